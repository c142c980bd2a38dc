// The hover popover: what a word is, while a mouse rests on it, from the same
// verse answer the study panel reads. Built from elements and text nodes only.
import type { VerseAnswer, WordRecord } from "../../../app/api-answers";
import { popoverLeft, spacedLetters } from "./page-logic";
import { createRequests, verseRequest } from "./requests";

const WAIT_MS = 250;
const WORD = ".ayah .w";

/** What the popover reads of a word record. */
type PopWord = Pick<WordRecord, "w"> & Partial<Pick<WordRecord, "text" | "gloss" | "pos" | "root" | "lemma">>;

export interface Popover {
  hide(): void;
}

export const canHover = (): boolean =>
  typeof window.matchMedia === "function" && window.matchMedia("(hover: hover)").matches;

function line(cls: string, text: string, arabic = false): HTMLDivElement {
  const div = document.createElement("div");
  div.className = cls;
  div.textContent = text;
  if (arabic) {
    div.lang = "ar";
    div.dir = "rtl";
  }
  return div;
}

function value(text: string): HTMLSpanElement {
  const span = document.createElement("span");
  span.className = "pw-v";
  span.lang = "ar";
  span.dir = "rtl";
  span.textContent = text;
  return span;
}

function fillLines(rec: PopWord): HTMLElement[] {
  const out: HTMLElement[] = [line("pw-ar", rec.text ?? "", true)];
  if (rec.gloss) out.push(line("pw-gloss", rec.gloss));
  const pos = rec.pos && typeof rec.pos.en === "string" ? rec.pos.en : "";
  if (pos) out.push(line("pw-meta", pos));
  if (rec.root || rec.lemma) {
    const row = document.createElement("div");
    row.className = "pw-row";
    if (rec.root) {
      const part = document.createElement("span");
      part.append("Root ", value(spacedLetters(rec.root)));
      row.append(part);
    }
    if (rec.lemma) {
      const part = document.createElement("span");
      if (rec.root) part.style.marginInlineStart = "0.75em";
      part.append("Lemma ", value(rec.lemma));
      row.append(part);
    }
    out.push(row);
  }
  if (!rec.gloss && !pos && !rec.root && !rec.lemma) out.push(line("pw-meta", "No details recorded for this word."));
  return out;
}

/** Sets up the popover's listeners; `base` goes in front of the verse requests. */
export function startPopover(base: string): Popover {
  let el: HTMLDivElement | null = null;
  let served: HTMLElement | null = null;
  let showTimer: number | undefined;
  let hideTimer: number | undefined;
  const requests = createRequests(base);

  const cancelShow = () => {
    if (showTimer !== undefined) clearTimeout(showTimer);
    showTimer = undefined;
  };
  const cancelHide = () => {
    if (hideTimer !== undefined) clearTimeout(hideTimer);
    hideTimer = undefined;
  };

  const verse = (s: string, a: string) => requests.get(verseRequest(s, a)) as Promise<Partial<VerseAnswer>>;

  function make(): HTMLDivElement {
    if (el) return el;
    el = document.createElement("div");
    el.className = "pop";
    el.id = "q-pop";
    el.setAttribute("role", "tooltip");
    // Its labels are English on Urdu pages too; the Arabic lines carry their own language.
    el.lang = "en";
    el.hidden = true;
    // The reader may move onto the popover to read it; it must take the pointer for that.
    el.style.pointerEvents = "auto";
    el.addEventListener("pointerenter", cancelHide);
    el.addEventListener("pointerleave", () => hide());
    document.body.append(el);
    return el;
  }

  function place(word: HTMLElement): void {
    if (!el) return;
    const r = word.getBoundingClientRect();
    const viewportRight = window.scrollX + document.documentElement.clientWidth;
    // An absolute box shrinks to the room left of its present left edge: measure it from the page's
    // left edge, or a popover last placed near the right edge reports a squeezed width.
    el.style.left = "0px";
    el.style.top = `${Math.round(r.bottom + window.scrollY + 4)}px`;
    el.style.left = `${Math.round(popoverLeft(r.right + window.scrollX, el.offsetWidth, viewportRight))}px`;
  }

  function hide(): void {
    cancelShow();
    if (el) el.hidden = true;
    served?.removeAttribute("aria-describedby");
    served = null;
  }

  function show(word: HTMLElement): void {
    if (!canHover()) return;
    const pop = make();
    served = word;
    word.setAttribute("aria-describedby", "q-pop");
    const ar = word.querySelector(".w-ar");
    pop.replaceChildren(line("pw-ar", (ar ?? word).textContent ?? "", true), line("pw-meta", "…"));
    pop.hidden = false;
    place(word);
    const s = word.dataset.s ?? "";
    const a = word.dataset.a ?? "";
    const w = Number(word.dataset.w);
    verse(s, a).then(
      (answer) => {
        if (served !== word) return;
        const rec = Array.isArray(answer?.words) ? answer.words.find((x) => x && x.w === w) : undefined;
        if (!rec) return hide();
        pop.replaceChildren(...fillLines(rec));
        place(word);
      },
      () => {
        if (served === word) pop.replaceChildren(line("pw-meta", "Could not load this word."));
      },
    );
  }

  const wordOf = (target: EventTarget | null): HTMLElement | null =>
    target instanceof Element ? (target.closest(WORD) as HTMLElement | null) : null;

  document.addEventListener("pointerover", (e) => {
    if (e.pointerType === "touch") return;
    const word = wordOf(e.target);
    if (!word) return;
    cancelHide();
    if (served === word) return;
    cancelShow();
    showTimer = window.setTimeout(() => {
      showTimer = undefined;
      hide();
      show(word);
    }, WAIT_MS);
  });

  document.addEventListener("pointerout", (e) => {
    const word = wordOf(e.target);
    if (!word) return;
    const to = e.relatedTarget;
    if (to instanceof Node && word.contains(to)) return;
    cancelShow();
    cancelHide();
    hideTimer = window.setTimeout(() => {
      hideTimer = undefined;
      hide();
    }, WAIT_MS);
  });

  document.addEventListener("focusin", (e) => {
    const word = wordOf(e.target);
    if (!word || word !== e.target) {
      hide();
      return;
    }
    let keyboard = false;
    try {
      keyboard = word.matches(":focus-visible");
    } catch {
      keyboard = false;
    }
    if (keyboard && served !== word) {
      hide();
      show(word);
    }
  });

  return { hide };
}

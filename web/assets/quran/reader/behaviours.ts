// Page behaviours of every reader page: word and verse events for the study
// panel, one keyboard tab stop per verse line, the hover popover, peek lines,
// sharing, and the top bar that steps aside while scrolling down; with the
// reading position, further verses as the reader scrolls, the web site's
// extras and the settings sheet from their own modules.
import { SITE_URL } from "../../../app/site-settings";
import { readerStorage } from "../../../app/storage-keys";
import { loadNextChunk } from "./chunk-loader";
import { quranPrefs, uiCode, type ReaderSettings } from "./page-globals";
import { basePath, nearNow, topBarStep } from "./page-logic";
import { canHover, startPopover } from "./popover";
import { showContinueLink, startReadingPosition } from "./reading-position";
import { shareVerse } from "./share";
import { startSettingsSheet, type BehaviourScope } from "./settings-sheet";
import { startWebSiteExtras } from "./web-site-extras";

const LINE_BUTTONS = ".w, .vn";
const WORD = ".ayah .w";
const VERSE_NO = ".ayah .vn";
const PEEK_BUTTON = '.vs .tr[role="button"]';

export function emit(name: string, detail: unknown): void {
  document.dispatchEvent(new CustomEvent(name, { detail }));
}

/** A verse line's word and verse-number buttons, in document order. */
export function buttons(line: Element): HTMLElement[] {
  return Array.from(line.querySelectorAll<HTMLElement>(LINE_BUTTONS));
}

/** Makes one button the only tab stop of its verse line. */
export function rove(button: HTMLElement): void {
  const line = button.closest(".ayah");
  if (!line) return;
  for (const b of buttons(line)) b.tabIndex = b === button ? 0 : -1;
}

const num = (el: HTMLElement, key: string) => Number(el.dataset[key]);

function isField(el: Element | null): boolean {
  return !!el && /^(INPUT|SELECT|TEXTAREA)$/.test(el.tagName);
}

/** Starts the block; does nothing at all when the preference script did not run. */
export function startPageBehaviours(): BehaviourScope | null {
  const prefs = quranPrefs();
  if (!prefs) return null;
  let settings: ReaderSettings;
  try {
    settings = prefs.read();
  } catch {
    settings = {};
  }
  if (!settings || typeof settings !== "object") settings = {};

  const brand = document.querySelector("a.brand");
  const base = basePath(brand ? brand.getAttribute("href") : "");
  const store = readerStorage();
  const prefix = uiCode() === "ur" ? "/ur" : "";
  const verses = document.getElementById("verses");

  const markPeek = (root: ParentNode) => {
    let slug = "";
    try {
      slug = prefs.peek(settings);
    } catch {
      slug = "";
    }
    const on = !!settings.arOnly && !canHover();
    for (const p of Array.from(root.querySelectorAll<HTMLElement>(".vs .tr"))) {
      if (on && p.dataset.tr === slug) {
        p.setAttribute("role", "button");
        p.tabIndex = 0;
        p.setAttribute("aria-expanded", p.classList.contains("open") ? "true" : "false");
      } else if (p.hasAttribute("role")) {
        p.removeAttribute("role");
        p.removeAttribute("tabindex");
        p.removeAttribute("aria-expanded");
        p.classList.remove("open");
      }
    }
  };
  const togglePeek = (p: HTMLElement) => {
    const open = p.classList.toggle("open");
    p.setAttribute("aria-expanded", open ? "true" : "false");
  };

  // Taps on words and verse numbers.
  document.addEventListener("click", (e) => {
    const target = e.target instanceof Element ? e.target : null;
    if (!target) return;
    const word = target.closest<HTMLElement>(WORD);
    if (word) {
      rove(word);
      emit("quran:word", { surah: num(word, "s"), ayah: num(word, "a"), word: num(word, "w"), element: word });
      return;
    }
    const vn = target.closest<HTMLElement>(VERSE_NO);
    if (vn) emit("quran:verse", { surah: num(vn, "s"), ayah: num(vn, "a"), element: vn });
  });

  const popover = startPopover(base);

  // Keys: Escape, "/" for the jump box, arrows along a verse line, peek lines.
  document.addEventListener("keydown", (e) => {
    if (e.key === "Escape") {
      popover.hide();
      return;
    }
    const active = document.activeElement;
    if (e.key === "/" && !isField(active)) {
      const jump = document.getElementById("jump-q");
      if (jump) {
        e.preventDefault();
        jump.focus();
      }
      return;
    }
    const target = e.target instanceof HTMLElement ? e.target : null;
    if (target && target.matches(`${WORD}, ${VERSE_NO}`)) {
      const line = target.closest(".ayah");
      if (!line) return;
      const list = buttons(line);
      const at = list.indexOf(target);
      let to: HTMLElement | undefined;
      if (e.key === "ArrowLeft") to = list[at + 1];
      else if (e.key === "ArrowRight") to = at > 0 ? list[at - 1] : undefined;
      else if (e.key === "Home") to = list[0];
      else if (e.key === "End") to = list[list.length - 1];
      else return;
      if (!to) return;
      e.preventDefault();
      rove(to);
      to.focus();
      return;
    }
    if (target && (e.key === "Enter" || e.key === " ") && target.matches(PEEK_BUTTON)) {
      e.preventDefault();
      togglePeek(target);
    }
  });

  // Peek lines open and close on a tap.
  document.addEventListener("click", (e) => {
    const p = e.target instanceof Element ? e.target.closest<HTMLElement>(PEEK_BUTTON) : null;
    if (p) togglePeek(p);
  });

  // Share buttons.
  document.addEventListener("click", (e) => {
    const btn = e.target instanceof Element ? e.target.closest<HTMLElement>(".share[data-url]") : null;
    if (!btn) return;
    void shareVerse(`${SITE_URL}${base}${btn.dataset.url}`, btn.dataset.ref ?? "");
  });

  startWebSiteExtras(base);

  const reading = startReadingPosition(verses, prefix, store);

  const enhance = (root: ParentNode) => {
    for (const line of Array.from(root.querySelectorAll(".ayah"))) {
      buttons(line).forEach((b, i) => (b.tabIndex = i === 0 ? 0 : -1));
    }
    if (reading) for (const art of Array.from(root.querySelectorAll(".vs"))) reading.observe(art);
    markPeek(root);
  };
  if (verses) enhance(verses);

  showContinueLink(base, prefix, store);

  startLoader(base, prefix, verses, enhance);

  // Top bar: away while scrolling down past 120 px, back on the way up.
  const bar = document.querySelector(".bar");
  let lastY = window.scrollY;
  window.addEventListener(
    "scroll",
    () => {
      const y = window.scrollY;
      const step = topBarStep(lastY, y);
      if (!step) return;
      bar?.classList.toggle("away", step.away);
      lastY = y;
      popover.hide();
    },
    { passive: true },
  );

  const scope: BehaviourScope = { prefs, settings, verses, hidePop: popover.hide, markPeek, store };
  startSettingsSheet(scope);
  return scope;
}

/** Loads the next chunk when the link `more` comes within 800 px of the screen. */
function startLoader(
  base: string,
  prefix: string,
  verses: HTMLElement | null,
  enhance: (root: ParentNode) => void,
): void {
  const more = document.getElementById("more") as HTMLAnchorElement | null;
  if (!more || !verses || typeof IntersectionObserver !== "function") return;
  let busy = false;
  let observer: IntersectionObserver | null = null;

  const load = async () => {
    busy = true;
    observer?.unobserve(more);
    const outcome = await loadNextChunk(more, verses, { base, prefix }, enhance);
    emit("quran:verses", { root: verses });
    if (outcome === "more") {
      busy = false;
      observer?.observe(more);
    } else {
      observer?.disconnect();
      observer = null;
    }
  };

  observer = new IntersectionObserver(
    (entries) => {
      if (!nearNow(entries) || busy) return;
      load().catch(() => {
        // Automatic loading stops for this page; the link still opens the next verses.
        observer?.disconnect();
        observer = null;
      });
    },
    { rootMargin: "800px 0px 800px 0px" },
  );
  observer.observe(more);
}

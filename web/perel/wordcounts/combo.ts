// The comparison's word field with its suggestion list (a combo box): asks
// 160 ms after the last input, moves the active option with the arrow keys
// and chooses with Enter or a press.
import { get } from "./api.ts";
import { esc, fmt } from "./format.ts";

/**
 * n is what the choose callback receives, t the text shown in the list, and c the number printed
 * before the ×.
 */
export interface Suggestion {
  n: number;
  t: string;
  c: number;
}

/** The next active option for a step of +1 or −1 through n options (−1: none active). */
export function stepActive(active: number, step: 1 | -1, n: number): number {
  if (n <= 0) return -1;
  if (active < 0) return step > 0 ? 0 : n - 1;
  // Adding n before the remainder keeps the result from going negative. With 4 options, up from 0
  // gives (0 − 1 + 4) % 4 = 3, and down from 3 gives (3 + 1 + 4) % 4 = 0.
  return (active + step + n) % n;
}

/**
 * Wires the field and its list together. The typed text leads to a delayed request, show fills the
 * list, and pick hands the chosen n to the callback and empties the field. The active index, the
 * items and the drawn options must stay in step, so they change only through the helpers and the
 * arrow keys below.
 */
export function initCombo(input: HTMLInputElement, list: HTMLElement, choose: (n: number) => void): void {
  let items: Suggestion[] = [];
  let active = -1;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let latest = "";

  const close = () => {
    list.hidden = true;
    input.setAttribute("aria-expanded", "false");
    input.removeAttribute("aria-activedescendant");
    active = -1;
  };
  // Focus stays in the field, so aria-activedescendant tells assistive technology which option is
  // active. It refers to the wcOpt ids written by show.
  const mark = () => {
    list.querySelectorAll<HTMLElement>("[role=option]").forEach((el, i) => {
      el.classList.toggle("active", i === active);
      el.setAttribute("aria-selected", String(i === active));
    });
    if (active >= 0) input.setAttribute("aria-activedescendant", `wcOpt${active}`);
    else input.removeAttribute("aria-activedescendant");
  };
  const show = (found: Suggestion[]) => {
    // items is replaced together with the markup, because data-i and the ids are indexes into it.
    items = found;
    active = -1;
    list.innerHTML = found.length
      ? found.map((s, i) => `<li role="option" id="wcOpt${i}" data-i="${i}" aria-selected="false"><span class="ar" lang="ar" dir="rtl">${esc(s.t)}</span> <small>${fmt(s.c)}×</small></li>`).join("")
      : `<li class="none" aria-disabled="true">No such word form</li>`;
    list.hidden = false;
    input.setAttribute("aria-expanded", "true");
    mark();
  };
  const pick = (i: number) => {
    const s = items[i];
    // With no match the list is still open but items is empty, so Enter lands here and leaves the
    // typed text alone.
    if (!s) return;
    choose(s.n);
    input.value = "";
    items = [];
    close();
  };

  input.addEventListener("input", () => {
    // Each input cancels the waiting request, so a quick run of typing sends only its last text.
    clearTimeout(timer);
    const text = input.value.trim();
    if (!text) {
      close();
      return;
    }
    timer = setTimeout(async () => {
      latest = text;
      let found: Suggestion[] = [];
      try {
        found = (await get<{ items?: Suggestion[] }>(`./wc/suggest?q=${encodeURIComponent(text)}`)).items ?? [];
      } catch {
        // A failed request is shown like an empty result.
        found = [];
      }
      // Only the answer for the latest text fills the list.
      if (latest === text && input.value.trim() === text) show(found);
    }, 160);
  });
  input.addEventListener("keydown", (e) => {
    if (list.hidden) return;
    if (e.key === "ArrowDown" || e.key === "ArrowUp") {
      e.preventDefault();
      active = stepActive(active, e.key === "ArrowDown" ? 1 : -1, items.length);
      mark();
    } else if (e.key === "Enter") {
      e.preventDefault();
      // Enter without an active option takes the first one.
      pick(active >= 0 ? active : 0);
    } else if (e.key === "Escape") close();
  });
  list.addEventListener("mousedown", (e) => {
    // Keeps the focus in the field during a press, as losing it would start the closing of the
    // list.
    e.preventDefault();
    const li = (e.target as HTMLElement).closest<HTMLElement>("[data-i]");
    if (li) pick(Number(li.dataset.i));
  });
  input.addEventListener("blur", () => setTimeout(close, 120));
}

// The reading position: the verse being read is kept as the last verse (with
// the surah's name) and named in the place line's juz; the index page's
// continue link leads back to it.
import type { ReaderStorage } from "../../../app/storage-keys";
import { continueLink } from "./page-logic";

/**
 * Watches verse articles entering the band from 60 px below the top to 35 % of
 * the height; each one seen becomes the last verse. Null where the web view
 * cannot watch, or the page has no verse list.
 */
export function startReadingPosition(verses: HTMLElement | null, prefix: string, store: ReaderStorage): IntersectionObserver | null {
  if (!verses || typeof IntersectionObserver !== "function") return null;
  const name = verses.dataset.name ?? "";
  const juz = document.getElementById("juz");
  const record = (art: HTMLElement) => {
    store.set("last", { s: Number(art.dataset.s), a: Number(art.dataset.a), name });
    if (juz) juz.textContent = `${prefix === "/ur" ? "پارہ " : "Juz "}${art.dataset.juz ?? ""}`;
  };
  let firstReport = true;
  return new IntersectionObserver(
    (entries) => {
      let seen = false;
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        seen = true;
        record(entry.target as HTMLElement);
      }
      // The surah heading can push the first verse below the band on a page
      // opened at its top; that page is still being read from its first verse.
      if (firstReport && !seen && window.scrollY < 1) {
        const first = verses.querySelector<HTMLElement>(".vs");
        if (first) record(first);
      }
      firstReport = false;
    },
    { rootMargin: "-60px 0px -65% 0px" },
  );
}

/** Shows the index page's continue link when a last verse is stored. */
export function showContinueLink(base: string, prefix: string, store: ReaderStorage): void {
  const cont = document.getElementById("continue") as HTMLAnchorElement | null;
  const last = cont ? store.get("last") : null;
  if (!cont || !last) return;
  const { href, text } = continueLink(base, prefix, last);
  cont.setAttribute("href", href);
  const bold = cont.querySelector("b, strong");
  if (bold) bold.textContent = text;
  cont.hidden = false;
}

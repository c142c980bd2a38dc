// The ayat page's markup: the head line and one entry per ayah, every text escaped.
import { esc, fmt } from "../format.ts";

export interface RefsVerse {
  s: number;
  a: number;
  /**
   * Holds word numbers as in `w`, not positions in the `words` array.
   */
  hits: number[];
  words: { w: number; text: string; gloss?: string }[];
  translation?: string;
}

export interface RefsAnswer {
  word: string;
  level: string;
  occurrences: number;
  ayat: number;
  translation: { lang: string };
  verses: RefsVerse[];
  /**
   * The offset the page sends for its next request; null on the last page, which hides the button.
   */
  next: number | null;
}

export function headLine(a: RefsAnswer): string {
  const occ = `${fmt(a.occurrences)} occurrence${a.occurrences === 1 ? "" : "s"}`;
  const ayat = `${fmt(a.ayat)} ${a.ayat === 1 ? "ayah" : "ayat"}`;
  return `<b class="ar" lang="ar" dir="rtl">${esc(a.word)}</b> · ${esc(a.level)} · ${occ} in ${ayat}`;
}

export function verseHtml(v: RefsVerse, lang: string, inShell: boolean): string {
  // The link opens in the top window, because inside the frame the reading page would load in the
  // small panel.
  const ref = inShell ? `<a href="/quran/${v.s}/${v.a}" target="_top">${v.s}:${v.a} · read</a>` : `${v.s}:${v.a}`;
  const hits = new Set(v.hits);
  const words = v.words.map((w) => `<span title="${esc(w.gloss ?? "")}"${hits.has(w.w) ? ' class="hit"' : ""}>${esc(w.text)}</span>`).join(" ");
  // A verse without a translation gets no empty paragraph. Any language but Urdu, even an
  // undefined one, is marked as English and set left to right.
  const tr = v.translation
    ? lang === "ur"
      ? `<p class="tr" lang="ur" dir="rtl">${esc(v.translation)}</p>`
      : `<p class="tr" lang="en" dir="ltr">${esc(v.translation)}</p>`
    : "";
  return `<li class="verse"><div class="ref" dir="ltr">${ref}</div><p class="ar" lang="ar" dir="rtl">${words}</p>${tr}</li>`;
}

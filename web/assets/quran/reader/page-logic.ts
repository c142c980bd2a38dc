// The arithmetic of the page behaviours, apart from the DOM so it can be tested alone.
import { chunkStart } from "../../../app/slugs";
import type { LastVerse } from "../../../app/storage-keys";

export type { LastVerse } from "../../../app/storage-keys";

const BASE_TAILS = ["/ur/quran", "/quran"];

/**
 * The base path in front of every address the page script builds or asks for:
 * the brand link's path less a trailing "/quran" or "/ur/quran" (empty in the
 * app). An absolute brand address counts by its path.
 */
export function basePath(brandHref: string | null | undefined): string {
  const href = (brandHref ?? "").trim();
  if (!href) return "";
  let path: string;
  try {
    path = new URL(href, "http://base.invalid/").pathname;
  } catch {
    return "";
  }
  path = path.replace(/\/+$/, "");
  for (const tail of BASE_TAILS) {
    if (path.endsWith(tail)) return path.slice(0, -tail.length);
  }
  return path;
}

/** Address and bold text of the index page's continue link. */
export function continueLink(base: string, prefix: string, last: LastVerse): { href: string; text: string } {
  const { s, a } = last;
  const from = chunkStart(a);
  const href = `${base}${prefix}/quran/${s}${from > 1 ? `?from=${from}` : ""}#v${a}`;
  return { href, text: `${last.name || `Surah ${s}`} ${s}:${a}` };
}

export function chunkRequest(base: string, prefix: string, surah: string, from: string | number): string {
  return `${base}/api/quran/chunk/${surah}?from=${from}${prefix === "/ur" ? "&ui=ur" : ""}`;
}

export function chunkPageAddress(base: string, prefix: string, surah: string, from: number | string): string {
  return `${base}${prefix}/quran/${surah}?from=${from}`;
}

/** A reader address from a chunk answer, with the base path in front. */
export function withBase(href: string, base: string): string {
  return base && (href.startsWith("/quran") || href.startsWith("/ur/quran")) ? base + href : href;
}

/**
 * Left edge of the popover in page coordinates: its right edge on the word's
 * right edge, at least `margin` px inside the viewport's right edge, and never
 * less than `margin` px from the page's left edge (that rule wins).
 */
export function popoverLeft(wordRight: number, width: number, viewportRight: number, margin = 16): number {
  return Math.max(margin, Math.min(wordRight - width, viewportRight - margin - width));
}

/** One scroll step of the top bar: null when the move is under 8 px, else whether the bar goes away. */
export function topBarStep(last: number, now: number): { away: boolean } | null {
  if (Math.abs(now - last) < 8) return null;
  return { away: now > last && now > 120 };
}

/**
 * Whether a watched element is near the screen now. One delivery can hold
 * several entries for it when frames pass before its callback runs; the last
 * is the present one.
 */
export function nearNow(entries: readonly { isIntersecting: boolean }[]): boolean {
  return entries.length > 0 && entries[entries.length - 1]!.isIntersecting;
}

/** A root's letters one by one with a space between each two (blanks in the stored root dropped). */
export function spacedLetters(root: string | null | undefined): string {
  return Array.from(root ?? "")
    .filter((c) => c.trim() !== "")
    .join(" ");
}

// The arithmetic of the page behaviours, apart from the DOM so it can be tested alone.

/** Verses per surah page and per chunk of further verses. */
export const CHUNK_VERSES = 20;

/** The brand link's address less its trailing "/quran" or "/ur/quran" (empty in the app). */
export function basePath(brandHref: string | null | undefined): string {
  const href = brandHref ?? "";
  for (const tail of ["/ur/quran", "/quran"]) {
    if (href.endsWith(tail)) return href.slice(0, -tail.length);
  }
  return href;
}

export interface LastVerse {
  s: number;
  a: number;
  name: string;
}

/** A stored last verse checked for use: surah 1 to 114, ayah at least 1; anything else is null. */
export function readLastVerse(raw: unknown): LastVerse | null {
  if (!raw || typeof raw !== "object") return null;
  const { s, a, name } = raw as Record<string, unknown>;
  if (typeof s !== "number" || typeof a !== "number" || !Number.isFinite(s) || !Number.isFinite(a)) return null;
  if (s < 1 || s > 114 || a < 1) return null;
  return { s, a, name: typeof name === "string" ? name : "" };
}

/** Address and bold text of the index page's continue link. */
export function continueLink(base: string, prefix: string, last: LastVerse): { href: string; text: string } {
  const s = Math.floor(last.s);
  const a = Math.floor(last.a);
  const from = Math.floor((last.a - 1) / CHUNK_VERSES) * CHUNK_VERSES + 1;
  const href = `${base}${prefix}/quran/${s}${from > 1 ? `?from=${from}` : ""}#v${a}`;
  return { href, text: `${last.name || `Surah ${s}`} ${s}:${a}` };
}

export function chunkRequest(base: string, prefix: string, surah: string, from: string): string {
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

/** "Root" line of the popover: the root's letters with a space between each two. */
export function spacedLetters(root: string): string {
  return Array.from(root).join(" ");
}

// The canonical address word of every surah, and the look-ups built on it.
import { SURAH_SLUGS } from "../shared/surah-names";
import { slugKey } from "./text-keys";

// The canonical slugs come with the surah names, from the one table of them.
export { SURAH_SLUGS };

/** Verses per surah page and per chunk answer. */
export const CHUNK_SIZE = 20;

let slugMap: Map<string, number> | null = null;

/** The surah whose canonical slug has the same slug key as the text, or null. */
export function surahBySlugKey(text: string): number | null {
  const key = slugKey(text);
  if (!key) return null;
  if (!slugMap) {
    slugMap = new Map();
    SURAH_SLUGS.forEach((slug, i) => slugMap!.set(slugKey(slug), i + 1));
  }
  return slugMap.get(key) ?? null;
}

/** The canonical slug of surah n; a number outside 1–114 is written as itself. */
export function surahSlug(n: number): string {
  return Number.isInteger(n) && n >= 1 && n <= SURAH_SLUGS.length ? SURAH_SLUGS[n - 1] : String(n);
}

/** First verse of the chunk holding ayah a: 1, 21, 41, … */
export function chunkStart(a: number): number {
  return Math.floor((a - 1) / CHUNK_SIZE) * CHUNK_SIZE + 1;
}

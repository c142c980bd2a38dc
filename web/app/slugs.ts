// The canonical address word of every surah, and the look-ups built on it.
import { slugKey } from "./text-keys";

/** Verses per surah page and per chunk answer. */
export const CHUNK_SIZE = 20;

/** Entry n - 1 is the canonical slug of surah n. */
export const SURAH_SLUGS: readonly string[] = [
  "al-fatihah", "al-baqarah", "ali-imran", "an-nisa", "al-maidah", "al-anam", "al-araf", "al-anfal",
  "at-tawbah", "yunus", "hud", "yusuf", "ar-rad", "ibrahim", "al-hijr", "an-nahl", "al-isra", "al-kahf",
  "maryam", "ta-ha", "al-anbiya", "al-hajj", "al-muminun", "an-nur", "al-furqan", "ash-shuara", "an-naml",
  "al-qasas", "al-ankabut", "ar-rum", "luqman", "as-sajdah", "al-ahzab", "saba", "fatir", "ya-sin",
  "as-saffat", "sad", "az-zumar", "ghafir", "fussilat", "ash-shura", "az-zukhruf", "ad-dukhan",
  "al-jathiyah", "al-ahqaf", "muhammad", "al-fath", "al-hujurat", "qaf", "adh-dhariyat", "at-tur",
  "an-najm", "al-qamar", "ar-rahman", "al-waqiah", "al-hadid", "al-mujadila", "al-hashr", "al-mumtahanah",
  "as-saff", "al-jumuah", "al-munafiqun", "at-taghabun", "at-talaq", "at-tahrim", "al-mulk", "al-qalam",
  "al-haqqah", "al-maarij", "nuh", "al-jinn", "al-muzzammil", "al-muddaththir", "al-qiyamah", "al-insan",
  "al-mursalat", "an-naba", "an-naziat", "abasa", "at-takwir", "al-infitar", "al-mutaffifin",
  "al-inshiqaq", "al-buruj", "at-tariq", "al-ala", "al-ghashiyah", "al-fajr", "al-balad", "ash-shams",
  "al-layl", "ad-duha", "ash-sharh", "at-tin", "al-alaq", "al-qadr", "al-bayyinah", "az-zalzalah",
  "al-adiyat", "al-qariah", "at-takathur", "al-asr", "al-humazah", "al-fil", "quraysh", "al-maun",
  "al-kawthar", "al-kafirun", "an-nasr", "al-masad", "al-ikhlas", "al-falaq", "an-nas",
];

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

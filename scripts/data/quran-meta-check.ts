// The npm package quran-meta carries the same divisions as the Tanzil
// metadata; two independent copies agreeing is what lets the build trust
// verse counts, juz starts, revelation order and the Meccan/Medinan flags.
import { JuzList, SajdaList, SurahList } from "quran-meta/hafs";
import { surahNamesEn } from "quran-meta/i18n";
import { check } from "./errors.ts";
import type { Metadata } from "./tanzil.ts";

/**
 * Names both sides, because a mismatch alone does not tell which copy is wrong.
 */
const FILE = "quran-meta vs tanzil/quran-data-1.0.xml.xz";

export interface QuranMetaNames {
  translit: string[]; // index 0 = surah 1
  arabic: string[];
}

/**
 * Compares surahs, then juz starts, then sajdas, and hands back the names only when every
 * comparison has passed.
 */
export function crossCheckQuranMeta(meta: Metadata): QuranMetaNames {
  // The cast spells out the tuple positions this function relies on. Nothing verifies them at run
  // time except the comparisons below.
  const list = SurahList as unknown as [number, number, number, number, string, boolean][];
  // Entries are looked up by surah number, so surah 114 needs index 114 and therefore at least 115
  // entries; index 0 is not used.
  check(list.length >= 115, FILE, "quran-meta surah list", () => `only ${list.length} entries`);
  meta.suras.forEach((s) => {
    const q = list[s.index]!;
    const [start, ayas, order, rukus, , meccan] = q;
    const at = `surah ${s.index}`;
    check(ayas === s.ayas, FILE, "verse counts agree", () => `${at}: ${ayas} vs ${s.ayas}`);
    // quran-meta gives the number of the first verse, Tanzil the count of verses before it: surah
    // 2 follows 7 verses, so 8 is compared with 7 + 1.
    check(start === s.start + 1, FILE, "surah starts agree", () => `${at}: ${start} vs ${s.start + 1}`);
    check(order === s.order, FILE, "revelation order agrees", () => `${at}: ${order} vs ${s.order}`);
    check(rukus === s.rukus, FILE, "ruku counts agree", () => `${at}: ${rukus} vs ${s.rukus}`);
    check(meccan === (s.type === "Meccan"), FILE, "Meccan/Medinan agrees", () => `${at}: quran-meta ${meccan ? "Meccan" : "Medinan"}, Tanzil ${s.type}`);
  });

  // quran-meta numbers verses 1..6236 across the Quran; convert to [surah, ayah].
  const toRef = (id: number): [number, number] => {
    // With surah 1 at start 0 and 7 verses, id 7 gives [1, 7] and id 8 gives [2, 1].
    for (const s of meta.suras) if (id > s.start && id <= s.start + s.ayas) return [s.index, id - s.start];
    // No surah is numbered 0, so an id outside all ranges fails the comparison that follows.
    return [0, 0];
  };
  // Index 0 is skipped and anything after the thirtieth juz is cut off.
  const juz = (JuzList as unknown as number[]).slice(1, 31).map(toRef);
  check(juz.length === meta.juzStarts.length, FILE, "30 juz starts", () => `${juz.length} vs ${meta.juzStarts.length}`);
  juz.forEach(([s, a], k) => {
    const [ts, ta] = meta.juzStarts[k]!;
    check(s === ts && a === ta, FILE, "juz starts agree", () => `juz ${k + 1}: ${s}:${a} vs ${ts}:${ta}`);
  });

  // Ids outside the verse range are dropped before counting. The rest are compared pairwise, so
  // both lists must be in the same order.
  const sajdas = (SajdaList as unknown as number[]).filter((id) => id >= 1 && id <= 6236).map(toRef);
  check(sajdas.length === meta.sajdas.length, FILE, "sajda verses agree", () => `${sajdas.length} vs ${meta.sajdas.length}`);
  sajdas.forEach(([s, a], k) => {
    const t = meta.sajdas[k]!;
    check(s === t.surah && a === t.ayah, FILE, "sajda verses agree", () => `sajda ${k + 1}: ${s}:${a} vs ${t.surah}:${t.ayah}`);
  });

  const names = surahNamesEn as unknown as string[][];
  // Both arrays follow the order of meta.suras, which shifts the lookup from surah number to index
  // 0 for surah 1.
  return {
    translit: meta.suras.map((s) => names[s.index]?.[0] ?? ""),
    arabic: meta.suras.map((s) => list[s.index]![4]),
  };
}

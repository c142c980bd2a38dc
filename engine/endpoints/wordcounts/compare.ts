// Up to ten words side by side: each word's row, and at one counting level
// where its form occurs (surahs, Makki and Madani, first and last place,
// share of the Quran, even against odd verses) with every occurrence placed
// on the verse map.
import type { Corpus } from "../../corpus.ts";
import { badRequest } from "../../errors.ts";
import { halfCloseness } from "../../stats/balance.ts";
import type { Fields, Schema } from "../../validate.ts";
import { isLevel, wordLevels, type LevelId } from "./levels.ts";
import { countRow, type CountRow } from "./rows.ts";

export const MAX_COMPARE = 10;

export const COMPARE_SCHEMA: Schema = {
  ids: { type: "string", maxLength: 200, required: true },
  level: { type: "string", maxLength: 20 },
};

/**
 * Counts are of words, not verses: makki + madani and evenVerses + oddVerses each add up to count.
 * The percent runs from 0 to 100 and is taken over all words of the corpus.
 */
export interface WordStats {
  count: number;
  surahs: number;
  makki: number;
  madani: number;
  first: string;
  last: string;
  percent: number;
  evenVerses: number;
  oddVerses: number;
  closeness: number;
}

/**
 * Where the level gives the word no key, stats and share are null, vsMax is 0 and hits is empty,
 * but the row is still filled. Both share and vsMax are fractions from 0 to 1.
 */
export interface CompareItem {
  row: CountRow;
  stats: WordStats | null;
  share: number | null;
  vsMax: number;
  hits: [number, number][];
}

/** Serial numbers from "3,5,9": whole numbers of the corpus, at most ten, each once. */
export function readIds(corpus: Corpus, text: string): number[] {
  const out: number[] = [];
  for (const part of text.split(",")) {
    const p = part.trim();
    // The digit pattern comes first because Number alone would accept "1e3", "-2" or an empty
    // string. An entry left empty, as in "3,,5", is refused, not skipped.
    if (!/^[0-9]{1,7}$/.test(p) || Number(p) < 1 || Number(p) > corpus.wordCount) throw badRequest("invalid_ids", `${p || "An empty entry"} is not a serial number of a word (1 to ${corpus.wordCount}).`);
    const n = Number(p);
    // Repeats are dropped before the limit is tested, so "7,7,9" counts as two words, in the order
    // first given.
    if (!out.includes(n)) out.push(n);
  }
  if (out.length > MAX_COMPARE) throw badRequest("too_many_ids", `You can compare up to ${MAX_COMPARE} words.`);
  return out;
}

/**
 * The ids must be in reading order, since the first and last places are taken from the two ends of
 * the list.
 */
function statsOf(corpus: Corpus, ids: readonly number[]): { stats: WordStats; hits: [number, number][] } {
  const verse = corpus.wordInts("verse");
  const word = corpus.wordInts("word");
  const surah = corpus.wordInts("surah");
  const ayah = corpus.wordInts("ayah");
  const seen = new Set<number>();
  let makki = 0;
  let even = 0;
  const hits: [number, number][] = [];
  for (const id of ids) {
    const s = surah[id]!;
    seen.add(s);
    if (!corpus.surahs.medinan[s - 1]) makki++;
    // Parity is that of the ayah number, counted per occurrence: two occurrences in ayah 4 add 2.
    if (ayah[id]! % 2 === 0) even++;
    hits.push([verse[id]!, word[id]!]);
  }
  const ref = (id: number | undefined) => (id === undefined ? "" : `${surah[id]}:${ayah[id]}:${word[id]}`);
  const odd = ids.length - even;
  return {
    stats: {
      count: ids.length,
      surahs: seen.size,
      makki,
      madani: ids.length - makki,
      first: ref(ids[0]),
      last: ref(ids[ids.length - 1]),
      percent: (100 * ids.length) / corpus.wordCount,
      evenVerses: even,
      oddVerses: odd,
      closeness: halfCloseness(even, odd) ?? 0,
    },
    hits,
  };
}

export function compareAnswer(corpus: Corpus, fields: Fields): { level: LevelId; items: CompareItem[] } {
  const level = String(fields.level ?? "norm");
  if (!isLevel(level)) throw badRequest("invalid_level", `There is no counting level “${level}”.`);
  const serials = readIds(corpus, String(fields.ids ?? ""));
  const lv = wordLevels(corpus)[level];
  const found = serials.map((n) => {
    // Serial numbers start at 1 and word ids at 0, hence n - 1 here and for the row below.
    const k = lv.keyAt(n - 1);
    // An empty key means the level does not apply. Any other key has a list in ids, because both
    // come from the same groups.
    return k ? statsOf(corpus, lv.ids.get(k)!) : null;
  });
  const counts = found.map((f) => f?.stats.count ?? 0);
  // The sum covers only the words compared: counts of 30 and 10 give shares 0.75 and 0.25, and
  // vsMax 1 and 1/3. Two serials of one form each add its full count.
  const sum = counts.reduce((a, b) => a + b, 0);
  const max = Math.max(0, ...counts);
  const items = serials.map((n, i): CompareItem => {
    const f = found[i];
    return {
      row: countRow(corpus, n - 1),
      stats: f?.stats ?? null,
      share: f && sum > 0 ? f.stats.count / sum : null,
      vsMax: max > 0 ? counts[i]! / max : 0,
      hits: f?.hits ?? [],
    };
  });
  return { level, items };
}

/** The verse map of the comparison's circles: [surah, ayah, words] per verse, in reading order. */
export function verseMapAnswer(corpus: Corpus): [number, number, number][] {
  const { verses } = corpus;
  const out: [number, number, number][] = [];
  for (let v = 0; v < verses.count; v++) out.push([verses.surah[v]!, verses.ayah[v]!, verses.words[v]!]);
  return out;
}

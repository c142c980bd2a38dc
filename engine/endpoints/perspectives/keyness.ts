// "v1/perspectives/keyness": every word form (or root) of at least five
// occurrences in the Quran, tested in the chosen surah against the rest of
// the Quran with Dunning's G², its log ratio, and Benjamini–Hochberg q-values
// over every tested type; ranked by G², largest first.
import { stamp } from "../../answer.ts";
import type { Corpus } from "../../corpus.ts";
import { keyness } from "../../stats/loglik.ts";
import { benjaminiHochberg } from "../../stats/multiple.ts";
import type { Fields } from "../../validate.ts";
import { rankedTypes, UNIT_FIELD, unitOf } from "./burstiness.ts";
import { roundOr } from "../../stats/round.ts";
import { lensQuery, typeCounts, wordText, wordTypes } from "./lens-input.ts";

export const KEYNESS_SCHEMA = lensQuery(UNIT_FIELD);
export const KEYNESS_MIN_COUNT = 5;

export function keynessAnswer(corpus: Corpus, fields: Fields) {
  const text = wordText(corpus, fields);
  const unit = unitOf(fields);
  if (text.surah === null) {
    return { ...stamp(corpus), unit, insufficient: "Keyness compares a surah with the rest of the Quran: choose a surah." };
  }
  const types = wordTypes(corpus, unit);
  const here = typeCounts(types, text.firstWord, text.endWord);
  const ranked = rankedTypes(corpus, unit);
  // Sizes in the unit's own tokens (for roots: the words that have a root).
  const total = ranked.reduce((s, t) => s + t.f, 0);
  const c = here.reduce((s, x) => s + x, 0);
  const d = total - c;
  const tested = ranked.filter((t) => t.f >= KEYNESS_MIN_COUNT).map((t) => {
    const a = here[t.code];
    return { key: types.keys[t.code], a, b: t.f - a, ...keyness(a, t.f - a, c, d) };
  });
  const q = benjaminiHochberg(tested.map((t) => t.p));
  const rows = tested
    .map((t, i) => ({ key: t.key, a: t.a, b: t.b, g2: roundOr(t.g2, 6, null)!, log2ratio: roundOr(t.log2ratio, 6, null)!, p: t.p, q: q[i], over: t.direction === "more" }))
    .sort((x, y) => y.g2 - x.g2 || (x.key < y.key ? -1 : x.key > y.key ? 1 : 0));
  return { ...stamp(corpus), unit, tested: rows.length, surahSize: c, restSize: d, rows };
}

// "v1/perspectives/heaps": vocabulary growth of the chosen text against its
// exact random-order expectation, Heaps' fit, Herdan's C and the vocabulary
// deficit; and V/E[V] along every surah of at least 200 words.
import { stamp } from "../../answer.ts";
import type { Corpus } from "../../corpus.ts";
import { expectedVocabulary, growthGrid, observedVocabulary } from "../../stats/heaps.ts";
import { heapsFit, vocabularyDeficit } from "../../stats/heaps-fit.ts";
import { isUndefined } from "../../stats/undefined.ts";
import type { Fields } from "../../validate.ts";
import { lensSchema, lensText, perCorpus, r6, surahText, typeCounts, wordTypes } from "./lens-text.ts";

export const HEAPS_SCHEMA = lensSchema();
export const HEAPS_MIN_WORDS = 100;
export const HEAPS_SURAH_MIN_WORDS = 200;
export const HEAPS_RATIO_POINTS = 20;
const LINEAR_POINTS = 160;


interface Growth {
  V: number;
  M: number;
  grid: number[];
  observed: number[];
  expected: number[];
  K: number | null;
  beta: number | null;
  /**
   * log V / log M, null for a single word because log 1 = 0 would be the divisor. 1,000 types in
   * 10,000 words give 3/4 = 0.75.
   */
  herdanC: number | null;
  deficitShare: number;
}

/** The growth curve of words firstWord … endWord − 1, sampled on a log grid joined with an even one. */
export function vocabularyGrowth(corpus: Corpus, firstWord: number, endWord: number, linearPoints = LINEAR_POINTS): Growth {
  const types = wordTypes(corpus, "words");
  // A view into the cached corpus-wide codes, not a copy, so it must not be written to.
  const codes = types.codes.subarray(firstWord, endWord);
  const M = codes.length;
  // The types cover the whole corpus, so those absent from this range are dropped; the length of
  // freq is then the vocabulary V.
  const freq = Array.from(typeCounts(types, firstWord, endWord)).filter((f) => f > 0);
  const logGrid = growthGrid(M);
  // The Set removes sizes found in both grids, and the comparator is needed because the default
  // sort orders numbers as text.
  const grid = [...new Set([...logGrid, ...Array.from({ length: linearPoints }, (_, k) => Math.max(1, Math.round((M * (k + 1)) / linearPoints)))])].sort((a, b) => a - b);
  const observed = observedVocabulary(codes, grid);
  const expected = expectedVocabulary(freq, grid);
  const onLog = new Set(logGrid);
  // Only the log-spaced sizes enter the fit, so K and beta do not depend on linearPoints.
  const fitN = grid.filter((N) => onLog.has(N));
  const fit = heapsFit(fitN, grid.flatMap((N, i) => (onLog.has(N) ? [observed[i]] : [])));
  const V = freq.length;
  return {
    V,
    M,
    grid,
    observed,
    expected: expected.map((e) => r6(e)!),
    K: isUndefined(fit) ? null : r6(fit.K),
    beta: isUndefined(fit) ? null : r6(fit.beta),
    herdanC: M > 1 && V > 0 ? r6(Math.log(V) / Math.log(M)) : null,
    deficitShare: r6(vocabularyDeficit(grid, observed, expected))!,
  };
}

/**
 * Depends on the corpus alone, so it is computed on the first request and shared by every chosen
 * text.
 */
function acrossSurahs(corpus: Corpus) {
  return perCorpus(corpus, "heaps-surahs", () => {
    const out = [];
    for (let n = 1; n <= corpus.surahs.count; n++) {
      const t = surahText(corpus, n);
      const M = t.endWord - t.firstWord;
      if (M < HEAPS_SURAH_MIN_WORDS) continue;
      // The even points of the curve are the ratio points themselves.
      const g = vocabularyGrowth(corpus, t.firstWord, t.endWord, HEAPS_RATIO_POINTS);
      // Must repeat the rounding used in vocabularyGrowth exactly, or indexOf returns −1. A surah
      // of 200 words gives sizes 10, 20, … 200.
      const at = Array.from({ length: HEAPS_RATIO_POINTS }, (_, k) => g.grid.indexOf(Math.max(1, Math.round((M * (k + 1)) / HEAPS_RATIO_POINTS))));
      out.push({ surah: n, tokens: M, beta: g.beta, deficit: g.deficitShare, ratio: at.map((i) => r6(g.observed[i] / g.expected[i])) });
    }
    return out;
  });
}

export function heapsAnswer(corpus: Corpus, fields: Fields) {
  const text = lensText(corpus, fields);
  // Fetched before the length check because both forms of the answer carry it.
  const surahs = acrossSurahs(corpus);
  const M = text.endWord - text.firstWord;
  // This limit is lower than the one for the surah list: a surah of 150 words gets its own curve
  // here but no entry in surahs.
  if (M < HEAPS_MIN_WORDS) {
    return { ...stamp(corpus), insufficient: `This surah has ${M} words: vocabulary growth needs at least ${HEAPS_MIN_WORDS}.`, surahs };
  }
  return { ...stamp(corpus), ...vocabularyGrowth(corpus, text.firstWord, text.endWord), surahs };
}

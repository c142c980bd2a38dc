// "v1/perspectives/space": every surah above a size filter as the Hellinger
// embedding of its letter, root, word-length or verse-length profile; dual
// PCA of the points, the Meccan–Medinan centroid separation against label
// shuffles, PC1 against revelation order, loadings, and the chosen surah's
// nearest neighbours.
import { stamp } from "../../answer.ts";
import type { Corpus } from "../../corpus.ts";
import { centroidSeparationTest } from "../../stats/centroid-separation.ts";
import { pearson } from "../../stats/correlation.ts";
import { hellingerDistance, hellingerEmbedding } from "../../stats/hellinger.ts";
import { dualPca } from "../../stats/pca.ts";
import { mulberry32 } from "../../stats/random.ts";
import { spearmanPermutation } from "../../stats/rank-permutation.ts";
import { isUndefined } from "../../stats/undefined.ts";
import type { Fields } from "../../validate.ts";
import { roundOr } from "../../stats/round.ts";
import { lensQuery, lensSeed, letterStream, perCorpus, surahWords, wordText, wordTypes } from "./lens-input.ts";
import { rankedTypes } from "./burstiness.ts";

export const SPACE_SETS = ["letters", "roots", "wordlen", "verselen"] as const;
export type SpaceSet = (typeof SPACE_SETS)[number];
/**
 * The size filter is a choice between strings, not a free number; spaceAnswer converts it and
 * takes "100" when it is absent.
 */
export const SPACE_SCHEMA = lensQuery({ set: { type: "enum", values: SPACE_SETS }, min: { type: "enum", values: ["0", "100", "300", "1000"] } });
export const SPACE_PERMUTATIONS = 1999;
export const SPACE_ROOTS = 300;
export const SPACE_NEIGHBOURS = 5;
export const CHRONOLOGY_SOURCE = "Tanzil metadata 1.0: the traditional Meccan and Medinan labels and order of revelation";

/**
 * The last word-length class is open-ended: a word of 15 is counted in class 12, at index 11.
 */
const WORDLEN_MAX = 12;
/**
 * Both ends are inclusive and the ranges must follow on without gaps, since a verse that fits none
 * would get index −1 and drop out of the counts. A verse of 14 words falls in 13–15, index 4.
 */
const VERSELEN_BINS: readonly (readonly [number, number])[] = [[1, 3], [4, 6], [7, 9], [10, 12], [13, 15], [16, 20], [21, 25], [26, 30], [31, 40], [41, 50], [51, Infinity]];

/** Each surah's counts over the set's features, with the features' names. */
function profiles(corpus: Corpus, set: SpaceSet): { features: string[]; counts: Float64Array[] } {
  // The key names only the feature set, so every size filter shares one table of counts; the
  // filter is applied later, in spaceOf.
  return perCorpus(corpus, `space-profiles-${set}`, () => {
    const S = corpus.surahs.count;
    if (set === "letters") {
      const s = letterStream(corpus);
      // The code of the space symbol doubles as the number of features, which relies on the
      // letters having the codes from 0 up to it.
      const features = s.alphabet.slice(0, s.space);
      const counts = Array.from({ length: S }, (_, n) => {
        const t = surahWords(corpus, n + 1);
        const c = new Float64Array(features.length);
        const from = s.wordStart[t.firstWord];
        // Ends one symbol before the word that follows the surah. Spaces between words inside the
        // range are skipped in the loop.
        const to = s.wordStart[t.endWord] - 1;
        for (let i = from; i < to; i++) if (s.symbols[i] !== s.space) c[s.symbols[i]]++;
        return c;
      });
      return { features, counts };
    }
    if (set === "roots") {
      const types = wordTypes(corpus, "roots");
      const top = rankedTypes(corpus, "roots").slice(0, SPACE_ROOTS);
      // Maps a root's code to its column. Words whose code is not among the chosen types find no
      // column and are left out, so a surah's row can sum to less than its word count.
      const col = new Map(top.map((t, i) => [t.code, i]));
      const surah = corpus.wordInts("surah");
      const counts = Array.from({ length: S }, () => new Float64Array(top.length));
      for (let w = 0; w < corpus.wordCount; w++) {
        const j = col.get(types.codes[w]);
        if (j !== undefined) counts[surah[w] - 1][j]++;
      }
      return { features: top.map((t) => types.keys[t.code]), counts };
    }
    if (set === "wordlen") {
      const folded = corpus.wordTexts("folded");
      const surah = corpus.wordInts("surah");
      const counts = Array.from({ length: S }, () => new Float64Array(WORDLEN_MAX));
      for (let w = 0; w < corpus.wordCount; w++) {
        // Clamps the length to 1–12 so that L − 1 is always a valid column; an empty form would
        // count as one letter.
        const L = Math.min(WORDLEN_MAX, Math.max(1, folded[w].length));
        counts[surah[w] - 1][L - 1]++;
      }
      const features = Array.from({ length: WORDLEN_MAX }, (_, i) => (i + 1 === WORDLEN_MAX ? `${WORDLEN_MAX}+ letters` : i === 0 ? "1 letter" : `${i + 1} letters`));
      return { features, counts };
    }
    const v = corpus.verses;
    const counts = Array.from({ length: S }, () => new Float64Array(VERSELEN_BINS.length));
    for (let i = 0; i < v.count; i++) {
      const j = VERSELEN_BINS.findIndex(([lo, hi]) => v.words[i] >= lo && v.words[i] <= hi);
      counts[v.surah[i] - 1][j]++;
    }
    const features = VERSELEN_BINS.map(([lo, hi]) => (hi === Infinity ? `${lo}+ words` : `${lo}–${hi} words`));
    return { features, counts };
  });
}

/**
 * Everything here depends on the feature set and the size filter alone, so one result serves every
 * chosen surah.
 */
function spaceOf(corpus: Corpus, set: SpaceSet, minTokens: number) {
  return perCorpus(corpus, `space-${set}-${minTokens}`, () => {
    const { features, counts } = profiles(corpus, set);
    const s = corpus.surahs;
    // Members are surah indices from 0, not surah numbers. X, medinan, order and the PCA scores
    // all follow this list, so position k in each of them means surah members[k] + 1.
    const members = Array.from({ length: s.count }, (_, i) => i).filter((i) => s.words[i] >= minTokens);
    // Embeds every surah, not just the members, so that spaceAnswer can also measure distances
    // from a surah below the size filter.
    const embedded = counts.map((c) => hellingerEmbedding(c));
    const X = members.map((i) => embedded[i]);
    const pca = dualPca(X, 3);
    if (isUndefined(pca)) throw new Error(pca.reason);
    const medinan = members.map((i) => s.medinan[i] === 1);
    const seedParams = { set, min: minTokens };
    // The seed comes from the set, the filter and a stream name, so p stays the same between runs.
    // The PC1 test below uses another stream and does not reuse these draws.
    const sep = centroidSeparationTest(X, medinan, SPACE_PERMUTATIONS, mulberry32(lensSeed({ lens: "space", text: "corpus", params: seedParams, stream: "separation" })));
    const pc1 = pca.scores.map((r) => r[0]);
    const order = members.map((i) => s.revelationOrder[i]);
    const rho = spearmanPermutation(pc1, order, SPACE_PERMUTATIONS, mulberry32(lensSeed({ lens: "space", text: "corpus", params: seedParams, stream: "pc1order" })));
    const loadings = [0, 1, 2].map((k) => {
      // A component that the PCA did not return is read as a column of zeros.
      const axis = pca.scores.map((r) => r[k] ?? 0);
      return features
        .map((feature, j) => {
          // A loading is the correlation of one feature's embedded values with the scores on this
          // axis. Undefined ones are dropped, and the rest are ordered by size regardless of sign,
          // so −0.9 comes before 0.7.
          const r = pearson(X.map((x) => x[j]), axis);
          return { feature, r: isUndefined(r) ? null : roundOr(r, 6, null) };
        })
        .filter((l): l is { feature: string; r: number } => l.r !== null)
        .sort((a, b) => Math.abs(b.r) - Math.abs(a.r));
    });
    return {
      set,
      minTokens,
      members,
      embedded,
      points: members.map((i, k) => ({
        surah: i + 1,
        xyz: pca.scores[k].map((x) => roundOr(x, 6, null)),
        medinan: medinan[k],
        order: s.revelationOrder[i],
        tokens: s.words[i],
        verses: s.verses[i],
      })),
      explained: pca.explained.map((x) => roundOr(x, 6, null)),
      featureCount: features.length,
      separation: isUndefined(sep) ? { p: null, B: 0 } : { p: sep.p, B: sep.B },
      pc1Order: isUndefined(rho) ? { rho: null, p: null } : { rho: roundOr(rho.rho, 6, null), p: rho.p },
      loadings,
      excluded: s.count - members.length,
    };
  });
}

/**
 * Combines the shared space with the one part that depends on the target, the neighbours.
 */
export function spaceAnswer(corpus: Corpus, fields: Fields) {
  const text = wordText(corpus, fields);
  const set = (fields.set ?? "letters") as SpaceSet;
  const minTokens = Number(fields.min ?? "100");
  // Takes out the two working arrays, which serve the neighbour search and are not sent in the
  // answer.
  const { members, embedded, ...space } = spaceOf(corpus, set, minTokens);
  let neighbours: { surah: number; distance: number }[] = [];
  if (text.surah !== null) {
    // Looked up by surah number and not by position among the members, so a chosen surah that the
    // filter excludes still gets neighbours.
    const me = embedded[text.surah - 1];
    // Leaves out the surah itself, whose distance would be 0. Sorting comes before rounding, so
    // distances that only look equal at six decimals keep their true order; exact ties go to the
    // lower surah number.
    neighbours = members
      .filter((i) => i !== text.surah! - 1)
      .map((i) => ({ surah: i + 1, distance: hellingerDistance(me, embedded[i]) }))
      .sort((a, b) => a.distance - b.distance || a.surah - b.surah)
      .slice(0, SPACE_NEIGHBOURS)
      .map((x) => ({ surah: x.surah, distance: roundOr(x.distance, 6, null)! }));
  }
  return { ...stamp(corpus), ...space, neighbours, chronologySource: CHRONOLOGY_SOURCE };
}

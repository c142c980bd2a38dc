// The pairings answer: eight verse distances, the 105 centred pairings costed
// under each, the mirror pairing's exact rank, the distance matrices and
// their classical MDS maps.
import { euclidean, fisherRao, jaccardDistance, jensenShannon, normalizedEditDistance } from "../../stats/distances.ts";
import { centredMatchings, matchingCost, percentiles, rankOf, type Matching } from "../../stats/matchings.ts";
import { classicalMds } from "../../stats/mds.ts";
import { verseProfiles, type VerseProfile } from "./features.ts";
import type { SurahModel } from "./model.ts";

/**
 * Turns the verse profiles into one distance matrix per metric, then reads each matrix as pairing
 * costs, as the mirror pairing's rank and as a three-dimensional map. The pairing list is built
 * once at module load, and its order is the shared index: position i means the same pairing in the
 * costs, in the returned labels and in the mirror index. The rhythm answer uses that mirror index
 * on its own list, so both lists must keep the same order.
 */
export interface Metric {
  id: string;
  label: string;
  distance(a: VerseProfile, b: VerseProfile): number;
}

/**
 * Distances stay in their metric's own unit, so costs compare within one metric and not across
 * two.
 */
export const METRICS: readonly Metric[] = [
  { id: "words", label: "Length (words)", distance: (a, b) => Math.abs(a.words - b.words) },
  { id: "beats", label: "Recited duration (beats)", distance: (a, b) => Math.abs(a.beats - b.beats) },
  { id: "letters", label: "Letter distribution (Jensen–Shannon)", distance: (a, b) => jensenShannon(a.letterCounts, b.letterCounts) },
  { id: "sound", label: "Sound regions (Fisher–Rao)", distance: (a, b) => fisherRao(a.regionCounts, b.regionCounts) },
  { id: "roots", label: "Shared roots (1 − Jaccard)", distance: (a, b) => jaccardDistance(a.roots, b.roots) },
  { id: "rhythm", label: "Syllable rhythm (edit distance)", distance: (a, b) => normalizedEditDistance(a.rhythm, b.rhythm) },
  { id: "sifat", label: "Ṣifāt profile (Euclidean)", distance: (a, b) => euclidean(a.sifat, b.sifat) },
  { id: "abjad", label: "Abjad value", distance: (a, b) => Math.abs(a.abjad - b.abjad) },
];

/**
 * Seven choices of centre times 15 ways to pair the other six verses give the 105.
 */
const MATCHINGS = centredMatchings(7);
const labelOf = (m: Matching) => `${m.center} | ${m.pairs.map(([a, b]) => `${a}–${b}`).join(" ")}`;
/**
 * Verses count from 1 here: around centre 4 the pairs 1–7, 2–6 and 3–5 each sum to 8.
 */
export const MIRROR_INDEX = MATCHINGS.findIndex((m) => m.center === 4 && m.pairs.every(([a, b]) => a + b === 8));

/** Every centred pairing's cost under a 7 × 7 verse distance matrix, in the answer's order. */
export const matchingCosts = (matrix: readonly (readonly number[])[]): number[] => MATCHINGS.map((m) => matchingCost(m, matrix));

/** Where the mirror pairing ranks among the 105 under a verse distance matrix. */
export const mirrorRank = (matrix: readonly (readonly number[])[]) => rankOf(matchingCosts(matrix), MIRROR_INDEX);

export function pairingsOf(model: SurahModel) {
  const profiles = verseProfiles(model);
  const metrics = METRICS.map((metric) => {
    // The diagonal is set to 0 without calling the metric, so a verse is at no distance from
    // itself whatever the formula does.
    const matrix = profiles.map((a, i) => profiles.map((b, j) => (i === j ? 0 : metric.distance(a, b))));
    const costs = matchingCosts(matrix);
    let best = 0;
    costs.forEach((c, i) => {
      // The strict comparison keeps the earliest pairing on a tie: costs 3, 1, 1 give index 1.
      if (c < costs[best]!) best = i;
    });
    return {
      id: metric.id,
      label: metric.label,
      costs,
      percentile: percentiles(costs),
      mirror: rankOf(costs, MIRROR_INDEX),
      best: { label: labelOf(MATCHINGS[best]!) },
      matrix,
      mds: classicalMds(matrix, 3),
    };
  });
  return { metrics, matchings: MATCHINGS.map((m) => ({ label: labelOf(m), center: m.center })), mirrorIndex: MIRROR_INDEX };
}

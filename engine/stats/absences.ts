// How many categories a sample of N leaves out: the chance (1 − π)^N that one
// category is missed, the expected number missed, a seeded multinomial null
// of the number missed, and the same count over every run of N consecutive
// items of a long sequence (a sliding window that keeps neighbours' dependence).
import type { Rng } from "./random.ts";
import { multinomialDraw } from "./entropy.ts";
import { monteCarloP } from "./permutation.ts";

export const missChance = (share: number, n: number): number => Math.pow(1 - share, n);

export interface AbsenceNull {
  expectedAbsent: number;
  pAtLeastObserved: number;
  /** Samples by the number of categories they miss (index = that number). */
  histogram: number[];
}

/** B multinomial samples of n over the weights; p = (1 + #{K_b ≥ k}) / (1 + B). */
export function multinomialAbsences(weights: readonly number[], n: number, observed: number, B: number, rng: Rng): AbsenceNull {
  const total = weights.reduce((s, w) => s + w, 0);
  const histogram = new Array<number>(weights.length + 1).fill(0);
  const out = new Float64Array(weights.length);
  let b = 0;
  for (let i = 0; i < B; i++) {
    multinomialDraw(weights, n, rng, out);
    let k = 0;
    for (let j = 0; j < out.length; j++) if (out[j] === 0) k++;
    histogram[k]!++;
    if (k >= observed) b++;
  }
  return {
    expectedAbsent: weights.reduce((s, w) => s + missChance(w / total, n), 0),
    pAtLeastObserved: monteCarloP(b, B),
    histogram,
  };
}

/**
 * Every window of n consecutive items of a sequence of category codes
 * 0 … size − 1: the number of categories each window misses, as a histogram,
 * its mean and the share of windows missing at least `observed`.
 */
export function windowAbsences(codes: ArrayLike<number>, size: number, n: number, observed: number): AbsenceNull & { count: number } {
  const histogram = new Array<number>(size + 1).fill(0);
  const count = codes.length - n + 1;
  if (n <= 0 || count <= 0) return { expectedAbsent: 0, pAtLeastObserved: 1, histogram, count: 0 };
  const seen = new Int32Array(size);
  let distinct = 0;
  for (let i = 0; i < n; i++) if (seen[codes[i]!]!++ === 0) distinct++;
  let sum = 0;
  let atLeast = 0;
  for (let s = 0; ; s++) {
    const k = size - distinct;
    histogram[k]!++;
    sum += k;
    if (k >= observed) atLeast++;
    if (s + n >= codes.length) break;
    if (--seen[codes[s]!]! === 0) distinct--;
    if (seen[codes[s + n]!]!++ === 0) distinct++;
  }
  return { expectedAbsent: sum / count, pAtLeastObserved: atLeast / count, histogram, count };
}

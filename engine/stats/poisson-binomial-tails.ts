// Both tails of the Poisson-binomial law at one count, each summed directly
// (never as 1 − the other), so a tiny tail keeps its digits: a dynamic
// programme over the counts up to k with one extra state for "more than k",
// run over the failures instead when k lies above n/2.
import { clampP } from "./distributions.ts";

export interface Tails {
  /** P(X ≤ k) */
  lower: number;
  /** P(X ≥ k) */
  upper: number;
}

function tailsUpTo(ps: ArrayLike<number>, k: number, flip: boolean): Tails {
  const dist = new Float64Array(k + 1);
  dist[0] = 1;
  let over = 0;
  for (let i = 0; i < ps.length; i++) {
    const p = flip ? 1 - ps[i] : ps[i];
    if (!(p >= 0 && p <= 1)) throw new RangeError(`poissonBinomialTails: probability ${ps[i]} outside [0, 1]`);
    over += dist[k] * p;
    for (let j = k; j >= 1; j--) dist[j] = dist[j] * (1 - p) + dist[j - 1] * p;
    dist[0] *= 1 - p;
  }
  let lower = 0;
  for (let j = 0; j <= k; j++) lower += dist[j];
  return { lower: Math.min(1, lower), upper: Math.min(1, dist[k] + over) };
}

export function poissonBinomialTails(ps: ArrayLike<number>, k: number): Tails {
  const n = ps.length;
  if (k < 0) return { lower: 0, upper: 1 };
  if (k > n) return { lower: 1, upper: 0 };
  if (k <= n - k) return tailsUpTo(ps, k, false);
  // X ≤ k is F ≥ n − k and X ≥ k is F ≤ n − k, F the failures.
  const f = tailsUpTo(ps, n - k, true);
  return { lower: f.upper, upper: f.lower };
}

/** Two-sided p: twice the smaller tail, at most 1, never 0. */
export function poissonBinomialTwoSided(ps: ArrayLike<number>, k: number): number {
  const t = poissonBinomialTails(ps, k);
  return clampP(Math.min(1, 2 * Math.min(t.lower, t.upper)));
}

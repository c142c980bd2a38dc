// The Poisson-binomial law: the number of successes among independent trials
// with their own probabilities. Exact, by dynamic programming over the count;
// the upper tail is the directly summed one of poisson-binomial-tails.ts, so
// a tiny P(X ≥ k) keeps its digits instead of cancelling in 1 − P(X < k).
import { poissonBinomialTails } from "./poisson-binomial-tails.ts";

/** P(X ≥ k) for X the number of successes of trials with probabilities ps. */
export function poissonBinomialSf(ps: ArrayLike<number>, k: number): number {
  const n = ps.length;
  if (k <= 0) return 1;
  if (k > n) return 0;
  for (let i = 0; i < n; i++) if (!(ps[i] >= 0 && ps[i] <= 1)) throw new RangeError(`poissonBinomialSf: probability ${ps[i]} outside [0, 1]`);
  return Math.min(1, Math.max(0, poissonBinomialTails(ps, k).upper));
}

/** The expected number of successes. */
export function poissonBinomialMean(ps: ArrayLike<number>): number {
  let s = 0;
  for (let i = 0; i < ps.length; i++) s += ps[i];
  return s;
}

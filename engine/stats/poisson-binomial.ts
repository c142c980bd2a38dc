// The Poisson-binomial law: the number of successes among independent trials
// with their own probabilities. Exact, by dynamic programming over the count.

/** P(X ≥ k) for X the number of successes of trials with probabilities ps. */
export function poissonBinomialSf(ps: ArrayLike<number>, k: number): number {
  const n = ps.length;
  if (k <= 0) return 1;
  if (k > n) return 0;
  for (let i = 0; i < n; i++) if (!(ps[i] >= 0 && ps[i] <= 1)) throw new RangeError(`poissonBinomialSf: probability ${ps[i]} outside [0, 1]`);
  // Whichever tail needs fewer states: P(X ≥ k) = 1 − P(X ≤ k − 1) = P(F ≤ n − k), F the failures.
  const lowerCount = k - 1;
  const failures = n - k;
  const useFailures = failures < lowerCount;
  const m = useFailures ? failures : lowerCount;
  // dist[j] = P(count = j) over the trials seen so far, for j ≤ m.
  const dist = new Float64Array(m + 1);
  dist[0] = 1;
  for (let i = 0; i < n; i++) {
    const p = useFailures ? 1 - ps[i] : ps[i];
    for (let j = Math.min(m, i + 1); j >= 1; j--) dist[j] = dist[j] * (1 - p) + dist[j - 1] * p;
    dist[0] *= 1 - p;
  }
  let cdf = 0;
  for (let j = 0; j <= m; j++) cdf += dist[j];
  const p = useFailures ? cdf : 1 - cdf;
  return Math.min(1, Math.max(0, p));
}

/** The expected number of successes. */
export function poissonBinomialMean(ps: ArrayLike<number>): number {
  let s = 0;
  for (let i = 0; i < ps.length; i++) s += ps[i];
  return s;
}

// How evenly a word spreads over the parts of a text: Gries' deviation of
// proportions DP = ½·Σ_i |f_i/f − M_i/M| (0: proportional to each part's
// size everywhere), its normalised form DP / (1 − min_i M_i/M), and the
// burstiness of random placement, B₀ = (√(1 − p) − 1) / (√(1 − p) + 1) for an
// item of share p, from geometric gaps whose coefficient of variation is √(1 − p).

/** DP of an item found partCounts[i] times in parts of partSizes[i] tokens. */
export function griesDP(partCounts: ArrayLike<number>, partSizes: ArrayLike<number>): number {
  let f = 0;
  let M = 0;
  for (let i = 0; i < partSizes.length; i++) {
    f += partCounts[i];
    M += partSizes[i];
  }
  if (f === 0 || M === 0) return 0;
  let s = 0;
  for (let i = 0; i < partSizes.length; i++) s += Math.abs(partCounts[i] / f - partSizes[i] / M);
  return s / 2;
}

/** DP divided by its largest possible value, 1 − the smallest part's share. */
export function griesDPNorm(dp: number, partSizes: ArrayLike<number>): number {
  let M = 0;
  let min = Infinity;
  for (let i = 0; i < partSizes.length; i++) {
    M += partSizes[i];
    min = Math.min(min, partSizes[i]);
  }
  const top = 1 - min / M;
  return top > 0 ? dp / top : 0;
}

export function randomBurstiness(p: number): number {
  const r = Math.sqrt(Math.max(0, 1 - p));
  return (r - 1) / (r + 1);
}

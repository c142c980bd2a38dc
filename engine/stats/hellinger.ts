// The Hellinger embedding of a distribution of counts, u = (√(n_1/N), …, √(n_D/N)),
// a point of the unit sphere, and the Hellinger distance ‖u − v‖ / √2 (0 to 1).
export function hellingerEmbedding(counts: ArrayLike<number>): Float64Array {
  let N = 0;
  for (let i = 0; i < counts.length; i++) N += counts[i];
  const u = new Float64Array(counts.length);
  if (N > 0) for (let i = 0; i < counts.length; i++) u[i] = Math.sqrt(counts[i] / N);
  return u;
}

export function hellingerDistance(u: ArrayLike<number>, v: ArrayLike<number>): number {
  let s = 0;
  for (let i = 0; i < u.length; i++) s += (u[i] - v[i]) ** 2;
  return Math.sqrt(s) / Math.SQRT2;
}

// Runs of equal labels in a sequence, R = 1 + #{t : e_t ≠ e_{t−1}}, and the
// exact expectation under a uniformly random order of the same labels,
// E[R] = n − (1/n)·Σ_c n_c(n_c − 1).
export function countRuns(labels: ArrayLike<number>): number {
  if (labels.length === 0) return 0;
  let r = 1;
  for (let t = 1; t < labels.length; t++) if (labels[t] !== labels[t - 1]) r++;
  return r;
}

export function expectedRuns(labels: ArrayLike<number>): number {
  const n = labels.length;
  if (n === 0) return 0;
  const counts = new Map<number, number>();
  for (let t = 0; t < n; t++) counts.set(labels[t], (counts.get(labels[t]) ?? 0) + 1);
  let s = 0;
  for (const c of counts.values()) s += c * (c - 1);
  return n - s / n;
}

// The Mann–Whitney (Wilcoxon rank-sum) comparison of two samples: U of the
// first sample, its normal approximation with the correction for ties, and
// the common-language effect (the share of cross pairs in which the first
// sample's value is the larger, ties counted half).
import { normalTwoSided } from "./distributions.ts";
import { averageRanks } from "./ranks.ts";
import { undef, type Maybe } from "./undefined.ts";

export interface MannWhitney {
  u: number;
  z: number;
  effect: number;
  p: number;
}

export function mannWhitney(a: ArrayLike<number>, b: ArrayLike<number>): Maybe<MannWhitney> {
  const n1 = a.length;
  const n2 = b.length;
  if (n1 === 0 || n2 === 0) return undef("both samples need at least one value");
  const all = new Float64Array(n1 + n2);
  for (let i = 0; i < n1; i++) all[i] = a[i];
  for (let j = 0; j < n2; j++) all[n1 + j] = b[j];
  const r = averageRanks(all);
  let r1 = 0;
  for (let i = 0; i < n1; i++) r1 += r[i];
  const u = r1 - (n1 * (n1 + 1)) / 2;
  // Tie correction: Σ(t³ − t) over groups of equal values.
  const sorted = Float64Array.from(all).sort();
  let ties = 0;
  for (let i = 0; i < sorted.length; ) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[i]) j++;
    const t = j - i + 1;
    ties += t * t * t - t;
    i = j + 1;
  }
  const n = n1 + n2;
  const variance = ((n1 * n2) / 12) * (n + 1 - ties / (n * (n - 1) || 1));
  if (!(variance > 0)) return undef("every value is the same");
  const z = (u - (n1 * n2) / 2) / Math.sqrt(variance);
  return { u, z, effect: u / (n1 * n2), p: normalTwoSided(z) };
}

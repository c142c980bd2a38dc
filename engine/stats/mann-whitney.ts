// The Mann–Whitney rank-sum comparison of two samples: U = R₁ − n₁(n₁ + 1)/2
// from the average ranks of the pooled values, its normal approximation with
// the tie correction
//   z = (U − n₁n₂/2) / √((n₁n₂/12)·(N + 1 − Σ(t³ − t)/(N(N − 1)))),
// the two-sided p-value, and the common-language effect θ = U/(n₁n₂), the
// chance that a value of the first sample exceeds one of the second (ties
// counting half).
import { normalTwoSided } from "./distributions.ts";
import { averageRanks } from "./ranks.ts";
import { undef, type Maybe } from "./undefined.ts";

export interface MannWhitney {
  U: number;
  z: number;
  p: number;
  effect: number;
  n1: number;
  n2: number;
}

export function mannWhitney(first: ArrayLike<number>, second: ArrayLike<number>): Maybe<MannWhitney> {
  const n1 = first.length;
  const n2 = second.length;
  if (n1 === 0 || n2 === 0) return undef("each group needs at least one value");
  const N = n1 + n2;
  const pooled = new Float64Array(N);
  for (let i = 0; i < n1; i++) pooled[i] = first[i];
  for (let i = 0; i < n2; i++) pooled[n1 + i] = second[i];
  const ranks = averageRanks(pooled);
  let R1 = 0;
  for (let i = 0; i < n1; i++) R1 += ranks[i];
  const U = R1 - (n1 * (n1 + 1)) / 2;
  // Tie groups: runs of equal values in the sorted pool.
  const sorted = Float64Array.from(pooled).sort();
  let ties = 0;
  for (let i = 0; i < N; ) {
    let j = i;
    while (j + 1 < N && sorted[j + 1] === sorted[i]) j++;
    const t = j - i + 1;
    ties += t * t * t - t;
    i = j + 1;
  }
  const variance = ((n1 * n2) / 12) * (N + 1 - (N > 1 ? ties / (N * (N - 1)) : 0));
  if (!(variance > 0)) return undef("every value is equal: the ranks cannot separate the groups");
  const z = (U - (n1 * n2) / 2) / Math.sqrt(variance);
  return { U, z, p: normalTwoSided(z), effect: U / (n1 * n2), n1, n2 };
}

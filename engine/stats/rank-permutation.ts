// Spearman's ρ with a permutation p-value: |ρ| against the same pairs with one
// series shuffled (two-sided, p = (1 + b) / (1 + B)).
import { pearson } from "./correlation.ts";
import { monteCarlo } from "./permutation.ts";
import type { Rng } from "./random.ts";
import { averageRanks } from "./ranks.ts";
import { shuffle } from "./shuffle.ts";
import { isUndefined, undef, type Maybe } from "./undefined.ts";

export function spearmanPermutation(x: ArrayLike<number>, y: ArrayLike<number>, B: number, rng: Rng): Maybe<{ rho: number; p: number; B: number }> {
  const rx = averageRanks(x);
  const ry = averageRanks(y);
  const rho = pearson(rx, ry);
  if (isUndefined(rho)) return rho;
  if (x.length < 3) return undef("a permutation test of ρ needs at least three pairs");
  const work = Float64Array.from(ry);
  const mc = monteCarlo(Math.abs(rho), B, rng, (r) => {
    shuffle(work, r);
    const s = pearson(rx, work);
    return isUndefined(s) ? 0 : Math.abs(s);
  }, "greater");
  return { rho, p: mc.p, B };
}

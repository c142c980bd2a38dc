// Burstiness of the gaps between occurrences, B = (σ − μ) / (σ + μ): −1 for
// evenly spaced occurrences, about 0 for random (Poisson) placement, towards
// 1 for bursts. Tested against the same number of occurrences placed at
// random among the same positions.
import { monteCarlo, type MonteCarloResult } from "./permutation.ts";
import type { Rng } from "./random.ts";
import { undef, type Maybe } from "./undefined.ts";

/** Gaps between consecutive positions (ascending). */
export function gaps(positions: ArrayLike<number>): Float64Array {
  const out = new Float64Array(Math.max(0, positions.length - 1));
  for (let i = 1; i < positions.length; i++) out[i - 1] = positions[i] - positions[i - 1];
  return out;
}

/** B of a list of gaps (population σ); undefined with fewer than two gaps or no spread and no mean. */
export function burstiness(g: ArrayLike<number>): Maybe<number> {
  const n = g.length;
  if (n < 2) return undef("burstiness needs at least three occurrences");
  let m = 0;
  for (let i = 0; i < n; i++) m += g[i];
  m /= n;
  let v = 0;
  for (let i = 0; i < n; i++) v += (g[i] - m) ** 2;
  const s = Math.sqrt(v / n);
  if (s + m === 0) return undef("the gaps are all zero");
  return (s - m) / (s + m);
}

/** k distinct positions drawn uniformly from 0 … n − 1, ascending (Floyd's algorithm). */
export function randomPositions(n: number, k: number, rng: Rng): Int32Array {
  const chosen = new Set<number>();
  for (let j = n - k; j < n; j++) {
    const t = Math.floor(rng() * (j + 1));
    chosen.add(chosen.has(t) ? j : t);
  }
  return Int32Array.from(chosen).sort();
}

/** Monte Carlo test of B (greater: burstier than random placement) among n positions. */
export function burstinessTest(positions: ArrayLike<number>, n: number, B: number, rng: Rng): Maybe<MonteCarloResult> {
  const observed = burstiness(gaps(positions));
  if (typeof observed !== "number") return observed;
  const k = positions.length;
  if (k > n) return undef("more occurrences than positions");
  return monteCarlo(observed, B, rng, (r) => {
    const b = burstiness(gaps(randomPositions(n, k, r)));
    return typeof b === "number" ? b : -1;
  }, "greater");
}

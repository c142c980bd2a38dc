// Monte Carlo p-values: p = (1 + b) / (1 + B), where b of B simulated
// statistics are at least as extreme as the observed one. Never 0, never above 1.
import type { Rng } from "./random.ts";
import { mean, sd } from "./moments.ts";
import { isUndefined, undef, type Maybe } from "./undefined.ts";

export type Tail = "greater" | "less" | "two-sided";

export function monteCarloP(b: number, B: number): number {
  if (!(B >= 0) || b < 0 || b > B) throw new RangeError(`monteCarloP: need 0 ≤ b ≤ B, got b = ${b}, B = ${B}`);
  return (1 + b) / (1 + B);
}

/** Counts the simulated statistics at least as extreme as the observed one (two-sided: around the null mean). */
export function countExtreme(observed: number, simulated: ArrayLike<number>, tail: Tail): number {
  let b = 0;
  const eps = 1e-12 * Math.max(1, Math.abs(observed));
  if (tail === "two-sided") {
    const m = mean(simulated);
    const d = Math.abs(observed - (isUndefined(m) ? 0 : m));
    for (let i = 0; i < simulated.length; i++) if (Math.abs(simulated[i] - (isUndefined(m) ? 0 : m)) >= d - eps) b++;
    return b;
  }
  for (let i = 0; i < simulated.length; i++) {
    if (tail === "greater" ? simulated[i] >= observed - eps : simulated[i] <= observed + eps) b++;
  }
  return b;
}

export interface MonteCarloResult {
  observed: number;
  p: number;
  B: number;
  b: number;
  nullMean: Maybe<number>;
  nullSd: Maybe<number>;
  /** (observed − null mean) / null sd; undefined when the null does not vary. */
  z: Maybe<number>;
  simulated: Float64Array;
}

/**
 * Runs B simulations: `draw` makes one null data set (e.g. shuffles a copy)
 * and returns its statistic.
 */
export function monteCarlo(observed: number, B: number, rng: Rng, draw: (rng: Rng) => number, tail: Tail): MonteCarloResult {
  const simulated = new Float64Array(B);
  for (let i = 0; i < B; i++) simulated[i] = draw(rng);
  const b = countExtreme(observed, simulated, tail);
  const nullMean = mean(simulated);
  const nullSd = sd(simulated);
  const z =
    isUndefined(nullMean) || isUndefined(nullSd) || nullSd === 0 ? undef("the simulated statistics do not vary") : (observed - nullMean) / nullSd;
  return { observed, p: monteCarloP(b, B), B, b, nullMean, nullSd, z, simulated };
}


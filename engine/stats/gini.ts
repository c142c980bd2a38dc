// The Lorenz curve and the Gini coefficient of non-negative values:
// G = Σ_i Σ_j |x_i − x_j| / (2n²μ), computed from the sorted values as
// G = 2·Σ i·x_(i) / (n·Σ x) − (n + 1)/n, and the small-sample correction
// n/(n − 1)·G.
import { undef, type Maybe } from "./undefined.ts";

export interface Gini {
  gini: number;
  giniCorrected: number;
  /** Lorenz points (share of values, share of the total), from (0, 0) to (1, 1). */
  lorenz: [number, number][];
}

export function gini(x: ArrayLike<number>): Maybe<Gini> {
  const n = x.length;
  if (n < 2) return undef("inequality needs at least two values");
  const s = Float64Array.from(x).sort();
  if (s[0] < 0) throw new RangeError("gini: negative value");
  let total = 0;
  let weighted = 0;
  for (let i = 0; i < n; i++) {
    total += s[i];
    weighted += (i + 1) * s[i];
  }
  if (total === 0) return undef("every value is zero");
  const g = (2 * weighted) / (n * total) - (n + 1) / n;
  const lorenz: [number, number][] = [[0, 0]];
  let acc = 0;
  for (let i = 0; i < n; i++) {
    acc += s[i];
    lorenz.push([(i + 1) / n, acc / total]);
  }
  return { gini: g, giniCorrected: (n / (n - 1)) * g, lorenz };
}

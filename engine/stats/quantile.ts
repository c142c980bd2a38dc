// Order statistics: median, quantiles (linear interpolation between order
// statistics, the common "type 7" rule) and percentile ranks.
import { undef, type Maybe } from "./undefined.ts";

export function sorted(x: ArrayLike<number>): Float64Array {
  return Float64Array.from(x).sort();
}

/** The q-quantile (0 ≤ q ≤ 1) of an ascending series. */
export function quantileSorted(s: ArrayLike<number>, q: number): Maybe<number> {
  const n = s.length;
  if (n === 0) return undef("the series is empty");
  if (!(q >= 0 && q <= 1)) throw new RangeError(`quantile: q = ${q} is outside [0, 1]`);
  const h = (n - 1) * q;
  const lo = Math.floor(h);
  const hi = Math.min(n - 1, lo + 1);
  return s[lo] + (h - lo) * (s[hi] - s[lo]);
}

export function quantile(x: ArrayLike<number>, q: number): Maybe<number> {
  return quantileSorted(sorted(x), q);
}

export function median(x: ArrayLike<number>): Maybe<number> {
  return quantile(x, 0.5);
}

/**
 * Percentile rank of v among the values: the share below it plus half the
 * share equal to it, in percent (mid-rank, so the median value sits at 50).
 */
export function percentileRank(values: ArrayLike<number>, v: number): Maybe<number> {
  const n = values.length;
  if (n === 0) return undef("the series is empty");
  let below = 0;
  let equal = 0;
  for (let i = 0; i < n; i++) {
    if (values[i] < v) below++;
    else if (values[i] === v) equal++;
  }
  return (100 * (below + equal / 2)) / n;
}

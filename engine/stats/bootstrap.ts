// Percentile bootstrap interval: resample the data with replacement B times,
// recompute the statistic, and take the (1 − level)/2 and (1 + level)/2
// quantiles of the replicates.
import { randomIndex, type Rng } from "./random.ts";
import { quantileSorted } from "./quantile.ts";
import { isUndefined, undef, type Maybe } from "./undefined.ts";

export interface Interval {
  low: number;
  high: number;
  level: number;
  B: number;
}

export function bootstrapInterval(
  data: ArrayLike<number>,
  statistic: (sample: Float64Array) => number,
  B: number,
  rng: Rng,
  level = 0.95,
): Maybe<Interval> {
  const n = data.length;
  if (n === 0) return undef("the series is empty");
  const reps = new Float64Array(B);
  const sample = new Float64Array(n);
  for (let b = 0; b < B; b++) {
    for (let i = 0; i < n; i++) sample[i] = data[randomIndex(rng, n)];
    reps[b] = statistic(sample);
  }
  for (const r of reps) if (!Number.isFinite(r)) return undef("the statistic is not defined on every resample");
  reps.sort();
  const low = quantileSorted(reps, (1 - level) / 2);
  const high = quantileSorted(reps, (1 + level) / 2);
  if (isUndefined(low) || isUndefined(high)) return undef("no resamples");
  return { low, high, level, B };
}

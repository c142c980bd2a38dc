// Transformations of a series before it is analysed or drawn: the residuals
// of a least-squares line through (t, x_t), a moving average of w
// consecutive values, standardisation to mean 0 and standard deviation 1,
// and the means of P equal slices from the start to the end.
import { linearFit } from "./linear.ts";
import { mean, sd } from "./moments.ts";
import { isUndefined, undef, type Maybe } from "./undefined.ts";

/** x_t − (a + b·t), t = 1 … n, for the least-squares line a + b·t. */
export function detrendLinear(x: ArrayLike<number>): Float64Array {
  const n = x.length;
  const out = Float64Array.from(x);
  if (n < 2) return out;
  const t = Float64Array.from({ length: n }, (_, i) => i + 1);
  const fit = linearFit(t, x);
  if (isUndefined(fit)) return out;
  for (let i = 0; i < n; i++) out[i] = x[i] - fit.intercept - fit.slope * (i + 1);
  return out;
}

/** Means of every window of w consecutive values (n − w + 1 of them); w = 1 copies. */
export function movingAverage(x: ArrayLike<number>, w: number): Float64Array {
  if (!(Number.isInteger(w) && w >= 1)) throw new RangeError(`moving average: window ${w}`);
  const n = x.length;
  if (n < w) return new Float64Array(0);
  const out = new Float64Array(n - w + 1);
  let s = 0;
  for (let i = 0; i < w; i++) s += x[i];
  out[0] = s / w;
  for (let i = w; i < n; i++) {
    s += x[i] - x[i - w];
    out[i - w + 1] = s / w;
  }
  return out;
}

/** (x − x̄)/s with the sample standard deviation; undefined for a constant or too short series. */
export function standardize(x: ArrayLike<number>): Maybe<Float64Array> {
  const m = mean(x);
  const s = sd(x);
  if (isUndefined(m)) return m;
  if (isUndefined(s)) return s;
  if (!(s > 0)) return undef("the series is constant");
  return Float64Array.from(x, (v) => (v - m) / s);
}

/**
 * Means of P slices from start to end: slice b (0-based) holds the values
 * lo … hi − 1, lo = ⌊b·n/P⌋, hi = max(lo + 1, ⌊(b + 1)·n/P⌋), so no slice is
 * empty and a series shorter than P repeats its values.
 */
export function sliceMeans(x: ArrayLike<number>, P: number): number[] {
  const n = x.length;
  if (n === 0) return [];
  const out: number[] = [];
  for (let b = 0; b < P; b++) {
    const lo = Math.floor((b * n) / P);
    const hi = Math.max(lo + 1, Math.floor(((b + 1) * n) / P));
    let s = 0;
    for (let i = lo; i < hi; i++) s += x[i];
    out.push(s / (hi - lo));
  }
  return out;
}

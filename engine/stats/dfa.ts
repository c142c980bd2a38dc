// Detrended fluctuation analysis. The profile Y(k) = Σ_{i≤k} (x_i − x̄) is cut
// into windows of s values taken from both ends (2·⌊n/s⌋ windows), a least-
// squares line is removed in each, and F(s) = √(mean squared residual). The
// exponent α is the least-squares slope of log F(s) against log s.
import { linearFit } from "./linear.ts";
import { isUndefined, undef, type Maybe } from "./undefined.ts";

export const DFA_MIN_SCALE = 4;

/** Up to `count` distinct whole scales, evenly spaced in log s from 4 to ⌊n/4⌋. */
export function dfaScales(n: number, count = 20): number[] {
  const lo = DFA_MIN_SCALE;
  const hi = Math.floor(n / 4);
  if (hi < lo + 1) return [];
  const out = new Set<number>();
  for (let i = 0; i < count; i++) out.add(Math.round(lo * (hi / lo) ** (i / (count - 1))));
  return [...out].sort((a, b) => a - b);
}

/** Residual sum of squares of a line fitted to Y[from … from + s − 1] against 1 … s. */
function windowRss(Y: Float64Array, from: number, s: number): number {
  let sy = 0;
  let sty = 0;
  for (let i = 0; i < s; i++) {
    const y = Y[from + i];
    sy += y;
    sty += (i + 1) * y;
  }
  const tMean = (s + 1) / 2;
  const yMean = sy / s;
  const sxx = (s * (s * s - 1)) / 12;
  const sxy = sty - s * tMean * yMean;
  const slope = sxy / sxx;
  const a = yMean - slope * tMean;
  let rss = 0;
  for (let i = 0; i < s; i++) {
    const r = Y[from + i] - a - slope * (i + 1);
    rss += r * r;
  }
  return rss;
}

export interface DfaResult {
  scales: number[];
  F: number[];
  alpha: number;
  r2: number;
}

export function dfa(x: ArrayLike<number>, scales: readonly number[] = dfaScales(x.length)): Maybe<DfaResult> {
  const n = x.length;
  if (scales.length < 2) return undef("too few values for two window sizes");
  let mean = 0;
  for (let i = 0; i < n; i++) mean += x[i];
  mean /= n;
  const Y = new Float64Array(n);
  let acc = 0;
  let flat = true;
  for (let i = 0; i < n; i++) {
    acc += x[i] - mean;
    Y[i] = acc;
    if (x[i] !== x[0]) flat = false;
  }
  if (flat) return undef("the series is constant");
  const F: number[] = [];
  for (const s of scales) {
    const windows = Math.floor(n / s);
    let rss = 0;
    for (let v = 0; v < windows; v++) {
      rss += windowRss(Y, v * s, s);
      rss += windowRss(Y, n - (v + 1) * s, s);
    }
    F.push(Math.sqrt(rss / (2 * windows * s)));
  }
  if (F.some((f) => !(f > 0))) return undef("a window size leaves no fluctuation to measure");
  const fit = linearFit(
    scales.map((s) => Math.log10(s)),
    F.map((f) => Math.log10(f)),
  );
  if (isUndefined(fit)) return fit;
  return { scales: [...scales], F, alpha: fit.slope, r2: fit.r2 };
}

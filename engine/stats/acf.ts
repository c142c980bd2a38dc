// Sample autocorrelation r_k = Σ (x_t − x̄)(x_{t+k} − x̄) / Σ (x_t − x̄)²
// (the biased normalisation) and the Ljung–Box test of the first h lags,
// Q = n(n + 2) Σ r_k² / (n − k), against χ² with h degrees of freedom.
import { chiSquareSf } from "./distributions.ts";
import { undef, type Maybe } from "./undefined.ts";

export function autocorrelation(x: ArrayLike<number>, maxLag: number): Maybe<Float64Array> {
  const n = x.length;
  if (n < 2) return undef("autocorrelation needs at least two values");
  let m = 0;
  for (let i = 0; i < n; i++) m += x[i];
  m /= n;
  let c0 = 0;
  for (let i = 0; i < n; i++) c0 += (x[i] - m) ** 2;
  if (c0 === 0) return undef("the series is constant");
  const L = Math.min(maxLag, n - 1);
  const r = new Float64Array(L);
  for (let k = 1; k <= L; k++) {
    let c = 0;
    for (let t = 0; t + k < n; t++) c += (x[t] - m) * (x[t + k] - m);
    r[k - 1] = c / c0;
  }
  return r;
}

export interface LjungBox {
  Q: number;
  df: number;
  p: number;
  /** r_1 … r_h. */
  r: Float64Array;
}

/** The usual number of lags: min(20, ⌊n/5⌋). */
export function ljungBoxLags(n: number, cap = 20): number {
  return Math.min(cap, Math.floor(n / 5));
}

export function ljungBox(x: ArrayLike<number>, h: number = ljungBoxLags(x.length)): Maybe<LjungBox> {
  const n = x.length;
  if (h < 1) return undef("too few values for the Ljung–Box test");
  const r = autocorrelation(x, h);
  if (!(r instanceof Float64Array)) return r;
  let s = 0;
  for (let k = 1; k <= r.length; k++) s += (r[k - 1] * r[k - 1]) / (n - k);
  const Q = n * (n + 2) * s;
  return { Q, df: r.length, p: chiSquareSf(Q, r.length), r };
}

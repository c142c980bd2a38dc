// Zipf's law as a truncated zeta law on ranks, P(r) = r^(−s) / Σ_{j≤V} j^(−s),
// fitted by maximum likelihood: the likelihood equation E_s[ln r] = (1/N)·Σ f_r ln r
// is solved by bisection with Newton steps (E_s[ln r] falls as s grows), the standard error is
// (N·Var_s[ln r])^(−1/2) from the Fisher information, and the fit is judged by
// the Kolmogorov–Smirnov distance between the observed and fitted rank laws.
import type { Rng } from "./random.ts";
import { undef, type Maybe } from "./undefined.ts";

export interface ZipfFit {
  s: number;
  se: number;
  /** Kolmogorov–Smirnov distance of the rank distributions. */
  ks: number;
  types: number;
  tokens: number;
}

/** Mean and variance of ln r under exponent s on ranks 1 … V. */
function logRankMoments(s: number, lnr: Float64Array): { mean: number; variance: number; weights: Float64Array } {
  const V = lnr.length;
  const w = new Float64Array(V);
  let z = 0;
  for (let r = 0; r < V; r++) z += w[r] = Math.exp(-s * lnr[r]);
  let m = 0;
  for (let r = 0; r < V; r++) m += (w[r] /= z) * lnr[r];
  let v = 0;
  for (let r = 0; r < V; r++) v += w[r] * (lnr[r] - m) ** 2;
  return { mean: m, variance: v, weights: w };
}

const S_MAX = 20;

/** Fits counts given in rank order (largest first). */
export function fitZipf(counts: ArrayLike<number>): Maybe<ZipfFit> {
  const V = counts.length;
  if (V < 2) return undef("Zipf's law needs at least two different words");
  const lnr = new Float64Array(V);
  let N = 0;
  let target = 0;
  for (let r = 0; r < V; r++) {
    if (r > 0 && counts[r] > counts[r - 1]) throw new RangeError("fitZipf: counts must be in rank order");
    lnr[r] = Math.log(r + 1);
    N += counts[r];
    target += counts[r] * lnr[r];
  }
  target /= N;
  // Bisection on [0, S_MAX], sped up by Newton steps (f'(s) = −Var_s[ln r])
  // whenever a step stays inside the current bracket.
  let lo = 0;
  let hi = S_MAX;
  if (logRankMoments(hi, lnr).mean > target) return undef("the counts fall off too steeply for a Zipf exponent");
  let s = 1;
  for (let i = 0; i < 200 && hi - lo > 1e-13; i++) {
    const { mean, variance } = logRankMoments(s, lnr);
    if (mean > target) lo = s;
    else hi = s;
    const step = variance > 0 ? s + (mean - target) / variance : NaN;
    const next = step > lo && step < hi ? step : (lo + hi) / 2;
    if (Math.abs(next - s) < 1e-14) break;
    s = next;
  }
  const { variance, weights } = logRankMoments(s, lnr);
  let fo = 0;
  let fe = 0;
  let ks = 0;
  for (let r = 0; r < V; r++) {
    fo += counts[r] / N;
    fe += weights[r];
    ks = Math.max(ks, Math.abs(fo - fe));
  }
  return { s, se: 1 / Math.sqrt(N * variance), ks, types: V, tokens: N };
}

/** Expected count of each rank under the fit: N·P(r). */
export function zipfExpected(s: number, V: number, N: number): Float64Array {
  const e = new Float64Array(V);
  let z = 0;
  for (let r = 0; r < V; r++) z += e[r] = (r + 1) ** -s;
  for (let r = 0; r < V; r++) e[r] = (N * e[r]) / z;
  return e;
}

/**
 * A sample shaped like an observed rank-frequency list of N words over V
 * forms: each of the V forms once (every listed form was seen), the other
 * N − V words drawn from the truncated zeta law on ranks 1 … V, and the
 * counts re-ranked, largest first.
 */
export function sampleZipfCounts(s: number, V: number, N: number, rng: Rng): number[] {
  if (N < V) throw new RangeError(`sampleZipfCounts: ${N} words cannot show ${V} forms`);
  const cdf = new Float64Array(V);
  let acc = 0;
  for (let r = 0; r < V; r++) cdf[r] = acc += (r + 1) ** -s;
  for (let r = 0; r < V; r++) cdf[r] /= acc;
  const counts = new Int32Array(V).fill(1);
  for (let i = V; i < N; i++) {
    const u = rng();
    let lo = 0;
    let hi = V - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (cdf[mid] > u) hi = mid;
      else lo = mid + 1;
    }
    counts[lo]++;
  }
  return Array.from(counts).sort((a, b) => b - a);
}

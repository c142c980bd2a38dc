// The continuous Morlet wavelet transform (ω₀ = 6) computed through the FFT,
//   W_n(s) = Σ_k x̂_k ψ̂*(s ω_k) e^{iω_k n},  ψ̂(sω) = √(2πs) π^{−1/4} H(ω) e^{−(sω − ω₀)²/2},
// on scales s_j = s₀·2^{j·δj} (period = 1.033·s), with the series' mean
// removed and zeros padded to a power of two. Power is |W|²/σ². The cone of
// influence at time t is (1.033/√2)·(distance to the nearer end): beyond that
// period the edges distort the power. Red-noise significance compares the
// power with the AR(1) spectrum of the series' own lag-1 autocorrelation α,
//   P(f) = (1 − α²)/(1 + α² − 2α cos 2πf),  significant when |W|²/σ² > P·χ²₂,₀.₉₅/2.
import FFT from "fft.js";
import { undef, type Maybe } from "./undefined.ts";

export const MORLET_OMEGA0 = 6;
/** Fourier period of a Morlet scale: 4π/(ω₀ + √(2 + ω₀²)) ≈ 1.033. */
export const MORLET_FOURIER_FACTOR = (4 * Math.PI) / (MORLET_OMEGA0 + Math.sqrt(2 + MORLET_OMEGA0 ** 2));
/** χ² with two degrees of freedom at 0.95, −2·ln 0.05. */
export const CHI2_2_95 = -2 * Math.log(0.05);

export interface Scalogram {
  /** Scales s_j in steps of the series. */
  scales: number[];
  /** Fourier periods, 1.033·s_j. */
  periods: number[];
  /** |W_t(s_j)|²/σ², one row per scale, one value per time step. */
  power: Float64Array[];
  /** Cone of influence per time step, as a period. */
  coi: Float64Array;
  variance: number;
}

export interface ScalogramOptions {
  /** Smallest scale (default 2 steps). */
  s0?: number;
  /** Scales per octave, as the step δj in log₂ s (default 1/6). */
  dj?: number;
}

export function morletScalogram(x: ArrayLike<number>, options: ScalogramOptions = {}): Maybe<Scalogram> {
  const n = x.length;
  const s0 = options.s0 ?? 2;
  const dj = options.dj ?? 1 / 6;
  if (n < 4) return undef("a wavelet transform needs at least four values");
  let mean = 0;
  for (let i = 0; i < n; i++) mean += x[i];
  mean /= n;
  let variance = 0;
  for (let i = 0; i < n; i++) variance += (x[i] - mean) ** 2;
  variance /= n;
  if (!(variance > 0)) return undef("the series is constant");
  let N = 4;
  while (N < 2 * n) N *= 2;
  const fft = new FFT(N);
  const data = fft.createComplexArray() as number[];
  for (let i = 0; i < n; i++) data[2 * i] = x[i] - mean;
  const spectrum = fft.createComplexArray() as number[];
  fft.transform(spectrum, data);
  // Angular frequencies of the FFT bins: positive for k ≤ N/2; the Morlet daughter is zero for the others.
  const dw = (2 * Math.PI) / N;
  const J = Math.floor(Math.log2(n / s0) / dj);
  const scales: number[] = [];
  const periods: number[] = [];
  const power: Float64Array[] = [];
  const prod = fft.createComplexArray() as number[];
  const wave = fft.createComplexArray() as number[];
  for (let j = 0; j <= J; j++) {
    const s = s0 * 2 ** (j * dj);
    // Normalised to unit energy at each scale: √(s·Δω)·π^{−1/4}·√N.
    const norm = Math.sqrt(s * dw) * Math.PI ** -0.25 * Math.sqrt(N);
    prod.fill(0);
    for (let k = 1; k <= N / 2; k++) {
      const e = s * k * dw - MORLET_OMEGA0;
      const d = norm * Math.exp(-(e * e) / 2);
      prod[2 * k] = spectrum[2 * k] * d;
      prod[2 * k + 1] = spectrum[2 * k + 1] * d;
    }
    fft.inverseTransform(wave, prod);
    const row = new Float64Array(n);
    for (let t = 0; t < n; t++) row[t] = (wave[2 * t] ** 2 + wave[2 * t + 1] ** 2) / variance;
    scales.push(s);
    periods.push(MORLET_FOURIER_FACTOR * s);
    power.push(row);
  }
  const coi = new Float64Array(n);
  for (let t = 0; t < n; t++) coi[t] = coneOfInfluence(t, n);
  return { scales, periods, power, coi, variance };
}

/** The cone of influence at time t (0-based, may be fractional) of a series of n steps, as a period. */
export function coneOfInfluence(t: number, n: number): number {
  return (MORLET_FOURIER_FACTOR / Math.SQRT2) * Math.max(1e-5, Math.min(t, n - 1 - t));
}

/** The 95% red-noise level of normalised power at each period, for an AR(1) background with lag-1 autocorrelation α. */
export function redNoiseLevels(periods: readonly number[], alpha: number): number[] {
  return periods.map((p) => {
    const f = 1 / p;
    const theory = (1 - alpha * alpha) / (1 + alpha * alpha - 2 * alpha * Math.cos(2 * Math.PI * f));
    return (theory * CHI2_2_95) / 2;
  });
}

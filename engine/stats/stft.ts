// Short-time Fourier transform with a Hann window, and the spectrum of a
// whole series with its constant term, both as direct DFTs (short windows,
// and whole-series lengths of a few thousand, go through the periodogram).
import { periodogramPlan } from "./fourier.ts";

/** Hann weights over W points: ½ − ½·cos(2πτ/(W − 1)). */
export function hann(W: number): Float64Array {
  return Float64Array.from({ length: W }, (_, t) => (W > 1 ? 0.5 - 0.5 * Math.cos((2 * Math.PI * t) / (W - 1)) : 1));
}

export interface Spectrogram {
  /** Start of each frame. */
  frames: number[];
  /** Frequencies k/W, k = 0 … ⌊W/2⌋, in cycles per sample. */
  freqs: number[];
  /** 10·log₁₀|X_m(f)|² per frame and frequency, never below `floorDb`. */
  power: number[][];
}

/**
 * Frames of W samples every hop samples (a series shorter than W gives one
 * frame, zero-padded). A bin with no power gets the floor, never −∞.
 */
export function stft(x: ArrayLike<number>, W: number, hop: number, floorDb = -120): Spectrogram {
  const w = hann(W);
  const half = Math.floor(W / 2);
  const freqs = Array.from({ length: half + 1 }, (_, k) => k / W);
  const frames: number[] = [];
  for (let s = 0; s + W <= x.length; s += hop) frames.push(s);
  if (frames.length === 0) frames.push(0);
  const floor = 10 ** (floorDb / 10);
  const power = frames.map((s) =>
    freqs.map((_, k) => {
      let re = 0;
      let im = 0;
      for (let t = 0; t < W; t++) {
        const v = s + t < x.length ? w[t]! * x[s + t]! : 0;
        const a = (-2 * Math.PI * k * t) / W;
        re += v * Math.cos(a);
        im += v * Math.sin(a);
      }
      return 10 * Math.log10(Math.max(floor, re * re + im * im));
    }),
  );
  return { frames, freqs, power };
}

/**
 * |X_k|²/n at k = 0 … ⌊(n − 1)/2⌋: bin 0 is the constant term (n·mean²), the
 * others the periodogram of the centred series.
 */
export function spectrumWithMean(x: ArrayLike<number>): { freqs: number[]; power: number[] } {
  const n = x.length;
  let sum = 0;
  for (let t = 0; t < n; t++) sum += x[t]!;
  const rest = n > 2 ? Array.from(periodogramPlan(n).run(x)) : [];
  return { freqs: [0, ...rest.map((_, k) => (k + 1) / n)], power: [n ? (sum * sum) / n : 0, ...rest] };
}

// Benford's law of first digits, P(D = d) = log₁₀(1 + 1/d), tested with
// Pearson's χ² on 8 degrees of freedom and Nigrini's mean absolute deviation.
import { chiSquareSf } from "./distributions.ts";
import { undef, type Maybe } from "./undefined.ts";

export const BENFORD_FIRST: readonly number[] = Array.from({ length: 9 }, (_, i) => Math.log10(1 + 1 / (i + 1)));

/** The first significant digit of a positive number, else 0. */
export function firstDigit(v: number): number {
  if (!(v > 0) || !Number.isFinite(v)) return 0;
  let x = v;
  while (x >= 10) x /= 10;
  while (x < 1) x *= 10;
  return Math.floor(x);
}

export interface BenfordTest {
  n: number;
  /** Counts of first digits 1 … 9. */
  observed: number[];
  expected: number[];
  chi2: number;
  df: number;
  p: number;
  mad: number;
  conformity: "close conformity" | "acceptable conformity" | "marginal conformity" | "nonconformity";
}

/** Nigrini's first-digit bands of the MAD. */
export function nigriniBand(mad: number): BenfordTest["conformity"] {
  return mad < 0.006 ? "close conformity" : mad < 0.012 ? "acceptable conformity" : mad < 0.015 ? "marginal conformity" : "nonconformity";
}

export function benfordTest(values: ArrayLike<number>): Maybe<BenfordTest> {
  const observed = new Array<number>(9).fill(0);
  let n = 0;
  for (let i = 0; i < values.length; i++) {
    const d = firstDigit(values[i]);
    if (d > 0) {
      observed[d - 1]++;
      n++;
    }
  }
  if (n === 0) return undef("no positive values to take first digits of");
  const expected = BENFORD_FIRST.map((p) => n * p);
  let chi2 = 0;
  let mad = 0;
  for (let d = 0; d < 9; d++) {
    chi2 += (observed[d] - expected[d]) ** 2 / expected[d];
    mad += Math.abs(observed[d] / n - BENFORD_FIRST[d]);
  }
  mad /= 9;
  return { n, observed, expected, chi2, df: 8, p: chiSquareSf(chi2, 8), mad, conformity: nigriniBand(mad) };
}

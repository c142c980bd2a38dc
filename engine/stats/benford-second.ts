// Benford's law of second digits, P(D₂ = d) = Σ_{k=1..9} log₁₀(1 + 1/(10k + d)),
// tested on the whole numbers of at least two digits with Pearson's χ² on 9
// degrees of freedom and Nigrini's mean absolute deviation and its bands.
import { chiSquareSf } from "./distributions.ts";
import { undef, type Maybe } from "./undefined.ts";

export const BENFORD_SECOND: readonly number[] = Array.from({ length: 10 }, (_, d) => {
  let p = 0;
  for (let k = 1; k <= 9; k++) p += Math.log10(1 + 1 / (10 * k + d));
  return p;
});

/** The second digit of a whole number of at least 10, else −1. */
export function secondDigit(v: number): number {
  if (!(v >= 10) || !Number.isFinite(v)) return -1;
  return Number(String(Math.floor(v))[1]);
}

export type SecondConformity = "close conformity" | "acceptable conformity" | "marginal conformity" | "nonconformity";

/** Nigrini's second-digit bands of the MAD. */
export function nigriniSecondBand(mad: number): SecondConformity {
  return mad < 0.008 ? "close conformity" : mad < 0.01 ? "acceptable conformity" : mad < 0.012 ? "marginal conformity" : "nonconformity";
}

export interface SecondDigitTest {
  n: number;
  /** Counts of second digits 0 … 9. */
  observed: number[];
  chi2: number;
  df: number;
  p: number;
  mad: number;
  conformity: SecondConformity;
}

export function benfordSecondTest(values: ArrayLike<number>): Maybe<SecondDigitTest> {
  const observed = new Array<number>(10).fill(0);
  let n = 0;
  for (let i = 0; i < values.length; i++) {
    const d = secondDigit(values[i]);
    if (d >= 0) {
      observed[d]++;
      n++;
    }
  }
  if (n === 0) return undef("no values of two digits or more");
  let chi2 = 0;
  let mad = 0;
  for (let d = 0; d < 10; d++) {
    const e = n * BENFORD_SECOND[d];
    chi2 += (observed[d] - e) ** 2 / e;
    mad += Math.abs(observed[d] / n - BENFORD_SECOND[d]);
  }
  mad /= 10;
  return { n, observed, chi2, df: 9, p: chiSquareSf(chi2, 9), mad, conformity: nigriniSecondBand(mad) };
}

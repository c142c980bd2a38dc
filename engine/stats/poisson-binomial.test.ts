/*
 * Holds the tail probability and mean of independent trials to answers reached by other routes:
 * enumeration of every outcome, a binomial fraction worked by hand, and a big-integer sum for a
 * very small tail. Certain trials and an out-of-range probability cover the edges.
 */
import { describe, expect, it } from "vitest";
import { poissonBinomialMean, poissonBinomialSf } from "./poisson-binomial.ts";

/** P(X ≥ k) by summing over every outcome of the trials (2^n terms). */
function bruteForce(ps: number[], k: number): number {
  let total = 0;
  // Bit i of the mask says whether trial i succeeded, so seven trials give 128 masks. The shift is
  // 32-bit, so ps must hold at most 30 entries.
  for (let mask = 0; mask < 1 << ps.length; mask++) {
    let p = 1;
    let hits = 0;
    ps.forEach((q, i) => {
      if (mask & (1 << i)) {
        p *= q;
        hits++;
      } else p *= 1 - q;
    });
    if (hits >= k) total += p;
  }
  return total;
}

describe("Poisson-binomial tail", () => {
  const ps = [0.1, 0.5, 0.9, 0.25, 0.7, 0.05, 0.33];
  it.each([0, 1, 2, 3, 4, 5, 6, 7, 8])("P(X ≥ %i) equals the sum over all outcomes", (k) => {
    expect(poissonBinomialSf(ps, k)).toBeCloseTo(bruteForce(ps, k), 12);
  });

  it("is the binomial tail when every trial has the same probability", () => {
    // P(X ≥ 3) for Binomial(5, 0.5) = (10 + 5 + 1) / 32.
    expect(poissonBinomialSf([0.5, 0.5, 0.5, 0.5, 0.5], 3)).toBeCloseTo(16 / 32, 14);
    expect(poissonBinomialMean([0.5, 0.5, 0.5, 0.5, 0.5])).toBe(2.5);
  });

  it("keeps a far upper tail: 200 trials of p = 1/100, P(X ≥ 60), against the exact sum in whole numbers", () => {
    // P(X ≥ 60) = Σ_{j ≥ 60} C(200, j) · 99^(200 − j) / 100^200, summed exactly with big integers,
    // then read as a decimal: its leading digits and its power of ten.
    let choose = 1n;
    let numerator = 0n;
    for (let j = 0; j <= 200; j++) {
      // Multiplying before dividing keeps the BigInt division exact: C(200, 2) = 200 · 199 / 2 =
      // 19900.
      if (j > 0) choose = (choose * BigInt(200 - j + 1)) / BigInt(j);
      if (j >= 60) numerator += choose * 99n ** BigInt(200 - j);
    }
    const digits = numerator.toString();
    // 100^200 = 10^400 is beyond a double, so the division is done on the exponent: a numerator of
    // d digits has exponent d − 1, less 400.
    const exact = Number(`${digits[0]}.${digits.slice(1, 20)}e${digits.length - 1 - 400}`);
    expect(exact).toBeGreaterThan(0);
    expect(exact).toBeLessThan(1e-60);
    const sf = poissonBinomialSf(new Array(200).fill(0.01), 60);
    // toBeCloseTo compares absolute differences, so a bare comparison would accept 0 here; the
    // ratio tests relative accuracy.
    expect(sf / exact).toBeCloseTo(1, 10);
  });

  it("handles certain trials and refuses probabilities outside [0, 1]", () => {
    expect(poissonBinomialSf([1, 1, 0], 2)).toBe(1);
    expect(poissonBinomialSf([1, 1, 0], 3)).toBe(0);
    expect(() => poissonBinomialSf([1.2], 1)).toThrow(RangeError);
  });
});

import { describe, expect, it } from "vitest";
import { poissonBinomialMean, poissonBinomialSf } from "./poisson-binomial.ts";

/** P(X ≥ k) by summing over every outcome of the trials (2^n terms). */
function bruteForce(ps: number[], k: number): number {
  let total = 0;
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

  it("handles certain trials and refuses probabilities outside [0, 1]", () => {
    expect(poissonBinomialSf([1, 1, 0], 2)).toBe(1);
    expect(poissonBinomialSf([1, 1, 0], 3)).toBe(0);
    expect(() => poissonBinomialSf([1.2], 1)).toThrow(RangeError);
  });
});

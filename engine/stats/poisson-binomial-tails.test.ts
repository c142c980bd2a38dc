/*
 * Checks both tails of the Poisson-binomial law against independent calculations: a law multiplied
 * out in full, the separate survival function, and the binomial formula for equal chances. The
 * last case covers the limits of the two-sided p.
 */
import { describe, expect, it } from "vitest";
import gammaln from "@stdlib/math-base-special-gammaln";
import { poissonBinomialSf } from "./poisson-binomial.ts";
import { poissonBinomialTails, poissonBinomialTwoSided } from "./poisson-binomial-tails.ts";
import { mulberry32 } from "./random.ts";

/** The full law as the coefficients of Π (1 − p + p·x), multiplied out without truncation. */
function fullLaw(ps: number[]): number[] {
  let poly = [1];
  // Each trial multiplies the polynomial by one factor: coefficient j keeps its share on failure
  // and takes from j − 1 on success.
  for (const p of ps) poly = [...poly, 0].map((c, j) => c * (1 - p) + (j > 0 ? poly[j - 1] * p : 0));
  return poly;
}

describe("Poisson-binomial tails", () => {
  it("equals the multiplied-out law, on both sides of n/2", () => {
    const rng = mulberry32(7);
    const ps = Array.from({ length: 11 }, () => rng());
    const pmf = fullLaw(ps);
    // Counts up to 5 are summed over successes, while 6 to 11 go through the failures, so the loop
    // covers both branches.
    for (let k = 0; k <= 11; k++) {
      const t = poissonBinomialTails(ps, k);
      expect(t.lower).toBeCloseTo(pmf.slice(0, k + 1).reduce((a, b) => a + b, 0), 12);
      expect(t.upper).toBeCloseTo(pmf.slice(k).reduce((a, b) => a + b, 0), 12);
      expect(t.upper).toBeCloseTo(poissonBinomialSf(ps, k), 12);
    }
  });

  it("keeps the digits of a tiny tail (equal chances: the binomial law in log-gamma)", () => {
    const n = 200;
    const p = 0.01;
    const ps = new Array(n).fill(p);
    const k = 30;
    let upper = 0;
    // Working in logarithms avoids the overflow that 200! would cause in a double.
    for (let j = k; j <= n; j++) upper += Math.exp(gammaln(n + 1) - gammaln(j + 1) - gammaln(n - j + 1) + j * Math.log(p) + (n - j) * Math.log1p(-p));
    const t = poissonBinomialTails(ps, k);
    // A ratio is compared because toBeCloseTo measures absolute difference, which would accept
    // even 0 for so small a tail.
    expect(t.upper / upper).toBeCloseTo(1, 10);
    expect(poissonBinomialTwoSided(ps, k) / (2 * upper)).toBeCloseTo(1, 10);
    // The lower tail of a count far above the mean is a near-certain event.
    expect(t.lower).toBeCloseTo(1, 12);
  });

  it("is at most 1 and never 0", () => {
    // Both tails are 0.75 here, and doubling gives 1.5, which is capped at 1.
    expect(poissonBinomialTwoSided([0.5, 0.5], 1)).toBe(1);
    // This tail is far below the smallest double, since 0.001^1500 alone is 1e-4500, so the
    // positive result comes from clampP and not from the sum.
    expect(poissonBinomialTwoSided(new Array(2000).fill(0.001), 1500)).toBeGreaterThan(0);
  });
});

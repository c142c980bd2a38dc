import { describe, expect, it } from "vitest";
import gammaln from "@stdlib/math-base-special-gammaln";
import { poissonBinomialSf } from "./poisson-binomial.ts";
import { poissonBinomialTails, poissonBinomialTwoSided } from "./poisson-binomial-tails.ts";
import { mulberry32 } from "./random.ts";

/** The full law by enumerating every outcome of the trials. */
function brute(ps: number[]): number[] {
  const pmf = new Array(ps.length + 1).fill(0);
  for (let mask = 0; mask < 1 << ps.length; mask++) {
    let pr = 1;
    let k = 0;
    ps.forEach((p, i) => {
      if (mask & (1 << i)) {
        pr *= p;
        k++;
      } else pr *= 1 - p;
    });
    pmf[k] += pr;
  }
  return pmf;
}

describe("Poisson-binomial tails", () => {
  it("equals enumeration of every outcome, on both sides of n/2", () => {
    const rng = mulberry32(7);
    const ps = Array.from({ length: 11 }, () => rng());
    const pmf = brute(ps);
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
    for (let j = k; j <= n; j++) upper += Math.exp(gammaln(n + 1) - gammaln(j + 1) - gammaln(n - j + 1) + j * Math.log(p) + (n - j) * Math.log1p(-p));
    const t = poissonBinomialTails(ps, k);
    expect(t.upper / upper).toBeCloseTo(1, 10);
    expect(poissonBinomialTwoSided(ps, k) / (2 * upper)).toBeCloseTo(1, 10);
    // The lower tail of a count far above the mean is a near-certain event.
    expect(t.lower).toBeCloseTo(1, 12);
  });

  it("is at most 1 and never 0", () => {
    expect(poissonBinomialTwoSided([0.5, 0.5], 1)).toBe(1);
    expect(poissonBinomialTwoSided(new Array(2000).fill(0.001), 1500)).toBeGreaterThan(0);
  });
});

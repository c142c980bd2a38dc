/*
 * Checks the Monte Carlo p-value from its formula, through the counting of extreme draws in each
 * tail, up to a full simulated run. The Benjamini–Hochberg adjustment is then checked against
 * worked values and against its bounds.
 */
import { describe, expect, it } from "vitest";
import { benjaminiHochberg } from "./multiple.ts";
import { countExtreme, monteCarlo, monteCarloP } from "./permutation.ts";
import { mulberry32 } from "./random.ts";
import { isUndefined } from "./undefined.ts";

describe("Monte Carlo p-values", () => {
  it.each([
    [0, 999, 0.001],
    [999, 999, 1],
    [49, 999, 0.05],
    [0, 0, 1],
  ])("b = %i of B = %i gives %f", (b, B, p) => {
    expect(monteCarloP(b, B)).toBeCloseTo(p, 12);
  });
  it("refuses counts outside 0 … B", () => {
    expect(() => monteCarloP(5, 4)).toThrow(RangeError);
  });
  it("counts ties as at least as extreme, in each tail", () => {
    const sim = [1, 2, 3, 4, 5];
    // In the upper tail 4 and 5 count, the tie with 4 included.
    expect(countExtreme(4, sim, "greater")).toBe(2);
    expect(countExtreme(2, sim, "less")).toBe(2);
    expect(countExtreme(5, sim, "two-sided")).toBe(2); // |5 − 3| = 2: 1 and 5
  });
  it("gives a uniform p under the null and an undefined z for a null that does not vary", () => {
    // About half of the uniform draws exceed 0.5, so p should fall near the middle.
    const r = monteCarlo(0.5, 99, mulberry32(1), (rng) => rng(), "greater");
    expect(r.p).toBeGreaterThan(0.3);
    expect(r.p).toBeLessThan(0.7);
    const flat = monteCarlo(1, 10, mulberry32(1), () => 1, "greater");
    // All ten draws tie the observed 1, giving (1 + 10)/(1 + 10) = 1.
    expect(flat.p).toBe(1);
    expect(isUndefined(flat.z)).toBe(true);
  });
});

describe("Benjamini–Hochberg", () => {
  it.each([
    [[0.01, 0.04, 0.03], [0.03, 0.04, 0.04]],
    [[0.04, 0.5], [0.08, 0.5]],
    [[0.02, 0.02], [0.02, 0.02]],
    [[0.9, 0.001, 0.5, 0.02], [0.9, 0.004, 0.6666666666666666, 0.04]],
  ])("%j gives %j", (p, q) => {
    // In the first row, from the largest p down: 0.04·3/3 = 0.04, then 0.03·3/2 = 0.045 held at
    // 0.04 by the running minimum, then 0.01·3/1 = 0.03.
    benjaminiHochberg(p).forEach((v, i) => expect(v).toBeCloseTo(q[i], 12));
  });
  it("never goes above 1 nor below p", () => {
    const p = [0.99, 0.98, 1, 0.2];
    const q = benjaminiHochberg(p);
    q.forEach((v, i) => {
      expect(v).toBeLessThanOrEqual(1);
      // Each p is multiplied by m/j ≥ 1 and the minimum runs over equal or larger p, so q cannot
      // drop below p.
      expect(v).toBeGreaterThanOrEqual(p[i]);
    });
  });
});

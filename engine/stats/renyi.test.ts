/*
 * Checks entropies of count vectors against hand-worked values, their behaviour as the order
 * changes, and edge inputs, plus the tallying of items into counts.
 */
import { describe, expect, it } from "vitest";
import { renyiBits, renyiSpectrum, tally } from "./renyi.ts";
import { isUndefined } from "./undefined.ts";

describe("renyiBits", () => {
  it("worked example p = (1/2, 1/4, 1/4)", () => {
    const c = [2, 1, 1];
    expect(renyiBits(c, 0)).toBeCloseTo(Math.log2(3), 12);
    expect(renyiBits(c, 1)).toBeCloseTo(1.5, 12); // ½·1 + 2·¼·2
    expect(renyiBits(c, 2)).toBeCloseTo(-Math.log2(1 / 4 + 1 / 16 + 1 / 16), 12); // log₂(8/3)
    expect(renyiBits(c, 0.5)).toBeCloseTo(2 * Math.log2(Math.SQRT1_2 + 0.5 + 0.5), 12);
  });
  it("tends to −log₂ max p for large orders and to Shannon near 1; non-increasing", () => {
    const c = [5, 3, 1, 1];
    // The top share is 5/10 and (3/5)^1000 is negligible, leaving 1000 · log₂(0.5) / (1 − 1000) =
    // 1000/999.
    expect(renyiBits(c, 1000)).toBeCloseTo(-Math.log2(0.5) * (1000 / 999), 9);
    // This order takes the general formula, where dividing by about −1e-7 magnifies rounding,
    // hence only five decimals.
    expect(renyiBits(c, 1 + 1e-7) as number).toBeCloseTo(renyiBits(c, 1) as number, 5);
    const s = renyiSpectrum(c, [0, 0.5, 1, 2, 5, 100]);
    for (let i = 1; i < s.length; i++) expect(s[i]!).toBeLessThanOrEqual(s[i - 1]! + 1e-12);
  });
  it("a single category is 0 at every order; nothing counted is undefined; negative orders refused", () => {
    // The zero count must be skipped even at order 0, where log₂ 1 = 0.
    expect(renyiSpectrum([4, 0], [0, 1, 2, 100])).toEqual([0, 0, 0, 0]);
    expect(isUndefined(renyiBits([0, 0], 2))).toBe(true);
    expect(() => renyiBits([1], -1)).toThrow(RangeError);
  });
  it("tally counts in first-seen order", () => {
    expect(tally("abcab")).toEqual([2, 2, 1]);
  });
});

/*
 * Pins the transformations of a series to results that can be worked out by hand from a few
 * values. The edge cases sit beside the ordinary ones: a window longer than the series, a constant
 * series, more slices than values.
 */
import { describe, expect, it } from "vitest";
import { detrendLinear, movingAverage, sliceMeans, standardize } from "./transform.ts";
import { isUndefined } from "./undefined.ts";

describe("series transformations", () => {
  it("removes the least-squares line", () => {
    // x = 1, 3, 2 at t = 1, 2, 3: slope 0.5, intercept 1, fitted 1.5, 2, 2.5.
    expect(Array.from(detrendLinear([1, 3, 2]))).toEqual([-0.5, 1, -0.5]);
    const line = Array.from({ length: 9 }, (_, i) => 4 - 0.25 * i);
    // Rounding in the fit can leave tiny residuals even on an exact line, hence a tolerance
    // instead of equality with 0.
    for (const v of detrendLinear(line)) expect(Math.abs(v)).toBeLessThan(1e-12);
  });

  it("averages windows of consecutive values", () => {
    expect(Array.from(movingAverage([1, 2, 3, 4, 10], 3))).toEqual([2, 3, 17 / 3]);
    expect(Array.from(movingAverage([5, 6], 1))).toEqual([5, 6]);
    expect(movingAverage([1, 2], 3)).toHaveLength(0);
  });

  it("standardises with the sample standard deviation", () => {
    const z = standardize([2, 4, 4, 4, 5, 5, 7, 9]);
    if (isUndefined(z)) throw new Error(z.reason);
    // Mean 5, squared deviations 9 + 1 + 1 + 1 + 0 + 0 + 4 + 16 = 32, divided by n − 1 = 7.
    expect(z[0]).toBeCloseTo(-3 / Math.sqrt(32 / 7), 12);
    expect(isUndefined(standardize([3, 3, 3]))).toBe(true);
  });

  it("slices a series into equal parts, repeating the values of a short one", () => {
    // 3 values in 40 slices: verse 1 for slices 0–13, verse 2 for 14–26, verse 3 for 27–39.
    const s = sliceMeans([5, 7, 9], 40);
    expect(s.indexOf(7)).toBe(14);
    expect(s.indexOf(9)).toBe(27);
    expect(s.filter((v) => v === 5)).toHaveLength(14);
    // The bounds ⌊6b/4⌋ are 0, 1, 3, 4, 6, so the slices average 1, then 2 and 3, then 4, then 5
    // and 6.
    expect(sliceMeans([1, 2, 3, 4, 5, 6], 4)).toEqual([1, 2.5, 4, 5.5]);
  });
});

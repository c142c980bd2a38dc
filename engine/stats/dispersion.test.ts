/*
 * Checks the dispersion measures and the random-placement baseline against worked values and their
 * limiting cases.
 */
import { describe, expect, it } from "vitest";
import { griesDP, griesDPNorm, randomBurstiness } from "./dispersion.ts";

describe("dispersion and the random-placement baseline", () => {
  it("computes Gries' DP of a worked example", () => {
    // Parts of 30, 20, 50 tokens (shares 0.3, 0.2, 0.5); the word 1, 2, 7 times of 10.
    // ½·(|0.1 − 0.3| + |0.2 − 0.2| + |0.7 − 0.5|) = 0.2
    expect(griesDP([1, 2, 7], [30, 20, 50])).toBeCloseTo(0.2, 12);
    // The smallest part has share 0.2, so DP can reach at most 1 − 0.2 = 0.8.
    expect(griesDPNorm(0.2, [30, 20, 50])).toBeCloseTo(0.2 / 0.8, 12);
    expect(griesDP([3, 2, 5], [30, 20, 50])).toBeCloseTo(0, 12);
    // An absent word returns 0 before its counts are divided by a zero total.
    expect(griesDP([0, 0, 0], [1, 1, 1])).toBe(0);
  });
  it("gives B₀ from the geometric gaps' coefficient of variation √(1 − p)", () => {
    const p = 0.19;
    const cv = Math.sqrt(1 - p); // σ/μ of geometric gaps
    expect(randomBurstiness(p)).toBeCloseTo((cv - 1) / (cv + 1), 12);
    expect(randomBurstiness(0)).toBe(0);
    // At p = 1 the root is 0, giving (0 − 1)/(0 + 1) = −1, as for even spacing.
    expect(randomBurstiness(1)).toBe(-1);
  });
});

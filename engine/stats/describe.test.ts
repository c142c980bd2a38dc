/*
 * Checks the descriptive statistics against small examples worked by hand: moments, ranks,
 * correlations, quantiles, robust measures and the bootstrap interval. Series too short or too
 * uniform for a statistic must give an undefined result, which isUndefined detects, and not NaN.
 * Only the bootstrap tests use random numbers, from fixed seeds.
 */
import { describe, expect, it } from "vitest";
import { bootstrapInterval } from "./bootstrap.ts";
import { pearson, spearman } from "./correlation.ts";
import { mean, sd, skewness, variance } from "./moments.ts";
import { median, percentileRank, quantile } from "./quantile.ts";
import { averageRanks } from "./ranks.ts";
import { mad, robustZ } from "./robust.ts";
import { mulberry32 } from "./random.ts";
import { isUndefined } from "./undefined.ts";

describe("moments", () => {
  it("computes mean, variance, sd and skewness by hand", () => {
    // 2, 4, 4, 4, 5, 5, 7, 9: mean 5, Σd² = 32, sample variance 32/7
    const x = [2, 4, 4, 4, 5, 5, 7, 9];
    expect(mean(x)).toBe(5);
    expect(variance(x)).toBeCloseTo(32 / 7, 12);
    expect(sd(x)).toBeCloseTo(Math.sqrt(32 / 7), 12);
    // m2 = 4, m3 = (−27 − 1 − 1 − 1 + 0 + 0 + 8 + 64)/8 = 5.25; G1 = √56/6 · 5.25/8
    expect(skewness(x)).toBeCloseTo((Math.sqrt(56) / 6) * (5.25 / 8), 12);
  });
  it("is undefined for empty, single and constant series", () => {
    expect(isUndefined(mean([]))).toBe(true);
    expect(isUndefined(variance([3]))).toBe(true);
    expect(isUndefined(skewness([2, 2, 2]))).toBe(true);
  });
});

describe("ranks and correlations", () => {
  it("averages tied ranks", () => {
    // In order the values are 10, 20, 20, 20, 30; the three 20s fill ranks 2, 3 and 4 and each
    // gets their average, 3.
    expect(Array.from(averageRanks([10, 20, 20, 30, 20]))).toEqual([1, 3, 3, 5, 3]);
  });
  it("gives Pearson's r and Spearman's ρ of a small table", () => {
    // x 1…5, y 2 4 5 4 5: Sxy = 6, Sxx = 10, Syy = 6
    expect(pearson([1, 2, 3, 4, 5], [2, 4, 5, 4, 5])).toBeCloseTo(6 / Math.sqrt(60), 12);
    // ranks of y: 1 2.5 4.5 2.5 4.5: Sxy = 7, Sxx = 10, Syy = 9
    expect(spearman([1, 2, 3, 4, 5], [2, 4, 5, 4, 5])).toBeCloseTo(7 / Math.sqrt(90), 12);
    expect(spearman([1, 2, 3], [30, 20, 10])).toBeCloseTo(-1, 12);
  });
  it("is undefined when a series is constant", () => {
    expect(isUndefined(pearson([1, 2, 3], [4, 4, 4]))).toBe(true);
    // A single pair is refused by the length check in pearson, before any test for a constant
    // series.
    expect(isUndefined(spearman([1], [2]))).toBe(true);
  });
});

describe("quantiles and robust statistics", () => {
  it("interpolates between order statistics", () => {
    // Sorted, the values are 1, 2, 3, 4; the position 0.25·(4 − 1) = 0.75 lies three quarters of
    // the way from 1 to 2.
    expect(quantile([4, 1, 3, 2], 0.25)).toBeCloseTo(1.75, 12);
    expect(median([5, 1, 3])).toBe(3);
    expect(median([4, 1, 3, 2])).toBe(2.5);
    // One value lies below 2 and two equal it; counting ties as half gives (1 + 2/2)/4 = 50%.
    expect(percentileRank([1, 2, 2, 3], 2)).toBe(50);
    expect(percentileRank([1, 2, 3, 4], 5)).toBe(100);
  });
  it("gives the MAD and the robust z by hand", () => {
    // median 2; deviations 1 1 0 0 2 4 7, median 1
    const x = [1, 1, 2, 2, 4, 6, 9];
    expect(mad(x)).toBe(1);
    expect(robustZ(9, x)).toBeCloseTo(7 / 1.4826, 12);
  });
  it("is undefined when the MAD is 0 or the series empty", () => {
    // The median is 3 and the deviations are 0, 0, 0, 1, so the MAD is 0 although the series is
    // not constant, and z would divide by it.
    expect(isUndefined(robustZ(5, [3, 3, 3, 4]))).toBe(true);
    expect(isUndefined(median([]))).toBe(true);
  });
});

describe("bootstrap interval", () => {
  it("covers the mean like the normal interval for a large sample", () => {
    const rng = mulberry32(11);
    const data = Array.from({ length: 400 }, () => rng());
    const m = mean(data) as number;
    const se = (sd(data) as number) / Math.sqrt(data.length);
    const ci = bootstrapInterval(data, (s) => s.reduce((a, b) => a + b, 0) / s.length, 2000, mulberry32(5));
    if (isUndefined(ci)) throw new Error(ci.reason);
    // Two digits allow a difference under 0.005, which leaves room for resampling noise; the
    // standard error of 400 uniform values is about 0.289/20 = 0.014.
    expect(ci.low).toBeCloseTo(m - 1.96 * se, 2);
    expect(ci.high).toBeCloseTo(m + 1.96 * se, 2);
  });
  it("collapses to the value of a constant series and refuses an empty one", () => {
    // Any resample of equal values is the same series, so both ends must be exactly 5.
    const ci = bootstrapInterval([5, 5, 5], (s) => s[0], 50, mulberry32(1));
    expect(ci).toMatchObject({ low: 5, high: 5 });
    expect(isUndefined(bootstrapInterval([], (s) => s[0], 50, mulberry32(1)))).toBe(true);
  });
});

/*
 * Checks B against values worked by hand, then the random placements, then the Monte Carlo test
 * that compares the two. Seeded mulberry32 generators make the draws repeatable, so exact p values
 * can be expected.
 */
import { describe, expect, it } from "vitest";
import { burstiness, burstinessTest, gaps, randomPositions } from "./burstiness.ts";
import { mulberry32 } from "./random.ts";
import { isUndefined } from "./undefined.ts";

describe("burstiness", () => {
  it("is −1 for even spacing and follows (σ − μ)/(σ + μ) otherwise", () => {
    expect(burstiness(gaps([0, 10, 20, 30]))).toBe(-1);
    // Gaps 1 and 9: μ = 5, σ = 4 (population), B = (4 − 5) / (4 + 5).
    expect(burstiness([1, 9])).toBeCloseTo(-1 / 9, 14);
    expect(isUndefined(burstiness([4]))).toBe(true);
  });

  it("draws distinct sorted positions", () => {
    const p = randomPositions(50, 20, mulberry32(3));
    expect(new Set(p).size).toBe(20);
    expect([...p]).toEqual([...p].sort((a, b) => a - b));
    expect(Math.max(...p)).toBeLessThan(50);
  });

  it("finds a burst unusual and keeps p above 0, the same for the same seed", () => {
    const burst = [100, 101, 102, 103, 104, 900, 901, 902, 903, 904];
    const a = burstinessTest(burst, 1000, 199, mulberry32(5));
    const b = burstinessTest(burst, 1000, 199, mulberry32(5));
    if (isUndefined(a) || isUndefined(b)) throw new Error("no test");
    expect(a.p).toBe(b.p);
    // With B = 199 placements, p = (1 + b)/(1 + 199); 1/200 means that no random placement was as
    // bursty as the observed one.
    expect(a.p).toBeCloseTo(1 / 200, 12);
    const even = burstinessTest([0, 100, 200, 300, 400, 500, 600, 700, 800, 900], 1000, 199, mulberry32(5));
    if (isUndefined(even)) throw new Error("no test");
    // Even spacing gives −1, the lowest possible B, so all 199 placements reach it and p =
    // 200/200.
    expect(even.p).toBe(1);
  });
});

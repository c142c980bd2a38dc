/*
 * Checks windowed shares of multiples, log–log power fits and the deficit area against small
 * inputs whose answers are known exactly. Each case builds its own data, so the order of the cases
 * does not matter.
 */
import { describe, expect, it } from "vitest";
import { HeapingReference, heapingWindow } from "./heaping.ts";
import { heapsFit, vocabularyDeficit } from "./heaps-fit.ts";
import { powerLawFit } from "./power-fit.ts";

describe("divisibility heaping rates", () => {
  it("takes the share of multiples among reference values within ±max(2, round(x/4))", () => {
    // Math.round takes halves upward: 10 gives 2.5 → 3 and 14 gives 3.5 → 4, while 1 and 8 rest on
    // the floor of 2.
    expect([1, 8, 10, 14].map(heapingWindow)).toEqual([2, 2, 3, 4]);
    const ref = new HeapingReference([5, 6, 7, 8, 9, 10, 11, 12, 40]);
    // x = 8, w = 2: 6 7 8 9 10 → multiples of 2: 6 8 10 → 3/5.
    // x = 12, w = 3: 9 10 11 12 → multiples of 2: 10 12 → 2/4.
    // x = 100, w = 25: nothing within 75 … 125 → 0.
    expect(Array.from(ref.localRates([8, 12, 100], 2))).toEqual([3 / 5, 2 / 4, 0]);
  });
});

describe("growth-curve summaries", () => {
  it("recovers K and β of an exact power law over N ≥ 10 only", () => {
    const grid = [1, 5, 10, 20, 40, 80];
    // The 999s at N = 1 and 5 would bend the fitted line if the N ≥ 10 filter let them through.
    const V = grid.map((N) => (N < 10 ? 999 : 3 * N ** 0.7));
    const fit = heapsFit(grid, V);
    if (!("beta" in fit)) throw new Error("undefined");
    expect(fit.beta).toBeCloseTo(0.7, 12);
    expect(fit.K).toBeCloseTo(3, 12);
  });
  it("gives the deficit as the trapezoid area between the curves over the area under the expectation", () => {
    // E = N, V = N/2 on a straight grid: the gap is half the area.
    expect(vocabularyDeficit([0, 1, 2], [0, 0.5, 1], [0, 1, 2])).toBeCloseTo(0.5, 12);
    // Identical curves leave a gap of exactly 0, so no tolerance is needed.
    expect(vocabularyDeficit([1, 2], [1, 2], [1, 2])).toBe(0);
  });
  it("fits A·d^(−γ) on log–log, ignoring points that are not positive", () => {
    const d = [1, 2, 4, 8, 16];
    // The zero at d = 16 has no logarithm, which is why four points remain.
    const fit = powerLawFit(d, d.map((x, i) => (i === 4 ? 0 : 0.5 * x ** -1.3)));
    if (!("gamma" in fit)) throw new Error("undefined");
    expect(fit.gamma).toBeCloseTo(1.3, 12);
    expect(fit.amp).toBeCloseTo(0.5, 12);
    expect(fit.points).toBe(4);
    expect("reason" in powerLawFit([1, 2], [1, 0.5])).toBe(true);
  });
});

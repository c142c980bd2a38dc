import { describe, expect, it } from "vitest";
import { chiSquareSf, clampP, normalSf, normalTwoSided, P_FLOOR } from "./distributions.ts";
import { fisherGTail } from "./fisher-g.ts";

describe("tail probabilities", () => {
  it.each([
    [3.841458820694124, 1, 0.05], // the familiar 5% point of χ²₁
    [10, 2, Math.exp(-5)], // χ²₂ is exponential: P(X ≥ x) = e^{−x/2}
    [15.50731305586545, 8, 0.05],
    [0, 3, 1],
  ])("χ²: P(X ≥ %f | df %i) = %f", (x, df, p) => {
    expect(chiSquareSf(x, df)).toBeCloseTo(p, 10);
  });
  it("keeps far tails positive and the normal tails symmetric", () => {
    expect(normalSf(1.959963984540054)).toBeCloseTo(0.025, 12);
    expect(normalTwoSided(-1.959963984540054)).toBeCloseTo(0.05, 12);
    expect(normalSf(-50)).toBe(1);
    expect(normalSf(50)).toBeGreaterThan(0);
    expect(chiSquareSf(1e6, 1)).toBeGreaterThan(0);
    expect(chiSquareSf(1e-3, 1) <= 1).toBe(true);
  });
  it("clamps p into (0, 1] and refuses NaN", () => {
    expect(clampP(0)).toBeGreaterThan(0);
    expect(clampP(1.0000001)).toBe(1);
    expect(() => clampP(Number.NaN)).toThrow();
  });
  it.each([
    [0, 1e-300],
    [Number.MIN_VALUE, 1e-300],
    [1e-310, 1e-300],
    [1e-300, 1e-300],
    [2e-299, 2e-299],
    [0.5, 0.5],
  ])("floors an underflowing p at 1e-300, the smallest the texts write: clampP(%s) = %s", (p, floor) => {
    expect(clampP(p)).toBe(floor);
  });
  it("floors the far tails of every law at 1e-300, never 0 or a subnormal number", () => {
    expect(P_FLOOR).toBe(1e-300);
    // e^(−500000) for χ²₂, about 1e-545 for z = 50, and for Fisher's g = 1/2 over 3117 frequencies
    // the first term 3117 · 2^(−3116) alone is near 1e-934: all far below the floor.
    expect(chiSquareSf(1e6, 2)).toBe(1e-300);
    expect(normalSf(50)).toBe(1e-300);
    expect(normalTwoSided(50)).toBe(1e-300);
    expect(fisherGTail(0.5, 3117)).toBe(1e-300);
    expect(fisherGTail(1, 10)).toBe(1e-300);
  });
});

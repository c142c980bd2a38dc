import { describe, expect, it } from "vitest";
import { chiSquareSf, clampP, normalSf, normalTwoSided } from "./distributions.ts";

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
});

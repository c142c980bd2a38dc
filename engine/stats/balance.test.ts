/*
 * Checks halfCloseness at its extremes, at two worked splits, and at 0 against 0, where the share
 * would be 0 / 0.
 */
import { describe, expect, it } from "vitest";
import { halfCloseness } from "./balance.ts";

describe("halfCloseness", () => {
  it.each([
    [5, 5, 100],
    [10, 0, 0],
    [0, 3, 0],
    // |3 − 1| / 4 = 0.5 → 50
    [3, 1, 50],
    // |7 − 13| / 20 = 0.3 → 70
    [7, 13, 70],
  ])("%i against %i gives %d", (a, b, want) => {
    expect(halfCloseness(a, b)).toBeCloseTo(want, 12);
  });
  it("has no value for two empty halves", () => {
    expect(halfCloseness(0, 0)).toBeNull();
  });
});

/*
 * Pins the exact wording of p-values from ordinary sizes down to the floor, and the refusal of
 * numbers outside 0 to 1.
 */
import { describe, expect, it } from "vitest";
import { pText } from "./p-text.ts";

describe("p-values in words", () => {
  it.each([
    [0.031, "p = 0.031"],
    [0.005, "p = 0.005"],
    [0.00012345, "p = 0.00012"],
    [1.5242326391639605e-115, "p = 1.5e-115"],
    [2e-299, "p = 2e-299"],
    [1e-300, "p < 1e-300"],
    [0, "p < 1e-300"],
    [1, "p = 1"],
  ])("writes %s as %s: significant digits, never rounded to 0", (p, text) => {
    expect(pText(p)).toBe(text);
  });
  it("writes a q-value with its own letter and refuses what is not a probability", () => {
    expect(pText(0.0449, "q")).toBe("q = 0.045");
    expect(pText(1e-300, "q")).toBe("q < 1e-300");
    // NaN fails every comparison, so it is refused only because the range check is written as a
    // negated "inside" test.
    for (const bad of [Number.NaN, -0.1, 1.5, Infinity]) expect(() => pText(bad)).toThrow(RangeError);
  });
});

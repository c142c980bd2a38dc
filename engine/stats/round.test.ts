/*
 * Checks rounding to decimals and to significant digits, and how non-finite numbers are either
 * refused or replaced by a fallback.
 */
import { describe, expect, it } from "vitest";
import { round, roundOr, significant } from "./round.ts";

describe("numbers kept for an answer", () => {
  it.each([
    [Math.PI, 6, 3.141593],
    [Math.PI, 4, 3.1416],
    [2 / 3, 3, 0.667],
    [-2 / 3, 3, -0.667],
    [1234.5, 0, 1235],
    [-0.00004, 4, 0],
    [12, 6, 12],
  ])("round(%s, %i) = %s", (x, digits, want) => {
    // Object.is tells 0 from −0, which matters for −0.00004 at 4 decimals: Math.round(−0.4) is −0,
    // and the result must be plain 0.
    expect(Object.is(round(x, digits), want)).toBe(true);
  });

  it.each([
    [123456, 4, 123500],
    [0.000123456, 2, 0.00012],
    [-0.00001234, 3, -0.0000123],
    [1 / 3, 6, 0.333333],
  ])("significant(%s, %i) = %s", (x, digits, want) => {
    // 123456 at 4 digits passes through the text 1.235e+5 and reads back as 123500.
    expect(significant(x, digits)).toBe(want);
  });

  it.each([NaN, Infinity, -Infinity])("refuses %s, or gives the fallback", (x) => {
    expect(() => round(x)).toThrow(RangeError);
    expect(() => significant(x)).toThrow(RangeError);
    expect(roundOr(x, 6, null)).toBeNull();
    expect(roundOr(x, 4, 0)).toBe(0);
  });

  it("rounds a finite number with roundOr as round does", () => {
    expect(roundOr(1 / 7, 6, null)).toBe(0.142857);
    expect(Object.is(roundOr(-1e-9, 6, null), 0)).toBe(true);
  });
});

/*
 * Checks fmt and counted against tables of input and expected text. The fmt rows cross its
 * branches: safe integers grouped by hand, fractions and 2 ** 53 through the Intl formatter, and
 * NaN or Infinity as a dash.
 */
import { describe, expect, it } from "vitest";
import { counted, fmt } from "./format.ts";

describe("fmt", () => {
  it.each([
    [0, "0"],
    [7, "7"],
    [999, "999"],
    [1000, "1,000"],
    [77429, "77,429"],
    [100000, "100,000"],
    [1234567, "1,234,567"],
    [-1234, "-1,234"],
    [2 ** 53, "9,007,199,254,740,992"],
    [1.5, "1.5"],
    [1234.5678, "1,234.568"],
    [0.25, "0.25"],
    [-0.5, "-0.5"],
    [NaN, "—"],
    [Infinity, "—"],
  ])("%s is written %s", (n, text) => {
    expect(fmt(n)).toBe(text);
  });
});

describe("counted", () => {
  it.each([
    [1, "1", "1 occurrence"],
    [2, "2", "2 occurrences"],
    [0, "0", "0 occurrences"],
    [1234, "1,234", "1,234 occurrences"],
  ])("%s", (n, shown, text) => {
    expect(counted(n, "occurrence", "occurrences", shown)).toBe(text);
  });
});

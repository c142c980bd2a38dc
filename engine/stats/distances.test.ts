/*
 * Checks each distance at its extremes, identical and disjoint or empty inputs, and on small cases
 * worked by hand.
 */
import { describe, expect, it } from "vitest";
import { editDistance, euclidean, fisherRao, jaccardDistance, jensenShannon, normalizedEditDistance } from "./distances.ts";

describe("verse distances", () => {
  it("Jensen–Shannon in bits", () => {
    expect(jensenShannon([3, 1], [6, 2])).toBeCloseTo(0, 12);
    expect(jensenShannon([1, 0], [0, 5])).toBeCloseTo(1, 12);
    // P = (1, 0), Q = (½, ½), M = (¾, ¼): H(M) − ½H(P) − ½H(Q) = 0.811278 − 0 − 0.5.
    const hM = -(0.75 * Math.log2(0.75) + 0.25 * Math.log2(0.25));
    expect(jensenShannon([2, 0], [1, 1])).toBeCloseTo(hM - 0.5, 12);
  });
  it("Fisher–Rao: 0 for equal shares, π for disjoint ones, 2·arccos of the Bhattacharyya sum", () => {
    // Fewer digits are asked here because arccos is steep near 1: a rounding error of 1e-16 in the
    // sum becomes about 1e-8 in the angle.
    expect(fisherRao([1, 2, 1], [2, 4, 2])).toBeCloseTo(0, 6);
    expect(fisherRao([1, 0], [0, 1])).toBeCloseTo(Math.PI, 12);
    expect(fisherRao([1, 0], [1, 1])).toBeCloseTo(2 * Math.acos(Math.SQRT1_2), 12);
  });
  it("Jaccard, edit and Euclidean distances", () => {
    expect(jaccardDistance(new Set(["a", "b"]), new Set(["b", "c"]))).toBeCloseTo(2 / 3, 12);
    expect(jaccardDistance(new Set(), new Set())).toBe(0);
    // Two substitutions, k to s and e to i, and an added g.
    expect(editDistance("kitten", "sitting")).toBe(3);
    // Dropping one H and appending S takes 2 edits, divided by the longer length, 3.
    expect(normalizedEditDistance("HHL", "HLS")).toBeCloseTo(2 / 3, 12);
    expect(normalizedEditDistance("", "")).toBe(0);
    expect(euclidean([0, 0], [3, 4])).toBe(5);
  });
});

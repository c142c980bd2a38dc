/*
 * Checks the rank-sum comparison and the symmetric eigen decomposition on inputs small enough to
 * solve by hand.
 */
import { describe, expect, it } from "vitest";
import { symmetricEigen } from "./eigen.ts";
import { mannWhitney } from "./mann-whitney.ts";
import { isUndefined } from "./undefined.ts";

describe("Mann–Whitney", () => {
  it("counts U, the effect and the tie-corrected z by hand", () => {
    // a = 1, 3, 5; b = 2, 3. Pairs a > b: (3>2), (5>2), (5>3) = 3, one tie (3,3) = 0.5 → U = 3.5 of 6.
    const r = mannWhitney([1, 3, 5], [2, 3]);
    if (isUndefined(r)) throw new Error("undefined");
    // By ranks, the pooled 1, 2, 3, 3, 5 give a the ranks 1, 3.5 and 5, so U = 9.5 − 3·4/2 = 3.5,
    // matching the pair count.
    expect(r.u).toBe(3.5);
    expect(r.effect).toBeCloseTo(3.5 / 6, 12);
    // Var = n1 n2 / 12 · (n + 1 − Σ(t³−t)/(n(n−1))) = 6/12 · (6 − 6/20) = 2.85.
    expect(r.z).toBeCloseTo((3.5 - 3) / Math.sqrt(2.85), 12);
    expect(r.p).toBeGreaterThan(0);
    expect(r.p).toBeLessThanOrEqual(1);
  });
  it("is undefined for an empty sample or constant values", () => {
    expect(isUndefined(mannWhitney([], [1]))).toBe(true);
    // Three tied values give 27 − 3 = 24, and 24/(3·2) = 4 cancels n + 1, leaving zero variance.
    expect(isUndefined(mannWhitney([2, 2], [2]))).toBe(true);
  });
});

describe("symmetric eigen", () => {
  it("orders eigenpairs largest first", () => {
    // [[2,1],[1,2]] has eigenvalues 3 (1,1)/√2 and 1 (1,−1)/√2.
    const e = symmetricEigen([[2, 1], [1, 2]]);
    expect(e.values[0]).toBeCloseTo(3, 12);
    expect(e.values[1]).toBeCloseTo(1, 12);
    // An eigenvector's sign is arbitrary, so the test compares the magnitude and then checks that
    // both components share a sign.
    expect(Math.abs(e.vectors[0][0])).toBeCloseTo(Math.SQRT1_2, 12);
    expect(e.vectors[0][0] * e.vectors[0][1]).toBeGreaterThan(0);
  });
});

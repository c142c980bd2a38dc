import { describe, expect, it } from "vitest";
import { mannWhitney } from "./mann-whitney.ts";
import { isUndefined } from "./undefined.ts";

describe("Mann–Whitney rank-sum comparison", () => {
  it("matches a hand computation with a tie group", () => {
    // Pool 1 2 3 5 5 5 7 8 9: the three 5s share rank 5; R₁ = 3 + 5 + 5 + 9 = 22, U = 22 − 10 = 12
    // (pairs won by the first sample: 2 + 2.5 + 2.5 + 5). Tie term 3³ − 3 = 24, N(N − 1) = 72:
    // var = (20/12)(10 − 24/72) = 145/9, z = (12 − 10)/√(145/9).
    const r = mannWhitney([3, 5, 5, 9], [1, 2, 5, 7, 8]);
    if (isUndefined(r)) throw new Error(r.reason);
    expect(r.U).toBe(12);
    expect(r.effect).toBeCloseTo(0.6, 12);
    expect(r.z).toBeCloseTo(2 / Math.sqrt(145 / 9), 12);
    // Two-sided normal tail at z ≈ 0.4983 (tables: 0.6183).
    expect(r.p).toBeCloseTo(0.6183, 4);
  });

  it("is symmetric in the groups and complete separation gives θ = 1", () => {
    const a = mannWhitney([10, 11, 12], [1, 2, 3, 4]);
    const b = mannWhitney([1, 2, 3, 4], [10, 11, 12]);
    if (isUndefined(a) || isUndefined(b)) throw new Error("undefined");
    expect(a.effect).toBe(1);
    expect(b.effect).toBe(0);
    expect(a.z).toBeCloseTo(-b.z, 12);
    expect(a.p).toBeCloseTo(b.p, 12);
  });

  it("is undefined for an empty group or when every value is equal", () => {
    expect(isUndefined(mannWhitney([], [1, 2]))).toBe(true);
    expect(isUndefined(mannWhitney([4, 4], [4, 4, 4]))).toBe(true);
  });
});

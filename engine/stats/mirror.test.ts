/*
 * Checks the mirror test of seven values at its two extremes, a palindrome and a straight rise,
 * and then on irregular data against a direct calculation. Further cases cover constant input, the
 * harmonic split, which must agree with the fold's own S, and the permutation generator behind the
 * exact p.
 */
import { describe, expect, it } from "vitest";
import { foldTest, harmonicShares, mirrorRho, permutations } from "./mirror.ts";

describe("the fold of seven values", () => {
  it("a palindrome: ρ = 1, S = 1, and p counts the 48 orderings that are palindromes too", () => {
    // Values {1,1,2,2,3,3,4}: 4 must stand in the middle, the three value pairs on the three mirror
    // position pairs (3! ways), each pair's two equal values in either order (2³): 6·8 = 48 of 5040.
    const f = foldTest([1, 2, 3, 4, 3, 2, 1]);
    expect(f.rho).toBeCloseTo(1, 12);
    expect(f.S).toBeCloseTo(1, 12);
    expect(f.pExact).toBeCloseTo(48 / 5040, 12);
    expect(f.antisymmetric).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  it("a straight rise: ρ = −1 (Σc·Jc = −28 over ‖c‖² = 28), S = 0, every ordering at least as mirror-like", () => {
    const f = foldTest([1, 2, 3, 4, 5, 6, 7]);
    expect(f.rho).toBeCloseTo(-1, 12);
    expect(f.S).toBeCloseTo(0, 12);
    // −1 is the lowest value ρ can take, so all 5040 orderings reach the observed one.
    expect(f.pExact).toBe(1);
    // Mirror partners such as 1 and 7 sum to 8, so each half-sum is 4 and the whole rise lands in
    // the antisymmetric part.
    expect(f.symmetric).toEqual([4, 4, 4, 4, 4, 4, 4]);
    expect(f.symmetric.map((s, i) => s + f.antisymmetric[i]!)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it("ρ of one vector by its definition, and the histogram holds all 5040 orderings in 0.1 bins", () => {
    const x = [19, 17, 12, 11, 19, 18, 43];
    const m = x.reduce((a, b) => a + b) / 7;
    const c = x.map((v) => v - m);
    const rho = c.reduce((s, v, i) => s + v * c[6 - i]!, 0) / c.reduce((s, v) => s + v * v, 0);
    const f = foldTest(x);
    expect(f.rho).toBeCloseTo(rho, 12);
    expect(f.nullHistogram).toHaveLength(20);
    expect(f.nullHistogram[0]).toMatchObject({ lo: -1, hi: -0.9 });
    // An ordering with ρ = 1 would floor to index 20, so it is clamped into the last bin; without
    // that the counts could not reach 5040.
    expect(f.nullHistogram.reduce((s, b) => s + b.count, 0)).toBe(5040);
    // p ≥ 1/5040: the observed order always counts.
    expect(f.pExact!).toBeGreaterThanOrEqual(1 / 5040);
  });

  it("seven equal values cannot be tested", () => {
    const f = foldTest([5, 5, 5, 5, 5, 5, 5]);
    // Constant values have no variation, so ρ would be 0/0; null marks that case.
    expect([f.rho, f.S, f.pExact]).toEqual([null, null, null]);
    expect(mirrorRho([2, 2, 2, 2, 2, 2, 2])).toBeNull();
    expect(harmonicShares([1, 1, 1, 1, 1, 1, 1])).toBeNull();
    expect(() => foldTest([1, 2, 3])).toThrow(/seven/);
  });

  it("harmonic shares add up to 1 and their symmetric parts to S", () => {
    for (const x of [[4, 4, 2, 3, 4, 3, 9], [1, 0, 0, 0, 0, 0, 0], [3, 1, 4, 1, 5, 9, 2]]) {
      const h = harmonicShares(x)!;
      const total = h.reduce((s, k) => s + k.symmetric + k.antisymmetric, 0);
      // Harmonics 1, 2 and 3 are all that seven points have besides the constant, and centring
      // removes the constant.
      expect(total).toBeCloseTo(1, 12);
      // Cosines about the middle position are even under the fold, so their shares together equal
      // (1 + ρ)/2, which is S.
      expect(h.reduce((s, k) => s + k.symmetric, 0)).toBeCloseTo(foldTest(x).S!, 12);
    }
  });

  it("permutations of n are the n! distinct orders", () => {
    const p = permutations(4);
    expect(p).toHaveLength(24);
    // Entries are single digits, so joining them without a separator cannot make two different
    // orders look alike.
    expect(new Set(p.map((r) => r.join(""))).size).toBe(24);
  });
});

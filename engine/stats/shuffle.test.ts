/*
 * Checks that a shuffle reaches every order equally often, and that the grouped form moves values
 * only inside the bounds made by groupBounds. Fixed seeds make the χ² value the same on every run.
 */
import { describe, expect, it } from "vitest";
import { mulberry32 } from "./random.ts";
import { groupBounds, shuffle, shuffleWithinGroups } from "./shuffle.ts";
import { chiSquareSf } from "./distributions.ts";

describe("Fisher–Yates shuffles", () => {
  it("gives each of the 6 orders of three items equally often (χ² goodness of fit)", () => {
    const rng = mulberry32(3);
    const counts = new Map<string, number>();
    const n = 60_000;
    for (let i = 0; i < n; i++) {
      const a = [0, 1, 2];
      shuffle(a, rng);
      counts.set(a.join(""), (counts.get(a.join("")) ?? 0) + 1);
    }
    // An order that didn't occur has no map entry and would drop out of the sum below, so the
    // count of orders is checked first.
    expect(counts.size).toBe(6);
    let chi2 = 0;
    for (const c of counts.values()) chi2 += (c - n / 6) ** 2 / (n / 6);
    expect(chiSquareSf(chi2, 5)).toBeGreaterThan(0.001);
  });

  it("keeps every value inside its own group", () => {
    const surah = [1, 1, 1, 2, 2, 3, 3, 3, 3];
    const bounds = groupBounds(surah);
    expect(Array.from(bounds)).toEqual([0, 3, 5, 9]);
    const values = [10, 11, 12, 20, 21, 30, 31, 32, 33];
    const rng = mulberry32(9);
    let moved = false;
    for (let k = 0; k < 50; k++) {
      const a = [...values];
      shuffleWithinGroups(a, bounds, rng);
      // The tens digit encodes the group: 21 belongs to 2.
      a.forEach((v, i) => expect(Math.floor(v / 10)).toBe(surah[i]));
      expect([...a].sort()).toEqual([...values].sort());
      if (a.join() !== values.join()) moved = true;
    }
    // Without this, a shuffle that did nothing would pass.
    expect(moved).toBe(true);
    expect(Array.from(groupBounds([]))).toEqual([0]);
  });
});

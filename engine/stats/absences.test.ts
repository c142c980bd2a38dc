/*
 * Pins windowAbsences to a case small enough to count by hand, and multinomialAbsences to the
 * closed-form expectation and to its own repeatability under a seed.
 */
import { describe, expect, it } from "vitest";
import { missChance, multinomialAbsences, windowAbsences } from "./absences.ts";
import { mulberry32 } from "./random.ts";

describe("windowAbsences", () => {
  it("every window of 3 over 0 1 0 2 2 with 4 categories, counted by hand", () => {
    // windows 010 → misses 2 and 3 (2); 102 → misses 3 (1); 022 → misses 1, 3 (2)
    const r = windowAbsences([0, 1, 0, 2, 2], 4, 3, 2);
    expect(r.count).toBe(3);
    expect(r.histogram).toEqual([0, 1, 2, 0, 0]);
    // The three windows miss 2, 1 and 2 categories: the mean is 5/3, and two of the three reach
    // the observed 2.
    expect(r.expectedAbsent).toBeCloseTo(5 / 3, 12);
    expect(r.pAtLeastObserved).toBeCloseTo(2 / 3, 12);
  });
  it("a window longer than the sequence gives no windows", () => {
    expect(windowAbsences([0, 1], 2, 3, 0).count).toBe(0);
  });
});

describe("multinomialAbsences", () => {
  it("expected misses Σ(1 − π)^N; the simulated mean agrees; same seed, same answer; p never 0", () => {
    const w = [50, 30, 15, 4, 1];
    const n = 20;
    const exact = [0.5, 0.3, 0.15, 0.04, 0.01].reduce((s, p) => s + (1 - p) ** n, 0);
    const a = multinomialAbsences(w, n, 5, 4000, mulberry32(7));
    expect(a.expectedAbsent).toBeCloseTo(exact, 12);
    const mean = a.histogram.reduce((s, c, k) => s + c * k, 0) / 4000;
    // The exact sum is about 1.30, nearly all of it from the shares 0.04 and 0.01.
    expect(Math.abs(mean - exact)).toBeLessThan(0.05);
    expect(a.histogram.reduce((s, c) => s + c, 0)).toBe(4000);
    // Twenty draws cannot miss all 5 categories, so no sample counts and p = (1 + 0) / (1 + 4000).
    expect(a.pAtLeastObserved).toBe(1 / 4001);
    expect(multinomialAbsences(w, n, 2, 500, mulberry32(7))).toEqual(multinomialAbsences(w, n, 2, 500, mulberry32(7)));
    expect(missChance(0.5, 3)).toBe(0.125);
  });
});

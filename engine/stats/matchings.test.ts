/*
 * Checks the enumeration of centred pairings by count, distinctness and coverage, then the cost of
 * one pairing and the ranking of costs within a list. The cost and rank cases use small literal
 * inputs, so they fail independently of the enumeration.
 */
import { describe, expect, it } from "vitest";
import { centredMatchings, matchingCost, percentiles, rankOf } from "./matchings.ts";

describe("centred pairings", () => {
  it("7 items give 7·5·3·1 = 105 distinct pairings, each a centre and three pairs covering the rest", () => {
    const all = centredMatchings(7);
    expect(all).toHaveLength(105);
    const keys = all.map((m) => `${m.center}|${m.pairs.map((p) => p.join("-")).join(",")}`);
    expect(new Set(keys).size).toBe(105);
    for (const m of all) expect([m.center, ...m.pairs.flat()].sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // With centre 4, pairs that each sum to 8 can only be 1-7, 2-6 and 3-5.
    expect(all.filter((m) => m.center === 4 && m.pairs.every(([a, b]) => a + b === 8))).toHaveLength(1);
  });
  it("cost is the sum of the pair distances", () => {
    const d = [[0, 1, 5], [1, 0, 2], [5, 2, 0]];
    // Items count from 1 while the matrix counts from 0, so pair [1, 3] reads d[0][2] = 5.
    expect(matchingCost({ center: 2, pairs: [[1, 3]] }, d)).toBe(5);
  });
  it("rank counts ties against the one ranked; percentiles start at 0 for the best", () => {
    expect(rankOf([1, 2, 2, 3], 1)).toEqual({ rank: 3, ties: 2, pExact: 0.75 });
    expect(rankOf([1, 2, 2, 3], 0)).toEqual({ rank: 1, ties: 1, pExact: 0.25 });
    expect(percentiles([1, 2, 2, 3])).toEqual([0, 1 / 3, 1 / 3, 1]);
  });
});

// Distinct arrangements against a brute-force walk over every ordering of
// positions (duplicates dropped) and the closed form n! / (c₁! c₂! …).
import { describe, expect, it } from "vitest";
import { distinctArrangements } from "./arrangements.ts";

/**
 * Builds the orderings of 0 … n − 1 by inserting n − 1 at each of the n places in every ordering
 * of the smaller set, giving n! in all: for n = 2, [0] becomes [1, 0] and [0, 1].
 */
function everyOrdering(n: number): number[][] {
  if (n === 0) return [[]];
  return everyOrdering(n - 1).flatMap((p) => Array.from({ length: n }, (_, at) => [...p.slice(0, at), n - 1, ...p.slice(at)]));
}
/**
 * Orderings that differ only by swapping equal items join to the same string and collapse in the
 * Set: the 24 orderings of "aabc" leave 12.
 */
const bruteForce = (items: readonly string[]) => new Set(everyOrdering(items.length).map((o) => o.map((i) => items[i]).join(""))).size;
const factorial = (n: number): number => (n <= 1 ? 1 : n * factorial(n - 1));

describe("distinct arrangements of a multiset", () => {
  it.each([
    ["مفمففمف", 35], // 3 and 4 of two letters: C(7, 3)
    ["aabc", 12], // 4! / 2!
    ["abcd", 24],
    ["aaaa", 1],
    ["aabbcc", 90], // 6! / (2! 2! 2!)
    ["a", 1],
  ])("%s: %i arrangements, each distinct, each a reordering, brute force agrees", (text, count) => {
    const items = [...text];
    const all = distinctArrangements(items);
    expect(all).toHaveLength(count);
    expect(bruteForce(items)).toBe(count);
    expect(new Set(all.map((a) => a.join(""))).size).toBe(count);
    for (const a of all) expect([...a].sort()).toEqual([...items].sort());
  });

  it("C(7, k) for every k, the closed form", () => {
    for (let k = 0; k <= 7; k++) {
      const items = Array.from({ length: 7 }, (_, i) => (i < k ? 1 : 0));
      // For k = 3 this is 5040 / (6 · 24) = 35; k = 0 and k = 7 give 1, all items being equal.
      expect(distinctArrangements(items)).toHaveLength(factorial(7) / (factorial(k) * factorial(7 - k)));
    }
  });

  it("grouped input comes first; nothing given gives the one empty arrangement", () => {
    expect(distinctArrangements(["x", "x", "y"])).toEqual([["x", "x", "y"], ["x", "y", "x"], ["y", "x", "x"]]);
    // With no codes there is no rise to find, so the loop returns right after pushing its first,
    // empty arrangement.
    expect(distinctArrangements([])).toEqual([[]]);
  });
});

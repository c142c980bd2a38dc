/*
 * Pins the coordinates and half extents of both spiral layouts against known positions, then
 * checks the bucket search on four hand-placed points.
 */
import { describe, expect, it } from "vitest";
import { buildGrid, layoutShape, nearest } from "./spiral.ts";

describe("number spirals", () => {
  it("winds the Ulam spiral right, up, left, down with growing runs", () => {
    const { x, y, half } = layoutShape("ulam", 10);
    const at = (k: number) => [x[k - 1], y[k - 1]];
    expect([1, 2, 3, 4, 5, 6, 7, 10].map(at)).toEqual([[0, 0], [1, 0], [1, 1], [0, 1], [-1, 1], [-1, 0], [-1, -1], [2, -1]]);
    expect(half).toBe(Math.ceil(Math.sqrt(10)) / 2 + 1);
  });

  it("spans 79 cells per side for 6,236 verses", () => {
    const { x, half } = layoutShape("ulam", 6236);
    // 6,236 lies between 78² = 6,084 and 79² = 6,241, hence 79 columns and a half extent of 79 / 2
    // + 1 = 40.5.
    expect(Math.max(...x) - Math.min(...x) + 1).toBe(79);
    expect(half).toBe(40.5);
  });

  it("puts the square numbers of the Sacks spiral on the ray to the right", () => {
    const { x, y, half } = layoutShape("sacks", 100);
    for (const k of [1, 4, 9, 49, 100]) {
      expect(x[k - 1]).toBeCloseTo(Math.sqrt(k), 4);
      expect(y[k - 1]).toBeCloseTo(0, 3);
    }
    expect(half).toBe(11);
  });

  it("finds the nearest point within reach, the later of two equal ones, and none beyond", () => {
    const xs = [0, 3, 3, 10];
    const ys = [0, 0, 0, 10];
    const g = buildGrid(xs, ys, 2);
    expect(nearest(g, 0.4, 0, 1)).toBe(0);
    // Points 1 and 2 share one place, 0.4 away, and the later index wins.
    expect(nearest(g, 2.6, 0, 1)).toBe(2);
    expect(nearest(g, 6, 6, 2)).toBe(-1);
    expect(nearest(g, 9, 9, 2)).toBe(3);
  });
});

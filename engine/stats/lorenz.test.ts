/*
 * Follows one three-value sample from its exact Lorenz polygon to interpolated points, then back
 * to its Gini coefficient by numerical integration.
 */
import { describe, expect, it } from "vitest";
import { gini } from "./gini.ts";
import { evenGrid, lorenzAt } from "./lorenz.ts";
import { isUndefined } from "./undefined.ts";

describe("Lorenz curve on a grid", () => {
  it("interpolates the exact polygon and keeps the Gini coefficient", () => {
    // Values 1, 2, 3: corners (1/3, 1/6), (2/3, 1/2); G = Σ|x_i − x_j|/(2n²μ) = 8/36.
    const g = gini([3, 1, 2]);
    if (isUndefined(g)) throw new Error(g.reason);
    expect(g.gini).toBeCloseTo(8 / 36, 12);
    // 0.25 is on the first edge: 0.25/(1/3) · 1/6 = 0.125. 0.5 is midway along the second: (1/6 +
    // 1/2)/2 = 1/3. lorenzAt only moves forward through the segments, so the grid must ascend.
    const L = lorenzAt(g.lorenz, [0, 0.25, 0.5, 1]);
    expect(L[0]).toBe(0);
    expect(L[1]).toBeCloseTo(0.125, 12);
    expect(L[2]).toBeCloseTo(1 / 3, 12);
    expect(L[3]).toBe(1);
    // A grid through every corner: the trapezoid rule gives G = 1 − 2∫L exactly.
    const grid = evenGrid(6);
    const curve = lorenzAt(g.lorenz, grid);
    let area = 0;
    for (let i = 1; i < grid.length; i++) area += ((grid[i] - grid[i - 1]) * (curve[i] + curve[i - 1])) / 2;
    expect(1 - 2 * area).toBeCloseTo(g.gini, 12);
  });
});

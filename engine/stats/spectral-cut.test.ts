/*
 * Tests the cut on graphs whose spectrum or natural split is known beforehand, and the sign rule
 * that makes the sides reproducible.
 */
import { describe, expect, it } from "vitest";
import { conductance, fixSign, spectralCut } from "./spectral-cut.ts";

const path = (n: number) => Array.from({ length: n }, (_, i) => Array.from({ length: n }, (_, j) => (Math.abs(i - j) === 1 ? 1 : 0)));

describe("spectralCut", () => {
  it("a path of n nodes: eigenvalues 1 − cos(πk/(n − 1)), the cut at the middle", () => {
    const n = 8;
    const c = spectralCut(path(n));
    c.values.forEach((v, k) => expect(v).toBeCloseTo(1 - Math.cos((Math.PI * k) / (n - 1)), 9));
    expect(c.side).toEqual([0, 0, 0, 0, 1, 1, 1, 1]);
    // An eigenvector's sign is arbitrary; fixing the first entry as negative puts node 0 on side
    // 0.
    expect(c.fiedler[0]).toBeLessThan(0);
    // one cut edge of weight 1, each side's volume 1 + 2 + 2 + 2 = 7
    expect(c.conductance).toBeCloseTo(1 / 7, 12);
    expect(c.cheeger.lower).toBeLessThanOrEqual(c.conductance);
    expect(c.cheeger.upper).toBeCloseTo(Math.sqrt(2 * c.lambda2), 12);
  });
  it("two triangles joined by one light edge split into the triangles", () => {
    // Each row needs its own array, or one write would change all six.
    const a = Array.from({ length: 6 }, () => Array(6).fill(0));
    const link = (i: number, j: number, w: number) => ((a[i]![j] = w), (a[j]![i] = w));
    link(0, 1, 1); link(1, 2, 1); link(0, 2, 1); link(3, 4, 1); link(4, 5, 1); link(3, 5, 1); link(2, 3, 0.1);
    expect(spectralCut(a).side).toEqual([0, 0, 0, 1, 1, 1]);
    // Each triangle has volume 3·2 = 6, plus 0.1 from the joining edge.
    expect(conductance(a, [0, 0, 0, 1, 1, 1])).toBeCloseTo(0.1 / 6.1, 12);
  });
  it("the sign is fixed: the first non-zero entry is negative", () => {
    // The leading 0 must stay +0, since toEqual tells it from −0.
    expect(fixSign([0, 2, -1])).toEqual([0, -2, 1]);
    expect(fixSign([0, -2, 1])).toEqual([0, -2, 1]);
  });
});

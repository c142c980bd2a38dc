import { describe, expect, it } from "vitest";
import { quantile } from "./quantile.ts";
import { mulberry32 } from "./random.ts";
import { delayEmbed, determinism, RecurrenceWork } from "./recurrence.ts";
import { isUndefined } from "./undefined.ts";

/**
 * ε as the q-quantile of the distances of the pairs i < j, then DET from the full matrix:
 * every diagonal line of length ≥ 2 off the main diagonal, in both triangles.
 */
function naiveDet(x: number[], tau: number, q: number): { det: number; eps: number } {
  const pts = delayEmbed(x, tau);
  const M = pts.length;
  const d = (i: number, j: number) => Math.hypot(...pts[i].map((v, c) => v - pts[j][c]));
  const upper: number[] = [];
  for (let i = 0; i < M; i++) for (let j = i + 1; j < M; j++) upper.push(d(i, j));
  const eps = quantile(upper, q) as number;
  const R = (i: number, j: number) => i !== j && d(i, j) <= eps;
  let total = 0;
  let lines = 0;
  for (let off = -(M - 1); off <= M - 1; off++) {
    if (off === 0) continue;
    let run = 0;
    for (let i = Math.max(0, -off); i < M && i + off < M; i++) {
      if (R(i, i + off)) {
        run++;
        total++;
      } else {
        if (run >= 2) lines += run;
        run = 0;
      }
    }
    if (run >= 2) lines += run;
  }
  return { det: lines / total, eps };
}

describe("delay embedding and recurrence determinism", () => {
  it("embeds (x_t, x_{t+τ}, x_{t+2τ})", () => {
    expect(delayEmbed([1, 2, 3, 4, 5, 6], 2)).toEqual([
      [1, 3, 5],
      [2, 4, 6],
    ]);
    expect(delayEmbed([1, 2, 3], 2)).toEqual([]);
  });

  it("finds a period-2 series fully deterministic (worked example)", () => {
    // Points (0,1,0), (1,0,1), (0,1,0), (1,0,1): pairwise distances 0, 0 and four of √3;
    // the 10% quantile is 0, so the recurrences are the pairs two apart, one line of length 2.
    const r = determinism([0, 1, 0, 1, 0, 1], 1);
    if (isUndefined(r)) throw new Error(r.reason);
    expect(r.eps).toBe(0);
    expect(r.recurrences).toBe(2);
    expect(r.det).toBe(1);
  });

  it("equals the count over the full matrix", () => {
    const rng = mulberry32(3);
    for (const [n, tau, q] of [
      [45, 1, 0.1],
      [60, 3, 0.1],
      [50, 2, 0.25],
    ]) {
      const x = Array.from({ length: n }, () => Math.round(rng() * 20));
      const r = new RecurrenceWork(n - 2 * tau).determinism(x, tau, q);
      if (isUndefined(r)) throw new Error(r.reason);
      const ref = naiveDet(x, tau, q);
      expect(r.eps).toBeCloseTo(ref.eps, 12);
      expect(r.det).toBeCloseTo(ref.det, 12);
    }
  });
});

// Summaries of a vocabulary growth curve: Heaps' law V ≈ K·N^β by least
// squares on log–log over the points with N ≥ 10, and the vocabulary deficit,
// the area between the random-order expectation and the observed curve as a
// share of the area under the expectation (trapezoids over the sampled N).
import { linearFit } from "./linear.ts";
import { isUndefined, type Maybe, undef } from "./undefined.ts";

export function heapsFit(grid: readonly number[], observed: readonly number[]): Maybe<{ K: number; beta: number }> {
  const x: number[] = [];
  const y: number[] = [];
  grid.forEach((N, i) => {
    if (N >= 10 && observed[i] > 0) {
      x.push(Math.log(N));
      y.push(Math.log(observed[i]));
    }
  });
  if (x.length < 2) return undef("Heaps' law needs at least two points with N ≥ 10");
  const fit = linearFit(x, y);
  if (isUndefined(fit)) return fit;
  return { K: Math.exp(fit.intercept), beta: fit.slope };
}

export function vocabularyDeficit(grid: readonly number[], observed: readonly number[], expected: readonly number[]): number {
  let gap = 0;
  let area = 0;
  for (let i = 1; i < grid.length; i++) {
    const w = (grid[i] - grid[i - 1]) / 2;
    gap += w * (expected[i] - observed[i] + expected[i - 1] - observed[i - 1]);
    area += w * (expected[i] + expected[i - 1]);
  }
  return area > 0 ? gap / area : 0;
}

// A power law y ≈ A·x^(−γ) fitted by least squares on log–log axes.
import { linearFit } from "./linear.ts";
import { isUndefined, undef, type Maybe } from "./undefined.ts";

export interface PowerFit {
  gamma: number;
  amp: number;
  points: number;
}

/** Fits the points with positive x and y; at least `minPoints` of them. */
export function powerLawFit(x: readonly number[], y: readonly number[], minPoints = 3): Maybe<PowerFit> {
  const lx: number[] = [];
  const ly: number[] = [];
  x.forEach((xi, i) => {
    if (xi > 0 && y[i] > 0) {
      lx.push(Math.log(xi));
      ly.push(Math.log(y[i]));
    }
  });
  if (lx.length < minPoints) return undef(`a power law needs at least ${minPoints} positive points`);
  const fit = linearFit(lx, ly);
  if (isUndefined(fit)) return fit;
  return { gamma: -fit.slope, amp: Math.exp(fit.intercept), points: lx.length };
}

// Ordinary least squares line y = a + b·x with R², and the centred sums of
// squares and products it is built from (shared with Pearson's r).
import { undef, type Maybe } from "./undefined.ts";

export interface CrossMoments {
  n: number;
  mx: number;
  my: number;
  sxx: number;
  sxy: number;
  syy: number;
}

/** Means and centred sums Σ(x − x̄)², Σ(x − x̄)(y − ȳ), Σ(y − ȳ)² of paired series. */
export function crossMoments(x: ArrayLike<number>, y: ArrayLike<number>): CrossMoments {
  const n = x.length;
  if (n !== y.length) throw new RangeError("paired series of different lengths");
  let mx = 0;
  let my = 0;
  for (let i = 0; i < n; i++) {
    mx += x[i];
    my += y[i];
  }
  mx /= n;
  my /= n;
  let sxx = 0;
  let sxy = 0;
  let syy = 0;
  for (let i = 0; i < n; i++) {
    const dx = x[i] - mx;
    const dy = y[i] - my;
    sxx += dx * dx;
    sxy += dx * dy;
    syy += dy * dy;
  }
  return { n, mx, my, sxx, sxy, syy };
}

export interface LineFit {
  intercept: number;
  slope: number;
  r2: number;
}

export function linearFit(x: ArrayLike<number>, y: ArrayLike<number>): Maybe<LineFit> {
  if (x.length < 2) return undef("a line needs at least two points");
  const { mx, my, sxx, sxy, syy } = crossMoments(x, y);
  if (sxx === 0) return undef("all x values are equal");
  const slope = sxy / sxx;
  const r2 = syy === 0 ? 1 : (sxy * sxy) / (sxx * syy);
  return { intercept: my - slope * mx, slope, r2 };
}

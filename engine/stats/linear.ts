// Ordinary least squares line y = a + b·x, with R².
import { undef, type Maybe } from "./undefined.ts";

export interface LineFit {
  intercept: number;
  slope: number;
  r2: number;
}

export function linearFit(x: ArrayLike<number>, y: ArrayLike<number>): Maybe<LineFit> {
  const n = x.length;
  if (n !== y.length) throw new RangeError("linearFit: series of different lengths");
  if (n < 2) return undef("a line needs at least two points");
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
  if (sxx === 0) return undef("all x values are equal");
  const slope = sxy / sxx;
  const r2 = syy === 0 ? 1 : (sxy * sxy) / (sxx * syy);
  return { intercept: my - slope * mx, slope, r2 };
}

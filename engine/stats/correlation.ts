// Pearson's r and Spearman's ρ (Pearson's r of average ranks).
import { averageRanks } from "./ranks.ts";
import { undef, type Maybe } from "./undefined.ts";

export function pearson(x: ArrayLike<number>, y: ArrayLike<number>): Maybe<number> {
  const n = x.length;
  if (n !== y.length) throw new RangeError("pearson: series of different lengths");
  if (n < 2) return undef("a correlation needs at least two pairs");
  let mx = 0;
  let my = 0;
  for (let i = 0; i < n; i++) {
    mx += x[i];
    my += y[i];
  }
  mx /= n;
  my /= n;
  let sxy = 0;
  let sxx = 0;
  let syy = 0;
  for (let i = 0; i < n; i++) {
    const dx = x[i] - mx;
    const dy = y[i] - my;
    sxy += dx * dy;
    sxx += dx * dx;
    syy += dy * dy;
  }
  if (sxx === 0 || syy === 0) return undef("one of the series is constant");
  return Math.max(-1, Math.min(1, sxy / Math.sqrt(sxx * syy)));
}

export function spearman(x: ArrayLike<number>, y: ArrayLike<number>): Maybe<number> {
  if (x.length !== y.length) throw new RangeError("spearman: series of different lengths");
  return pearson(averageRanks(x), averageRanks(y));
}

// Pearson's r and Spearman's ρ (Pearson's r of average ranks).
import { crossMoments } from "./linear.ts";
import { averageRanks } from "./ranks.ts";
import { undef, type Maybe } from "./undefined.ts";

export function pearson(x: ArrayLike<number>, y: ArrayLike<number>): Maybe<number> {
  // Unequal lengths throw as a caller's error, while too few pairs or a constant series return an
  // undefined result.
  if (x.length !== y.length) throw new RangeError("pearson: series of different lengths");
  if (x.length < 2) return undef("a correlation needs at least two pairs");
  const { sxx, sxy, syy } = crossMoments(x, y);
  if (sxx === 0 || syy === 0) return undef("one of the series is constant");
  // Rounding can push the ratio slightly past ±1, so it is clamped.
  return Math.max(-1, Math.min(1, sxy / Math.sqrt(sxx * syy)));
}

/**
 * Ties share an average rank, so a constant series has constant ranks and pearson returns
 * undefined.
 */
export function spearman(x: ArrayLike<number>, y: ArrayLike<number>): Maybe<number> {
  if (x.length !== y.length) throw new RangeError("spearman: series of different lengths");
  return pearson(averageRanks(x), averageRanks(y));
}

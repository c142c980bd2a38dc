// Robust location and spread: the median, the median absolute deviation, and
// the robust z = (x − median) / (1.4826·MAD), whose 1.4826 makes the MAD
// estimate σ for normal data.
import { median } from "./quantile.ts";
import { isUndefined, undef, type Maybe } from "./undefined.ts";

export const MAD_SCALE = 1.4826;

export function mad(x: ArrayLike<number>): Maybe<number> {
  const m = median(x);
  if (isUndefined(m)) return m;
  const dev = new Float64Array(x.length);
  for (let i = 0; i < x.length; i++) dev[i] = Math.abs(x[i] - m);
  return median(dev);
}

export function robustZ(v: number, x: ArrayLike<number>): Maybe<number> {
  const m = median(x);
  const d = mad(x);
  if (isUndefined(m)) return m;
  if (isUndefined(d)) return d;
  if (d === 0) return undef("the median absolute deviation is 0 (more than half the values are equal)");
  return (v - m) / (MAD_SCALE * d);
}

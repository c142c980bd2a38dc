// Means and spreads of a series.
import { undef, type Maybe } from "./undefined.ts";

/**
 * An empty series sums to 0, so the functions below check the length before they divide by it.
 */
export function sum(x: ArrayLike<number>): number {
  let s = 0;
  for (let i = 0; i < x.length; i++) s += x[i];
  return s;
}

export function mean(x: ArrayLike<number>): Maybe<number> {
  if (x.length === 0) return undef("the series is empty");
  return sum(x) / x.length;
}

/** Sample variance (n − 1 in the denominator). */
export function variance(x: ArrayLike<number>): Maybe<number> {
  const n = x.length;
  // A single value would leave n − 1 = 0 as the denominator.
  if (n < 2) return undef("a variance needs at least two values");
  const m = sum(x) / n;
  let s = 0;
  for (let i = 0; i < n; i++) s += (x[i] - m) ** 2;
  return s / (n - 1);
}

export function sd(x: ArrayLike<number>): Maybe<number> {
  const v = variance(x);
  // An undefined variance is handed on as it is, which keeps its reason for the caller.
  return typeof v === "number" ? Math.sqrt(v) : v;
}

/** Adjusted Fisher–Pearson skewness G1 (the usual sample skewness). */
export function skewness(x: ArrayLike<number>): Maybe<number> {
  const n = x.length;
  if (n < 3) return undef("skewness needs at least three values");
  const m = sum(x) / n;
  let m2 = 0;
  let m3 = 0;
  for (let i = 0; i < n; i++) {
    const d = x[i] - m;
    m2 += d * d;
    m3 += d * d * d;
  }
  m2 /= n;
  m3 /= n;
  // A constant series would make the ratio below 0/0.
  if (m2 === 0) return undef("the series is constant");
  // For 0, 0, 3 the mean is 1 and m2 = m3 = 2, so the ratio is 2/2^1.5 ≈ 0.707; times √6/1 this
  // gives about 1.732.
  return (Math.sqrt(n * (n - 1)) / (n - 2)) * (m3 / m2 ** 1.5);
}

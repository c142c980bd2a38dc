// How numbers are kept for an answer: to a number of decimals or of
// significant digits. No NaN or Infinity reaches JSON: `round` and
// `significant` refuse a non-finite number, `roundOr` answers its fallback
// for one (null where the answer says "undefined"). A negative zero comes out
// as 0.

/** x rounded to `digits` decimals (x must be finite). */
export function round(x: number, digits = 6): number {
  if (!Number.isFinite(x)) throw new RangeError(`non-finite number in an answer: ${x}`);
  const f = 10 ** digits;
  const r = Math.round(x * f) / f;
  return Object.is(r, -0) ? 0 : r;
}

/** x rounded to `digits` decimals, or `fallback` when x is NaN or infinite. */
export function roundOr<F>(x: number, digits: number, fallback: F): number | F {
  return Number.isFinite(x) ? round(x, digits) : fallback;
}

/** x kept to `digits` significant digits (x must be finite). */
export function significant(x: number, digits = 4): number {
  if (!Number.isFinite(x)) throw new RangeError(`non-finite number in an answer: ${x}`);
  const r = Number(x.toPrecision(digits));
  return Object.is(r, -0) ? 0 : r;
}

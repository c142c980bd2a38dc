// A statistic that cannot be computed (an empty or constant series, too few
// points) is this value with its reason, never NaN or Infinity.
export class Undefined {
  constructor(readonly reason: string) {}
}

export type Maybe<T> = T | Undefined;

export function undef(reason: string): Undefined {
  return new Undefined(reason);
}

export function isUndefined(x: unknown): x is Undefined {
  return x instanceof Undefined;
}

/** A finite number, or undefined with the reason given. */
export function finiteOr(x: number, reason: string): Maybe<number> {
  return Number.isFinite(x) ? x : undef(reason);
}

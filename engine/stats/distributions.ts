// Tail probabilities of the χ² and normal laws, from @stdlib's incomplete
// gamma function and normal CDF. Upper tails are computed directly (not as
// 1 − CDF), so small p-values keep their digits.
import gammainc from "@stdlib/math-base-special-gammainc";
import normalCdf from "@stdlib/stats-base-dists-normal-cdf";

/**
 * The smallest p-value an answer holds: anything below it (an underflow to 0
 * or a subnormal number among them) is reported as this floor, which the
 * texts write as "p < 1e-300".
 */
export const P_FLOOR = 1e-300;

/** A p-value kept inside [P_FLOOR, 1]. */
export function clampP(p: number): number {
  if (Number.isNaN(p)) throw new RangeError("p-value is NaN");
  return Math.min(1, Math.max(p, P_FLOOR));
}

/** P(X ≥ x) for X ~ χ² with df degrees of freedom. */
export function chiSquareSf(x: number, df: number): number {
  if (!(df > 0)) throw new RangeError(`χ²: df = ${df}`);
  if (x <= 0) return 1;
  return clampP(gammainc(x / 2, df / 2, true, true));
}

/** P(Z ≥ z) for a standard normal Z. */
export function normalSf(z: number): number {
  return clampP(normalCdf(-z, 0, 1));
}

/** P(|Z| ≥ |z|). */
export function normalTwoSided(z: number): number {
  return clampP(2 * normalCdf(-Math.abs(z), 0, 1));
}

// The two pieces of figure geometry that the engine and the page share, so
// that a ghost or a rung drawn by the page is the one the engine tested: the
// rungs of the three pairing schemes and the least-squares line.
import { crossMoments } from "../../stats/linear.ts";

/**
 * The rungs of a pairing scheme as verse index pairs, in drawing order:
 * "mirror" the first verse with the last; "adjacent" each odd position with
 * the verse after it; "halves" (any other name) verse i with verse i + ⌊n/2⌋,
 * so that an odd n gives ⌈n/2⌉ rungs with the middle verse in two of them.
 */
export function pairIndices(n: number, scheme: string): [number, number][] {
  const out: [number, number][] = [];
  if (scheme === "mirror") for (let i = 0; i < Math.floor(n / 2); i++) out.push([i, n - 1 - i]);
  else if (scheme === "adjacent") for (let i = 0; i + 1 < n; i += 2) out.push([i, i + 1]);
  else {
    const h = Math.floor(n / 2);
    for (let i = 0; h > 0 && i + h < n; i++) out.push([i, i + h]);
  }
  return out;
}

/** The least-squares line x ≈ a + b·g (b = 0 when g does not vary, a the mean of x). */
export function lsq(x: ArrayLike<number>, g: ArrayLike<number>): { a: number; b: number } {
  if (x.length === 0) return { a: 0, b: 0 };
  const { mx, my, sxx, sxy } = crossMoments(g, x);
  const b = sxx > 0 ? sxy / sxx : 0;
  return { a: my - b * mx, b };
}

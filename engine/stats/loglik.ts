// The log-likelihood statistic G² = 2·Σ O·ln(O/E), with 0·ln 0 = 0, and its
// keyness form for one word: a of c tokens in the passage, b of d in the
// rest, E₁ = c(a + b)/(c + d), E₂ = d(a + b)/(c + d),
// G² = 2·(a·ln(a/E₁) + b·ln(b/E₂)), against χ² with one degree of freedom.
import { chiSquareSf } from "./distributions.ts";

/** O·ln(O/E) with the limit 0 at O = 0. */
export function xlogx(o: number, e: number): number {
  return o === 0 ? 0 : o * Math.log(o / e);
}

export function gSquared(observed: ArrayLike<number>, expected: ArrayLike<number>): number {
  let s = 0;
  for (let i = 0; i < observed.length; i++) s += xlogx(observed[i], expected[i]);
  return Math.max(0, 2 * s);
}

export interface Keyness {
  g2: number;
  p: number;
  /** log₂ of the ratio of relative frequencies, each count plus 0.5. */
  log2ratio: number;
  direction: "more" | "less";
}

export function keyness(a: number, b: number, c: number, d: number): Keyness {
  const e1 = (c * (a + b)) / (c + d);
  const e2 = (d * (a + b)) / (c + d);
  const g2 = gSquared([a, b], [e1, e2]);
  return {
    g2,
    p: chiSquareSf(g2, 1),
    log2ratio: Math.log2((a + 0.5) / c / ((b + 0.5) / d)),
    direction: a / c >= b / d ? "more" : "less",
  };
}

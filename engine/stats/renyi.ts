// Rényi entropies of a count vector in bits: H₀ = log₂ of the number of
// categories seen, H₁ = Shannon, H_α = log₂(Σ p^α) / (1 − α) otherwise,
// summed around the largest share so that large orders neither underflow
// nor lose the dominant term.
import { undef, type Maybe } from "./undefined.ts";

export function renyiBits(counts: ArrayLike<number>, alpha: number): Maybe<number> {
  if (!(alpha >= 0) || !Number.isFinite(alpha)) throw new RangeError(`renyiBits: order ${alpha} is not a finite number ≥ 0`);
  let n = 0;
  let k = 0;
  let max = 0;
  for (let i = 0; i < counts.length; i++) {
    const c = counts[i]!;
    n += c;
    if (c > 0) k++;
    if (c > max) max = c;
  }
  if (n === 0) return undef("nothing was counted");
  if (alpha === 0) return Math.log2(k);
  if (alpha === 1) {
    let h = 0;
    for (let i = 0; i < counts.length; i++) if (counts[i]! > 0) h -= (counts[i]! / n) * Math.log2(counts[i]! / n);
    return h;
  }
  // log₂ Σ p^α = α·log₂(max/n) + log₂ Σ (c/max)^α
  let s = 0;
  for (let i = 0; i < counts.length; i++) if (counts[i]! > 0) s += Math.pow(counts[i]! / max, alpha);
  const h = (alpha * Math.log2(max / n) + Math.log2(s)) / (1 - alpha);
  return Math.max(0, h);
}

/** The spectrum over the orders; a sample with nothing counted gives zeros. */
export function renyiSpectrum(counts: ArrayLike<number>, alphas: readonly number[]): number[] {
  return alphas.map((a) => {
    const h = renyiBits(counts, a);
    return typeof h === "number" ? h : 0;
  });
}

/** Counts of each distinct item of a sequence, in first-seen order. */
export function tally<T>(items: Iterable<T>): number[] {
  const m = new Map<T, number>();
  for (const x of items) m.set(x, (m.get(x) ?? 0) + 1);
  return [...m.values()];
}

// Fisher–Yates shuffles: a whole series, or each group of it on its own
// (verses within their surah, words within their verse), so that a null model
// keeps whatever the groups fix.
import type { Rng } from "./random.ts";

type Mutable<T> = { [i: number]: T; length: number };

/** Shuffles a[from … to − 1] in place; every order equally likely. */
export function shuffleRange<T>(a: Mutable<T>, from: number, to: number, rng: Rng): void {
  for (let i = to - 1; i > from; i--) {
    const j = from + ((rng() * (i - from + 1)) | 0); // uniform on from … i
    const t = a[i];
    a[i] = a[j];
    a[j] = t;
  }
}

export function shuffle<T>(a: Mutable<T>, rng: Rng): void {
  shuffleRange(a, 0, a.length, rng);
}

/**
 * Group boundaries: `bounds` holds each group's first index followed by the
 * end (length + 1 entries for length groups), as `groupBounds` makes them.
 */
export function shuffleWithinGroups<T>(a: Mutable<T>, bounds: ArrayLike<number>, rng: Rng): void {
  for (let g = 0; g + 1 < bounds.length; g++) shuffleRange(a, bounds[g], bounds[g + 1], rng);
}

/** Boundaries of the runs of equal keys (keys already grouped, e.g. verses by surah). */
export function groupBounds(keys: ArrayLike<number>): Int32Array {
  const out: number[] = [0];
  for (let i = 1; i < keys.length; i++) if (keys[i] !== keys[i - 1]) out.push(i);
  out.push(keys.length);
  return Int32Array.from(keys.length ? out : [0]);
}

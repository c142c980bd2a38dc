// The seeded generator of every simulation: mulberry32, a 32-bit state
// generator. The same seed always gives the same stream, in Node and in the
// worker alike.
export type Rng = () => number;

/** Numbers uniform on [0, 1) from a 32-bit seed. */
export function mulberry32(seed: number): Rng {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A whole number uniform on 0 … n − 1. */
export function randomIndex(rng: Rng, n: number): number {
  return Math.floor(rng() * n);
}

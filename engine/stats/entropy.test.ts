import { describe, expect, it } from "vitest";
import { binomialDraw, entropyBits, entropyBootstrap, millerMadowBits } from "./entropy.ts";
import { mulberry32 } from "./random.ts";
import { isUndefined } from "./undefined.ts";

describe("entropy in bits", () => {
  it("matches hand computations", () => {
    // Four equal kinds: 2 bits; the correction adds (4 − 1) / (2 · 8 · ln 2).
    expect(entropyBits([2, 2, 2, 2])).toBeCloseTo(2, 14);
    expect(millerMadowBits([2, 2, 2, 2])).toBeCloseTo(2 + 3 / (16 * Math.LN2), 14);
    // Shares 1/2, 1/4, 1/4: 1.5 bits.
    expect(entropyBits([2, 1, 1])).toBeCloseTo(1.5, 14);
    // One kind: no uncertainty, and no correction (K − 1 = 0).
    expect(millerMadowBits([5])).toBe(0);
    expect(isUndefined(entropyBits([0, 0]))).toBe(true);
  });

  it("gives a seeded interval around the estimate, the same for the same seed", () => {
    const counts = [40, 30, 20, 10];
    const a = entropyBootstrap(counts, 400, mulberry32(7));
    const b = entropyBootstrap(counts, 400, mulberry32(7));
    expect(a).toEqual(b);
    if (isUndefined(a)) throw new Error("no interval");
    const h = millerMadowBits(counts) as number;
    expect(a.low).toBeLessThan(h);
    expect(a.high).toBeGreaterThan(h);
    expect(a.high - a.low).toBeLessThan(0.5);
  });

  it("draws binomials with the right mean and spread on both sides of the exact/normal switch", () => {
    const rng = mulberry32(11);
    for (const [n, p] of [[20, 0.3], [5000, 0.4]] as const) {
      const draws = Array.from({ length: 4000 }, () => binomialDraw(n, p, rng));
      const mean = draws.reduce((s, x) => s + x, 0) / draws.length;
      const variance = draws.reduce((s, x) => s + (x - mean) ** 2, 0) / draws.length;
      expect(mean).toBeCloseTo(n * p, 0);
      expect(variance / (n * p * (1 - p))).toBeGreaterThan(0.9);
      expect(variance / (n * p * (1 - p))).toBeLessThan(1.1);
      expect(Math.min(...draws)).toBeGreaterThanOrEqual(0);
      expect(Math.max(...draws)).toBeLessThanOrEqual(n);
    }
  });
});

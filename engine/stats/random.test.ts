/*
 * Checks the random stream against a BigInt recomputation and against the moments of a uniform
 * law, then checks the seeds derived from a request. Together these hold a simulation to being
 * repeatable: equal requests give equal seeds, whatever their key order, and a seed fixes its
 * stream.
 */
import { describe, expect, it } from "vitest";
import { mulberry32 } from "./random.ts";
import { requestSeed, stableJson } from "./seed.ts";

/** The generator written again in BigInt arithmetic, step by step. */
function reference(seed: number, count: number): number[] {
  const M = 1n << 32n;
  // The exact product reduced mod 2^32 has the same low 32 bits as Math.imul, without the sign.
  const mul = (x: bigint, y: bigint) => (x * y) % M;
  let a = BigInt(seed >>> 0);
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    a = (a + 0x6d2b79f5n) % M;
    // The scrambling works on t, because the next draw must continue from the unscrambled state a.
    let t = a;
    t = mul(t ^ (t >> 15n), t | 1n);
    // The sum is reduced before the XOR so that t stays below 2^32, as 32-bit operators would keep
    // it.
    t = t ^ ((t + mul(t ^ (t >> 7n), t | 61n)) % M);
    out.push(Number(t ^ (t >> 14n)) / 2 ** 32);
  }
  return out;
}

describe("mulberry32", () => {
  it.each([0, 1, 42, 0xdeadbeef])("matches an independent BigInt computation for seed %i", (seed) => {
    const rng = mulberry32(seed);
    const got = Array.from({ length: 50 }, () => rng());
    // Exact equality is fair: both sides divide a 32-bit integer by 2^32, which a double holds
    // without rounding.
    expect(got).toEqual(reference(seed, 50));
  });

  it("is uniform on [0, 1): mean 1/2, variance 1/12", () => {
    const rng = mulberry32(7);
    let s = 0;
    let s2 = 0;
    const n = 20_000;
    for (let i = 0; i < n; i++) {
      const u = rng();
      expect(u >= 0 && u < 1).toBe(true);
      s += u;
      s2 += u * u;
    }
    expect(s / n).toBeCloseTo(0.5, 2);
    // Two decimals allow an error of 0.005, while the standard error of the mean over 20,000 draws
    // is about 0.002.
    expect(s2 / n - (s / n) ** 2).toBeCloseTo(1 / 12, 2);
  });
});

describe("requestSeed", () => {
  const base = { entry: "2:255", scope: "corpus", profile: "source-token-count-v1", preset: "statistical", params: { b: 1, a: 2 } };
  it("depends on what was asked and on nothing else (key order included)", () => {
    expect(requestSeed(base)).toBe(requestSeed({ ...base, params: { a: 2, b: 1 } }));
    const seeds = new Set([
      requestSeed(base),
      requestSeed({ ...base, entry: "2:256" }),
      requestSeed({ ...base, scope: "surah" }),
      requestSeed({ ...base, profile: "letter-normalized-v1" }),
      requestSeed({ ...base, preset: "all" }),
      requestSeed({ ...base, params: { a: 3, b: 1 } }),
      requestSeed({ ...base, stream: "spectral.fourier" }),
    ]);
    // The base request and six variants, each changing one part, must give seven different seeds.
    expect(seeds.size).toBe(7);
    for (const s of seeds) expect(Number.isInteger(s) && s >= 0 && s < 2 ** 32).toBe(true);
  });
  it("writes stable JSON", () => {
    expect(stableJson({ b: [1, { d: 1, c: "x" }], a: null })).toBe('{"a":null,"b":[1,{"c":"x","d":1}]}');
  });
});

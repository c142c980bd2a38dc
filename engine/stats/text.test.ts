/*
 * Checks the text statistics against small cases solved by hand, exhaustive enumeration, numerical
 * differentiation, and decompression by two libraries. Sampled input uses fixed seeds, so the
 * tolerances face the same data on every run. Where a function can refuse its input, the tests
 * either expect the undefined result or rethrow its reason before reading the fields.
 */
import { describe, expect, it } from "vitest";
import { inflateRawSync } from "node:zlib";
import { inflateSync } from "fflate";
import { benfordTest, firstDigit } from "./benford.ts";
import { deflateSize } from "./compress.ts";
import { gini } from "./gini.ts";
import { expectedVocabulary, growthGrid, observedVocabulary } from "./heaps.ts";
import { gSquared, keyness } from "./loglik.ts";
import { mulberry32 } from "./random.ts";
import { countRuns, expectedRuns } from "./runs.ts";
import { fitZipf, sampleZipfCounts, zipfExpected } from "./zipf.ts";
import { isUndefined } from "./undefined.ts";
import { deflateSync } from "fflate";

describe("Gini and Lorenz", () => {
  // The corrected value is G·n/(n − 1): 0.25·4/3 = 1/3, and 0.75·4/3 = 1 when one item holds
  // everything.
  it.each([
    // Σ|xi − xj| over ordered pairs 20, 2n²μ = 80
    [[1, 2, 3, 4], 0.25, 1 / 3],
    [[0, 0, 0, 10], 0.75, 1],
    [[5, 5, 5], 0, 0],
  ])("%j: G = %f, corrected %f", (x, g, gc) => {
    const r = gini(x);
    if (isUndefined(r)) throw new Error(r.reason);
    expect(r.gini).toBeCloseTo(g, 12);
    expect(r.giniCorrected).toBeCloseTo(gc, 12);
    expect(r.lorenz[0]).toEqual([0, 0]);
    expect(r.lorenz[r.lorenz.length - 1]).toEqual([1, 1]);
  });
  it("is undefined for all zeros or a single value", () => {
    expect(isUndefined(gini([0, 0]))).toBe(true);
    expect(isUndefined(gini([4]))).toBe(true);
  });
});

describe("Heaps: vocabulary growth", () => {
  it("gives the exact random-order expectation of a tiny text by enumeration", () => {
    // A A B: one draw always shows 1 type; of the 3 pairs, {A,A} shows 1 and the two {A,B} show 2.
    expect(expectedVocabulary([2, 1], [1, 2, 3])).toEqual([1, 5 / 3, 2].map((v) => expect.closeTo(v, 12)));
    // Distinct types among the first 1, 2, 3 and 5 tokens; the second and third 7 add nothing.
    expect(observedVocabulary([7, 7, 9, 7, 8], [1, 2, 3, 5])).toEqual([1, 1, 2, 3]);
    const grid = growthGrid(1000);
    expect(grid[0]).toBe(1);
    expect(grid[grid.length - 1]).toBe(1000);
  });
});

describe("Zipf maximum likelihood", () => {
  it("solves two ranks in closed form: 3/4 = 1/(1 + 2^−s)", () => {
    const f = fitZipf([3, 1]);
    if (isUndefined(f)) throw new Error(f.reason);
    // 1 + 2^(−s) = 4/3 gives 2^(−s) = 1/3, so s = log₂ 3 ≈ 1.585.
    expect(f.s).toBeCloseTo(Math.log2(3), 10);
  });
  it("recovers the exponent of expected counts and its Fisher standard error", () => {
    const V = 200;
    const N = 100_000;
    const counts = Array.from(zipfExpected(1.1, V, N), (v) => Math.round(v));
    const f = fitZipf(counts);
    if (isUndefined(f)) throw new Error(f.reason);
    expect(f.s).toBeCloseTo(1.1, 2);
    // se = (−ℓ''(ŝ))^(−1/2), ℓ(s) = −s·Σ f ln r − N·ln Σ j^(−s): second difference
    const n = counts.reduce((a, b) => a + b, 0);
    // Log-likelihood up to a constant that doesn't depend on s; r counts from 0, hence the rank r
    // + 1.
    const ll = (s: number) => {
      let a = 0;
      let z = 0;
      counts.forEach((c, r) => {
        a += c * Math.log(r + 1);
        z += (r + 1) ** -s;
      });
      return -s * a - n * Math.log(z);
    };
    // The step is a compromise: a much smaller h would lose the difference of three nearly equal
    // large numbers to rounding.
    const h = 1e-3;
    const d2 = (ll(f.s + h) - 2 * ll(f.s) + ll(f.s - h)) / (h * h);
    // The curvature at the maximum is negative, so −d2 is positive under the root.
    expect(f.se).toBeCloseTo(1 / Math.sqrt(-d2), 6);
    expect(f.ks).toBeLessThan(0.01);
  });
  it("samples counts whose fit comes back near the exponent, and refuses one type", () => {
    const c = sampleZipfCounts(1, 300, 20_000, mulberry32(4));
    expect(c).toHaveLength(300);
    expect(c.reduce((a, b) => a + b, 0)).toBe(20_000);
    // Counts come back in descending order, so position serves as rank.
    expect(c.every((v, i) => i === 0 || v <= c[i - 1])).toBe(true);
    expect((fitZipf(c) as { s: number }).s).toBeCloseTo(1, 1);
    // With one type the likelihood is the same for every exponent, so there is nothing to fit.
    expect(isUndefined(fitZipf([10]))).toBe(true);
  });
});

describe("Benford", () => {
  it.each([
    [0.0314, 3],
    [1000, 1],
    [9.99, 9],
    [0, 0],
    [-5, 0],
  ])("first digit of %f is %i", (v, d) => {
    expect(firstDigit(v)).toBe(d);
  });
  it("computes χ² and MAD for a single value by hand", () => {
    // one value starting with 1: χ² = (1 − p₁)²/p₁ + (1 − p₁) = (1 − p₁)/p₁; MAD = 2(1 − p₁)/9
    const p1 = Math.log10(2);
    // The 0 has no first digit and is left out, hence n = 1.
    const t = benfordTest([123, 0]);
    if (isUndefined(t)) throw new Error(t.reason);
    expect(t.n).toBe(1);
    expect(t.chi2).toBeCloseTo((1 - p1) / p1, 12);
    expect(t.mad).toBeCloseTo((2 * (1 - p1)) / 9, 12);
    expect(t.conformity).toBe("nonconformity");
    expect(isUndefined(benfordTest([0, -1]))).toBe(true);
  });
});

describe("log-likelihood G²", () => {
  it("takes 0·ln 0 as 0 and gives the keyness of an absent word by hand", () => {
    // a = 0 of 100, b = 10 of 1000: E₂ = 1000·10/1100, G² = 2·10·ln(1.1)
    const k = keyness(0, 10, 100, 1000);
    expect(k.g2).toBeCloseTo(20 * Math.log(1.1), 12);
    // The expected rates are 0.5/100 and 10.5/1000: half an occurrence added to each count keeps
    // the logarithm finite for an absent word.
    expect(k.log2ratio).toBeCloseTo(Math.log2(0.005 / 0.0105), 12);
    expect(k.direction).toBe("less");
    expect(k.p).toBeGreaterThan(0);
    expect(gSquared([0, 0], [1, 1])).toBe(0);
    // 5/100 and 50/1000 are the same rate, so observed and expected counts agree.
    expect(keyness(5, 50, 100, 1000).g2).toBeCloseTo(0, 12); // same rate: no keyness
  });
});

describe("deflate size", () => {
  it("is the length of a raw DEFLATE stream that inflates back to the text", () => {
    const text = "بسم الله الرحمن الرحيم ".repeat(40);
    const bytes = new TextEncoder().encode(text);
    const packed = deflateSync(bytes, { level: 9 });
    expect(deflateSize(text)).toBe(packed.length);
    // Node's zlib reads the stream as raw DEFLATE, independently of the library that wrote it.
    expect(new TextDecoder().decode(inflateRawSync(packed))).toBe(text);
    expect(new TextDecoder().decode(inflateSync(packed))).toBe(text);
    const rng = mulberry32(1);
    const noise = Uint8Array.from({ length: bytes.length }, () => Math.floor(rng() * 256));
    expect(deflateSize(text)).toBeLessThan(bytes.length / 10);
    // Random bytes offer nothing to compress, so the block overhead makes the output longer than
    // the input.
    expect(deflateSize(noise)).toBeGreaterThan(noise.length);
  });
});

describe("runs", () => {
  it("counts runs and matches the expectation over every order of AAABBB", () => {
    expect(countRuns([1, 1, 2, 2, 2, 1])).toBe(3);
    expect(countRuns([])).toBe(0);
    const orders: number[][] = [];
    // The 64 masks are all strings of six bits; keeping those with three ones leaves C(6, 3) = 20
    // distinct orders.
    for (let mask = 0; mask < 64; mask++) {
      const a = Array.from({ length: 6 }, (_, i) => (mask >> i) & 1);
      if (a.reduce((s, v) => s + v, 0) === 3) orders.push(a);
    }
    expect(orders.length).toBe(20);
    const mean = orders.reduce((s, o) => s + countRuns(o), 0) / orders.length;
    // In closed form, 1 + 2·3·3/6 = 4.
    expect(expectedRuns([0, 0, 0, 1, 1, 1])).toBeCloseTo(mean, 12); // 4
    // A single symbol forms one run in any order.
    expect(expectedRuns([7, 7, 7])).toBe(1);
  });
});

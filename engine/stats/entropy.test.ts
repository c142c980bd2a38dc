import { describe, expect, it } from "vitest";
import { binomialDraw, entropyBits, entropyBootstrap, itemResampler, millerMadowBits, multinomialSampler } from "./entropy.ts";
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
    const h = entropyBits(counts) as number;
    expect(a.low).toBeLessThan(h);
    expect(a.high).toBeGreaterThan(h);
    expect(a.high - a.low).toBeLessThan(0.5);
  });

  // Worked by hand: the law of a resample's plug-in entropy, and where its 2.5% and 97.5% points fall.
  it.each([
    // Two draws over two kinds: the same item twice (H = 0) or both (H = 1), each with chance 1/2.
    { counts: [1, 1], low: 0, high: 1, widened: false },
    // Three draws at shares 2/3 and 1/3: all alike with chance 8/27 + 1/27 = 1/3 (H = 0), else two and
    // one (H = log2 3 − 2/3).
    { counts: [2, 1], low: 0, high: Math.log2(3) - 2 / 3, widened: false },
    // Eight kinds once each (H = 3): a resample reaches 3 bits only by drawing all eight, with chance
    // 8!/8^8 ≈ 0.0024, below 2.5%, so the 97.5% point falls short and the interval is stretched to 3.
    { counts: [1, 1, 1, 1, 1, 1, 1, 1], low: null, high: 3, widened: true },
  ])("bootstraps the plug-in entropy of $counts, ending at $high bits", ({ counts, low, high, widened }) => {
    const ci = entropyBootstrap(counts, 1000, mulberry32(3));
    if (isUndefined(ci)) throw new Error("no interval");
    if (low !== null) expect(ci.low).toBeCloseTo(low, 12);
    expect(ci.high).toBeCloseTo(high, 12);
    expect(ci.widened).toBe(widened);
  });

  it.each([
    [[1, 1, 1, 1]],
    [[2, 1, 1]],
    [[5, 1, 1, 1, 1, 1]],
    [[4, 3, 2, 2, 1, 1, 1, 1, 1, 1, 1, 1]],
    [new Array(19).fill(1)],
    [new Array(10).fill(2)],
    [[40, 30, 20, 10]],
  ])("holds the plug-in entropy of %j inside its interval", (counts) => {
    const h = entropyBits(counts) as number;
    for (const seed of [1, 2, 3]) {
      const ci = entropyBootstrap(counts, 1000, mulberry32(seed));
      if (isUndefined(ci)) throw new Error("no interval");
      expect(ci.low).toBeLessThanOrEqual(h);
      expect(ci.high).toBeGreaterThanOrEqual(h);
    }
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

  describe("multinomial samples kind by kind", () => {
    // χ²(6) exceeds 22.46 with chance 0.001.
    const CHI2_6_999 = 22.46;

    // Kinds on both sides of the switch from exact inversion to the rounded normal law (variance 30),
    // the rare ones drawn first (shares of what is left near 0) or last (near 1).
    it.each([
      { counts: [5000, 3000, 1500, 400, 80, 15, 5] },
      { counts: [5, 15, 80, 400, 1500, 3000, 5000] },
    ])("draws N items per sample over $counts with the multinomial's means, variances and covariances", ({ counts }) => {
      const N = counts.reduce((a, b) => a + b, 0);
      const K = counts.length;
      const sampler = multinomialSampler(counts);
      expect(sampler.n).toBe(N);
      const rng = mulberry32(40);
      const B = 6000;
      const out = new Float64Array(K);
      const total = new Array<number>(K).fill(0);
      const square = new Array<number>(K).fill(0);
      // Sums of two neighbouring kinds, whose variance carries their covariance.
      const pairSquare = new Array<number>(K - 1).fill(0);
      for (let b = 0; b < B; b++) {
        sampler.draw(rng, out);
        let sum = 0;
        for (let i = 0; i < K; i++) {
          const x = out[i];
          expect(Number.isInteger(x) && x >= 0).toBe(true);
          sum += x;
          total[i] += x;
          square[i] += x * x;
          if (i > 0) pairSquare[i - 1] += (x + out[i - 1]) ** 2;
        }
        expect(sum).toBe(N);
      }
      // Pooled over B samples, kind i is Binomial(B·N, c_i / N): expected B·c_i.
      const chi2 = counts.reduce((s, c, i) => s + (total[i] - B * c) ** 2 / (B * c), 0);
      expect(chi2).toBeLessThan(CHI2_6_999);
      counts.forEach((c, i) => {
        // Var = N p (1 − p) with p = c/N.
        const mean = total[i] / B;
        const variance = square[i] / B - mean * mean;
        expect(variance / (c * (1 - c / N))).toBeGreaterThan(0.92);
        expect(variance / (c * (1 - c / N))).toBeLessThan(1.08);
        if (i === 0) return;
        // Var(X_i + X_{i−1}) = N (p_i + p_{i−1})(1 − p_i − p_{i−1}): the covariance −N p_i p_{i−1} included.
        const cc = c + counts[i - 1];
        const pairMean = (total[i] + total[i - 1]) / B;
        const pairVariance = pairSquare[i - 1] / B - pairMean * pairMean;
        expect(pairVariance / (cc * (1 - cc / N))).toBeGreaterThan(0.92);
        expect(pairVariance / (cc * (1 - cc / N))).toBeLessThan(1.08);
      });
    });

    // A kind counted once among n is absent from a sample with chance (1 − 1/n)^n, even when a
    // frequent kind's share is drawn first and its (1/n)^n is far below the smallest double.
    it.each([
      ["the sampler", (rng: () => number) => {
        const sampler = multinomialSampler([2000, 1]);
        const out = new Float64Array(2);
        sampler.draw(rng, out);
        return out[1];
      }],
      ["a single binomial", (rng: () => number) => 2001 - binomialDraw(2001, 2000 / 2001, rng)],
    ] as const)("gives a kind counted once its chance of being absent (%s)", (_what, rareCount) => {
      const n = 2001;
      const rng = mulberry32(9);
      const B = 20000;
      let absent = 0;
      for (let b = 0; b < B; b++) if (rareCount(rng) === 0) absent++;
      const p = (1 - 1 / n) ** n;
      expect(Math.abs(absent / B - p)).toBeLessThan(4 * Math.sqrt((p * (1 - p)) / B));
    });
  });

  describe("resampling the counted items", () => {
    // χ²(4) exceeds 18.47 with chance 0.001.
    const CHI2_4_999 = 18.47;
    it.each([
      { counts: [1, 2, 3, 4, 10], seed: 21 },
      { counts: [7, 1, 1, 1, 5], seed: 22 },
    ])("draws exactly N items of $counts, each kind as often as its share", ({ counts, seed }) => {
      const n = counts.reduce((a, b) => a + b, 0);
      const resample = itemResampler(counts);
      expect(resample.n).toBe(n);
      const B = 4000;
      const out = new Int32Array(counts.length);
      const total = new Array<number>(counts.length).fill(0);
      const square = new Array<number>(counts.length).fill(0);
      const rng = mulberry32(seed);
      for (let b = 0; b < B; b++) {
        resample.draw(rng, out);
        expect(out.reduce((a, x) => a + x, 0)).toBe(n);
        out.forEach((x, i) => {
          total[i] += x;
          square[i] += x * x;
        });
      }
      // Pooled over B samples, kind i is drawn Binomial(B·N, c_i / N) times: expected B·c_i.
      const chi2 = counts.reduce((s, c, i) => s + (total[i] - B * c) ** 2 / (B * c), 0);
      expect(chi2).toBeLessThan(CHI2_4_999);
      // Within a sample a kind's count is Binomial(N, c_i / N): variance c_i (1 − c_i / N).
      counts.forEach((c, i) => {
        const mean = total[i] / B;
        const variance = square[i] / B - mean * mean;
        expect(variance / (c * (1 - c / n))).toBeGreaterThan(0.9);
        expect(variance / (c * (1 - c / n))).toBeLessThan(1.1);
      });
    });

    it("refuses counts that are not whole numbers", () => {
      expect(() => itemResampler([1.5, 2])).toThrow(RangeError);
      expect(() => itemResampler([-1, 2])).toThrow(RangeError);
    });

    it("bootstraps many kinds seen once to the entropy a resample is expected to have", () => {
      // 400 kinds once each: a resample's count of a kind is nearly Poisson(1), so its entropy
      // log2 N − Σ c log2 c / N sits near log2 400 − E[c log2 c], E taken under Poisson(1).
      const counts = new Array<number>(400).fill(1);
      let expectedTerm = 0;
      let pk = Math.exp(-1);
      for (let k = 1; k < 30; k++) {
        pk /= k;
        if (k > 1) expectedTerm += pk * k * Math.log2(k);
      }
      const typical = Math.log2(400) - expectedTerm;
      const ci = entropyBootstrap(counts, 1000, mulberry32(5));
      if (isUndefined(ci)) throw new Error("no interval");
      // Every resample loses kinds, so the percentile interval falls short of log2 400 and is stretched to it.
      expect(ci.widened).toBe(true);
      expect(ci.high).toBeCloseTo(Math.log2(400), 12);
      expect(ci.low).toBeLessThan(typical);
      expect(ci.low).toBeGreaterThan(typical - 0.15);
    });
  });
});

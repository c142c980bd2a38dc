/*
 * Checks the series statistics against results obtained another way: hand computations, closed
 * forms, a DFT summed term by term, and simulation. Random input comes from generators with fixed
 * seeds, so every run sees the same numbers and the statistical tolerances are judged on the same
 * draws. Functions that may have no answer return either a result or an undefined value with a
 * reason, and several tests rethrow that reason before reading the result.
 */
import { describe, expect, it } from "vitest";
import { autocorrelation, ljungBox } from "./acf.ts";
import { dfa, dfaScales } from "./dfa.ts";
import { fourierFrequencies, periodogram, periodogramPlan } from "./fourier.ts";
import { fisherG, fisherGTail } from "./fisher-g.ts";
import { mulberry32 } from "./random.ts";
import { isUndefined } from "./undefined.ts";

/**
 * Box–Muller, keeping only the cosine half, so each value uses two draws: the first sets the
 * radius, the second the angle. For an rng on [0, 1), 1 − rng() lies in (0, 1], which keeps 0 out
 * of the logarithm.
 */
function gaussian(rng: () => number): number {
  return Math.sqrt(-2 * Math.log(1 - rng())) * Math.cos(2 * Math.PI * rng());
}

describe("autocorrelation and Ljung–Box", () => {
  it("matches a hand computation", () => {
    // 1 2 3 4 5: deviations −2 −1 0 1 2, Σd² = 10; r1 = 4/10, r2 = −1/10
    const r = autocorrelation([1, 2, 3, 4, 5], 2);
    // The first entry is lag 1, not lag 0. The closeTo matchers let toEqual check the length
    // exactly and the values with a tolerance.
    expect(Array.from(r as Float64Array)).toEqual([0.4, -0.1].map((v) => expect.closeTo(v, 12)));
    const lb = ljungBox([1, 2, 3, 4, 5], 2);
    if (isUndefined(lb)) throw new Error(lb.reason);
    // Q = 5·7·(0.16/4 + 0.01/3); χ²₂ tail e^{−Q/2}
    const Q = 35 * (0.16 / 4 + 0.01 / 3);
    // Q = 35·(0.04 + 0.00333…) ≈ 1.517, which gives p = e^(−0.758) ≈ 0.468.
    expect(lb.Q).toBeCloseTo(Q, 12);
    expect(lb.p).toBeCloseTo(Math.exp(-Q / 2), 10);
  });
  it("is undefined for a constant series and too few lags", () => {
    // All deviations are 0, so r would be 0/0.
    expect(isUndefined(autocorrelation([3, 3, 3], 1))).toBe(true);
    expect(isUndefined(ljungBox([1, 2, 3, 4]))).toBe(true); // ⌊4/5⌋ = 0 lags
  });
});

describe("periodogram", () => {
  /** The DFT summed term by term. */
  function direct(x: number[]): number[] {
    const n = x.length;
    // Over whole cycles the mean sums to 0 at these frequencies, so removing it changes only the
    // rounding.
    const m = x.reduce((a, b) => a + b, 0) / n;
    return Array.from({ length: fourierFrequencies(n) }, (_, i) => {
      // Index 0 holds frequency 1; the zero frequency is left out.
      const k = i + 1;
      let re = 0;
      let im = 0;
      for (let t = 0; t < n; t++) {
        // Counting time from 1 instead of 0 turns the phase only, so re² + im² is unaffected.
        re += (x[t] - m) * Math.cos((2 * Math.PI * k * (t + 1)) / n);
        im -= (x[t] - m) * Math.sin((2 * Math.PI * k * (t + 1)) / n);
      }
      return (re * re + im * im) / n;
    });
  }
  // The lengths mix primes (3, 7, 257), even composites and the odd composite 2001, so the result
  // can't depend on a convenient length.
  it.each([3, 7, 100, 257, 1000, 1200, 2001])("equals the direct DFT for n = %i", (n) => {
    const rng = mulberry32(n);
    const x = Array.from({ length: n }, () => Math.floor(rng() * 50));
    const got = periodogram(x);
    const want = direct(x);
    expect(got.length).toBe(want.length);
    // The tolerance is relative to the largest ordinate, because rounding from strong frequencies
    // also reaches ordinates that are nearly 0.
    const scale = Math.max(...want);
    want.forEach((v, i) => expect(Math.abs(got[i] - v)).toBeLessThan(1e-9 * scale));
  });
  it.each([3, 8, 101, 256, 999, 1004, 1200])("gives two series' periodograms from one transform, each equal to its direct DFT, for n = %i", (n) => {
    const rng = mulberry32(7 * n);
    const x = Array.from({ length: n }, () => Math.floor(rng() * 50));
    // y has another range and sign than x, so power leaking from one series into the other would
    // show.
    const y = Array.from({ length: n }, () => Math.floor(rng() * 20) - 10);
    const plan = periodogramPlan(n);
    // The caller allocates both outputs with plan.m entries; the length check below thus ties
    // plan.m to the number of Fourier frequencies.
    const outX = new Float64Array(plan.m);
    const outY = new Float64Array(plan.m);
    plan.runPair(x, y, outX, outY);
    for (const [got, want] of [
      [outX, direct(x)],
      [outY, direct(y)],
    ] as const) {
      expect(got.length).toBe(want.length);
      const scale = Math.max(...want);
      want.forEach((v, i) => expect(Math.abs(got[i] - v)).toBeLessThan(1e-9 * scale));
    }
  });
  it.each([3, 8, 101, 1004, 1200])("gives two series' Fisher's g from one transform, each that of its direct DFT, for n = %i", (n) => {
    const rng = mulberry32(11 * n);
    const x = Array.from({ length: n }, () => Math.floor(rng() * 50));
    const y = Array.from({ length: n }, (_, t) => 5 * Math.cos((2 * Math.PI * 3 * t) / n) + Math.floor(rng() * 4));
    const g = new Float64Array(2);
    periodogramPlan(n).gPair(x, y, g);
    [x, y].forEach((s, i) => {
      const I = direct(s);
      // With one ordinate the ratio would be 1 whatever the data, so g is taken as 0. This is the
      // case n = 3.
      const want = I.length < 2 ? 0 : Math.max(...I) / I.reduce((a, b) => a + b, 0);
      expect(g[i]).toBeCloseTo(want, 12);
    });
  });
  it("gives a constant series' g as 0", () => {
    // Starting from NaN proves that both entries are written; a fresh array of zeros would pass
    // even if gPair did nothing.
    const g = new Float64Array([NaN, NaN]);
    periodogramPlan(64).gPair(new Array<number>(64).fill(3), new Array<number>(64).fill(-2), g);
    expect(Array.from(g)).toEqual([0, 0]);
  });
  it("puts a pure cosine's power n/4 at its own frequency", () => {
    const n = 64;
    const x = Array.from({ length: n }, (_, t) => Math.cos((2 * Math.PI * 5 * t) / n));
    const I = periodogramPlan(n).run(x);
    // Five whole cycles give |X₅| = n/2, so the power is (n/2)²/n = 16, stored at index 5 − 1.
    expect(I[4]).toBeCloseTo(n / 4, 9);
    // A whole number of cycles leaks nothing into the other frequencies.
    expect(I.reduce((a, b) => a + b, 0) - I[4]).toBeCloseTo(0, 9);
  });
});

describe("Fisher's g", () => {
  it.each([
    // m = 2: P(G > g) = 2(1 − g); m = 3: 3(1 − g)² − 3(1 − 2g)² for g ≤ 1/2
    [0.7, 2, 0.6],
    [0.4, 3, 3 * 0.36 - 3 * 0.04],
    [0.6, 3, 3 * 0.16],
    [1 / 3, 3, 1],
  ])("P(G > %f | m = %i) = %f", (g, m, p) => {
    expect(fisherGTail(g, m)).toBeCloseTo(p, 12);
  });

  it("agrees with simulated white noise for m in the thousands, in the body and near p = 1", () => {
    // Under Gaussian white noise the periodogram ordinates are i.i.d. exponential.
    const m = 3000;
    const rng = mulberry32(2024);
    const sims: number[] = [];
    for (let b = 0; b < 3000; b++) {
      let s = 0;
      let mx = 0;
      for (let k = 0; k < m; k++) {
        // Inverse transform: −ln of a uniform draw on (0, 1] is exponential with mean 1.
        const e = -Math.log(1 - rng());
        s += e;
        if (e > mx) mx = e;
      }
      sims.push(mx / s);
    }
    sims.sort((a, b) => a - b);
    for (const q of [0.02, 0.5, 0.9, 0.99]) {
      // For q = 0.02 this takes an entry near index 2940 of 3000, with about 60 simulated values
      // above it.
      const g = sims[Math.floor((1 - q) * sims.length)]; // P(G > g) ≈ q
      const p = fisherGTail(g, m);
      expect(p).toBeGreaterThan(0);
      expect(p).toBeLessThanOrEqual(1);
      // A simulated share has a standard error of at most √(0.25/3000) ≈ 0.009, so 0.025 leaves
      // more than two and a half of them.
      expect(Math.abs(p - q)).toBeLessThan(0.025);
    }
    // Far below the typical g the terms are astronomically large and cancel; p is 1.
    expect(fisherGTail(1.5 / m, m)).toBeCloseTo(1, 12);
    expect(fisherGTail(3 / m, m)).toBeCloseTo(1, 6);
    // A strong peak: the first term dominates, m(1 − g)^{m−1}.
    expect(fisherGTail(0.02, m) / (m * 0.98 ** (m - 1))).toBeCloseTo(1, 6);
  });

  it("is monotone in g and undefined for a flat series", () => {
    const m = 1500;
    let prev = 1;
    // The largest of m shares is at least their mean, so 1/m is the smallest g possible and p
    // starts at 1.
    for (let g = 1 / m; g < 0.02; g += 0.0002) {
      const p = fisherGTail(g, m);
      // The slack of 1e−12 absorbs rounding where p is flat near 1.
      expect(p).toBeLessThanOrEqual(prev + 1e-12);
      prev = p;
    }
    expect(isUndefined(fisherG([0, 0, 0]))).toBe(true);
    // g = 3/(1 + 3 + 2), and k counts from 1.
    expect(fisherG([1, 3, 2])).toEqual({ g: 0.5, k: 2 });
  });
});

describe("DFA", () => {
  it("matches a hand computation on a profile with one kink", () => {
    // x = 0 … 0 8: mean 1, profile −1 −2 −3 −4 −5 −6 −7 0.
    // s = 3: only the window −6 −7 0 bends: RSS = 258/9 − 6²/2; F(3)² = RSS/(2·2·3)
    // s = 4: the windows −5 −6 −7 0 (from both ends) have RSS = 29 − 7²/5; F(4)² = 2·RSS/(2·2·4)
    const r = dfa([0, 0, 0, 0, 0, 0, 0, 8], [3, 4]);
    if (isUndefined(r)) throw new Error(r.reason);
    const F3 = Math.sqrt((258 / 9 - 18) / 12);
    const F4 = Math.sqrt((2 * (29 - 49 / 5)) / 16);
    expect(r.F[0]).toBeCloseTo(F3, 12);
    expect(r.F[1]).toBeCloseTo(F4, 12);
    // With only two scales the fitted log–log line passes through both points, so α is simply
    // their slope.
    expect(r.alpha).toBeCloseTo(Math.log(F4 / F3) / Math.log(4 / 3), 12);
  });
  it("gives α near 0.5 for white noise and near 1.5 for a random walk", () => {
    const rng = mulberry32(5);
    const noise = Array.from({ length: 4096 }, () => gaussian(rng));
    let acc = 0;
    // The running sum turns the noise into a random walk, which raises α by 1.
    const walk = noise.map((v) => (acc += v));
    // The cast skips the undefined case; an undefined result would give NaN here and still fail
    // the comparison.
    expect(Math.abs((dfa(noise) as { alpha: number }).alpha - 0.5)).toBeLessThan(0.1);
    expect(Math.abs((dfa(walk) as { alpha: number }).alpha - 1.5)).toBeLessThan(0.1);
  });
  it("spans 4 … n/4 and is undefined for a constant series", () => {
    const s = dfaScales(100);
    expect(s[0]).toBe(4);
    expect(s[s.length - 1]).toBe(25);
    expect(isUndefined(dfa(new Array(200).fill(3)))).toBe(true);
    // Three values can't fill even the smallest window of 4.
    expect(isUndefined(dfa([1, 2, 3]))).toBe(true);
  });
});

/*
 * Checks the FFT-based scalogram from three sides: against a direct sum in time, against signals
 * whose power is known in advance (a sine and white noise), and against closed formulas for the
 * red-noise level and the cone of influence. The random series come from seeded generators, so
 * each run sees the same numbers.
 */
import { describe, expect, it } from "vitest";
import { normalDraw } from "./entropy.ts";
import { mulberry32 } from "./random.ts";
import { isUndefined } from "./undefined.ts";
import { CHI2_2_95, coneOfInfluence, MORLET_FOURIER_FACTOR, morletScalogram, redNoiseLevels } from "./wavelet.ts";

describe("Morlet scalogram", () => {
  it("equals the transform summed directly in time at one scale and position", () => {
    // W_n(s) = Σ_t (x_t − x̄)·s^{−1/2}·π^{−1/4}·e^{−iω₀(t−n)/s}·e^{−((t−n)/s)²/2}; power |W|²/σ².
    const rng = mulberry32(9);
    const n = 128;
    const x = Array.from({ length: n }, () => normalDraw(rng));
    const w = morletScalogram(x, { s0: 2, dj: 0.5 });
    if (isUndefined(w)) throw new Error(w.reason);
    const mean = x.reduce((a, b) => a + b, 0) / n;
    const variance = x.reduce((a, b) => a + (b - mean) ** 2, 0) / n;
    // Pairs of scale index and time step. With s0 = 2 and dj = 0.5, index 2 is scale 4 and index 4
    // is scale 8; both positions lie at least six scales from either end, so the edges hardly
    // touch the sum.
    for (const [j, t] of [
      [2, 64],
      [4, 50],
    ]) {
      const s = w.scales[j];
      let re = 0;
      let im = 0;
      for (let k = 0; k < n; k++) {
        const eta = (k - t) / s;
        const amp = ((x[k] - mean) / Math.sqrt(s)) * Math.PI ** -0.25 * Math.exp(-(eta * eta) / 2);
        re += amp * Math.cos(6 * eta);
        im -= amp * Math.sin(6 * eta);
      }
      // A ratio makes the tolerance relative, whatever the size of the power.
      expect(w.power[j][t] / ((re * re + im * im) / variance)).toBeCloseTo(1, 4);
    }
    expect(w.periods[0]).toBeCloseTo(2 * MORLET_FOURIER_FACTOR, 12);
    expect(MORLET_FOURIER_FACTOR).toBeCloseTo(1.033, 3);
  });

  it("puts a pure rhythm's power at its period and white noise near 1", () => {
    const n = 512;
    const sine = Array.from({ length: n }, (_, t) => Math.sin((2 * Math.PI * t) / 16));
    const w = morletScalogram(sine);
    if (isUndefined(w)) throw new Error(w.reason);
    // The middle column is farthest from both ends; its cone of influence is about 186 steps, well
    // above the period of 16.
    const mid = w.power.map((row) => row[n / 2]);
    const best = mid.indexOf(Math.max(...mid));
    // Neighbouring scales differ by a factor 2^(1/6) ≈ 1.12, so the nearest period on the grid can
    // miss 16 by about 6%; the 10% band allows for that.
    expect(w.periods[best]).toBeGreaterThan(16 * 0.9);
    expect(w.periods[best]).toBeLessThan(16 * 1.1);

    const rng = mulberry32(4);
    const noise = Array.from({ length: 4096 }, () => normalDraw(rng));
    const v = morletScalogram(noise);
    if (isUndefined(v)) throw new Error(v.reason);
    const j = v.periods.findIndex((p) => p > 8);
    const row = v.power[j];
    let acc = 0;
    let cnt = 0;
    for (let t = 0; t < row.length; t++) {
      // Zero padding lowers the power near the ends. At this period, about 8.26, the condition
      // drops the first and last 12 steps.
      if (v.coi[t] > v.periods[j]) {
        acc += row[t];
        cnt++;
      }
    }
    expect(acc / cnt).toBeGreaterThan(0.85);
    expect(acc / cnt).toBeLessThan(1.15);
  });

  it("gives the AR(1) level and the cone of influence by their formulas", () => {
    // α = 0: white noise, χ²₂,₀.₉₅/2 at every period; α = 0.5 at period 2: (0.75/2.25)·χ²/2.
    expect(redNoiseLevels([2, 10], 0)).toEqual([CHI2_2_95 / 2, CHI2_2_95 / 2]);
    expect(redNoiseLevels([2], 0.5)[0]).toBeCloseTo((1 / 3) * (5.991464547107979 / 2), 12);
    expect(coneOfInfluence(10, 101)).toBeCloseTo((MORLET_FOURIER_FACTOR / Math.SQRT2) * 10, 12);
    // Step 90 of 0 … 100 is 10 from the end, the mirror image of step 10.
    expect(coneOfInfluence(90, 101)).toBeCloseTo(coneOfInfluence(10, 101), 12);
    // Five values pass the minimum length of four, so it is the zero variance that is refused.
    expect(isUndefined(morletScalogram([2, 2, 2, 2, 2]))).toBe(true);
  });
});

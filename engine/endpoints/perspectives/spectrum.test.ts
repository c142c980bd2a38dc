/*
 * Recomputes the spectrum lens's numbers by slow, direct formulas and compares them with the
 * engine's answers. Series read through the testbed are detrended and transformed here, and the
 * resulting powers give Fisher's g and its tail. Further tests cover the scalogram of a long
 * surah, the message for one that is too short, and the stored answers for the whole text.
 */
import { describe, expect, it } from "vitest";
import { lensTestbed } from "./lens-testbed.ts";
import { storedTestEngine } from "../../test-engine.ts";

const bed = lensTestbed("spectrum");

/** I(k/n) = (1/n)|Σ_t (x_t − x̄) e^{−2πikt/n}|² by the direct sum, k = 1 … ⌊(n−1)/2⌋. */
function dft(x: number[]): number[] {
  const n = x.length;
  const m = x.reduce((a, b) => a + b, 0) / n;
  const out: number[] = [];
  // Leaves out frequency 0 and, for even n, the one at n/2: both n = 45 and n = 46 give 22 values.
  for (let k = 1; k <= Math.floor((n - 1) / 2); k++) {
    let re = 0;
    let im = 0;
    x.forEach((v, t) => {
      re += (v - m) * Math.cos((2 * Math.PI * k * t) / n);
      im -= (v - m) * Math.sin((2 * Math.PI * k * t) / n);
    });
    out.push((re * re + im * im) / n);
  }
  return out;
}

function detrended(x: number[]): number[] {
  const n = x.length;
  // Verses are numbered from 1, so their mean position is (n + 1)/2, or 23 for 45 verses.
  const tm = (n + 1) / 2;
  const xm = x.reduce((a, b) => a + b, 0) / n;
  let sxy = 0;
  let sxx = 0;
  x.forEach((v, i) => {
    sxy += (i + 1 - tm) * (v - xm);
    sxx += (i + 1 - tm) ** 2;
  });
  const b = sxy / sxx;
  return x.map((v, i) => v - xm - b * (i + 1 - tm));
}

/** P(G > g) = Σ_{j ≤ 1/g} (−1)^{j−1} C(m, j) (1 − jg)^{m−1}, summed directly (fine for small m). */
function fisherTail(g: number, m: number): number {
  let s = 0;
  let c = 1;
  for (let j = 1; j <= Math.floor(1 / g); j++) {
    // Steps from C(m, j − 1) to C(m, j) without factorials: for m = 22 it goes 22, then 22 · 21 /
    // 2 = 231.
    c = (c * (m - j + 1)) / j;
    s += (j % 2 ? 1 : -1) * c * (1 - j * g) ** (m - 1);
  }
  return s;
}

describe("v1/perspectives/spectrum", () => {
  it("gives the periodogram of the detrended series, Fisher's g with its exact tail and the permutation p", async () => {
    const { status, body } = await bed.get("target=50&measure=words&detrend=true");
    expect(status).toBe(200);
    const x = bed.sql.series(50, "words");
    const I = dft(detrended(x));
    expect(body.freqs).toHaveLength(22);
    // Index 0 holds k = 1, so index 3 is the frequency 4/45.
    expect(body.freqs[3]).toBeCloseTo(4 / 45, 8);
    // Compares ratios, so small and large powers are held to the same relative accuracy.
    body.power.forEach((p: number, i: number) => expect(p / I[i]).toBeCloseTo(1, 3));
    const g = Math.max(...I) / I.reduce((a, b) => a + b, 0);
    expect(body.fisher.g).toBeCloseTo(g, 7);
    // The peak's index plus one is its k, and the period is n/k verses.
    expect(body.fisher.peakPeriod).toBeCloseTo(45 / (I.indexOf(Math.max(...I)) + 1), 6);
    expect(body.fisher.p).toBeCloseTo(fisherTail(g, 22), 9);
    expect(body.permutation.B).toBe(499);
    // With 499 shuffles and the observed series counted among them, p cannot fall below 1/500.
    expect(body.permutation.p).toBeGreaterThanOrEqual(1 / 500);
    // Fewer than 64 verses: no scalogram.
    expect(body.wavelet).toBeNull();
    const raw = (await bed.get("target=50&measure=words&detrend=false")).body;
    expect(raw.detrend).toBe(false);
    raw.power.forEach((p: number, i: number) => expect(p / dft(x)[i]).toBeCloseTo(1, 3));
  });

  it("adds the scalogram, its cone and red-noise significance from 64 verses on", async () => {
    const { body } = await bed.get("target=2&measure=letters&detrend=true");
    const w = body.wavelet;
    expect(w.columns).toBe(200);
    // The 286 verses are condensed into 200 columns, so one column stands for 1.43 verses.
    expect(w.timeScale).toBeCloseTo(286 / 200, 6);
    expect(w.power).toHaveLength(w.periods.length);
    expect(w.significance).toHaveLength(w.periods.length);
    expect(w.power[0]).toHaveLength(200);
    expect(w.coi).toHaveLength(200);
    // The cone of influence is narrower at the edge of the series than in its middle, where longer
    // periods fit.
    expect(w.coi[0]).toBeLessThan(w.coi[100]);
    // The background's α is the analysed series' own lag-1 autocorrelation.
    const y = detrended(bed.sql.series(2, "letters"));
    const m = y.reduce((a, b) => a + b, 0) / y.length;
    // After slice(1), v is y[t + 1], so y[t] is the value just before it. The divisor sums over
    // the whole series, not only the paired values.
    const r1 = y.slice(1).reduce((a, v, t) => a + (v - m) * (y[t] - m), 0) / y.reduce((a, v) => a + (v - m) ** 2, 0);
    expect(w.lag1).toBeCloseTo(r1, 6);
  });

  it("says a surah of three verses is too short", async () => {
    const { body } = await bed.get("target=108&measure=words&detrend=true");
    expect(body.insufficient).toBe("Surah 108 (Al-Kawthar) has 3 verses; a spectrum of its verse lengths needs at least 10.");
  });

  it("answers the whole Quran from the stored answers, detrended or not", async () => {
    const engine = await storedTestEngine();
    for (const detrend of ["true", "false"]) {
      const a = await engine.handle({ method: "GET", path: "v1/perspectives/spectrum", query: `target=all&measure=letters&detrend=${detrend}` });
      expect(a.stored, detrend).toBe(true);
      // The query carries detrend as text, while the answer must hold a boolean.
      expect(JSON.parse(a.text).detrend).toBe(detrend === "true");
    }
  });
});

/*
 * Checks the fluctuation analysis against a direct version that fits a line in every window. The
 * fluctuation helper yields F(s) for one window size, and the slope helper turns the logarithms of
 * sizes and fluctuations into α. The shuffled surrogates cannot be recomputed this way, so the
 * first test checks their order, range and repeatability instead. The second covers a text too
 * short for a fit, whose answer still lists the long surahs.
 */
import { describe, expect, it } from "vitest";
import { lensTestbed } from "./lens-testbed.ts";

const bed = lensTestbed("dfa");

/** F(s) from the profile, a least-squares line in each of the 2⌊n/s⌋ windows taken from both ends. */
function fluctuation(x: number[], s: number): number {
  const n = x.length;
  const m = x.reduce((a, b) => a + b, 0) / n;
  const Y: number[] = [];
  // The reduce runs for its side effect: it pushes each running sum of deviations from the mean.
  // [1, 2, 3] gives −1, −1, 0; the profile ends at zero, up to rounding error.
  x.reduce((acc, v) => (Y.push(acc + v - m), acc + v - m), 0);
  const starts: number[] = [];
  // With n = 10 and s = 4 the starts are 0, 6, 4, 2: the windows from the end reach the last n mod
  // s values, which those from the start miss. If s divides n, every window counts twice, which
  // leaves the mean square unchanged.
  for (let v = 0; v < Math.floor(n / s); v++) starts.push(v * s, n - (v + 1) * s);
  let rss = 0;
  for (const a of starts) {
    const t = Array.from({ length: s }, (_, i) => i + 1);
    const y = Y.slice(a, a + s);
    const tm = t.reduce((p, q) => p + q, 0) / s;
    const ym = y.reduce((p, q) => p + q, 0) / s;
    // Centring both t and y removes the intercept, so the slope alone gives the residuals below.
    const b = t.reduce((p, ti, i) => p + (ti - tm) * (y[i] - ym), 0) / t.reduce((p, ti) => p + (ti - tm) ** 2, 0);
    y.forEach((yi, i) => (rss += (yi - ym - b * (t[i] - tm)) ** 2));
  }
  return Math.sqrt(rss / (starts.length * s));
}

function slope(xs: number[], ys: number[]): number {
  const mx = xs.reduce((a, b) => a + b, 0) / xs.length;
  const my = ys.reduce((a, b) => a + b, 0) / ys.length;
  return xs.reduce((a, x, i) => a + (x - mx) * (ys[i] - my), 0) / xs.reduce((a, x) => a + (x - mx) ** 2, 0);
}

describe("v1/perspectives/dfa", () => {
  it("gives F(s) over s = 4 … n/4, α by least squares and the band of 99 shuffles", async () => {
    const { status, body } = await bed.get("target=2&measure=words");
    expect(status).toBe(200);
    const x = bed.sql.series(2, "words");
    const { scales, F, alpha } = body.observed;
    expect(scales[0]).toBe(4);
    // Surah 2 gives 286 values, so the largest window is ⌊71.5⌋ = 71.
    expect(scales[scales.length - 1]).toBe(Math.floor(286 / 4));
    scales.forEach((s: number, i: number) => expect(F[i]).toBeCloseTo(fluctuation(x, s), 5));
    expect(alpha).toBeCloseTo(slope(scales.map(Math.log10), scales.map((s: number) => Math.log10(fluctuation(x, s)))), 5);
    const sg = body.surrogate;
    expect(sg.B).toBe(99);
    expect(sg.band).toHaveLength(scales.length);
    for (const [lo, mid, hi] of sg.band) expect(lo <= mid && mid <= hi).toBe(true);
    // Values without serial order have α near 0.5; the limits leave room for the bias and scatter
    // of a short series.
    expect(sg.alphaMedian).toBeGreaterThan(0.35);
    expect(sg.alphaMedian).toBeLessThan(0.65);
    // The smallest possible p is 1/(99 + 1) = 0.01, and every p is a multiple of it, as the next
    // check confirms.
    expect(sg.p).toBeGreaterThanOrEqual(0.01);
    expect(Math.round(sg.p * 100)).toBeCloseTo(sg.p * 100, 9);
    // Seeded from the request: asked again, the same surrogates.
    expect((await bed.get("target=2&measure=words")).body).toEqual(body);
  });

  it("says a short surah is too short and still lists the 18 long surahs", async () => {
    const { status, body } = await bed.get("target=112&measure=words");
    expect(status).toBe(200);
    expect(body.insufficient).toBe("Surah 112 (Al-Ikhlas) has 4 verses; fitting a scaling slope over window sizes 4 to n/4 needs at least 100.");
    expect(body.observed).toBeUndefined();
    const long = bed.sql.surahs().filter((s) => s.verses >= 100).map((s) => s.id);
    expect(long).toHaveLength(18);
    expect(body.others.map((o: any) => o.surah)).toEqual(long);
    const o = body.others.find((e: any) => e.surah === 26);
    // One window size of one surah stands as a sample for the list.
    expect(o.F[3]).toBeCloseTo(fluctuation(bed.sql.series(26, "words"), o.scales[3]), 5);
  });
});

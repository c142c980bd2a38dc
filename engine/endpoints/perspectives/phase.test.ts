/*
 * Rebuilds the smoothing, standardising and delay embedding by hand from the SQL series and
 * compares the answer's points, determinism and lag-1 autocorrelation with them. The nulls are
 * random draws, so they are held to bounds only. The second test covers the cap, rejected settings
 * and a text too short to embed.
 */
import { describe, expect, it } from "vitest";
import { determinism } from "../../stats/recurrence.ts";
import { lensTestbed } from "./lens-testbed.ts";

const bed = lensTestbed("phase");

describe("v1/perspectives/phase", () => {
  it("embeds the smoothed, standardised series and measures its determinism against both nulls", async () => {
    const { status, body } = await bed.get("target=2&measure=words&tau=3&smooth=5");
    expect(status).toBe(200);
    const x = bed.sql.series(2, "words");
    // A window of 5 loses four values, so 286 verses give 282 means; with delay 3 the embedding
    // loses 2·3 more and leaves 276 points.
    const ma = x.slice(4).map((_, i) => x.slice(i, i + 5).reduce((a, b) => a + b, 0) / 5);
    const m = ma.reduce((a, b) => a + b, 0) / ma.length;
    const sd = Math.sqrt(ma.reduce((a, b) => a + (b - m) ** 2, 0) / (ma.length - 1));
    const z = ma.map((v) => (v - m) / sd);
    expect(body.points).toHaveLength(ma.length - 6);
    expect(body.points[10]).toEqual([z[10], z[13], z[16]].map((v) => Math.round(v * 1000) / 1000));
    expect(body.det).toBeCloseTo((determinism(z, 3) as { det: number }).det, 6);
    expect(body.cappedAt).toBeUndefined();
    expect([body.tau, body.smooth]).toEqual([3, 5]);
    for (const n of [body.null, body.ar1Null]) {
      // With 99 surrogates the smallest Monte Carlo p is 1/(99 + 1).
      expect(n.p).toBeGreaterThanOrEqual(0.01);
      expect(n.median).toBeGreaterThan(0);
      expect(n.median).toBeLessThan(1);
    }
    expect(body.null.B).toBe(99);
    // The AR(1) null's φ: the raw verses' lag-1 autocorrelation.
    const mx = x.reduce((p, q) => p + q, 0) / x.length;
    // Slicing off the first verse shifts the index, so v is verse t + 1 and x[t] the one before
    // it.
    const c1 = x.slice(1).reduce((a, v, t) => a + (v - mx) * (x[t] - mx), 0);
    expect(body.ac1).toBeCloseTo(c1 / x.reduce((a, v) => a + (v - mx) ** 2, 0), 6);
  });

  it("states the cap on the whole Quran and refuses settings outside the controls", async () => {
    const { body } = await bed.get("target=all&measure=letters&tau=2&smooth=0");
    // The cap limits the recurrence analysis, not the points returned: only 2·2 verses are lost to
    // the delay.
    expect(body.points).toHaveLength(6236 - 4);
    expect(body.cappedAt).toBe(1000);
    // In turn: a delay above 8, a window that is not offered, and a fractional delay.
    for (const q of ["target=2&measure=words&tau=9&smooth=0", "target=2&measure=words&tau=1&smooth=4", "target=2&measure=words&tau=1.5&smooth=0"]) {
      expect((await bed.get(q)).status, q).toBe(400);
    }
    const short = await bed.get("target=103&measure=words&tau=1&smooth=0");
    expect(short.body.insufficient).toBe("Surah 103 (Al-'Asr) has 3 verses: with delay 1 that gives 1 embedded point; phase space needs at least 20.");
  });
});

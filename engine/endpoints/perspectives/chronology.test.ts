/*
 * Recomputes the chronology answer by slower, direct formulas from the metadata and verse series
 * that the testbed reads. Ranks followed by a plain Pearson correlation give Spearman's ρ, and
 * counting pairs gives the Mann–Whitney effect and z. The surah means feed all of these checks, so
 * they are built first. A second test compares whole answers for two different texts.
 */
import { describe, expect, it } from "vitest";
import { lensTestbed } from "./lens-testbed.ts";

const bed = lensTestbed("chronology");

/**
 * Tied values share the mean of the ranks they cover: in [3, 1, 3] each 3 has one value below and
 * two equal, so it gets 1 + 3/2 = 2.5, and the 1 gets rank 1.
 */
function ranks(x: number[]): number[] {
  return x.map((v) => {
    const below = x.filter((w) => w < v).length;
    const equal = x.filter((w) => w === v).length;
    return below + (equal + 1) / 2;
  });
}

/**
 * A constant input makes the denominator 0 and the result NaN, so both series must vary.
 */
function pearson(a: number[], b: number[]): number {
  const ma = a.reduce((s, v) => s + v, 0) / a.length;
  const mb = b.reduce((s, v) => s + v, 0) / b.length;
  let sab = 0;
  let saa = 0;
  let sbb = 0;
  a.forEach((v, i) => {
    sab += (v - ma) * (b[i] - mb);
    saa += (v - ma) ** 2;
    sbb += (b[i] - mb) ** 2;
  });
  return sab / Math.sqrt(saa * sbb);
}

describe("v1/perspectives/chronology", () => {
  it("gives each surah's mean and median and the rank tests of the real series", async () => {
    const { status, body } = await bed.get("target=all&measure=words");
    expect(status).toBe(200);
    const meta = bed.sql.surahs();
    const means = meta.map((s) => {
      const x = bed.sql.series(s.id, "words");
      return x.reduce((a, b) => a + b, 0) / x.length;
    });
    expect(body.surahs).toHaveLength(114);
    body.surahs.forEach((e: any, i: number) => {
      // Relies on the metadata rows coming in surah order, row i being surah i + 1. The means and
      // the pairings below rest on the same order.
      expect(e).toMatchObject({ surah: i + 1, order: meta[i].order, medinan: meta[i].medinan === 1, verses: meta[i].verses });
      expect(e.mean).toBeCloseTo(means[i], 6);
      expect(e.profile).toHaveLength(body.surahs[0].profile.length);
    });
    // Surah 112 has 4 verses and 20 slices: every slice holds one verse, none is empty.
    expect(new Set(body.surahs[111].profile)).toEqual(new Set(bed.sql.series(112, "words")));

    const rho = pearson(ranks(meta.map((s) => s.order)), ranks(means));
    expect(body.byOrder.rho).toBeCloseTo(rho, 6);
    expect(body.byOrder.B).toBe(9999);
    // Far stronger than any of 9,999 shuffles: the bound 1/(B + 1).
    expect(body.byOrder.p).toBe(1 / 10000);
    expect(body.byCanon.rho).toBeCloseTo(pearson(ranks(meta.map((s) => s.id)), ranks(means)), 6);

    // Mann–Whitney by counting pairs: a Medinan mean above a Meccan one wins, a tie counts half.
    const med = means.filter((_, i) => meta[i].medinan === 1);
    const mec = means.filter((_, i) => meta[i].medinan !== 1);
    // Example: 5 and 3 against 3 and 1 win three pairs and tie one, so U = 3.5 and the effect is
    // 3.5/4 = 0.875.
    let U = 0;
    for (const a of med) for (const b of mec) U += a > b ? 1 : a === b ? 0.5 : 0;
    expect(body.mannWhitney.effect).toBeCloseTo(U / (med.length * mec.length), 6);
    expect([body.medinan, body.meccan]).toEqual([med.length, mec.length]);
    const N = 114;
    // A mean that occurs once adds 1 − 1 = 0, a pair adds 8 − 2 = 6. The sum lowers the variance
    // used for z in the next step, which has no continuity correction.
    const ties = [...new Set(means)].map((v) => means.filter((w) => w === v).length).reduce((s, t) => s + t ** 3 - t, 0);
    const z = (U - (med.length * mec.length) / 2) / Math.sqrt(((med.length * mec.length) / 12) * (N + 1 - ties / (N * (N - 1))));
    expect(body.mannWhitney.z).toBeCloseTo(z, 5);
    expect(body.chronologySource).toMatch(/revelation/);
  });

  it("does not depend on the chosen text and repeats exactly", async () => {
    const a = (await bed.get("target=2&measure=abjad")).body;
    const b = (await bed.get("target=all&measure=abjad")).body;
    // The bodies include the permutation p-values, so equality also requires that the shuffles are
    // not seeded from the chosen text.
    expect(a).toEqual(b);
  });
});

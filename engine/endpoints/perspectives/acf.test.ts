/*
 * Checks the autocorrelation answers against values worked out here from the verse series that the
 * testbed reads. One helper gives the coefficient at a single lag and the other the χ² tail; the
 * first test joins them into the Ljung–Box statistic and p of surah 2. The second rebuilds the
 * q-values from the p-values in the answer itself, then covers a text that is too short.
 */
import { describe, expect, it } from "vitest";
import { lensTestbed } from "./lens-testbed.ts";

const bed = lensTestbed("acf");

/**
 * The n − k products are divided by the full sum of squares, with no correction for the missing
 * pairs. For [1, 2, 3, 4] and k = 1 the products 0.75, −0.25 and 0.75 sum to 1.25, over 5, so r =
 * 0.25. A constant series gives 0/0, NaN.
 */
function r(x: number[], k: number): number {
  const m = x.reduce((a, b) => a + b, 0) / x.length;
  let num = 0;
  let den = 0;
  for (let t = 0; t < x.length; t++) {
    den += (x[t] - m) ** 2;
    if (t + k < x.length) num += (x[t] - m) * (x[t + k] - m);
  }
  return num / den;
}

/** P(χ²_df ≥ q) for an even df: e^{−q/2} Σ_{i<df/2} (q/2)^i / i!. */
function chi2EvenSf(q: number, df: number): number {
  let term = 1;
  let s = 1;
  for (let i = 1; i < df / 2; i++) {
    // Builds each term from the last, so no factorial is needed: q = 4, df = 6 gives 1 + 2 + 2 =
    // 5, times e^−2, about 0.677.
    term *= q / 2 / i;
    s += term;
  }
  return Math.exp(-q / 2) * s;
}

describe("v1/perspectives/acf", () => {
  it("gives the chosen text's autocorrelations, band and Ljung–Box test over min(20, n/5) lags", async () => {
    const { status, body } = await bed.get("target=2&measure=words");
    expect(status).toBe(200);
    const x = bed.sql.series(2, "words");
    const n = x.length;
    expect(body.target.r).toHaveLength(20);
    body.target.r.forEach((v: number, i: number) => expect(v).toBeCloseTo(r(x, i + 1), 6));
    expect(body.target.band).toBeCloseTo(1.96 / Math.sqrt(n), 6);
    let Q = 0;
    for (let k = 1; k <= 20; k++) Q += r(x, k) ** 2 / (n - k);
    Q *= n * (n + 2);
    expect(body.target.Q).toBeCloseTo(Q, 4);
    expect(body.target.df).toBe(20);
    // Compared as a ratio, since a very small p would meet an absolute tolerance whatever its
    // value.
    expect(body.target.p / chi2EvenSf(Q, 20)).toBeCloseTo(1, 6);
  });

  it("tests every surah of at least 20 verses over min(10, n/5) lags with BH q-values", async () => {
    const { body } = await bed.get("target=112&measure=letters");
    const long = bed.sql.surahs().filter((s) => s.verses >= 20);
    expect(body.rows.map((row: any) => row.surah)).toEqual(long.map((s) => s.id));
    expect(body.maxLag).toBe(10);
    const row = body.rows.find((x: any) => x.surah === 50);
    const x = bed.sql.series(50, "letters");
    expect(row.df).toBe(Math.min(10, Math.floor(x.length / 5)));
    expect(row.r[0]).toBeCloseTo(r(x, 1), 6);
    // q_i = min over p_j ≥ p_i of m·p_j/rank_j.
    const ps = body.rows.map((x: any) => x.p);
    const m = ps.length;
    const sorted = [...ps].sort((a, b) => a - b);
    body.rows.forEach((x: any) => {
      // Infinity takes smaller p-values out of the minimum. For p = 0.01, 0.03, 0.04 the
      // candidates are 0.03, 0.045, 0.04, so the middle one gets q = 0.04.
      const q = Math.min(1, ...sorted.map((p, j) => (p >= x.p ? (m * p) / (j + 1) : Infinity)));
      expect(x.q).toBeCloseTo(q, 12);
    });
    // Surah 112 is too short for its own series: a note in its place.
    expect(body.target).toBeNull();
    expect(body.targetNote).toBe("Surah 112 (Al-Ikhlas) has 4 verses; the autocorrelation of a text needs at least 20.");
  });
});

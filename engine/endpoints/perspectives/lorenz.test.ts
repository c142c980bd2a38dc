/*
 * Checks the Lorenz answer against Gini coefficients worked out here from series read with SQL,
 * without the engine's own gini routine. One surah and the list of surah totals go through the
 * pair sum; the pooled verses go through a formula over sorted ranks.
 */
import { describe, expect, it } from "vitest";
import { lensTestbed } from "./lens-testbed.ts";

const bed = lensTestbed("lorenz");

/** G = Σ_i Σ_j |x_i − x_j| / (2n²μ), by every pair. */
function pairGini(x: number[]): number {
  const n = x.length;
  const mu = x.reduce((a, b) => a + b, 0) / n;
  let s = 0;
  for (const a of x) for (const b of x) s += Math.abs(a - b);
  // For [1, 3] the ordered pairs add up to 4 and the mean is 2, so G = 4 / (2·4·2) = 0.25. Values
  // that sum to 0 would give NaN.
  return s / (2 * n * n * mu);
}

describe("v1/perspectives/lorenz", () => {
  it("gives each surah's Gini, its correction and its exact Lorenz curve on the shared grid", async () => {
    const { status, body } = await bed.get("target=2&measure=words");
    expect(status).toBe(200);
    const x = bed.sql.series(2, "words");
    const G = pairGini(x);
    expect(body.targetCurve.gini).toBeCloseTo(G, 6);
    expect(body.targetCurve.giniCorrected).toBeCloseTo((286 / 285) * G, 6);
    const row = body.rows.find((r: any) => r.surah === 2);
    expect(row).toMatchObject({ n: 286, gini: body.targetCurve.gini });
    // p = 1/2 is a corner of the polygon: the 143 shortest verses' share of the surah.
    const sorted = [...x].sort((a, b) => a - b);
    const half = sorted.slice(0, 143).reduce((a, b) => a + b, 0) / sorted.reduce((a, b) => a + b, 0);
    expect(row.grid[20]).toBe(0.5);
    expect(row.curve[20]).toBeCloseTo(half, 6);
    expect(row.curve[0]).toBe(0);
    expect(row.curve[40]).toBe(1);
    expect(body.rows).toHaveLength(bed.sql.surahs().filter((s) => s.verses >= 3).length);
  });

  it("pools every verse for the corpus and the whole Quran, and measures the surahs' totals in the chosen measure", async () => {
    const { body } = await bed.get("target=all&measure=letters");
    const all = bed.sql.all("letters");
    // Σ|x_i − x_j| over 6,236 verses from the sorted values: Σ (2i − n − 1)·x_(i).
    const s = [...all].sort((a, b) => a - b);
    const n = s.length;
    // One pass over the ranks replaces some 39 million pairs. For [1, 3] it is 2·(1·1 + 2·3) /
    // (2·4) − 3/2 = 0.25, as pairGini gives; the ranks i + 1 hold only after the ascending sort.
    const G = (2 * s.reduce((acc, v, i) => acc + (i + 1) * v, 0)) / (n * s.reduce((a, b) => a + b, 0)) - (n + 1) / n;
    expect(body.corpus.giniCorrected).toBeCloseTo((n / (n - 1)) * G, 6);
    expect(body.targetCurve.giniCorrected).toBe(body.corpus.giniCorrected);
    const totals = bed.sql.surahs().map((r) => bed.sql.series(r.id, "letters").reduce((a, b) => a + b, 0));
    expect(body.surahSizes.giniCorrected).toBeCloseTo((114 / 113) * pairGini(totals), 6);
  });
});

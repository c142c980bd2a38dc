/*
 * Tests the Lorenz lens on answers from the real engine, which lensContext requests for a chosen
 * target and measure. Most expectations are derived from the same answer, so they check how the
 * lens orders, places and words the data and not the statistics themselves. The fixed numbers,
 * such as 114 surahs and 286 verses, are properties of the corpus.
 */
import { describe, expect, it } from "vitest";
import { lensContext, withCtrl } from "./lens-answers.ts";
import { lorenz, sizeCorrelation, surfaceRows } from "./lorenz.ts";

describe("lorenz lens", () => {
  it("orders the surface most equal first and keeps the table in the answer's order", async () => {
    const ctx = await lensContext(lorenz, "2");
    const rows = surfaceRows(ctx);
    // Compares the value and not the surah number, so a tie for the lowest Gini cannot break the
    // test.
    expect(rows[0].giniCorrected).toBe(Math.min(...ctx.data.rows.map((r: { giniCorrected: number }) => r.giniCorrected)));
    const r = lorenz.render(ctx);
    expect(r.layout.scene.yaxis.title.text).toBe("surahs, most equal → least equal");
    const table = lorenz.table!(ctx)!;
    expect(table.rows.map((row) => row[0])).toEqual(ctx.data.rows.map((x: { surah: number }) => x.surah));
    // Pins the four fixed columns and the first two grid points, whose headings are rounded to two
    // decimals.
    expect(table.columns.slice(0, 6)).toEqual(["surah", "verses", "gini", "gini (corrected)", "L(0.00)", "L(0.03)"]);
    // The chosen surah runs along its own row, 0.01 above its curve.
    const line = r.traces.find((t: any) => t.name === "your text") as { y: number[]; z: number[] };
    // The row index counts from 0 and the surface's y axis from 1, hence the at + 1 below.
    const at = rows.findIndex((x) => x.surah === 2);
    expect(line.y[0]).toBe(at + 1);
    expect(line.z[20]).toBeCloseTo(rows[at].curve[20] + 0.01, 12);
  });

  // The target "all" matches no row, so the first tile has no rank to state and takes the pooled
  // note instead.
  it("names the pooled text for the whole Quran and the measure of the surah sizes", async () => {
    const ctx = await lensContext(lorenz, "all", "letters");
    const tiles = lorenz.tiles!(ctx);
    expect(tiles[0]).toMatchObject({ label: "Gini — all verses", note: "every verse of the Quran pooled" });
    expect(tiles[2].note).toBe("how unequal the 114 surahs are in letters");
    const surah = lorenz.tiles!(await lensContext(lorenz, "2"));
    expect(surah[0].label).toBe("Gini — your text");
    expect(surah[0].note).toMatch(/^rank \d+ of 114 surahs \(1 = most equal\)$/);
  });

  it("draws the chosen surah only as the diamond in the 2-D view", async () => {
    const ctx = withCtrl(await lensContext(lorenz, "2"), { view: "gini" });
    const r = lorenz.render(ctx);
    expect(r.is3d).toBe(false);
    // The Meccan and Medinan traces together hold 113 points: the 114 rows less the chosen surah,
    // which would otherwise be drawn twice.
    const xs = r.traces.filter((t: any) => t.name !== "your text").flatMap((t: any) => t.x);
    expect(xs).toHaveLength(113);
    expect(r.traces.find((t: any) => t.name === "your text")).toMatchObject({ x: [286], marker: { symbol: "diamond" } });
  });

  it("states the size correlation by its sign", async () => {
    const ctx = await lensContext(lorenz, "2");
    // The expected wording is chosen from the computed sign, so the test does not fix which way
    // the correlation runs.
    const r = sizeCorrelation(ctx.data.rows);
    const text = (lorenz.explain!.surprise as (c: typeof ctx) => string)(ctx);
    expect(text).toContain(r > 0 ? "tend to have more unequal" : "tend to have less unequal");
    expect(sizeCorrelation([])).toBeNaN();
  });
});

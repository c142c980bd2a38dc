/*
 * Exercises the autocorrelation lens through its record and exported helpers. A context is built
 * for the text "2" or "112", controls are overridden where a test needs another view or order, and
 * render, tiles, table and explain are then called on it directly. Most expected counts are
 * recomputed from the same context's data, while wording, trace names and the axis range are fixed
 * literals.
 */
import { describe, expect, it } from "vitest";
import { toCSV } from "../../kit/table.ts";
import { acf, orderedRows, outside } from "./acf.ts";
import { lensContext, withCtrl } from "./lens-answers.ts";

describe("acf lens", () => {
  it("marks a bar only strictly outside the band", () => {
    expect(outside(0.1159, 0.1159)).toBe(false);
    expect(outside(0.116, 0.1159)).toBe(true);
    // The sign is dropped before the comparison: 0.2 exceeds 0.1159, so a negative bar is marked
    // too.
    expect(outside(-0.2, 0.1159)).toBe(true);
  });

  it("orders the landscape and leaves short rows open, the table in the answer's order", async () => {
    const ctx = withCtrl(await lensContext(acf, "2"), { order: "q" });
    const rows = orderedRows(ctx.data.rows, "q");
    expect(rows[0].q).toBe(Math.min(...ctx.data.rows.map((r: { q: number }) => r.q)));
    const r = acf.render(ctx);
    expect(r.layout.scene.yaxis.title.text).toBe("surahs, strongest memory first");
    const surface = r.traces[0] as { z: (number | null)[][] };
    // The index comes from the drawn order, so it also addresses the surface's z. Column 9 is lag
    // 10, which a row of fewer than ten lags cannot fill.
    const short = rows.findIndex((x) => x.r.length < 10);
    expect(short).toBeGreaterThanOrEqual(0);
    expect(surface.z[short][9]).toBeNull();
    // The context asks for q order, yet the table follows the answer: sorting works on a copy, so
    // the render above leaves the data's order intact.
    expect(acf.table!(ctx)!.rows.map((x) => x[0])).toEqual(ctx.data.rows.map((x: { surah: number }) => x.surah));
    // The diamonds: every surah with q ≤ 0.05, at its lag-1 height.
    const marks = r.traces.find((t: any) => t.name === "memory significant (BH q ≤ 0.05)") as { y: number[] };
    expect(marks.y).toHaveLength(ctx.data.rows.filter((x: { q: number }) => x.q <= 0.05).length);
  });

  it("writes a table, and so a CSV, whose every row is as wide as its header", async () => {
    const ctx = await lensContext(acf, "2");
    const rows: { r: number[] }[] = ctx.data.rows;
    const longest = Math.max(...rows.map((x) => x.r.length));
    // The fixture this needs: surahs of fewer lags than the longest.
    expect(rows.some((x) => x.r.length < longest)).toBe(true);
    const t = acf.table!(ctx)!;
    expect(t.columns).toEqual(["surah", "verses", "Q", "df", "p", "q", ...Array.from({ length: longest }, (_, k) => `r${k + 1}`)]);
    for (const [i, row] of t.rows.entries()) {
      expect(row, `row ${i}`).toHaveLength(t.columns.length);
      // Lags the surah has, then empty cells up to the header's last lag.
      expect(row.slice(6)).toEqual([...rows[i]!.r, ...Array(longest - rows[i]!.r.length).fill(null)]);
    }
    // Splitting on commas counts cells because no header or cell here contains one.
    const lines = toCSV(t.columns, t.rows).replace(/^\uFEFF/, "").split("\n");
    expect(new Set(lines.map((l) => l.split(",").length))).toEqual(new Set([t.columns.length]));
  });

  it("shows the answer's note for a short text and counts the surahs tested from the data", async () => {
    const ctx = withCtrl(await lensContext(acf, "112"), { view: "target" });
    const r = acf.render(ctx);
    expect(r.traces).toEqual([]);
    expect(r.layout.annotations[0].text).toBe("Surah 112 (Al-Ikhlas) has 4 verses; the autocorrelation of a text needs at least 20.");
    const tiles = acf.tiles!(ctx);
    // Without a target the two tiles about the chosen text are left out.
    expect(tiles.map((t) => t.label)).toEqual(["Surahs with memory"]);
    expect(tiles[0].value).toMatch(new RegExp(` of ${ctx.data.rows.length}$`));
    expect((acf.explain!.plain as (c: typeof ctx) => string)(ctx)).toContain(`which of the ${ctx.data.rows.length} surahs tested`);
    // With every q at 0.5, above the 0.05 cut, the count drops to 0 and the total stays.
    const none = { ...ctx, data: { ...ctx.data, rows: ctx.data.rows.map((x: object) => ({ ...x, q: 0.5 })) } };
    expect(acf.tiles!(none)[0].value).toBe(`0 of ${ctx.data.rows.length}`);
  });

  it("draws the chosen text's bars against the band", async () => {
    const ctx = withCtrl(await lensContext(acf, "2"), { view: "target" });
    const r = acf.render(ctx);
    const bars = r.traces[0] as { x: number[]; marker: { color: string[] } };
    expect(bars.x).toHaveLength(20);
    const orange = ctx.data.target.r.filter((v: number) => Math.abs(v) > ctx.data.target.band).length;
    expect(bars.marker.color.filter((c) => c === ctx.t.B)).toHaveLength(orange);
    expect(r.layout.yaxis.range).toEqual([-0.6, 0.8]);
  });
});

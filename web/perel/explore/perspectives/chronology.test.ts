/*
 * Tests the chronology lens at two levels. The pure helpers get small hand-made inputs, while the
 * charts, table and texts run on a context loaded by lensContext. Edge cases are made by copying
 * that context and changing one field, so the loaded data itself is not altered.
 */
import { describe, expect, it } from "vitest";
import { chronology, drawn, headline, smoothProfiles, tileP } from "./chronology.ts";
import { lensContext, withCtrl } from "./lens-answers.ts";

describe("chronology lens", () => {
  it("smooths each profile over the neighbours that exist", () => {
    const profiles = [[0], [10], [20], [30], [40], [50]];
    // 3 profiles at the first place, 4 at the second, 5 inside.
    expect(smoothProfiles(profiles).map((p) => p[0])).toEqual([10, 15, 20, 30, 35, 40]);
  });

  it("writes the Mann–Whitney p and the headline from the data", () => {
    // Four decimals would print 0.00003 as 0.0000, hence the exponential form.
    expect(tileP(0.00003)).toBe("3.0e-5");
    expect(tileP(0.0123)).toBe("0.0123");
    expect(headline(0.67, 0.0001)).toBe("The verses lengthen along the traditional chronology.");
    expect(headline(-0.4, 0.01)).toBe("The verses shorten along the traditional chronology.");
    expect(headline(0.1, 0.3)).toBe("No clear trend of verse length along the traditional chronology.");
  });

  it("draws the chosen surah twice in the means view and leaves surahs without an order out of the charts", async () => {
    const ctx = withCtrl(await lensContext(chronology, "2", "words"), { view: "means" });
    const r = chronology.render(ctx);
    const ys = r.traces.flatMap((t: any) => t.x);
    // Surah 2 stands at place 87 of the revelation order: one hit is its dot in the tradition's
    // trace, the other the "your text" diamond.
    expect(ys.filter((x: number) => x === 87)).toHaveLength(2);
    expect(r.layout.yaxis.type).toBe("log");
    // A surah whose order is 0 stays in the table only.
    const data = { ...ctx.data, surahs: ctx.data.surahs.map((e: any) => (e.surah === 5 ? { ...e, order: 0 } : e)) };
    const edited = { ...ctx, data };
    expect(drawn(edited).some((e) => e.surah === 5)).toBe(false);
    // The table reads the unfiltered list, so the surah dropped from the charts still counts.
    expect(chronology.table!(edited)!.rows).toHaveLength(114);
  });

  it("says the true probability is smaller only when p sits at its bound", async () => {
    const ctx = await lensContext(chronology, "all", "words");
    const surprise = chronology.explain!.surprise as (c: typeof ctx) => string;
    // With B = 9999 the smallest possible p is 1/(9999 + 1), and the lens compares for exact
    // equality.
    expect(ctx.data.byOrder.p).toBe(1 / 10000);
    expect(surprise(ctx)).toContain("the true probability is far smaller");
    // Only p changes; B stays, so the bound is still 0.0001 and 0.02 lies above it.
    const off = { ...ctx, data: { ...ctx.data, byOrder: { ...ctx.data.byOrder, p: 0.02 } } };
    expect(surprise(off)).not.toContain("far smaller");
    expect(chronology.insight!(ctx)).toContain("<b>The verses lengthen along the traditional chronology.</b>");
    const tiles = chronology.tiles!(ctx);
    expect(tiles[0].strong).toBe(true);
    expect(tiles[0].note).toBe("permutation p < 0.001 (9,999 shuffles)");
  });
});

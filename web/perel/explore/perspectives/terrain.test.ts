/*
 * Checks the terrain lens at two levels: rowHeights on small hand-made rows, and render, tiles and
 * the math note on answers obtained through lensContext. Expected ranks, longest verses and corpus
 * maxima are mostly recomputed from the same answer, while a few corpus facts, such as 286 columns
 * and 6,236 verses, are fixed in the assertions.
 */
import { describe, expect, it } from "vitest";
import { lensContext, withCtrl } from "./lens-answers.ts";
import { rowHeights, SLICES, terrain } from "./terrain.ts";

/**
 * The math entry is optional and may be typed as something other than a function, hence the
 * assertion and the cast before calling it.
 */
const math = (ctx: Parameters<typeof terrain.render>[0]) => (terrain.explain!.math as (c: typeof ctx) => string)(ctx);

describe("terrain lens", () => {
  // Slice b, counted from 0, shows value floor(3b / 40): b = 13 gives 0, b = 14 gives 1 and b = 27
  // gives 2, hence runs of 14, 13 and 13.
  it("slices a surah of three verses into 40 columns without an empty one", () => {
    const row = rowHeights([4, 5, 6], "rel", false, SLICES);
    expect(row).toHaveLength(40);
    expect(row.slice(0, 14).every((v) => v === 4)).toBe(true);
    expect(row.slice(14, 27).every((v) => v === 5)).toBe(true);
    expect(row.slice(27).every((v) => v === 6)).toBe(true);
    // The log height is taken of each slice's mean.
    expect(rowHeights([1, 3], "rel", true, SLICES)[0]).toBeCloseTo(Math.log10(2), 12);
  });

  it("draws verse numbers up to the longest surah, leaving shorter rows open", async () => {
    const ctx = await lensContext(terrain, "2", "words", { x: "abs" });
    const surface = terrain.render(ctx).traces[0] as { x: number[]; z: (number | null)[][] };
    expect(surface.x).toHaveLength(286);
    // Row 0 is surah 1 in the default order; its seven verses are followed by null padding.
    const fatihah = surface.z[0];
    expect(fatihah.slice(0, 7)).toEqual(ctx.data.surahs[0].values);
    expect(fatihah[7]).toBeNull();
    // The chosen surah lies on the surface, 0.4 above it.
    const line = terrain.render(ctx).traces[1] as { name: string; z: number[] };
    expect(line.name).toBe("your text: 2 · Al-Baqarah");
    expect(line.z[0]).toBe(ctx.data.surahs[1].values[0] + 0.4);
    // The log toggle keeps the chart's revision, so the camera stays.
    const log = terrain.render(withCtrl(ctx, { log: true }));
    expect(log.revision).toBe(terrain.render(ctx).revision);
    expect((log.traces[0] as { hovertemplate: string }).hovertemplate).toContain(" (log)");
  });

  it("gives a surah's four tiles with its rank, and the whole Quran its two", async () => {
    const ctx = await lensContext(terrain, "2");
    const tiles = terrain.tiles!(ctx);
    expect(tiles.map((t) => t.label)).toEqual(["Verses", "Mean words per verse", "Longest verse", "Shortest verse"]);
    // Index 1 is surah 2, whose rank is derived here independently of the tile code.
    const means = ctx.data.surahs.map((s: { values: number[] }) => s.values.reduce((a, b) => a + b, 0) / s.values.length);
    const rank = 1 + means.filter((m: number) => m > means[1]).length;
    expect(tiles[1].note).toContain(`rank ${rank} of 114 surahs`);
    const values: number[] = ctx.data.surahs[1].values;
    expect(tiles[2].value).toBe(`2:${values.indexOf(Math.max(...values)) + 1}`);
    const all = await lensContext(terrain, "all");
    expect(terrain.tiles!(all).map((t) => t.label)).toEqual(["Verses", "Median verse"]);
    expect(terrain.tiles!(all)[0].value).toBe((6236).toLocaleString());
  });

  it("takes the longest verses of the note from the corpus", async () => {
    const ctx = await lensContext(terrain, "all", "letters");
    expect(math(ctx)).toContain(`up to ${ctx.data.longest.words} words`);
  });
});

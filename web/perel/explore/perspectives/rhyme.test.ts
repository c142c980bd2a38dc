/*
 * Checks the rhyme lens in two ways: its small helpers on literal values, and its chart, tiles and
 * table on contexts that lensContext builds for a chosen text. Variants come from a built context,
 * through withCtrl or by spreading it with changed data.
 */
import { describe, expect, it } from "vitest";
import { lensContext, withCtrl } from "./lens-answers.ts";
import { levelCount, levelOf, rhyme, switches } from "./rhyme.ts";

describe("rhyme lens", () => {
  it("gives the ten most frequent letters their own levels and the rest one", () => {
    expect(levelCount(25)).toBe(10);
    // Index 9 is the tenth letter and keeps its own level, while 10 and 17 both fold into level
    // 10.
    expect([levelOf(9, 10), levelOf(10, 10), levelOf(17, 10)]).toEqual([9, 10, 10]);
    expect(levelCount(4)).toBe(4);
    expect(levelOf(3, 4)).toBe(3);
    // A surah's first verse never switches.
    expect([switches([1, 2, 2], 0), switches([1, 2, 2], 1), switches([1, 2, 2], 2)]).toEqual([false, true, false]);
  });

  it("places every verse, the chosen surah larger, and nothing for the whole Quran in focus", async () => {
    const ctx = await lensContext(rhyme, "2");
    const r = rhyme.render(ctx);
    const pts = r.traces[0] as { x: number[]; marker: { size: number[] }; text: string[] };
    expect(pts.x).toHaveLength(6236);
    expect(pts.marker.size.filter((s) => s === 4.5)).toHaveLength(286);
    // Surah 1 fills entries 0 to 6 with its seven verses, so entry 7 is the first verse of surah
    // 2.
    expect(pts.text[7]).toMatch(/^2 · Al-Baqarah:1 ends on /);
    expect(r.layout.scene.zaxis.ticktext).toEqual([...ctx.data.letters.slice(0, 10), "other"]);
    const focus = rhyme.render(withCtrl(await lensContext(rhyme, "all"), { focus: true }));
    expect((focus.traces[0] as { x: number[] }).x).toHaveLength(0);
    // With one letter left, endings of index 1 and above have no letter to show and fall back to
    // "?".
    const unknown = { ...ctx, data: { ...ctx.data, letters: ctx.data.letters.slice(0, 1) } };
    expect((rhyme.render(unknown).traces[0] as { text: string[] }).text.some((t) => t.includes("ends on ?"))).toBe(true);
  });

  it("tiles the chosen text's test and the corpus summary, or the summary alone", async () => {
    const ctx = await lensContext(rhyme, "2");
    expect(rhyme.tiles!(ctx).map((t) => t.label)).toEqual([
      "Dominant ending",
      "Blocks of one ending (runs)",
      "Clustered beyond chance?",
      "Surahs with clustered endings",
      `Verses ending in ${ctx.data.letters[0]}`,
    ]);
    expect(rhyme.tiles!(ctx)[0].value).toBe(`<span class="ar">${ctx.data.target.dominant}</span>`);
    const short = await lensContext(rhyme, "108");
    // This text has no target result, so only the two corpus tiles remain.
    expect(rhyme.tiles!(short)).toHaveLength(2);
    const table = rhyme.table!(short)!;
    expect(table.rows[107]).toEqual([108, 3, undefined, undefined, undefined, undefined, undefined]);
  });
});

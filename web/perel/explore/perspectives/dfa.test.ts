/*
 * Checks the DFA lens from its pure helpers up to its rendered charts, tiles, tables and texts.
 * The helpers are called with literal numbers, while the other tests await a context from
 * lensContext and pass it to the lens's own methods. withCtrl then switches the view on that
 * context, so one answer is checked under both presentations. Many expected values are built from
 * the same answer, which ties the output to its data.
 */
import { describe, expect, it } from "vitest";
import { alphaWords, dfa, rampOf } from "./dfa.ts";
import { lensContext, withCtrl } from "./lens-answers.ts";

describe("dfa lens", () => {
  it("words α by its range and colours long surahs on a clamped ramp", () => {
    expect(alphaWords(0.6)).toBe("close to uncorrelated (0.5)");
    expect(alphaWords(0.61)).toBe("persistent: long stretches stay long");
    expect(alphaWords(0.39)).toBe("anti-persistent");
    // Unclamped, 0.2 gives (0.2 − 0.3)/0.8 = −0.125 and 1.3 gives 1.25, so each end of the clamp
    // is exercised.
    expect([rampOf(0.2), rampOf(1.3)]).toEqual([0, 1]);
    expect(rampOf(0.7)).toBeCloseTo(0.5, 12);
  });

  it("warns about the whole Quran with its own α, and says nothing for a surah", async () => {
    const all = await lensContext(dfa, "all");
    const text = dfa.insight!(all);
    expect(text).toMatch(/^<p><b>Careful with the whole Quran\.<\/b>/);
    expect(text).toContain(`α = ${all.data.observed.alpha.toFixed(2)}`);
    expect(dfa.insight!(await lensContext(dfa, "2"))).toBe("");
  });

  it("draws the long surahs for a short text in the all view, with one tile and their table", async () => {
    const ctx = await lensContext(dfa, "112");
    expect(dfa.handlesInsufficient!(ctx)).toBe(false);
    const all = withCtrl(ctx, { view: "all" });
    expect(dfa.handlesInsufficient!(all)).toBe(true);
    const r = dfa.render(all);
    expect(r.traces).toHaveLength(18);
    expect(dfa.tiles!(all)).toEqual([{ label: "Long surahs", value: "18", note: "surahs with ≥ 100 verses available in the 3D view", strong: false }]);
    expect(dfa.table!(all)!.columns.slice(0, 3)).toEqual(["surah", "alpha", `F(${ctx.data.others[0].scales[0]})`]);
    // The cast picks the function form of surprise. The reason text must come through esc
    // unchanged for this equality to hold.
    expect((dfa.explain!.surprise as (c: typeof ctx) => string)(all)).toBe(`<p>${ctx.data.insufficient}</p>`);
  });

  it("draws the chosen long surah in orange, thicker, every curve from 0", async () => {
    const ctx = withCtrl(await lensContext(dfa, "2"), { view: "all" });
    const r = dfa.render(ctx);
    const mine = r.traces.find((t: any) => t.name === "2 · Al-Baqarah") as { line: { color: string; width: number }; z: number[] };
    expect(mine.line).toEqual({ color: ctx.t.B, width: 8 });
    // allChart subtracts log₁₀ F(s_min) from each point, so the first z is exactly 0.
    expect(mine.z[0]).toBe(0);
    const target = dfa.table!(withCtrl(ctx, { view: "target" }))!;
    expect(target.columns).toEqual(["window s", "F(s)", "surrogate 5%", "surrogate median", "surrogate 95%"]);
  });
});

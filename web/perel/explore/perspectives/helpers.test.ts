/*
 * Checks the small helpers that the lenses share, without engine or corpus. A fixture of four
 * surahs goes into a minimal lens context, and the expected colours, look-ups and orderings follow
 * from that fixture or from the palette. The statistics are compared with values worked out by
 * hand, including the results for empty, constant and non-positive input.
 */
import { describe, expect, it } from "vitest";
import { PALETTE } from "../../kit/theme.ts";
import type { LensContext } from "../../perspective/types.ts";
import { colors, isTarget, log10, median, spearmanRho, surahMeta, surahName, surahOrdering, targetIsAll } from "./helpers.ts";
import { pv } from "../../kit/format.ts";

/**
 * Surahs 2 and 4 tie at 286 verses, which is what shows that the length ordering is stable. The
 * order values run differently from both the numbers and the lengths, so each mode gives its own
 * sequence.
 */
const surahs = [
  { n: 1, name: "One", verses: 7, tokens: 29, medinan: false, order: 5 },
  { n: 2, name: "Two", verses: 286, tokens: 6000, medinan: true, order: 87 },
  { n: 3, name: "Three", verses: 200, tokens: 3000, medinan: true, order: 0 },
  { n: 4, name: "Four", verses: 286, tokens: 3500, medinan: true, order: 92 },
];
/**
 * With list set to false the index is null, which takes surahMeta to its placeholder. The cast
 * through unknown is needed because the object leaves out parts of a LensContext.
 */
const ctx = (target: string, list = true) =>
  ({ state: { target, measure: "words" }, index: list ? { surahs, totals: { verses: 779, tokens: 12529 } } : null, ctrl: {}, t: PALETTE.light, data: null }) as unknown as LensContext;

describe("lens helpers", () => {
  it("takes the categorical colours from the theme tokens", () => {
    const c = colors(PALETTE.dark);
    expect([c.target, c.mec, c.med, c.other]).toEqual([PALETTE.dark.B, PALETTE.dark.A, PALETTE.dark.C, PALETTE.dark.muted]);
  });
  it("compares targets as text", () => {
    expect(isTarget(ctx("2"), 2)).toBe(true);
    expect(isTarget(ctx("2"), "2")).toBe(true);
    expect(isTarget(ctx("all"), 2)).toBe(false);
    expect(targetIsAll(ctx("all"))).toBe(true);
    expect(targetIsAll(ctx("114"))).toBe(false);
  });
  it("looks surahs up, with a placeholder for unlisted numbers", () => {
    expect(surahName(ctx("1"), 2)).toBe("2 · Two");
    expect(surahName(ctx("1"), 7)).toBe("7 · Surah 7");
    expect(surahMeta(ctx("1", false), "5")).toEqual({ n: "5", name: "Surah 5", verses: 0, tokens: 0, medinan: false, order: 0 });
  });
  // The revelation keys 5, 87, 0 and 92 give 3, 1, 2, 4. The length keys are negated verse counts,
  // −7, −286, −200 and −286, giving 2, 4, 3, 1, and positions count from 1, so surah 4 is at 2.
  it("orders surahs by revelation, by length (stable) or by number", () => {
    expect(surahOrdering(ctx("1"), "revelation").sorted).toEqual([3, 1, 2, 4]);
    const byLength = surahOrdering(ctx("1"), "length");
    expect(byLength.sorted).toEqual([2, 4, 3, 1]);
    expect(byLength.pos.get(4)).toBe(2);
    expect(surahOrdering(ctx("1"), "canonical", [4, 1, 3]).sorted).toEqual([1, 3, 4]);
  });
  it("computes medians, Spearman's ρ and the clamped logarithm", () => {
    expect(median([3, 1, 2])).toBe(2);
    expect(median([4, 1, 3, 2])).toBe(2.5);
    expect(median([])).toBeNaN();
    // Ranks of 1, 1, 2 are 1.5, 1.5, 3: ρ = 1.5/√3.
    expect(spearmanRho([1, 2, 3], [1, 1, 2])).toBeCloseTo(1.5 / Math.sqrt(3), 12);
    expect(spearmanRho([1, 2, 3], [3, 2, 1])).toBeCloseTo(-1, 12);
    // A constant list has no rank variation, so the correlation is undefined and the helper
    // reports 0.
    expect(spearmanRho([1, 2, 3], [5, 5, 5])).toBe(0);
    expect(spearmanRho([], [])).toBe(0);
    expect(log10(0)).toBe(-12);
    expect(log10(-3)).toBe(-12);
    expect(log10(1000)).toBeCloseTo(3, 12);
  });
  // The bound is strict: 0.001 itself is still written out, with three decimals, and only smaller
  // values take the "<" form. Missing and NaN values share the dash.
  it.each([
    [0.0004, "p < 0.001"],
    [0.001, "p = 0.001"],
    [0.2, "p = 0.200"],
    [NaN, "p —"],
    [null, "p —"],
    [undefined, "p —"],
  ])("writes p %s as %s", (p, text) => expect(pv(p as number)).toBe(text));
});

// The entropy spectrum lens on a small answer: evenness, the band, the
// markers, the extreme verses and the conclusion drawn from the percentiles.
import { describe, expect, it } from "vitest";
import { PALETTE } from "../../kit/theme.ts";
import type { LensContext } from "../../perspective/types.ts";
import { ENTROPY, extremeVerse, heights, type EntropyAnswer } from "./entropy.ts";

/**
 * The value 1 sits at index 2, so the Shannon value of a row is its third entry.
 */
const ALPHAS = [0, 0.5, 1, 2, 100];
/**
 * Fixed factors make evenness predictable: any row with a positive start divides to 1, 0.95, 0.9,
 * 0.8, 0.6.
 */
const row = (h0: number) => [h0, h0 * 0.95, h0 * 0.9, h0 * 0.8, h0 * 0.6];
/**
 * Passing null leaves out the baseline key altogether and switches the unit to regions, so one
 * argument covers both kinds of answer.
 */
function answer(percentiles: number[] | null): EntropyAnswer {
  // Verse 3 starts at 0, which exercises the guard against dividing by zero.
  const surface = [3, 2.5, 0, 2.8, 3.1, 3.3, 4].map(row);
  return {
    alphas: ALPHAS, surface, surah: row(4.2), unit: percentiles ? "letters" : "regions",
    ...(percentiles ? { baseline: percentiles.map((p, k) => ({ verse: k + 1, n: 10 + k, sample: 100 + k, shannonPercentile: p, q05: row(2), q95: row(4) })) } : {}),
  };
}
/**
 * All seven lie between 0.05 and 0.95. Verse 3 is the lowest at 0.1 and verse 6 the highest at
 * 0.9, with no tie at either end.
 */
const ORDINARY = [0.5, 0.2, 0.1, 0.6, 0.2, 0.9, 0.4];
const ctx = (ctrl: Record<string, any>, data: EntropyAnswer): LensContext => ({ ctrl: { unit: data.unit, band: true, norm: false, ...ctrl }, state: {}, t: PALETTE.light, data, model: null });

describe("entropy lens", () => {
  it("evenness divides each row by its H₀; a single-unit verse (H₀ = 0) is all zeros", () => {
    const h = heights(answer(null), true);
    expect(h[0]![2]).toBeCloseTo(0.9, 12);
    expect(h[2]).toEqual([0, 0, 0, 0, 0]);
    expect(heights(answer(null), false)[0]).toEqual(row(3));
  });
  it("the band only for letters with norm off; markers 0.04 above the surface, hover in bits", () => {
    const names = (r: any) => r.traces.map((t: any) => t.name);
    expect(names(ENTROPY.render(ctx({}, answer(ORDINARY))))).toEqual(["Al-Fātiḥah", "Quran 5th percentile", "Quran 95th percentile", "Shannon (α = 1)"]);
    expect(names(ENTROPY.render(ctx({ norm: true }, answer(ORDINARY))))).toEqual(["Al-Fātiḥah", "Shannon (α = 1)"]);
    expect(names(ENTROPY.render(ctx({ band: true }, answer(null))))).toEqual(["Al-Fātiḥah", "Shannon (α = 1)"]);
    const r = ENTROPY.render(ctx({ norm: true }, answer(ORDINARY)));
    const m = (r.traces as any[])[1];
    // The markers' y is the position of order 1 in the list, 2, not the order itself.
    expect(m.y).toEqual([2, 2, 2, 2, 2, 2, 2]);
    // Evenness 0.9 plus the lift of 0.04.
    expect(m.z[0]).toBeCloseTo(0.94, 12);
    // 3 × 0.9 = 2.7 bits, although the surface is showing evenness.
    expect(m.hovertext[0]).toContain("Shannon entropy 2.7 bits");
    expect(r.layout.scene.yaxis.ticktext).toEqual(["0", "0.5", "1", "2", "100"]);
    expect(r.revision).toBe("letters");
    const s = (r.traces as any[])[0];
    expect(s.z).toHaveLength(5);
    // The first index is the order and the second the verse: order 100 for verse 7 is 4 × 0.6
    // divided by 4.
    expect(s.z[4][6]).toBeCloseTo(1 * 0.6, 12);
  });
  it("the band toggle shows only for letters", () => {
    const band = ENTROPY.controls!.find((c) => c.id === "band")!;
    expect(band.when!({ unit: "letters" })).toBe(true);
    expect(band.when!({ unit: "regions" })).toBe(false);
    expect(ENTROPY.params!({ unit: "phonemes" })).toEqual({ unit: "phonemes" });
  });
  it("tiles: one without a baseline; on ties the earlier verse wins both extremes", () => {
    expect(ENTROPY.tiles!(ctx({}, answer(null)))).toHaveLength(1);
    const t = ENTROPY.tiles!(ctx({}, answer(ORDINARY)));
    // 4.2 × 0.9 = 3.78, and 2 to the power 4.2 is about 18.4, which rounds to 18.
    expect(t[0]).toMatchObject({ label: "Whole surah · Shannon", value: "3.78 bits", note: "distinct units (2^H₀): 18" });
    // Verse 3 was built with k = 2, hence a sample of 102.
    expect(t[1]).toMatchObject({ value: "v3", note: "10% percentile of 102 same-length verses" });
    expect(t[2]).toMatchObject({ value: "v6" });
    // Verses 2 and 3 tie for the lowest percentile, verses 4 and 5 for the highest.
    const tied = answer([0.3, 0.1, 0.1, 0.9, 0.9, 0.5, 0.5]).baseline!;
    expect(extremeVerse(tied, false).verse).toBe(2);
    expect(extremeVerse(tied, true).verse).toBe(4);
  });
  it("the conclusion follows the percentiles: no outlier, or the verses outside the band named", () => {
    const surprise = ENTROPY.explain!.surprise as (c: LensContext) => string;
    expect(surprise(ctx({}, answer(ORDINARY)))).toContain("none is an outlier");
    // 0.01 falls below the lower limit and 0.97 above the upper one, so one verse leaves on each
    // side.
    const odd = surprise(ctx({}, answer([0.5, 0.2, 0.01, 0.6, 0.2, 0.97, 0.4])));
    expect(odd).not.toContain("none is an outlier");
    expect(odd).toContain("Verse 3 (1%), Verse 6 (97%) lie outside");
    expect(surprise(ctx({}, answer(null)))).toContain("Switch the unit to written letters");
  });
  it("the table is in bits with a closing surah row, whatever evenness says", () => {
    const t = ENTROPY.table!(ctx({ norm: true }, answer(null)))!;
    expect(t.columns).toEqual(["verse", "H_0", "H_0.5", "H_1", "H_2", "H_100"]);
    // With evenness applied this cell would be 1, so 3 shows that the table ignores the toggle.
    expect(t.rows[0]![1]).toBe(3);
    expect(t.rows[7]![0]).toBe("surah");
  });
});

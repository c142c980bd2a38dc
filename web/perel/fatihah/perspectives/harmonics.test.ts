// The harmonics lens on small answers: the dominant period, the back wall,
// the waterfall's log and colours, the ℤ₇ boxes and the tiles by view.
import { describe, expect, it } from "vitest";
import { PALETTE } from "../../kit/theme.ts";
import type { LensContext } from "../../perspective/types.ts";
import { HARMONICS, dominantBin, wallHeights, type HarmonicsAnswer } from "./harmonics.ts";

/**
 * A small answer whose fields a test can replace whole through over. It carries the awkward cases
 * on purpose: tied powers, angle brackets in labels and a measure with zero shares.
 */
const answer = (over: Partial<HarmonicsAnswer> = {}): HarmonicsAnswer => ({
  signal: "vowel", signals: [{ id: "vowel", label: "Vowel <vs> consonant" }], window: 16, beats: 4,
  series: [0, 1, 1, 0], phonemeAt: [0, 1, 1, 2], verseStarts: [{ beat: 0, verse: 1 }, { beat: 2, verse: 2 }],
  frames: [0, 4], freqs: [0, 0.25, 0.5], power: [[-3, 1, 2], [0, -120, 5]],
  waterfall: [1, 2].map((R) => ({ R, freqs: [0, 0.25, 0.5, 0.75], power: [9, 4, 4, 1] })),
  z7: [{ id: "words", label: "Words", harmonics: [{ k: 1, symmetric: 0.1, antisymmetric: 0.2 }, { k: 2, symmetric: 0.5, antisymmetric: 0.1 }, { k: 3, symmetric: 0, antisymmetric: 0.1 }] },
    { id: "flat", label: "<Flat>", harmonics: [1, 2, 3].map((k) => ({ k, symmetric: 0, antisymmetric: 0 })) }],
  ...over,
});
/**
 * The model can be null because the harmonics lens reads just the answer, controls, state and
 * theme.
 */
const ctx = (data: HarmonicsAnswer, ctrl: Record<string, string | boolean> = {}): LensContext =>
  ({ ctrl: { view: "spectrogram", signal: "vowel", window: "16", log: true, ...ctrl }, state: { enumeration: "kufi", arid: "4" }, t: PALETTE.light, data, model: null });

describe("harmonics lens", () => {
  it("the dominant bin skips the constant and keeps the lower of equal maxima; one bin gives none", () => {
    expect(dominantBin([9, 4, 4, 1])).toBe(1);
    expect(dominantBin([9, 1, 3, 3])).toBe(2);
    expect(dominantBin([9])).toBeNull();
    const t = HARMONICS.tiles!(ctx(answer()));
    // Bin 1 has frequency 0.25, so its period is 1 / 0.25 = 4 beats; the recitation length is also
    // 4, which makes the first two tiles equal.
    expect(t.map((x) => x.value)).toEqual(["4 beats", "4 beats", "lines at k/4"]);
    const none = HARMONICS.tiles!(ctx(answer({ waterfall: [{ R: 1, freqs: [0], power: [3] }] })));
    expect([none[1]!.value, none[1]!.note]).toEqual(["—", "strongest non-constant rhythm (f = —)"]);
  });
  it("spectrogram: power transposed, back wall scaled between zmin and zmax, a constant signal at zmin", () => {
    const r = HARMONICS.render(ctx(answer()));
    const tr = r.traces as any[];
    // The answer stores two frames of three frequencies; the surface needs three frequency rows of
    // two frames.
    expect(tr[0].z).toEqual([[-3, 0], [1, -120], [2, 5]]);
    expect(tr[1].z).toEqual([-120, 5, 5, -120]);
    expect(wallHeights([2, 2, 2], -10, 4)).toEqual([-10, -10, -10]);
    // The null after each pair breaks the line, so the two verse marks are not joined.
    expect(tr[2].x).toEqual([0, 0, null, 2, 2, null]);
    expect(r.revision).toBe("vowel16");
  });
  it("waterfall: log₁₀(power + 1e-9) or linear power, colours from 0.25 to 1", () => {
    const on = HARMONICS.render(ctx(answer(), { view: "waterfall" }));
    // The added 1e-9 shifts log₁₀ 9 by about 5e-11, within the nine decimals compared.
    expect((on.traces as any[])[0].z[0]).toBeCloseTo(Math.log10(9), 9);
    expect(on.layout.scene.zaxis.title.text).toBe("log₁₀ power");
    const off = HARMONICS.render(ctx(answer(), { view: "waterfall", log: false }));
    expect((off.traces as any[])[0].z).toEqual([9, 4, 4, 1]);
    expect(off.revision).toBe("wffalse");
  });
  it("ℤ₇: zero harmonics still draw boxes 0.0001 high; tiles and hovers escaped", () => {
    const r = HARMONICS.render(ctx(answer(), { view: "z7" }));
    // The markers follow the two box meshes. Their first three entries belong to "Words", so the
    // slice leaves the flat measure.
    const markers = (r.traces as any[])[2];
    expect(markers.z.slice(3)).toEqual([0.0001, 0.0001, 0.0001]);
    expect(markers.hovertext[3]).toContain("<b>&lt;Flat&gt;</b>, harmonic k = 1");
    const t = HARMONICS.tiles!(ctx(answer(), { view: "z7" }));
    // The symmetric shares add up to 0.6 for "Words" and 0 for the flat measure, a mean of 0.3.
    // For "Words" the totals by k are 0.3, 0.6 and 0.1, hence k = 2.
    expect(t[1]!.value).toBe("30%");
    expect(t[2]!.value).toBe("k = 2");
    expect((HARMONICS.explain!.plain as (c: LensContext) => string)(ctx(answer()))).toContain("<b>Vowel &lt;vs&gt; consonant</b>");
    expect(HARMONICS.table!(ctx(answer(), { view: "z7" }))!.rows[0]).toEqual(["Words", 1, 0.1, 0.2]);
    // Beat 1 has value 1 and sound index 1, shown as 2 because the table counts sounds from one.
    expect(HARMONICS.table!(ctx(answer()))!.rows[1]).toEqual([1, 1, 2]);
  });
});

// The alphabet lens on a small answer: letter orders, the expected boxes,
// the null histograms' shares, and the words chosen from the numbers.
import { describe, expect, it } from "vitest";
import { PALETTE } from "../../kit/theme.ts";
import type { LensContext } from "../../perspective/types.ts";
import { ABJAD_ORDER, ALPHABET, binShares, letterOrder, type AlphabetAnswer } from "./alphabet.ts";

/**
 * Spreading splits the string into 28 one-letter entries, whose positions serve as letter indexes
 * below.
 */
const CH = [..."ابتثجحخدذرزسشصضطظعغفقكلمنهوي"];
function answer(pWindows = 0.3): AlphabetAnswer {
  // The shares add up to 1: two letters at 0.1 and 26 sharing 0.8. The equal shares create ties,
  // and makhraj cycles through 0, 1, 2, so both sorts have to fall back on the index.
  const alphabet = CH.map((ch, k) => ({ ch, name: `n${k}`, abjad: k, corpusFreq: k < 2 ? 0.1 : 0.8 / 26, makhraj: k % 3 }));
  const absent = ["ث", "ج", "خ"];
  // A letter that occurs totals 4 at an even index and 5 at an odd one, as only verse 7 varies.
  const counts = CH.map((ch, k) => (absent.includes(ch) ? [0, 0, 0, 0, 0, 0, 0] : [1, 0, 2, 0, 0, 1, k % 2]));
  return {
    alphabet, counts, verseLetters: [19, 17, 12, 11, 19, 18, 43], absent, totalLetters: 139, pAbsentEach: CH.map(() => 0.25),
    multinomial: { expectedAbsent: 2.5, pAtLeastObserved: 0.4, histogram: [1, 2, 3, 4], seed: 42 },
    windows: { expectedAbsent: 2.25, pAtLeastObserved: pWindows, histogram: [...Array(16).fill(1), 4], count: 330000 },
  };
}
const ctx = (ctrl: Record<string, any>, data = answer()): LensContext => ({ ctrl: { view: "bars", order: "freq", expect: false, ...ctrl }, state: {}, t: PALETTE.light, data, model: null });

describe("alphabet lens", () => {
  it("orders: abjad by character, frequency and makhraj with ties in alphabetical order", () => {
    const a = answer().alphabet;
    expect(ABJAD_ORDER).toHaveLength(28);
    expect(letterOrder(a, "abjad").map((k) => a[k]!.ch).join("")).toBe("ابجدهوزحطيكلمنسعفصقرشتثخذضظغ");
    expect(letterOrder(a, "freq").slice(0, 4)).toEqual([0, 1, 2, 3]);
    // Indexes 0, 3 and 6 share makhraj 0, so they come first and stay in index order.
    expect(letterOrder(a, "makhraj").slice(0, 3)).toEqual([0, 3, 6]);
    expect(letterOrder(a, "hijai")).toEqual(CH.map((_, k) => k));
  });
  it("expected boxes for every letter and verse, zero counts included, at least 0.001 high", () => {
    const off = ALPHABET.render(ctx({}));
    expect((off.traces as any[]).some((t) => t.name === "expected from Quran frequencies")).toBe(false);
    const on = ALPHABET.render(ctx({ expect: true }));
    const e = (on.traces as any[]).find((t) => t.name === "expected from Quran frequencies");
    // Each box contributes 8 corners, and there is one box for each of 28 letters in 7 verses,
    // 1568 in all, including the cells whose count is zero.
    expect(e.x).toHaveLength(28 * 7 * 8);
    // The filter drops the corners at the base, z = 0, leaving the tops.
    expect(Math.min(...e.z.filter((z: number) => z > 0))).toBeGreaterThanOrEqual(0.001);
    const crosses = (on.traces as any[]).find((t) => t.name === "absent from the surah");
    expect(crosses.text).toEqual(["ث", "ج", "خ"]);
    expect(on.layout.scene.yaxis.range).toEqual([-0.6, 7.6]);
  });
  it("the null view: 15 bins as shares of the whole sum, the line at k", () => {
    // The histogram sums to 16 + 4 = 20. Entries 15 and 16 have no bin but still count in the
    // divisor, so the 15 shares add up to 0.75, not 1.
    expect(binShares([...Array(16).fill(1), 4])).toEqual(Array(15).fill(1 / 20));
    const r = ALPHABET.render(ctx({ view: "null" }));
    expect(r.is3d).toBe(false);
    // The multinomial histogram is 1, 2, 3, 4, so bin 3 holds 4 / 10.
    expect((r.traces as any[])[0].y[3]).toBeCloseTo(0.4, 12);
    expect(r.layout.annotations[0].text).toBe("Al-Fātiḥah: 3 absent");
    expect(ALPHABET.controls!.every((c) => c.when!({ view: "null" }) === false)).toBe(true);
  });
  it("writes a p below 0.001 as P(≥ k) < 0.001 in its tiles and its surprise text", () => {
    // Both p-values lie below 0.001, the passage one through the argument and the multinomial one
    // through the override.
    const data = { ...answer(0.0002), multinomial: { ...answer().multinomial, pAtLeastObserved: 0.0004 } };
    const t = ALPHABET.tiles!(ctx({ view: "null" }, data));
    expect(t[1]!.note).toBe("P(≥ 3 absent) < 0.001");
    expect(t[2]!.note).toBe("P(≥ 3) < 0.001 over 330,000 passages");
    const surprise = (ALPHABET.explain!.surprise as (c: LensContext) => string)(ctx({}, data));
    // The surprise text is HTML, so its less-than sign is escaped, while the tile notes above
    // carry it raw.
    expect(surprise).toContain("P(≥ 3) &lt; 0.001 (seed 42)");
    expect(surprise).not.toMatch(/= (&lt;|<) 0\.001/);
  });

  it("tiles, insight and table read the answer's count; rarity is worded from the passage p", () => {
    const t = ALPHABET.tiles!(ctx({ view: "null" }));
    expect(t[0]!.note).toBe("25 of 28 letters used · 139 letters in all");
    expect(t[2]!.note).toBe("P(≥ 3) = 0.300 over 330,000 passages");
    const modest = ALPHABET.insight!(ctx({}));
    expect(modest).toContain("The three absent letters");
    expect(modest).toContain("rarity is modest");
    // 0.01 is under RARE_LEVEL, whereas the default 0.3 gave the modest wording.
    expect(ALPHABET.insight!(ctx({}, answer(0.01)))).toContain("genuinely rare");
    const tab = ALPHABET.table!(ctx({}))!;
    expect(tab.arabicCols).toEqual([0]);
    // Letter 0 has counts 1, 0, 2, 0, 0, 1, 0, hence a total of 4, followed by its chance of
    // absence.
    expect(tab.rows[0]!.slice(-2)).toEqual([4, 0.25]);
  });
});

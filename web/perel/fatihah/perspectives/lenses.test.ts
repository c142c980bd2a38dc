// The four structure lenses on a small surah model: placements, scalings,
// Pareto fronts, tiles and tables, without the charting library.
import { describe, expect, it } from "vitest";
import { PALETTE } from "../../kit/theme.ts";
import type { LensContext } from "../../perspective/types.ts";
import { INTRO, heights, nodeSize, roleRuns } from "./intro.ts";
import { SHAPE, ghostBoxes } from "./shape.ts";
import { FOLD, barSpan, binRange, chosenFeature, highlighted, turn, type FoldAnswer } from "./fold.ts";
import { PAIRINGS, closing, matrixColumns, paretoFront, topTenTile, type PairingsAnswer } from "./pairings.ts";
import type { SurahModel } from "./model.ts";

/**
 * Letter counts by verse; they add up to the 139 given in the model's totals.
 */
const LETTERS = [19, 17, 12, 11, 19, 18, 43];
/**
 * Word counts by verse, 29 in all, so the middle word is the 15th.
 */
const WORDS = [4, 4, 2, 3, 4, 3, 9];
/**
 * Builds a seven-verse surah whose lists matter mostly for their lengths: a verse's letters are
 * blanks, and its words' letters do not add up to the verse's count.
 */
function model(roles: string[]): SurahModel {
  // The next free sound index. Each word takes three and ranges include both ends, so verse 1 with
  // its four words holds sounds 0 to 11.
  let p = 0;
  let wi = 0;
  const words: SurahModel["words"] = [];
  const verses = LETTERS.map((l, k) => {
    const n = k + 1;
    const first = p;
    for (let pos = 1; pos <= WORDS[k]!; pos++) {
      // The angle brackets let the tests see whether a lens escapes word text. The second word of
      // a verse has six letters and the others three, so seven words tie for longest; the first
      // word has no root.
      words.push({ i: ++wi, verse: n, pos, ref: `1:${n}:${pos}`, uthmani: `<w${wi}>`, plain: "", root: pos === 1 ? null : "رحم", gloss: "g", translit: `t${wi}`, letters: Array(pos === 2 ? 6 : 3).fill("ا"), abjad: 10 * pos, beats: 5, phonemes: [p, p + 2] });
      p += 3;
    }
    return { n, role: roles[k]!, mirror: 8 - n, text: `نص${n}`, translit: `v${n}`, gloss: "gloss", rhyme: "م", words: Array(WORDS[k]).fill(""), letters: Array(l).fill(""), syllables: [], beats: 10 * n, phonemes: [first, p - 1] as [number, number] };
  });
  // The brackets in the numbering's label serve the same escaping check.
  return { verses: verses as SurahModel["verses"], words, phonemes: [], syllables: [], totals: { words: wi, letters: 139, beats: 280, syllables: 0, phonemes: p, abjad: 10143 }, enumerationLabel: "Kūfī <count>" };
}
/**
 * Under Kūfī the basmala is verse 1 and forms a run of its own; the Madanī list has no basmala,
 * hence one run fewer.
 */
const KUFI = ["basmala", "allah", "allah", "allah", "shared", "servant", "servant"];
const MADANI = ["allah", "allah", "allah", "shared", "servant", "servant", "servant"];
/**
 * The overrides are merged one level deep, so a ctrl or state passed in replaces the default
 * whole.
 */
const ctx = (over: Partial<LensContext>): LensContext => ({ ctrl: {}, state: { enumeration: "kufi", arid: "4" }, t: PALETTE.light, data: null, model: model(KUFI), ...over });

describe("reading guide", () => {
  it("runs of roles: four under Kūfī, three under Madanī", () => {
    expect(roleRuns(model(KUFI)).map((r) => [r.first, r.last])).toEqual([[1, 1], [2, 4], [5, 5], [6, 7]]);
    expect(roleRuns(model(MADANI)).map((r) => [r.first, r.last])).toEqual([[1, 3], [4, 4], [5, 7]]);
  });
  it("node sizes and heights", () => {
    // 43 and 11 are the longest and shortest verses of the fixture by letters.
    expect(Math.round(nodeSize(43))).toBe(19);
    expect(Math.round(nodeSize(11))).toBe(14);
    expect(heights(model(KUFI), "none")).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(heights(model(KUFI), "letters")[6]).toBeCloseTo(1.1, 12);
  });
  it("flat: no stems, the chords still arch by their lift alone", () => {
    const r = INTRO.render(ctx({ ctrl: { height: "none", chords: true, hadith: true } }));
    // Chords are told apart by their hover text; traces without one turn into "undefined" and drop
    // out.
    const chords = (r.traces as any[]).filter((t) => String(t.hovertext?.[0]).startsWith("Declared mirror pair"));
    expect(chords).toHaveLength(3);
    // With all heights at 0, the peak of 1.3 can come from the chord's lift alone.
    expect(Math.max(...chords[0].z)).toBeCloseTo(1.3, 12);
    // A stem is recognized as a line trace with exactly two points.
    const stems = (r.traces as any[]).filter((t) => t.mode === "lines" && t.z.length === 2);
    expect(stems).toHaveLength(0);
  });
  it("tiles escape the numbering's label; the table lists every verse", () => {
    const tiles = INTRO.tiles!(ctx({ ctrl: { height: "letters" } }));
    expect(tiles[0]!.note).toBe("Kūfī &lt;count&gt;");
    expect(INTRO.table!(ctx({}))!.rows).toHaveLength(7);
    // Only the state is switched to Madanī here; the model is still the Kūfī one.
    expect(INTRO.insight!(ctx({ state: { enumeration: "madani", arid: "4" } }))).toContain("<b>“between Me and My servant”</b>");
  });
});

describe("shape", () => {
  it("no ghost for verse 4, nor beyond the mirror verse's length", () => {
    const m = model(KUFI);
    const ghosts = ghostBoxes(m, (v) => v, (w) => w.letters.length);
    // Verses 1–3 and 5–7 stand beside partners; verse 7's words 5–9 have none in verse 1 (4 words).
    const expected = [1, 2, 3, 5, 6, 7].reduce((s, v) => s + Math.min(WORDS[v - 1]!, WORDS[7 - v]!), 0);
    // Verses 1 and 7 share four word positions, 2 and 6 three, 3 and 5 two; counted from both
    // sides that makes 18 ghosts.
    expect(ghosts).toHaveLength(expected);
  });
  it("the longest word is the first with the most letters; the table escapes nothing it should not", () => {
    const tiles = SHAPE.tiles!(ctx({}));
    // Word 2 is the first of the seven six-letter words, so a later word of equal length must not
    // replace it.
    expect(tiles[1]!.value).toContain("&lt;w2&gt;");
    expect(tiles[2]!.value).toBe("v7");
    expect(SHAPE.table!(ctx({}))!.rows[0]![6]).toBe("");
  });
});

/**
 * Splits the values into mirror halves: for the word counts, verse 1 gets (4 + 9) / 2 = 6.5 and (4
 * − 9) / 2 = −2.5, which add back to 4. A null rho stands for a constant measure, and S is then
 * null too.
 */
const feature = (id: string, values: number[], rho: number | null, p: number | null) => ({
  id, label: id, group: "length", values,
  fold: { symmetric: values.map((v, i) => (v + values[6 - i]!) / 2), antisymmetric: values.map((v, i) => (v - values[6 - i]!) / 2), rho, S: rho === null ? null : (1 + rho) / 2, pExact: p, nullHistogram: [{ lo: -0.1, hi: 0, count: 10 }, { lo: 0, hi: 0.1, count: 5 }] },
  qBH: p,
});
/**
 * The rho and p values are set by hand, not computed from the numbers. Of the six centers only the
 * first lies in verse 4; the other five lie in verse 5, the shared verse under Kūfī.
 */
const FOLD_DATA: FoldAnswer = {
  features: [feature("words", WORDS, 0.03, 0.57), feature("letters", LETTERS, 0.09, 0.29), feature("flat", [2, 2, 2, 2, 2, 2, 2], null, null)],
  multipleComparisons: { tests: 2, expectedFalseHits: 0.1, nominalHits: 0 },
  centers: ["verse", "word", "letter", "sound", "syllable", "time (beats)"].map((level, k) => ({ level, total: 7, positions: [4], verse: [k === 0 ? 4 : 5], word: [15], label: `<${level}>` })),
};

describe("fold", () => {
  it("the chosen feature falls back to the second; geometry of the hinge", () => {
    // An unknown id must give the feature at index 1, not the first one.
    expect(chosenFeature(FOLD_DATA, "nope").id).toBe("letters");
    // A half turn carries the point from x = 1 to x = −1 but leaves it 0.9 up instead of at 0,
    // while the point at x = −2 below does not move at all.
    const [x, y] = turn(1, 0, 180);
    expect(x).toBeCloseTo(-1, 12);
    expect(y).toBeCloseTo(0.9, 12);
    expect(turn(-2, 0, 90)).toEqual([-2, 0]);
    // A bar of value 0 still gets a thickness of 0.002, so it has a body to draw; a negative bar
    // runs from its value up to that same 0.002.
    expect(barSpan(0)).toEqual([0, 0.002]);
    expect(barSpan(-1)).toEqual([-1, 0.002]);
  });
  it("a null bin is highlighted when it holds orderings at least as mirror-like; the last bin is closed at 1", () => {
    // The upper edge is rounded to one decimal so that it compares cleanly with a rho given on
    // that edge.
    const bin = (lo: number) => ({ lo, hi: Math.round((lo + 0.1) * 10) / 10, count: 1 });
    expect(highlighted(bin(0), 0.05)).toBe(true);
    expect(highlighted(bin(-0.1), 0.05)).toBe(false);
    // ρ_J = 0.36 lies inside [0.3, 0.4): orderings from 0.36 to 0.4 are at least as mirror-like.
    expect(highlighted(bin(0.3), 0.36)).toBe(true);
    // ρ_J on an edge: the bin below it holds nothing as mirror-like.
    expect(highlighted(bin(0.3), 0.4)).toBe(false);
    // A perfect mirror falls in the last bin, [0.9, 1].
    expect(highlighted(bin(0.9), 1)).toBe(true);
    // The bin [0.8, 0.9) ends below a rho of 1, so nothing in it is as mirror-like.
    expect(highlighted(bin(0.8), 1)).toBe(false);
    expect(highlighted(bin(0.5), null)).toBe(false);
    expect(binRange(bin(0.9))).toBe("[0.9, 1]");
    expect(binRange(bin(-0.1))).toBe("[-0.1, 0)");
  });
  it("the null view's hovers count orderings, one of them in the singular; a p below 0.001 reads p < 0.001", () => {
    // The counts of 1 and 3 bring out the singular and the plural, and p = 0.0002 falls below the
    // smallest value that is printed as a number.
    const lone = { ...FOLD_DATA.features[1]!, fold: { ...FOLD_DATA.features[1]!.fold, pExact: 0.0002, nullHistogram: [{ lo: 0, hi: 0.1, count: 1 }, { lo: 0.1, hi: 0.2, count: 3 }] } };
    const c = ctx({ data: { ...FOLD_DATA, features: [FOLD_DATA.features[0]!, lone] }, ctrl: { view: "null", feature: "letters", angle: 0, part: "values" } });
    const r = FOLD.render(c);
    expect((r.traces[0] as any).hovertext).toEqual(["ρ in [0, 0.1): 1 ordering", "ρ in [0.1, 0.2): 3 orderings"]);
    // The less-than sign arrives escaped because annotation text is read as markup.
    expect(r.layout.annotations[0].text).toBe("observed ρ = 0.090 · p &lt; 0.001");
  });
  it("a constant measure: dashes, the verdict tile's constant note, bars all muted without a line", () => {
    const c = ctx({ data: FOLD_DATA, ctrl: { view: "fold", feature: "flat", angle: 0, part: "values" } });
    const tiles = FOLD.tiles!(c);
    expect([tiles[0]!.value, tiles[1]!.value, tiles[2]!.value, tiles[2]!.note]).toEqual(["—", "—", "—", "constant measure"]);
    const r = FOLD.render({ ...c, ctrl: { ...c.ctrl, view: "null" } });
    // Without a rho there is no observed value to mark, so the layout has no shapes.
    expect(r.layout.shapes).toBeUndefined();
    // The surprise text may be a plain string or a function; were it not a function, the
    // expression would be false and the expectation would fail.
    expect(FOLD.explain!.surprise instanceof Function && FOLD.explain!.surprise({ ...c })).toContain("cannot be tested");
  });
  it("middle view: the shared verse tile is strong with all but one record inside it; labels are escaped", () => {
    const c = ctx({ data: FOLD_DATA, ctrl: { view: "middle", feature: "letters", angle: 0, part: "values" } });
    const tiles = FOLD.tiles!(c);
    // Five of the six centers lie in verse 5; the verse level, centered on verse 4, is the one
    // outside.
    expect(tiles[1]).toMatchObject({ value: "5 of 6", strong: true });
    expect(tiles[2]!.value).toBe("&lt;word&gt;");
    expect((FOLD.render(c).layout.annotations as any[])[0].text).toBe("◆ &lt;verse&gt;");
    // The middle of 29 words is (29 + 1) / 2 = 15.
    expect(FOLD.insight!(c)).toContain("15th of 29");
    expect(FOLD.insight!({ ...c, state: { enumeration: "madani", arid: "4" } })).toMatch(/My servant”\.<\/p>$/);
  });
  it("the insight says so when no level's midpoint falls in the shared verse", () => {
    // Moves all the centers to verse 1, so the list of levels inside the shared verse is empty.
    const data = { ...FOLD_DATA, centers: FOLD_DATA.centers.map((r) => ({ ...r, verse: [1] })) };
    const html = FOLD.insight!(ctx({ data, ctrl: { view: "middle", feature: "letters", angle: 0, part: "values" } }));
    expect(html).toContain("At none of the counted levels does the exact midpoint fall inside verse 5");
    // An empty list joined into the usual sentence would leave this stray comma.
    expect(html).not.toContain("Counting by ,");
  });
  it("the measure list is the placeholder before the answer and the grouped list after it", () => {
    const spec = FOLD.controls!.find((s) => s.id === "feature")!;
    const opts = spec.options as (c: LensContext) => unknown[];
    expect(opts(ctx({ data: null }))).toEqual([["letters", "Written letters"]]);
    // The fixture's features all belong to the length group, yet four groups come back, so the
    // groups do not depend on which ones the answer fills.
    expect((opts(ctx({ data: FOLD_DATA })) as { group: string }[]).map((g) => g.group)).toEqual(["Length", "Sound", "Letters", "Number"]);
  });
});

/**
 * The percentile is the number of cheaper pairings over the 104 others, 0 for the cheapest. The
 * matrix is all zeros and the exact p is the given rank over 105.
 */
const metric = (id: string, costs: number[], rank: number, ties: number) => ({
  id, label: id, costs, percentile: costs.map((c) => costs.filter((x) => x < c).length / 104),
  mirror: { rank, ties, pExact: rank / 105 }, best: { label: "b" }, matrix: Array.from({ length: 7 }, () => Array(7).fill(0)), mds: { coords: Array.from({ length: 7 }, () => [0, 0, 0]), explained: 0.5 },
});

describe("pairings", () => {
  it("the Pareto front keeps equal points and drops dominated ones", () => {
    // Points 0 and 3 are equal and neither is strictly better, so both stay; point 2 is no better
    // than point 0 on any axis and worse on the first, so it goes.
    expect([...paretoFront([[0, 1, 1], [1, 0, 1], [1, 1, 1], [0, 1, 1]])].sort()).toEqual([0, 1, 3]);
  });
  it("an all-zero matrix gives 42 columns of height 0.002", () => {
    const cols = matrixColumns(Array.from({ length: 7 }, () => Array(7).fill(0)));
    // Seven verses give 49 ordered pairs, less the 7 of a verse with itself.
    expect(cols).toHaveLength(42);
    expect(cols.every((c) => (c.box as { z1: number }).z1 === 0.002)).toBe(true);
  });
  it("rank tiles, ties noted only above 1, a measure chosen twice repeated, the top-10% tile counting p = 0.1", () => {
    // Costs run from 0 to 104, all different.
    const costs = Array.from({ length: 105 }, (_, i) => i);
    const data: PairingsAnswer = {
      metrics: [metric("letters", costs, 3, 3), metric("sound", costs, 1, 1), ...["words", "beats", "roots", "rhythm", "sifat", "abjad"].map((id) => metric(id, costs, id === "words" ? 10.5 : 90, 1))],
      matchings: costs.map((i) => ({ label: `m${i}`, center: 1 + (i % 7) })),
      mirrorIndex: 0,
    };
    // Puts the words measure exactly on the 0.1 threshold, however 10.5 / 105 would round.
    data.metrics[2]!.mirror.pExact = 0.1;
    const tiles = PAIRINGS.tiles!(ctx({ data, ctrl: { view: "landscape", ax: "letters", ay: "letters", az: "sound" } }));
    expect(tiles).toHaveLength(4);
    // 3 / 105 rounds to 0.029; for sound below, 1 / 105 rounds to 0.010 and its single tie goes
    // unmentioned.
    expect(tiles[0]!.note).toBe("exact p = 0.029 · 3 tied");
    expect(tiles[1]).toEqual(tiles[0]);
    expect(tiles[2]!.note).toBe("exact p = 0.010");
    // Letters, sound and words are at or below 0.1, the other five have p = 90 / 105; a tenth of
    // eight measures is 0.8.
    expect(topTenTile(data)).toMatchObject({ value: "3 of 8", note: "about 0.8 expected by chance" });
    expect(() => PAIRINGS.render(ctx({ data, ctrl: { view: "mds", metric: "colour" } }))).toThrow(/no measure/);
  });
  it("the closing paragraph follows the rank tiles' threshold", () => {
    const costs = Array.from({ length: 105 }, (_, i) => i);
    const of = (ranks: number[]): PairingsAnswer => ({ metrics: ranks.map((r, i) => metric(i === 0 ? "<letters>" : `m${i}`, costs, r, 1)), matchings: [], mirrorIndex: 0 });
    // The best rank here is 30, p about 0.29, far above the threshold.
    expect(closing(of([60, 70, 80, 90, 100, 50, 40, 30]))).toContain("the mirror pairing is not singled out");
    // Rank 5 gives 5 / 105, about 0.048, just inside 0.05; rank 6 would give 0.057. The chance
    // figure is 8 × 0.05 = 0.4.
    const one = closing(of([5, 70, 80, 90, 100, 50, 40, 30]));
    expect(one).toContain("Under one measure (&lt;letters&gt;) the mirror pairing is among the most alike");
    expect(one).toContain("about 0.4 such hits are expected by chance");
    expect(closing(of([1, 2, 80, 90, 100, 50, 40, 30]))).toContain("Under 2 measures");
  });
});

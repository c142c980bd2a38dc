// The rhythm lens on small answers: rows in both orders, bar heights by beats
// and morae, the rhyme letters past the longest row, the tiles and insight of
// the three rhyme cases, sentences chosen from the verse endings, escaping.
import { describe, expect, it } from "vitest";
import { PALETTE } from "../../kit/theme.ts";
import type { LensContext } from "../../perspective/types.ts";
import { RHYTHM, endingsSentence, oddsWords, type RhythmAnswer } from "./rhythm.ts";

/**
 * Mirror partners are verses 1 and 7, 2 and 6, 3 and 5. Here all three pairs differ, and verse 4
 * in the center ends on ن.
 */
const KUFI = ["م", "ن", "م", "ن", "ن", "م", "ن"];
const KUFI_ENDS = ["īm", "īn", "īm", "īn", "īn", "īm", "īn"];
/**
 * The same letter counts, three م and four ن, in another order: pairs 1–7 and 2–6 are equal and
 * 3–5 differs. Verse 6 ends in a short "im", which is the case that breaks the common ending.
 */
const MADANI = ["ن", "م", "ن", "ن", "م", "م", "ن"];
const MADANI_ENDS = ["īn", "īm", "īn", "īn", "īm", "im", "īn"];

/** Verse n has n syllables (the longest row is verse 7): light ones, then a super-heavy one at the pause. */
function answer(over: Partial<RhythmAnswer["rhyme"]> = {}, text = (n: number, k: number) => `s${n}.${k}`): RhythmAnswer {
  // The rhyme figures follow from the letters: three م among seven places give 35 arrangements,
  // and 2 × 2 × 2 = 8 of them put one م in each mirror pair. `over` replaces fields without
  // recomputing the others, so a test that changes the letters also passes the counts and p-values
  // it relies on.
  return {
    verses: [1, 2, 3, 4, 5, 6, 7].map((n) => ({
      n,
      syllables: Array.from({ length: n }, (_, i) => {
        const last = i === n - 1;
        // Before the last syllable, light and heavy alternate, starting with light. Verse 7
        // therefore has the beats 2, 3, 2, 3, 2, 3, 6 and verse 1 has a single super-heavy
        // syllable. Each weight has its own morae and beats, so a mix-up between the two heights
        // would show.
        return { verse: n, k: i + 1, text: text(n, i + 1), weight: last ? ("S" as const) : i % 2 ? ("H" as const) : ("L" as const), morae: last ? 3 : i % 2 ? 2 : 1, beats: last ? 6 : i % 2 ? 3 : 2 };
      }),
    })),
    rhyme: { letters: KUFI, endings: KUFI_ENDS, mirrorDifferent: 3, mirrorSame: 0, pAtLeastThisManyDifferent: 8 / 35, pAtLeastThisManySame: 1, arrangements: 35, ...over },
    matching: { rank: 12, pExact: 12 / 105, ties: 1 },
  };
}
/**
 * Both controls get their default values, so a test names only the one it changes.
 */
const ctx = (data: RhythmAnswer, ctrl: Record<string, string> = {}): LensContext =>
  ({ ctrl: { order: "mirror", height: "beats", ...ctrl }, state: { enumeration: "kufi", arid: "4" }, t: PALETTE.light, data, model: null });
/**
 * Removes the tags so that sentences can be compared as a reader sees them. Escaped characters
 * such as `&lt;` are left in place.
 */
const text = (html: string) => html.replace(/<[^>]+>/g, "");
/**
 * An explanation may be a string or a function of the context; the cast lets the tests call the
 * ones that are functions.
 */
const fn = (f: unknown, c: LensContext) => (f as (c: LensContext) => string)(c);

describe("rhythm lens chart", () => {
  // Mirror order puts partners on neighbouring rows, 1 beside 7 and 2 beside 6, and leaves the
  // center verse 4 on the last row. Natural order is the plain sequence.
  it.each([
    ["mirror", [1, 7, 2, 6, 3, 5, 4]],
    ["natural", [1, 2, 3, 4, 5, 6, 7]],
  ])("rows %s: from y = 1 the rows hold verses %j", (order, verses) => {
    const r = RHYTHM.render(ctx(answer(), { order }));
    expect(r.layout.scene.yaxis.ticktext).toEqual(verses.map((n) => `v${n}`));
    // The traces have fixed places: 0 to 2 are the boxes by weight, 3 the syllable markers and 4
    // the verse labels. The assertions depend on that order.
    const labels = (r.traces as any[])[4];
    // The label of each verse stands on its row.
    for (const [i, n] of verses.entries()) expect(labels.y[n - 1]).toBe(i + 1);
    const markers = (r.traces as any[])[3];
    // Markers are stored by verse and not by row, so the last seven belong to verse 7 in both
    // orders. Only their y changes: row 2 in mirror order, row 7 in natural order.
    expect(markers.y.slice(-7)).toEqual(Array(7).fill(verses.indexOf(7) + 1));
  });

  it("heights: beats by default, morae 1 to 3 with the z axis titled morae; boxes by weight class", () => {
    const beats = RHYTHM.render(ctx(answer()));
    expect(beats.layout.scene.zaxis.title.text).toBe("beats");
    const tr = beats.traces as any[];
    expect(tr.slice(0, 3).map((t) => t.name)).toEqual(["light syllable (CV)", "heavy (CVV, CVC)", "super-heavy (CVVC, at the pause)"]);
    // 28 syllables: 7 super-heavy, 12 light, 9 heavy; 8 corners each.
    expect(tr.slice(0, 3).map((t) => t.x.length / 8)).toEqual([12, 9, 7]);
    expect(Math.max(...tr[2].z)).toBe(6);
    // These are the marker heights of verse 7, which equal the beats of its seven syllables.
    expect(tr[3].z.slice(-7)).toEqual([2, 3, 2, 3, 2, 3, 6]);
    const morae = RHYTHM.render(ctx(answer(), { height: "morae" }));
    expect(morae.layout.scene.zaxis.title.text).toBe("morae");
    expect(new Set((morae.traces as any[])[3].z)).toEqual(new Set([1, 2, 3]));
    // Half the corners of a box lie on the floor at 0. Filtering them out leaves the tops, and a
    // super-heavy syllable has 3 morae.
    expect((morae.traces as any[])[2].z.filter((z: number) => z > 0).every((z: number) => z === 3)).toBe(true);
  });

  it("rhyme letters 1.6 beyond the longest row, the x axis 2.5 beyond it; layout and help", () => {
    const r = RHYTHM.render(ctx(answer()));
    const labels = (r.traces as any[])[4];
    // All labels share one x, measured from the longest row: 7 + 1.6 = 8.6. Short verses get their
    // letter in the same column, and the axis ends at 7 + 2.5 = 9.5 to leave room for it.
    expect(labels.x).toEqual(Array(7).fill(7 + 1.6));
    expect(labels.z).toEqual(Array(7).fill(0.5));
    expect(labels.text).toEqual(KUFI.map((l, i) => `v${i + 1}  ${l}`));
    expect(labels.textfont.family).toBe("Amiri Quran, Amiri, serif");
    expect(r.layout.scene.xaxis.range).toEqual([0, 9.5]);
    expect(r.layout.scene.aspectratio).toEqual({ x: 2, y: 1, z: 0.45 });
    expect(r.is3d).toBe(true);
    expect(r.revision).toBeUndefined();
    expect(r.help).toMatch(/^Each row is a verse read left to right as syllables/);
  });

  it("hovers and labels escape the answer's texts", () => {
    // Markup is placed in the two texts that come from the answer, a rhyme letter and a syllable.
    // Verse 1 has one syllable, so the first marker is also its last and reads as super-heavy.
    const a = answer({ letters: ["<", ...KUFI.slice(1)] }, (n, k) => (n === 1 ? "<i>x</i>" : `s${n}.${k}`));
    const r = RHYTHM.render(ctx(a));
    expect((r.traces as any[])[3].hovertext[0]).toBe("verse 1, syllable 1: <b>&lt;i&gt;x&lt;/i&gt;</b><br>super-heavy · 3 morae · 6 beats");
    expect((r.traces as any[])[4].text[0]).toBe("v1  &lt;");
    expect(RHYTHM.tiles!(ctx(a))[0]!.value).toContain("&lt;");
  });
});

describe("rhythm lens tiles, insight and tabs", () => {
  it("Kūfī rhymes: three complementary pairs, a strong tile, the first insight with 8 of 35", () => {
    const c = ctx(answer());
    const t = RHYTHM.tiles!(c);
    expect(t.map((x) => x.label)).toEqual(["Rhyme pattern", "Mirror rhymes", "Rhythm: mirror pairing", "Syllables"]);
    expect(text(t[0]!.value)).toBe(KUFI.join(" "));
    expect(t[0]!.value).toMatch(/^<span dir="ltr">/);
    // The tile is strong because all three pairs behave alike. Its p-value is 8 / 35 ≈ 0.229, so
    // strength here marks a complete pattern and not a small probability.
    expect(t[1]).toMatchObject({ value: "3 complementary · 0 equal", strong: true });
    expect(text(t[1]!.note!)).toBe("all three pairs swap م ↔ ن · exact p = 0.229");
    expect(t[2]).toMatchObject({ value: "12 / 105", note: "edit distance of weight strings · p = 0.114", strong: false });
    // The 28 syllables are 1 + 2 + … + 7, and the three weights add up to the same number: 12 + 9
    // + 7.
    expect(t[3]).toMatchObject({ value: "28", note: "12 light · 9 heavy · 7 super-heavy", strong: false });
    const i = text(RHYTHM.insight!(c));
    expect(i).toMatch(/^Complementary rhymes\. /);
    expect(i).toContain("one verse closing on م (-īm) and its partner on ن (-īn), and the center ends on ن (-īn)");
    expect(i).toContain("Of the 35 ways to place these letters, 8 have this property (p = 0.229): elegant, but common enough to arise by chance about one time in four or five.");
  });

  it("Madanī rhymes: one complementary and two equal pairs, not strong, the second insight", () => {
    // One differing pair leaves two equal ones. At least two equal pairs occur in 15 of the 35
    // arrangements, hence 0.429; the tile quotes this figure because the equal pairs are in the
    // majority.
    const c = ctx(answer({ letters: MADANI, endings: MADANI_ENDS, mirrorDifferent: 1, mirrorSame: 2, pAtLeastThisManyDifferent: 32 / 35, pAtLeastThisManySame: 15 / 35 }));
    const t = RHYTHM.tiles!(c);
    expect(t[1]).toMatchObject({ value: "1 complementary · 2 equal", note: "exact p (equal) = 0.429", strong: false });
    expect(text(RHYTHM.insight!(c))).toBe("Rhymes in this count: 2 mirror pairs end on the same letter and 1 on opposite ones; the exact p for at least this many equal pairs is 0.429.");
  });

  it("all three pairs equal: the tile is strong through the equal pairs and gives their p", () => {
    // With three م and four ن, all pairs can be equal only if م stands in the center and fills one
    // pair. That pair can be chosen in three ways, which gives 3 / 35 ≈ 0.086.
    const c = ctx(answer({ letters: ["م", "ن", "ن", "م", "ن", "ن", "م"], mirrorDifferent: 0, mirrorSame: 3, pAtLeastThisManyDifferent: 1, pAtLeastThisManySame: 3 / 35 }));
    expect(RHYTHM.tiles!(c)[1]).toMatchObject({ value: "0 complementary · 3 equal", note: "exact p (equal) = 0.086", strong: true });
    expect(text(RHYTHM.insight!(c))).toContain("3 mirror pairs end on the same letter and 0 on opposite ones");
  });

  it("the ending sentence follows the data: every verse in -īm or -īn only when that is so", () => {
    expect(text(endingsSentence(answer().rhyme))).toBe(
      "Every verse of Al-Fātiḥah ends in -īm or -īn, the same long ī closed by one of two nasal consonants (م and ن), so the rhyme is a two-valued pattern and pairing questions about it can be answered exactly.",
    );
    // The endings are grouped in order of first appearance, with their verses listed: -īn from
    // verse 1, -īm from verse 2, -im from verse 6. The two final letters follow the same order, so
    // ن comes before م here and after it in the first case.
    const madani = text(endingsSentence(answer({ letters: MADANI, endings: MADANI_ENDS }).rhyme));
    expect(madani).not.toMatch(/Every verse/);
    expect(madani).toBe(
      "In this count the verses end in -īn (verses 1, 3, 4 and 7), -īm (verses 2 and 5) and -im (verse 6): the closes are not all alike, but the final letter takes two values (ن and م), so the rhyme is a two-valued pattern and pairing questions about it can be answered exactly.",
    );
    const plain = text(fn(RHYTHM.explain!.plain, ctx(answer({ letters: MADANI, endings: MADANI_ENDS }))));
    expect(plain).toMatch(/^Arabic syllables come in three weights/);
    expect(plain).toContain("-im (verse 6)");
    expect(text(fn(RHYTHM.explain!.limits, ctx(answer())))).toContain("ignores the shared long ī before them");
    // Only the endings are changed and the letters stay as they were, which shows that this
    // sentence is chosen from the endings.
    expect(text(fn(RHYTHM.explain!.limits, ctx(answer({ endings: MADANI_ENDS }))))).toContain("not the same in every verse");
  });

  it("odds in words, the surprise tab with the verdict, the math note and the table", () => {
    // 8 / 35 is one in 4.375, between two whole numbers, so both are named. A quarter is exactly
    // one in four and needs only one.
    expect(oddsWords(8 / 35)).toBe("one time in four or five");
    expect(oddsWords(0.25)).toBe("one time in four");
    const s = text(fn(RHYTHM.explain!.surprise, ctx(answer())));
    expect(s).toContain("Rhyme: 3 of 3 mirror pairs are complementary; among all 35 arrangements of the same rhyme letters the share with at least this many complementary pairs is 0.229, and with at least this many equal pairs 1.000.");
    expect(s).toContain("Rhythm: the mirror pairing ranks 12 of 105 under the edit-distance measure (p = 0.114): mildly uncommon — well within what chance produces.");
    // Without data the tab gives an empty string and does not throw.
    expect(fn(RHYTHM.explain!.surprise, { ...ctx(answer()), data: null })).toBe("");
    expect(fn(RHYTHM.explain!.math, ctx(answer()))).toContain("8 of the 35 arrangements");
    const tb = RHYTHM.table!(ctx(answer()))!;
    expect(tb.columns).toEqual(["verse", "syllable", "text", "weight", "morae", "beats"]);
    expect(tb.rows).toHaveLength(28);
    // Row 0 is the only syllable of verse 1, so row 1 opens verse 2 with a light syllable of 1
    // mora and 2 beats.
    expect(tb.rows[1]).toEqual([2, 1, "s2.1", "L", 1, 2]);
    expect(tb.arabicCols).toBeUndefined();
  });

  it("the record: no views, no params, two redraw-only controls", () => {
    expect(RHYTHM.endpoint).toBeUndefined();
    expect(RHYTHM.views).toBeUndefined();
    // An absent `refetch` is read as false, so both ways of writing it pass. Order and height only
    // rearrange an answer that is already loaded.
    expect(RHYTHM.controls!.map((c) => [c.id, c.type, c.default, c.refetch ?? false, c.when])).toEqual([
      ["order", "seg", "mirror", false, undefined],
      ["height", "seg", "beats", false, undefined],
    ]);
  });
});

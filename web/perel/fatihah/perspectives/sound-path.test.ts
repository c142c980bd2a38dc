// The path of the voice on a small surah model: the slider and its cursor,
// both colourings with a focus pair, the long vowels, the centres view, the
// tiles, the tabs and the table, without the charting library.
import { describe, expect, it } from "vitest";
import { PALETTE } from "../../kit/theme.ts";
import type { LensContext } from "../../perspective/types.ts";
import { MAKHRAJ, MANNER, SOUND_PATH, T_MAX, pathPoints, type SoundAnswer } from "./sound-path.ts";
import type { SurahModel } from "./model.ts";

/**
 * Expected colours are read from the palette, so changing a shade does not break the tests.
 */
const T = PALETTE.light;

/**
 * Seven verses of one word each; every verse recites `perVerse` consonants
 * (b, s, then ṭ repeated), a short vowel and a long vowel at its end.
 */
function model(perVerse = 3): SurahModel {
  const phonemes: any[] = [];
  const verses = [1, 2, 3, 4, 5, 6, 7].map((n) => {
    // Noted before the verse's sounds are pushed, so it is the index of its first one. With the
    // default of three consonants a verse has five sounds, b a s ṭ iː, and the ranges are [0, 4],
    // [5, 9] and so on, both ends included.
    const first = phonemes.length;
    // The index is the length before the push, so it equals the sound's position across the whole
    // surah. The spread comes last, letting a caller override defaults such as beats.
    const push = (p: object) => phonemes.push({ i: phonemes.length, verse: n, word: n, beats: 1, madd: null, region: "", ...p });
    for (let k = 0; k < perVerse; k++) {
      // The third coordinate grows with the verse, from 0.1 to 0.7, so the b of one verse can be
      // told from that of another.
      if (k === 0) push({ kind: "C", long: false, sym: "b", ar: "ب", makhraj: 16, sifat: [1, 0, 0, 0, 1], xyz: [0, 0.12, n / 10] });
      else if (k === 1) push({ kind: "C", long: false, sym: "s", ar: "س", makhraj: 13, sifat: [0, 1, 0, 0, 0], xyz: [3 / 14, 0.88, 0] });
      else push({ kind: "C", long: false, sym: "tˤ", ar: "ط", makhraj: 12, sifat: [0, 0, 1, 1, 0], xyz: [4 / 14, -0.12, 1.5] });
      // The short vowel has no position and so yields no point, yet it takes up an index. That is
      // why point numbers and sound numbers drift apart in the expectations below.
      if (k === 0) push({ kind: "V", long: false, sym: "a", ar: "َ", makhraj: null, sifat: null, xyz: null });
    }
    push({ kind: "V", long: true, sym: "iː", ar: "ي", beats: 2, madd: "natural", makhraj: 1, sifat: null, xyz: [0.5, 1.35, 0] });
    return { n, phonemes: [first, phonemes.length - 1] };
  });
  // Verse 2 carries angle brackets in its word on purpose, to give the escaping tests something to
  // escape.
  const words = verses.map((v) => ({ i: v.n, verse: v.n, pos: 1, translit: v.n === 2 ? "al-<ḥamdu>" : `w${v.n}` }));
  return { verses, words, phonemes } as unknown as SurahModel;
}

/**
 * Ranks 3 and 4 stand on either side of the limit for a strong tile. An override replaces a whole
 * top-level field; it is not merged into it.
 */
const answer = (over: Partial<SoundAnswer> = {}): SoundAnswer => ({
  mirrorRanks: [{ pair: [1, 7], d: 0.27958, rank: 13 }, { pair: [2, 6], d: 0.4, rank: 3 }, { pair: [3, 5], d: 0.1155, rank: 4 }],
  matching: { rank: 52, ties: 1, pExact: 52 / 105 },
  pathLength: [1, 2, 3, 4, 5, 6, 7].map((verse) => ({ verse, perConsonant: verse / 8 })),
  centroids: [1, 2, 3, 4, 5, 6, 7].map((n) => [n / 10, 0.5, n === 4 ? 0.25 : 0]),
  ...over,
});

/**
 * The slider starts at its maximum, so by default the 21 consonants are all drawn and there is no
 * cursor. Passing null as data imitates the state before the answer arrives.
 */
const ctx = (ctrl: Record<string, unknown> = {}, m: SurahModel = model(), data: SoundAnswer | null = answer()): LensContext =>
  ({ ctrl: { view: "path", color: "time", focus: "all", vowels: false, t: T_MAX, ...ctrl }, state: { enumeration: "kufi", arid: "4" }, t: T, data, model: m }) as LensContext;
const traces = (c: LensContext) => SOUND_PATH.render(c).traces as any[];
/**
 * The cursor is found by its name because the number of traces before it varies with colouring and
 * focus; undefined means that none was drawn.
 */
const cursorOf = (c: LensContext) => traces(c).find((s) => s.name === "now");

describe("the place and manner names", () => {
  it("sixteen places; three manners", () => {
    expect(Object.keys(MAKHRAJ)).toHaveLength(16);
    expect([MAKHRAJ[1], MAKHRAJ[16]]).toEqual(["al-jawf (open cavity)", "both lips"]);
    // 0.25 is not a value of the scale; it pins down that whatever is neither 0 nor 0.5 reads as
    // flowing.
    expect([0, 0.5, 1, 0.25].map(MANNER)).toEqual(["stopped (shidda)", "between (tawassuṭ)", "flowing (rakhāwa)", "flowing (rakhāwa)"]);
  });
});

describe("the path view", () => {
  it("the slider: t = 1 draws one point under the cursor; t at or past the points draws all without one", () => {
    const one = ctx({ t: 1 });
    const path = traces(one)[0];
    expect(path.x).toHaveLength(1);
    const now = cursorOf(one);
    // The cursor floats 0.08 above its point. The sum is left unevaluated so that it rounds as the
    // code's own addition does, since toEqual compares exactly.
    expect([now.x[0], now.y[0], now.z[0]]).toEqual([0, 0.12, 0.1 + 0.08]);
    expect(now.text[0]).toBe("/b/ · w1");
    expect(now).toMatchObject({ hoverinfo: "skip", showlegend: false, marker: { color: T.warm, size: 12 } });
    // 21 is the exact number of points, 7 · 3, and so tests the boundary; 140 tests a slider far
    // beyond the end.
    for (const t of [21, 140]) {
      expect(traces(ctx({ t }))[0].x).toHaveLength(21);
      expect(cursorOf(ctx({ t }))).toBeUndefined();
    }
  });

  it("more than 140 points: the path stops at the 140th, with the cursor on it", () => {
    const m = model(20); // 140 consonants and 7 long vowels
    expect(pathPoints(m, true)).toHaveLength(147);
    const c = ctx({ vowels: true, t: 140 }, m);
    const path = traces(c)[0];
    expect(path.x).toHaveLength(140);
    // With 21 points to a verse, index 139 is 6 · 21 + 13, a ṭ in verse 7 at height 1.5, so the
    // cursor belongs at 1.58.
    const last = pathPoints(m, true)[139]!;
    expect(cursorOf(c).z[0]).toBeCloseTo(last.xyz![2]! + 0.08, 12);
    // Consonants alone number exactly 140: the whole path, no cursor.
    expect(cursorOf(ctx({ t: 140 }, m))).toBeUndefined();
  });

  it("colour by time: one path coloured by sound index on a fixed scale, a verse tick per verse", () => {
    const r = SOUND_PATH.render(ctx({ t: 5 }));
    const path = (r.traces as any[])[0];
    expect(path.name).toBe("recitation path");
    // Colours use sound indices, not point numbers: b, s and ṭ of verse 1 are 0, 2 and 3 because
    // the short vowel holds 1, and 4 is the long vowel, which is switched off here.
    expect(path.line.color).toEqual([0, 2, 3, 5, 7]);
    // The scale spans the 35 sounds of the model although five points are shown, so a point keeps
    // its colour while the slider moves.
    expect([path.line.cmin, path.line.cmax, path.marker.cmax]).toEqual([0, 35, 35]);
    expect(path.marker.colorbar.tickvals).toEqual([0, 5, 10, 15, 20, 25, 30]);
    expect(path.marker.colorbar.ticktext).toEqual(["v1", "v2", "v3", "v4", "v5", "v6", "v7"]);
    expect(path.marker.opacity).toBe(0.9);
    expect(r.layout.showlegend).toBe(false);
    expect(r.revision).toBeUndefined();
    expect(r.layout.scene.xaxis.range).toEqual([-0.05, 1.05]);
  });

  it("colour by time with focus B: the rest shrinks, verses 2 and 6 drawn again as circles and diamonds, legend on", () => {
    const r = SOUND_PATH.render(ctx({ focus: "B" }));
    const [path, ...rest] = r.traces as any[];
    // Verses 2 and 6 contribute three points each at size 4; the other five verses make up the 15
    // at size 2.
    expect(path.marker.size.filter((s: number) => s === 4)).toHaveLength(6);
    expect(path.marker.size.filter((s: number) => s === 2)).toHaveLength(15);
    expect(path.marker.opacity).toBe(0.6);
    expect(rest.map((s) => s.name)).toEqual(["verse 2", "verse 6"]);
    expect(rest.map((s) => [s.marker.symbol, s.line.color, s.line.width])).toEqual([["circle", T.B, 7], ["diamond", T.B, 7]]);
    expect(r.layout.showlegend).toBe(true);
  });

  it("colour by pair: a series per verse with a shown point, muted outside the focus", () => {
    const all = SOUND_PATH.render(ctx({ color: "pair" }));
    expect((all.traces as any[]).map((s) => s.line.color)).toEqual([T.A, T.B, T.C, T.center, T.C, T.B, T.A]);
    expect(all.layout.showlegend).toBe(true);
    // Twelve points reach exactly to the end of verse 4, so verses 5 to 7 have no series, and the
    // cursor comes last because points remain.
    const focused = traces(ctx({ color: "pair", focus: "C", t: 12 }));
    expect(focused.map((s) => s.name)).toEqual(["verse 1", "verse 2", "verse 3", "verse 4", "now"]);
    expect(focused[2].line).toEqual({ color: T.C, width: 5 });
    expect(focused[0].line.width).toBe(2);
    expect(focused[0].marker.color).toMatch(/^rgba\(.*,0\.3\)$/);
    expect(focused[3].marker.symbol).toBe("square");
  });

  it("long vowels join at y = 1.35 with their own hover; hovers escape what they insert", () => {
    const path = traces(ctx({ vowels: true }))[0];
    // The 21 consonants plus one long vowel from each of the seven verses.
    expect(path.x).toHaveLength(28);
    expect(path.y[3]).toBe(1.35);
    expect(path.hovertext[3]).toBe("<b>/iː/</b> ي · long vowel (al-jawf)<br>verse 1, “w1” · sound 5");
    expect(path.hovertext[0]).toBe("<b>/b/</b> ب · both lips<br>stopped (shidda) · voiced · lowered (light)<br>verse 1, “w1” · sound 1");
    // Point 6 is the ṭ of verse 2: four points for verse 1, then b and s. Its index is 8, shown as
    // sound 9. It reads as whispered because the model gives it 0 in first place.
    expect(path.hovertext[6]).toBe("<b>/tˤ/</b> ط · tip + gum ridge<br>stopped (shidda) · whispered · raised (heavy)<br>verse 2, “al-&lt;ḥamdu&gt;” · sound 9");
    // Without the long vowels the fifth point is the s of verse 2, so the cursor's label is tested
    // for escaping as well.
    expect(cursorOf(ctx({ t: 5 })).text[0]).toBe("/s/ · al-&lt;ḥamdu&gt;");
  });

  it("a consonant without a makhraj has an empty place name", () => {
    const m = model();
    // Changing the phoneme in place affects no other test, because model() builds a fresh surah on
    // each call.
    (m.phonemes[0] as any).makhraj = null;
    expect(traces(ctx({}, m))[0].hovertext[0]).toMatch(/^<b>\/b\/<\/b> ب · <br>/);
  });
});

describe("the centres view", () => {
  it("mirror lines in pair colours, only the focused one with focus C; verse markers with their symbols", () => {
    const all = traces(ctx({ view: "centroids" }));
    expect(all.slice(0, 3).map((s) => [s.name, s.line.color])).toEqual([["1 ↔ 7", T.A], ["2 ↔ 6", T.B], ["3 ↔ 5", T.C]]);
    // The line joins the centres of verses 3 and 5, whose first coordinates are n / 10.
    expect(all[2].x).toEqual([0.3, 0.5]);
    const c = traces(ctx({ view: "centroids", focus: "C" }));
    expect(c[0].line.color).toMatch(/^rgba\(/);
    expect(c[1].line.color).toMatch(/^rgba\(/);
    expect(c[2].line.color).toBe(T.C);
    // The markers follow the three mirror lines, which stay in the list when out of focus and
    // merely fade; hence the fixed index 3.
    const markers = c[3];
    expect(markers.marker.symbol).toEqual(["circle", "circle", "circle", "square", "diamond", "diamond", "diamond"]);
    expect(markers.text[3]).toBe("v4");
    expect(markers.hovertext[3]).toBe("<b>verse 4</b><br>depth 0.4 · manner 0.5 · weight 0.25");
  });
});

describe("tiles, tabs and table", () => {
  it("three mirror tiles, strong at rank 3 or better, and the pairing tile never strong", () => {
    const tiles = SOUND_PATH.tiles!(ctx());
    expect(tiles.map((t) => t.label)).toEqual(["Centres 1 ↔ 7", "Centres 2 ↔ 6", "Centres 3 ↔ 5", "Mirror pairing (centres)"]);
    expect(tiles[0]).toEqual({ label: "Centres 1 ↔ 7", value: "0.28", note: "rank 13 of 21 verse pairs (1 = closest)", strong: false });
    // Rank 3 is strong and rank 4 is not, which fixes the limit from both sides.
    expect(tiles.map((t) => t.strong)).toEqual([false, true, false, false]);
    expect(tiles[3]).toMatchObject({ value: "52 / 105", note: "exact p = 0.495" });
    // Even the best possible rank, with p = 1/105, about 0.0095, leaves the pairing tile plain.
    const tiny = SOUND_PATH.tiles!(ctx({}, model(), answer({ matching: { rank: 1, ties: 1, pExact: 1 / 105 } })));
    expect(tiny[3]).toMatchObject({ note: "exact p = 0.010", strong: false });
  });

  it("the surprise tab lists the ranks, the verdict and the path lengths; before the answer it says so", () => {
    const s = (SOUND_PATH.explain!.surprise as (c: LensContext) => string)(ctx());
    expect(s).toContain("rank 13 (1↔7), 3 (2↔6), 4 (3↔5) by how close");
    expect(s).toContain("ranks 52 (exact p = 0.495): ordinary — chance produces this routinely.");
    // Lengths are verse / 8, so 0.125 rounds to 0.13 and 0.375 to 0.38, while 0.5 loses its
    // trailing zero.
    expect(s).toContain("Path length per consonant: v1 0.13 · v2 0.25 · v3 0.38 · v4 0.5");
    expect((SOUND_PATH.explain!.surprise as (c: LensContext) => string)(ctx({}, model(), null))).toMatch(/once the lens answer has arrived/);
  });

  it("the table lists every consonant and long vowel whatever the view, toggle and slider", () => {
    const t = SOUND_PATH.table!(ctx())!;
    expect(t.columns).toEqual(["sound", "verse", "word", "symbol", "letter", "makhraj", "depth", "manner(+voicing)", "weight", "beats"]);
    expect(t.rows).toHaveLength(28);
    expect(t.rows[0]).toEqual([1, 1, 1, "b", "ب", 16, 0, 0.12, 0.1, 1]);
    // The fourth row is sound 5: the short vowel, sound 2, has no row but keeps its number.
    expect(t.rows[3]).toEqual([5, 1, 1, "iː", "ي", 1, 0.5, 1.35, 0, 2]);
    expect(t.arabicCols).toEqual([4]);
    // The base context has the long vowels switched off and still lists 28 rows; these two
    // variants confirm that view, toggle and slider leave the table alone.
    for (const c of [{ view: "centroids" }, { vowels: true, t: 3 }]) expect(SOUND_PATH.table!(ctx(c))).toEqual(t);
  });

  it("the record: endpoint, views, controls shown by view, the slider's play", () => {
    expect(SOUND_PATH.endpoint).toBe("sound");
    expect(SOUND_PATH.params).toBeUndefined();
    expect(SOUND_PATH.views!.map(([v]) => v)).toEqual(["path", "centroids"]);
    // Applies the rule that a control without a condition is shown in both views, and otherwise
    // asks its own condition.
    const shown = (view: string) => SOUND_PATH.controls!.filter((c) => !c.when || c.when({ view })).map((c) => c.id);
    expect(shown("path")).toEqual(["color", "focus", "vowels", "t"]);
    expect(shown("centroids")).toEqual(["focus"]);
    expect(SOUND_PATH.controls!.find((c) => c.id === "t")).toMatchObject({ min: 1, max: 140, step: 1, default: 140, play: { interval: 90, step: 1, loop: false } });
    // No control asks for a new answer, so moving the slider is purely a matter of drawing.
    expect(SOUND_PATH.controls!.some((c) => c.refetch)).toBe(false);
  });
});

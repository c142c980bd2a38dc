/*
 * Checks the Atlas drawing functions through the strings and numbers they return, so no page is
 * needed. The view tests wrap the small MAP in an answer with data(), pass it to a view together
 * with a state spread from ST, and look for exact tips, colours, view boxes and counts of marks.
 * The CSV and status tests compare text in the same way. The last group calls the plain geometry
 * functions project, dragPitch and scaleBox with numbers that can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { dragPitch, project, H3D, W3D } from "./atlas3d.ts";
import { scaleBox } from "./view-tools.ts";
import { atlasGapsSVG, atlasMapSVG, atlasPosSVG, atlasTimelineSVG, gapBins, gapMedian, globalVerseIndexOf, heatColor, viewDataCsv, type AtlasData, type AtlasState } from "./views.ts";
import { atlasStatusHtml } from "./panel.ts";

/**
 * Rows are chapter, verse, words, letters, abjad, in ascending order because verses are found by
 * binary search. 2:3 is all zeros to exercise the divisions by word count.
 */
const MAP = [
  [1, 1, 4, 19, 786],
  [1, 2, 4, 17, 581],
  [2, 1, 1, 3, 71],
  [2, 2, 8, 30, 190],
  [2, 3, 0, 0, 0],
];
/**
 * The totals must agree with MAP: 5 rows, and 4 + 4 + 1 + 8 + 0 = 17 words. Without an argument
 * the answer has no plotted word.
 */
const data = (wordAtlas: AtlasData["wordAtlas"] = null): AtlasData => ({ verseMap: MAP, totals: { verses: 5, words: 17 }, wordAtlas });
const ST: AtlasState = { view: "map", colorBy: "words", fib: false, mod19: false, bubbles: false, word: "", yaw: 0.75, pitch: 0.42, zMode: "words", style: "cloud" };

describe("the Atlas views", () => {
  // Lightness is 88 − 60t, so 0.5 gives 58; −3 and 9 are clamped to the two ends.
  it.each([
    [0, "hsl(212, 72%, 88%)"],
    [1, "hsl(212, 72%, 28%)"],
    [0.5, "hsl(212, 72%, 58%)"],
    [-3, "hsl(212, 72%, 88%)"],
    [9, "hsl(212, 72%, 28%)"],
  ])("heatColor(%s) = %s", (t, c) => expect(heatColor(t)).toBe(c));

  // Occurrence 9:9 is not in MAP, so one circle remains of the two occurrences. Word 2 of the 4 in
  // 1:1 gives the 50%.
  it("finds a verse's row by binary search, and a verse outside the map is -1 and never drawn at 1:1", () => {
    expect(MAP.map((r) => globalVerseIndexOf(MAP, r[0]!, r[1]!))).toEqual([0, 1, 2, 3, 4]);
    expect(globalVerseIndexOf(MAP, 3, 1)).toBe(-1);
    const svg = atlasPosSVG(data({ word: "x", occurrences: [[9, 9, 1, 16, 1, 1], [1, 1, 2, 1, 4, 66]], gaps: [15] }));
    expect(svg.match(/<circle/g)).toHaveLength(1);
    expect(svg).toContain("1:1 word 2/4 (50% into the verse)");
  });

  // The height is 14 + 286 × 2.62 + 34 = 797.32, printed as 797.3.
  it("the map: fib and ÷19 outlines (gold wins), letters per word 0 for a verse without words, rings escaped", () => {
    const svg = atlasMapSVG(data({ word: "<b>", occurrences: [[2, 2, 1, 9, 3, 5]], gaps: [] }), { ...ST, fib: true, mod19: true, colorBy: "lpw" });
    // 2:1 has 1 word (Fibonacci) and abjad 71; 2:2 has 8 words and abjad 190 = 10·19: both marks, gold outline.
    expect(svg).toContain("2:2 · 8 words · 30 letters · abjad 190 · Fibonacci-sized · abjad divisible by 19");
    expect(svg).toMatch(/fill="hsl\(212, 72%, 88%\)"[^>]*data-tip="2:3 · 0 words/);
    expect(svg).toContain("“&lt;b&gt;” at 2:2 word 1");
    expect(svg).not.toContain("<b>");
    expect(svg).toContain('viewBox="0 0 960 797.3"');
  });

  // With bubbles and a word the top band is 72 instead of 14, so the height grows by 58 to 855.3.
  // The switch alone changes nothing.
  it("bubbles need a word: without one the band stays 14", () => {
    expect(atlasMapSVG(data(), { ...ST, bubbles: true })).toContain('viewBox="0 0 960 797.3"');
    expect(atlasMapSVG(data({ word: "w", occurrences: [[1, 1, 1, 0, 1, 1]], gaps: [] }), { ...ST, bubbles: true })).toContain('viewBox="0 0 960 855.3"');
  });

  // Bins include their lower edge: 3 and 4 share 3–5, while 1597 and 5000 share the open last bin.
  // The 0 lies below the first edge and is not counted. The median of four gaps is the element at
  // index 2, here 3.
  it("gaps: Fibonacci bins with an open top, the upper median, and hints for too few occurrences", () => {
    expect(gapBins([1, 2, 3, 4, 1597, 5000, 0])).toEqual([1, 1, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 2]);
    expect(gapMedian([1, 2, 3, 4])).toBe(3);
    const svg = atlasGapsSVG(data({ word: "w", occurrences: [[1, 1, 1, 0, 1, 1], [1, 1, 2, 1, 1, 1], [1, 2, 1, 4, 1, 1]], gaps: [1, 1597] }));
    expect(svg).toContain("1597+");
    expect(svg).toContain("1597–∞ words apart: 1");
    // One occurrence has no gap, so both views return their hint, each by its own test: the
    // timeline counts occurrences, the gap view counts gaps.
    const one = data({ word: "w", occurrences: [[1, 1, 1, 0, 1, 1]], gaps: [] });
    expect(atlasTimelineSVG(one)).toContain("at least two occurrences");
    expect(atlasGapsSVG(one)).toContain("at least two occurrences");
  });

  // A null answer still gives the heading row. In the timeline the second column is the running
  // count, so tokens 0 and 4 give 1 and 2.
  it("CSV of each view: headings and rows, no BOM, formula-like texts guarded", () => {
    expect(viewDataCsv("map", data()).split("\n")).toEqual(["surah,ayah,words,letters,abjad", "1,1,4,19,786", "1,2,4,17,581", "2,1,1,3,71", "2,2,8,30,190", "2,3,0,0,0"]);
    expect(viewDataCsv("pos", null)).toBe("surah,ayah,word_no,global_token_index,word_letters,word_abjad");
    const d = data({ word: "w", occurrences: [[1, 1, 1, 0, 1, 1], [1, 2, 1, 4, 1, 1]], gaps: [4] });
    expect(viewDataCsv("timeline", d)).toBe("token_index,cumulative_count\n0,1\n4,2");
    expect(viewDataCsv("gaps", d)).toBe("gap_words\n4");
  });

  it("the status line escapes the user's word", () => {
    const html = atlasStatusHtml({ ...data({ word: "x", occurrences: [], gaps: [] }), message: "“<i>” does not occur" }, "<img src=x>");
    expect(html).not.toContain("<img");
    expect(html).toContain("word “<bdi>&lt;img src=x&gt;</bdi>”: 0 occurrences");
    expect(html).toContain(" · <bdi>“&lt;i&gt;” does not occur</bdi>");
  });

  // The bubble's verse count comes from the map rows of the chapter, not from the verses that hold
  // the word: both occurrences are in 2:2, yet the tip says 3 verses.
  it("counts one occurrence, one verse and one gap in the singular", () => {
    expect(atlasStatusHtml(data({ word: "w", occurrences: [[2, 2, 1, 9, 3, 5]], gaps: [] }), "w")).toContain("w</bdi>”: 1 occurrence (word total");
    const two = data({ word: "w", occurrences: [[2, 2, 1, 9, 3, 5], [2, 2, 4, 12, 3, 5]], gaps: [3] });
    expect(atlasStatusHtml(two, "w")).toContain("w</bdi>”: 2 occurrences (word total");
    expect(atlasGapsSVG(two)).toContain("1 gap · median 3");
    expect(atlasMapSVG(two, { ...ST, bubbles: true })).toContain("Al-Baqarah · سورة البقرة: 2 occurrences in 3 verses");
    const single: AtlasData = { verseMap: [MAP[0]!], totals: { verses: 1, words: 4 }, wordAtlas: { word: "w", occurrences: [[1, 1, 2, 1, 4, 66]], gaps: [] } };
    const bubble = atlasMapSVG(single, { ...ST, bubbles: true });
    expect(bubble).toContain("Al-Fatihah · سورة الفاتحة: 1 occurrence in 1 verse<");
    expect(bubble).not.toContain("occurrence(s)");
    // The map's tip of 2:1, one word of three letters.
    expect(atlasMapSVG(data(), ST)).toContain('data-tip="2:1 · 1 word · 3 letters · abjad 71"');
  });
});

describe("the 3-D view and the view tools", () => {
  // Chapter 57 of 114 is 0.5, which becomes 0 after centring, so turning cannot move the point.
  it("projects the centre of the box to the canvas centre (shifted 10 right), whatever the turn", () => {
    const p = project(57, 50, 0.5, 101, 1.1, -0.3);
    expect(p.x).toBeCloseTo(W3D / 2 + 10, 9);
    expect(p.y).toBeCloseTo(H3D / 2, 9);
    // With no turn, the first chapter's first verse on the floor: nx = 1/114 − 0.5, ny = −0.5.
    const q = project(1, 0, 0, 101, 0, 0);
    expect(q.x).toBeCloseTo(600 + 430 * (1 / 114 - 0.5) + 10, 9);
    expect(q.y).toBeCloseTo(260 + 215, 9);
  });

  // 10 px adds 0.06 to the pitch, so 1000 px would give 6.42 without the limit.
  it("a 1,000 px drag down leaves the pitch at 1.4; up at −1.4", () => {
    expect(dragPitch(0.42, 1000)).toBe(1.4);
    expect(dragPitch(0.42, -1000)).toBe(-1.4);
    expect(dragPitch(0.42, 10)).toBeCloseTo(0.48, 12);
  });

  // Thirteen steps of 1.35 already pass a factor of 40, so 20 steps surely reach 960 / 40 = 24.
  // From there to 2880 is a factor of 120, which takes 16 of the 30 steps.
  it("zoom stops at a fortieth and at three times the base width, keeping the base proportion", () => {
    let b = { x: 0, y: 0, w: 960, h: 480 };
    for (let i = 0; i < 20; i++) b = scaleBox(b, 960, 480, 1 / 1.35);
    expect(b.w).toBeCloseTo(24, 9);
    expect(b.h).toBeCloseTo(12, 9);
    for (let i = 0; i < 30; i++) b = scaleBox(b, 960, 480, 1.35);
    expect(b.w).toBeCloseTo(2880, 9);
    // About a point: the point stays in place.
    const z = scaleBox({ x: 0, y: 0, w: 100, h: 50 }, 100, 50, 0.5, 20, 10);
    // The point lies at 20/100 = 0.2 of the width and 10/50 = 0.2 of the height. In the halved box
    // that share is 10 and 5 units, so the corner moves to (10, 5).
    expect(z).toEqual({ x: 10, y: 5, w: 50, h: 25 });
  });
});

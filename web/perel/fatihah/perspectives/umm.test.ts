// The Umm al-Kitāb lens on a small answer: the ridge order and heights, the
// null's shares, tiles, the summary worded from the numbers, the table and
// the escaping of answer text.
import { describe, expect, it } from "vitest";
import { PALETTE } from "../../kit/theme.ts";
import type { LensContext } from "../../perspective/types.ts";
import { UMM, binShares, ridgeHeights, shownRoots, summaryOf, type UmmAnswer, type UmmRoot } from "./umm.ts";

/**
 * Fills the list up to 114 surahs with zeros, so a test writes down just the first few counts.
 */
const counts = (head: number[]) => [...head, ...new Array(114 - head.length).fill(0)];
/**
 * The total is set by hand and is not the sum of the counts: رحم has 339 in all but 14 in the
 * list. Share heights therefore divide by the stated total.
 */
const root = (r: string, total: number, head: number[], words = [`${r}w`]): UmmRoot => ({ root: r, words, total, bySurah: counts(head) });

/**
 * The roots cover the awkward cases: two with an equal total of 339, one of total 0, and one whose
 * name and word look like HTML tags. Surah 3 has no words, which tests the division by surah
 * length. The first argument changes fields inside null, the second replaces whole top-level
 * fields.
 */
function answer(over: Partial<UmmAnswer["null"]> = {}, top: Partial<UmmAnswer> = {}): UmmAnswer {
  return {
    roots: [root("رحم", 339, [4, 10]), root("اله", 2851, [2, 100]), root("حمد", 63, [1, 3]), root("<b>", 339, [0, 5], ["<i>x</i>", "y"]), root("صرط", 0, [])],
    surahTokens: counts([29, 6140, 0]).map((n, s) => (s > 2 ? 100 : n)),
    words: 29,
    versesOutside: 6229,
    versesReached: 3674,
    coverage: 0.59,
    coverageWithoutAllah: 0.48,
    null: {
      percentile: 0.82, p: 0.18, median: 0.51, windows: 15475, stride: 5, matchedPercentile: 0.78, matchedWindows: 5232, matchedP: 0.22,
      histogram: Array.from({ length: 25 }, (_, k) => ({ lo: k / 25, hi: (k + 1) / 25, all: k === 12 ? 3 : k === 14 ? 1 : 0, matched: 0 })),
      ...over,
    },
    ...top,
  };
}
const model = { totals: { words: 29 } };
/**
 * The control defaults match a view of ridges per 1000 words with اله hidden; a test overrides
 * what it needs.
 */
const ctx = (ctrl: Record<string, unknown>, data: UmmAnswer = answer()): LensContext =>
  ({ ctrl: { view: "ridges", norm: "per1000", allah: false, log: false, ...ctrl }, state: { enumeration: "kufi", arid: "4" }, t: PALETTE.light, data, model }) as LensContext;
/**
 * Ridges are the traces drawn as lines, which leaves out the text trace holding the root labels.
 */
const ridges = (c: LensContext) => (UMM.render(c).traces as any[]).filter((t) => t.mode === "lines");

describe("Umm al-Kitāb lens", () => {
  it("ridges: اله hidden by default and first when shown; equal totals keep the answer's order", () => {
    const d = answer();
    // Sorted by total, largest first. رحم and the tag-like root tie at 339 and keep the order in
    // which the answer lists them.
    expect(shownRoots(d.roots, false).map((r) => r.root)).toEqual(["رحم", "<b>", "حمد", "صرط"]);
    expect(shownRoots(d.roots, true).map((r) => r.root)[0]).toBe("اله");
    const on = ridges(ctx({ allah: true }));
    // The y value is the ridge's place in that sorted order, counted from 1, so showing اله moves
    // the others back by one.
    expect(on.map((t) => [t.name, t.y[0]])).toEqual([["اله", 1], ["رحم", 2], ["<b>", 3], ["حمد", 4], ["صرط", 5]]);
    expect(ridges(ctx({})).some((t) => t.name === "اله")).toBe(false);
  });

  // Heights per 1000 words divide by the length of the surah: 4 · 1000 / 29 is about 137.9, and 10
  // · 1000 / 6140 about 1.63. The log setting takes log10(1 + height) after the scaling, so a
  // count of 0 stays at 0 instead of falling to minus infinity.
  it.each([
    // root رحم: 4 in surah 1 (29 words), 10 in surah 2 (6140 words); total 339
    ["per1000", false, [4000 / 29, 10000 / 6140]],
    ["raw", false, [4, 10]],
    ["share", false, [4 / 339, 10 / 339]],
    ["raw", true, [Math.log10(5), Math.log10(11)]],
    ["per1000", true, [Math.log10(1 + 4000 / 29), Math.log10(1 + 10000 / 6140)]],
  ] as const)("heights %s (log %s)", (norm, log, first) => {
    const d = answer();
    const h = ridgeHeights(d.roots[0]!, d.surahTokens, norm, log);
    expect(h[0]).toBeCloseTo(first[0], 12);
    expect(h[1]).toBeCloseTo(first[1], 12);
  });

  it("a surah of no words is divided by 1; a root of total 0 has share heights 0; the z scale never collapses", () => {
    const d = answer();
    // The surah has 0 words, so the divisor becomes 1 and 3 occurrences give 3 · 1000 / 1 = 3000,
    // not Infinity.
    expect(ridgeHeights(root("x", 5, [0, 0, 3]), d.surahTokens, "per1000", false)[2]).toBe(3000);
    // Dividing 0 by a total of 0 would give NaN and break the ridge, so these heights must be
    // plain zeros.
    expect(ridgeHeights(d.roots[4]!, d.surahTokens, "share", false).every((h) => h === 0)).toBe(true);
    const only = answer({}, { roots: [root("صرط", 0, [])] });
    const [line] = ridges(ctx({ norm: "share" }, only));
    // With all heights 0 the top of the colour scale would equal its bottom; the tiny floor keeps
    // the range from being empty.
    expect(line.line.cmax).toBe(1e-9);
  });

  it("log with raw keeps the z title and the hover's raw count and rate; labels and hovers escape answer text", () => {
    const r = UMM.render(ctx({ norm: "raw", log: true }));
    expect(r.layout.scene.zaxis.title.text).toBe("occurrences");
    // The axis starts left of surah 1 to make room for the root labels at −4.
    expect(r.layout.scene.xaxis.range).toEqual([-8, 115]);
    const [rahma] = ridges(ctx({ norm: "raw", log: true }));
    // The hover gives the raw count and the rate whatever the height setting: 10 in 6140 words is
    // about 1.6 per 1000. The pattern accepts a point or a comma as decimal sign.
    expect(rahma.hovertext[1]).toMatch(/^root <b>رحم<\/b> \(رحمw\)<br>surah 2: 10 occurrences · 1[.,]6 per 1000 words$/);
    // With اله hidden, the tag-like root is the second ridge, and both its name and its words must
    // come out escaped.
    const evil = ridges(ctx({}))[1];
    expect(evil.hovertext[0]).toContain("root <b>&lt;b&gt;</b> (&lt;i&gt;x&lt;/i&gt;, y)");
    const labels = (r.traces as any[]).find((t) => t.mode === "text");
    expect(labels.text).toContain("&lt;b&gt;");
    expect(labels.x.every((x: number) => x === -4)).toBe(true);
    expect(labels.hovertext[0]).toMatch(/^رحم: 339 occurrences in the Quran$/);
    expect(UMM.render(ctx({ norm: "share" })).layout.scene.zaxis.title.text).toBe("share of the root's total");
  });

  it("the null view: shares of each histogram, matched bars shifted, an empty matched histogram gives zero bars, the line at the reach", () => {
    const d = answer();
    // Bin 12 holds 3 of the 4 passages, hence 0.75.
    expect(binShares(d.null.histogram).all[12]).toBe(0.75);
    // The matched histogram is empty, so the shares must come out as 0 and not as 0 / 0.
    expect(binShares(d.null.histogram).matched.every((s) => s === 0)).toBe(true);
    const r = UMM.render(ctx({ view: "null" }));
    expect(r.is3d).toBe(false);
    const [all, matched] = r.traces as any[];
    expect(all.name).toBe("all passages of the same length");
    // Bin 12 runs from 0.48 to 0.52, so its bar stands at the middle, 0.5.
    expect(all.x[12]).toBeCloseTo(0.5, 12);
    // The matched bar is shifted by 0.018, slightly more than the bar width of 0.017, so the two
    // stand side by side within a bin of 0.04.
    expect(matched.x[12]).toBeCloseTo(0.518, 12);
    expect(all.width[0]).toBe(0.017);
    expect(all.hovertext[12]).toBe("reach 50%: 75.0% of passages");
    expect(matched.hovertext[12]).toBe("reach 50%: 0.0% of matched passages");
    expect(r.layout.shapes[0].x0).toBe(0.59);
    expect(r.layout.annotations[0].text).toBe("Al-Fātiḥah 59.0%");
    // The controls belong to the ridges and are hidden in the null view. None asks for new data,
    // as they just change how the same answer is drawn.
    expect(UMM.controls!.every((c) => c.when!({ view: "null" }) === false && c.when!({ view: "ridges" }) === true && !c.refetch)).toBe(true);
  });

  it("tiles: the passages tile is strong from the 95th percentile", () => {
    const t = UMM.tiles!(ctx({}));
    expect(t.map((x) => x.value)).toEqual(["59.0%", "82% percentile", "78% percentile", "48.0%"]);
    // The thousands separator depends on the locale, so the pattern allows a comma, a point, a
    // space, a narrow no-break space or none.
    expect(t[1]!.note).toMatch(/^15[,.\s\u202f]?475 passages of 29 words · median reach 51%$/);
    expect(t[2]!.note).toMatch(/ passages with 5 ± 1 distinct roots$/);
    expect(t[1]!.strong).toBe(false);
    // The limit is inclusive: 0.95 is strong and 0.949 is not, although both would round to 95%.
    expect(UMM.tiles!(ctx({}, answer({ percentile: 0.95 })))[1]!.strong).toBe(true);
    expect(UMM.tiles!(ctx({}, answer({ percentile: 0.949 })))[1]!.strong).toBe(false);
  });

  it("the surprise tab: the verdict from the passage p, the summary from the numbers", () => {
    const s = (UMM.explain!.surprise as (c: LensContext) => string)(ctx({}));
    expect(s).toContain("reach 59.0% of the other verses: more than 82% of comparable passages (median 51%) and more than 78% of passages");
    // This wording goes with p = 0.18; the case of p = 0.01 below gets a different verdict.
    expect(s).toContain("Verdict: mildly uncommon — well within what chance produces.");
    expect(s).toContain("falls to 48.0%");
    expect(s).toContain("The honest summary: broad, above the median, not extreme.");
    const rare = (UMM.explain!.surprise as (c: LensContext) => string)(ctx({}, answer({ percentile: 0.99, p: 0.01 })));
    expect(rare).toContain("Verdict: rare under the null — worth a closer look.");
    expect(summaryOf(answer({ percentile: 0.99, p: 0.01 }))).toMatch(/^broad, and extreme/);
    // The reach stays at 0.59, now under a median of 0.62, so the summary may no longer call it
    // broad.
    expect(summaryOf(answer({ percentile: 0.4, median: 0.62 }))).toBe("no broader than a typical passage of the same length");
  });

  it("the table lists every root, اله included, with its 114 counts, whatever the view and controls", () => {
    const a = UMM.table!(ctx({}))!;
    const b = UMM.table!(ctx({ view: "null", allah: true, norm: "raw" }))!;
    // Comparing the two whole tables shows that the view, the height setting and the hidden root
    // have no effect here.
    expect(b).toEqual(a);
    expect(a.columns.slice(0, 4)).toEqual(["root", "words in Al-Fātiḥah", "Quran total", "s1"]);
    // Three leading columns and 114 surahs make 117.
    expect(a.columns).toHaveLength(117);
    // Rows keep the order of the answer, unlike the ridges, which are sorted by total.
    expect(a.rows.map((r) => r[0])).toEqual(["رحم", "اله", "حمد", "<b>", "صرط"]);
    // Table cells hold the plain text, with the words joined by a space; escaping applies to the
    // labels and hovers instead.
    expect(a.rows[3]!.slice(0, 5)).toEqual(["<b>", "<i>x</i> y", 339, 0, 5]);
    expect(a.arabicCols).toEqual([0]);
  });
});

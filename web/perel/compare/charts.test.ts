// The card records, the per-surah table and the download names, from small payloads.
import { describe, expect, it } from "vitest";
import { PALETTE, alpha, cssColours } from "../kit/theme.ts";
import { LEGEND_ROOM, buildCards, downloadBase, fileNamePart, letterOrder, surahsShown, tableRows } from "./charts.ts";
import type { ComparisonPayload, ComparisonSide } from "./payload.ts";
import { insightHtml, sideBlockHtml } from "./summary.ts";

/**
 * Builds one side from a tuple of count, letters and abjad per surah. The tuples feed perSurah as
 * given, while each generated occurrence gets 3 letters and 50 abjad and the totals follow from
 * the count, so [1, 3, 77] yields abjad 77 in perSurah but 50 in abjadTotal. Fields in extra are
 * spread last and replace the computed ones.
 */
function side(input: string, perSurah: Record<string, [number, number, number]>, extra: Partial<ComparisonSide> = {}): ComparisonSide {
  const entries = Object.entries(perSurah);
  const count = entries.reduce((s, [, v]) => s + v[0], 0);
  // One row per occurrence, with the surah first and letters and abjad in columns 4 and 5, where
  // the box charts read them. { 2: [2, 6, 100], 24: [3, 9, 150] } gives five rows: two for surah
  // 2, then three for surah 24.
  const groups = entries.flatMap(([s, v]) => Array.from({ length: v[0] }, (_, k) => [Number(s), k + 1, 1, 1, 3, 50]));
  return {
    input, kind: "word", matchMode: "family", count, tokensMatched: count, verseCount: count, surahCount: entries.length,
    lettersTotal: 3 * count, avgLettersPerOccurrence: count ? 3 : 0, abjadTotal: 50 * count, avgAbjadPerOccurrence: count ? 50 : 0,
    perSurah: Object.fromEntries(entries.map(([s, [c, l, a]]) => [s, { count: c, letters: l, abjad: a }])),
    occurrences: groups.map((g, i) => [g[0]!, g[1]!, 1, 100 * (i + 1), 3, 50]),
    groups,
    gaps: groups.slice(1).map(() => 100),
    letterFingerprint: {}, abjadContribution: {}, forms: [], targetRoots: [], cooccur: [],
    ...extra,
  };
}
const payload = (a: ComparisonSide, b: ComparisonSide): ComparisonPayload => ({ rules: ["r"], a, b });
const card = (cards: ReturnType<typeof buildCards>, id: string) => cards.find((c) => c.id === id)!;

describe("the nine cards", () => {
  it("leave a side without occurrences out of the timeline, boxes, gaps and 3-D bars", () => {
    const data = payload(side("نور", { 2: [2, 6, 100], 24: [3, 9, 150] }), side("زز", {}));
    const cards = buildCards(data, "count", PALETTE.light);
    expect(cards.map((c) => c.id)).toEqual([
      "surah-chart", "timeline", "quran-map", "letters-per-occurrence", "abjad-per-occurrence", "letter-fingerprint", "abjad-by-letter", "gaps", "surah-3d",
    ]);
    for (const id of ["timeline", "letters-per-occurrence", "gaps", "surah-3d"]) expect(card(cards, id).traces).toHaveLength(1);
    // The per-surah chart is not filtered: its axis is the union of both sides' surahs, here 2 and
    // 24, so the empty side still gets two zeros.
    expect(card(cards, "surah-chart").traces[1]!.y).toEqual([0, 0]);
    expect(card(cards, "gaps").layout.showlegend).toBe(false);
    expect(card(cards, "timeline").traces[0]!.y).toEqual([2, 2, 2, 2, 2]);
    expect(card(cards, "surah-3d").traces[0]!.color).toBe(PALETTE.light.A);
  });

  it("span the row and leave ticks automatic past 40 surahs", () => {
    const many = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [String(i + 1), [1, 3, 50] as [number, number, number]]));
    // Only the first side holds surahs, so n is also the length of the axis. The cut-off is
    // exclusive: 40 surahs still get explicit ticks, 41 do not.
    const at = (n: number) => card(buildCards(payload(side("a", many(n)), side("b", {})), "count", PALETTE.light), "surah-chart");
    expect(at(41).wide).toBe(true);
    expect((at(41).layout.xaxis as Record<string, unknown>).tickvals).toBeUndefined();
    expect(at(40).wide).toBe(false);
    expect((at(40).layout.xaxis as Record<string, unknown>).tickvals).toHaveLength(40);
  });

  it("switch the per-surah chart to abjad but keep counts in 3-D", () => {
    // The counts 1 and 2 differ from the abjad values 77 and 10, which makes a chart that reads
    // the wrong measure fail. The highest point in phrase 2's mesh must be 2, its count, not 10.
    const data = payload(side("a", { 1: [1, 3, 77] }), side("b", { 1: [2, 6, 10] }));
    const cards = buildCards(data, "abjad", PALETTE.light);
    expect(card(cards, "surah-chart").title).toBe("Per-surah abjad");
    expect(card(cards, "surah-chart").traces.map((t) => t.y)).toEqual([[77], [10]]);
    expect(Math.max(...(card(cards, "surah-3d").traces[1]!.z as number[]))).toBe(2);
  });

  it("order letters by both sides' sum, ties in order of first appearance", () => {
    // The sums are 6 for ر, 4 for ل and 2 for each of ن, و and ظ. The three tied letters come out
    // in the order in which the keys of the first side, then the second, introduce them.
    expect(letterOrder({ ن: 2, و: 2, ر: 5 }, { ظ: 2, ر: 1, ل: 4 })).toEqual(["ر", "ل", "ن", "و", "ظ"]);
  });
});

describe("hover texts", () => {
  // Surah 1 holds one occurrence of one letter, surah 2 two occurrences of six letters.
  const data = payload(
    side("a", { 1: [1, 1, 5], 2: [2, 6, 10] }, {
      letterFingerprint: { ن: 1, ر: 2 },
      abjadContribution: { ن: 1, ر: 400 },
      occurrences: [[68, 1, 1, 100, 1, 50], [2, 3, 4, 200, 6, 700]],
    }),
    side("b", {}),
  );
  const hover = (measure: "count" | "letters" | "abjad", id: string) => card(buildCards(data, measure, PALETTE.light), id).traces[0]!;

  it.each([
    ["count", ["occurrence", "occurrences"]],
    ["letters", ["letter", "letters"]],
    ["abjad", ["abjad", "abjad"]],
  ] as const)("of the per-surah bars under %s name one of a unit in the singular", (measure, units) => {
    // The values behind these units are 1 and 2 for count, 1 and 6 for letters, 5 and 10 for
    // abjad. The unit travels in customdata because one template serves the whole series and
    // cannot choose the singular by itself.
    expect(hover(measure, "surah-chart").customdata).toEqual(units);
    expect(hover(measure, "surah-chart").hovertemplate).toBe("surah %{x}: %{y} %{customdata}<extra>%{fullData.name}</extra>");
  });

  it.each([
    ["letter-fingerprint", ["letters", "letter"]],
    ["abjad-by-letter", ["abjad", "abjad"]],
  ])("of the %s bars follow each letter's value", (id, units) => {
    // ر (sum 2 or 400) is ordered before ن (sum 1).
    expect(hover("count", id).customdata).toEqual(units);
  });

  it("of the timeline count a one-letter occurrence as one letter", () => {
    // The texts draw on columns 0, 1, 2, 4 and 5 of each occurrence; the 100 and 200 in column 3
    // are positions on the x axis and do not appear.
    expect(hover("count", "timeline").customdata).toEqual(["68:1 · word 1 · 1 letter · abjad 50", "2:3 · word 4 · 6 letters · abjad 700"]);
  });

  it("of the boxes and the gap bins put no noun after a number the chart library fills in", () => {
    for (const id of ["letters-per-occurrence", "abjad-per-occurrence", "gaps"]) {
      const template = String(hover("count", id).hovertemplate);
      // A blank and a small letter straight after the value would be a noun. The gaps template
      // passes because × follows its value directly, and the box templates because the field name
      // comes before the value.
      expect(template).not.toMatch(/%\{y\} [a-z]/);
      expect(template).not.toContain("(s)");
    }
  });
});

describe("table and downloads", () => {
  it("give one row per surah either side holds, zeros where one lacks it", () => {
    // Gathered side by side, the surahs arrive as 2, 24, 5, and sorting them as text would leave
    // 24 before 5; the expected order needs a numeric sort.
    const data = payload(side("a", { 24: [3, 9, 150], 2: [1, 3, 50] }), side("b", { 5: [1, 4, 40] }));
    expect(surahsShown(data)).toEqual([2, 5, 24]);
    expect(tableRows(data)).toEqual([[2, 1, 3, 50, 0, 0, 0], [5, 0, 0, 0, 1, 4, 40], [24, 3, 9, 150, 0, 0, 0]]);
  });

  it("name files from the compared entries, marks dropped", () => {
    // Vowel signs and the small superscript alef are combining marks, not letters, so they go; the
    // ٱ in the next check is a letter of its own and stays.
    expect(downloadBase(payload(side("نُور", {}), side("ظُلُمَٰت", {})))).toBe("perel-compare-نور-ظلمت");
    expect(fileNamePart("فِي سَبِيلِ ٱللَّهِ")).toBe("في_سبيل_ٱلله");
    // Without the slashes and colons 60 letters remain, and the cut leaves 40. An entry that loses
    // all its characters, like !!! below, falls back to p1.
    expect(fileNamePart("a/b:c".repeat(20))).toHaveLength(40);
    expect(downloadBase(payload(side("!!!", {}), side("", {})))).toBe("perel-compare-p1-p2");
  });
});

describe("side blocks and insight", () => {
  it("escape the engine's texts and read equal counts with phrase 1 the more frequent", () => {
    const a = side("<i>x</i>", { 1: [2, 6, 100] }, { kind: '"word"', note: "<b>n</b>", normalizedQuery: "x&y" });
    const b = side("y", { 1: [2, 6, 100] });
    const block = sideBlockHtml(a, "a");
    expect(block).toContain("&lt;i&gt;x&lt;/i&gt;");
    expect(block).toContain("&quot;word&quot;");
    expect(block).toContain("&lt;b&gt;n&lt;/b&gt;");
    expect(block).toContain("x&amp;y");
    expect(block).toContain("in 1 surah<");
    const text = insightHtml(payload(a, b)).replace(/<[^>]+>/g, "");
    expect(text).toMatch(/^Reading the comparison\./);
    expect(text).toContain("is the more frequent of the pair — about 1× by occurrences.");
    expect(text).toContain("They co-occur in 1 surah (1).");
  });

  it.each([
    [1, "1 matched word<"],
    [2, "2 matched words<"],
  ])("write the matched words of a side of %i as “%s”", (n, want) => {
    expect(sideBlockHtml(side("a", { 1: [n, 3 * n, 50 * n] }), "a")).toContain(want);
  });

  it("list 12 shared surahs in Arabic type and cut 13 short", () => {
    // Both sides get the same surahs 1 to n, so the shared list has n entries: 12 are written out
    // in full, while 13 show the first 12 and an ellipsis.
    const surahs = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [String(i + 1), [1, 3, 50] as [number, number, number]]));
    expect(insightHtml(payload(side("a", surahs(12)), side("b", surahs(12))))).toContain('(<span class="ar">1، 2، 3، 4، 5، 6، 7، 8، 9، 10، 11، 12</span>)');
    expect(insightHtml(payload(side("a", surahs(13)), side("b", surahs(13))))).toContain("(surahs 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12…)");
    expect(insightHtml(payload(side("a", surahs(2)), side("b", {})))).toContain("One side has no occurrences, so ratios are undefined. The two never share a surah.");
  });
});

describe("legends and the phrases' colours", () => {
  // Both sides get letters, and both have at least two occurrences (5 and 4), so each chart in the
  // legend test draws two series; if one side lacked gaps, the gaps card would hide its legend.
  const letters = { letterFingerprint: { ن: 2, و: 2 }, abjadContribution: { ن: 100, و: 12 } };
  const data = payload(side("نور", { 2: [2, 6, 100], 24: [3, 9, 150] }, letters), side("ظلمت", { 2: [4, 12, 200] }, letters));
  const cards = buildCards(data, "count", PALETTE.light);

  it.each(["surah-chart", "letter-fingerprint", "abjad-by-letter", "gaps", "surah-3d"])(
    "%s keeps its legend in a band above the plotted area",
    (id) => {
      const { layout } = card(cards, id);
      expect(layout.showlegend).not.toBe(false);
      // y = 1 in the chart's paper units is the plotted area's top edge; anchored by its bottom, the legend grows upwards, away from the data.
      expect(layout.legend).toMatchObject({ orientation: "h", y: 1, yanchor: "bottom", x: 0, xanchor: "left" });
      expect((layout.margin as { t: number }).t).toBeGreaterThanOrEqual(LEGEND_ROOM);
    },
  );

  it("the text's phrase 1 colour is the charts' A, phrase 2's the charts' B, in both themes", () => {
    for (const theme of ["light", "dark"] as const) {
      expect(cssColours(theme)["pair-a"]).toBe(PALETTE[theme].A);
      expect(cssColours(theme)["pair-b"]).toBe(PALETTE[theme].B);
    }
  });

  it.each([
    ["surah-chart", (tr: Record<string, unknown>) => (tr.marker as { color: string }).color, PALETTE.light.A],
    ["timeline", (tr: Record<string, unknown>) => (tr.marker as { color: string }).color, PALETTE.light.A],
    ["letters-per-occurrence", (tr: Record<string, unknown>) => (tr.line as { color: string }).color, PALETTE.light.A],
    ["letter-fingerprint", (tr: Record<string, unknown>) => (tr.marker as { color: string }).color, PALETTE.light.A],
    ["gaps", (tr: Record<string, unknown>) => (tr.marker as { color: string }).color, alpha(PALETTE.light.A, 0.55)],
    ["surah-3d", (tr: Record<string, unknown>) => tr.color as string, PALETTE.light.A],
  ] as const)("%s draws phrase 1 in A", (id, colourOf, expected) => {
    // Found by name, which is the phrase itself. The place of the colour differs by chart type: on
    // the marker, on the box's line, or on the mesh directly, and the gaps bars carry it at 0.55
    // opacity.
    const first = card(cards, id).traces.find((tr) => tr.name === "نور")!;
    expect(colourOf(first)).toBe(expected);
  });
});

/*
 * Pins the output of the lenses that compare words, surahs and numbers, using tiny answers whose
 * results can be worked out by hand. Each answer goes through a shared context helper into the
 * lens's render, tiles, table or insight function, and the returned plain data is compared. Some
 * geometry and selection helpers are also called directly, where a cap, a tie or a missing value
 * is easier to see than in a finished trace. Traces and tiles are picked by position, so
 * reordering them in a lens breaks these checks.
 */
import { describe, expect, it } from "vitest";
import { PALETTE } from "../../kit/theme.ts";
import type { LensContext } from "../../perspective/types.ts";
import { benford } from "./benford.ts";
import { burstiness, extremes } from "./burstiness.ts";
import { heightOf, keyness } from "./keyness.ts";
import { cellBox, largestDeviation, residues } from "./residues.ts";
import { space } from "./space.ts";

/**
 * Even surahs are Medinan and odd ones Meccan. Surah 3 has markup for a name, so any place that
 * prints it unescaped fails.
 */
const index = {
  surahs: [1, 2, 3, 4].map((n) => ({ n, name: n === 3 ? "<b>x</b>" : `S${n}`, verses: 10 * n, tokens: 100 * n, medinan: n % 2 === 0, order: n })),
  totals: { verses: 100, tokens: 1000 },
};
const ctx = (data: any, target = "2", ctrl: Record<string, unknown> = {}) =>
  ({ data, ctrl, state: { target, measure: "words" }, t: PALETTE.light, index }) as unknown as LensContext;

describe("burstiness", () => {
  const item = (key: string, f: number, b: number, dp: number, inTarget = 0) => ({ key, f, surahsWith: 3, burstiness: b, randomBurstiness: -0.01, dp, dpNorm: dp, inTarget });
  // The first item leads on frequency, burstiness and dp at once, so it would be labelled
  // repeatedly if the extremes were not made unique. Its key also needs escaping. With target
  // counts of 2, 0 and 1, "b" alone is absent from the text.
  const items = [item("<a>", 500, 0.9, 0.5, 2), item("b", 400, 0.1, 0.01), item("c", 300, 0.2, 0.3, 1)];

  it("labels each extreme once", () => {
    // "<a>" is both the burstiest and the most frequent.
    expect(extremes(items).map((x) => x.key)).toEqual(["<a>", "c", "b"]);
  });
  it("splits the words of a surah and paints everything orange for the whole Quran", () => {
    const r = burstiness.render(ctx({ unit: "words", items }, "2", { unit: "words", labels: true }));
    const [absent, present, sheet, labels] = r.traces as any[];
    expect([absent.name, present.name, sheet.name]).toEqual(["absent from your text", "occurs in your text", "B = 0 (random placement)"]);
    // The expected size is 3 + 4.4 × 0.477 ≈ 5.10; the logarithm keeps large counts from swamping
    // the plot.
    expect(present.marker.size[0]).toBeCloseTo(3 + 4.4 * Math.log10(3), 12);
    expect(labels.text[0]).toBe("&lt;a&gt;");
    expect(present.text[0]).toContain("<b>&lt;a&gt;</b>");
    expect(present.text[0].split("<br>")).toHaveLength(3);
    expect(r.revision).toBe("wordstrue");
    // Without a single surah as target there is nothing to split: one series takes all the points,
    // the second stays as an empty trace so that the sheet keeps its position, and the hover loses
    // a line. Switching labels off removes the fourth trace.
    const all = burstiness.render(ctx({ unit: "roots", items }, "all", { labels: false }));
    expect((all.traces[0] as any).name).toBe("word");
    expect((all.traces[0] as any).marker.color).toBe(PALETTE.light.B);
    expect((all.traces[1] as any).x).toEqual([]);
    expect((all.traces[0] as any).text[0].split("<br>")).toHaveLength(2);
    expect(all.traces).toHaveLength(3);
    expect(burstiness.tiles!(ctx({ items }, "all"))).toHaveLength(3);
    expect(burstiness.tiles!(ctx({ items }, "2"))[3].value).toBe("2");
  });
});

describe("keyness", () => {
  // By default p is a tenth of q; the first row overrides it with 0 to reach the cap.
  const row = (key: string, q: number, over: boolean, p = q / 10) => ({ key, a: 4, b: 9, g2: 12.3, log2ratio: over ? 2 : -2, p, q, over });
  // Eleven rows: one with p = 0, nine at q = 0.01 alternating in direction, and one at q = 0.5.
  // Counting over-used rows gives 1 + 5 = 6 significant, and 4 under-used.
  const rows = [row("x1", 0, true, 0), ...Array.from({ length: 9 }, (_, i) => row(`s${i}`, 0.01, i % 2 === 0)), row("ns", 0.5, true)];
  const data = { unit: "words", tested: 11, surahSize: 100, restSize: 1000, rows };

  it("caps p = 0 at height 60 and labels at most the significant rows", () => {
    // The negative logarithm of 0 is infinite and could not be plotted, so the height stops at 60.
    expect(heightOf(rows[0])).toBe(60);
    const r = keyness.render(ctx(data, "2", { view: "volcano", labels: "25" }));
    const labels = (r.traces as any[]).at(-1);
    // 25 labels are requested but ten rows are significant, so ten are drawn. Asking for 0 leaves
    // the label trace out altogether.
    expect(labels.text).toHaveLength(10);
    expect(keyness.render(ctx(data, "2", { view: "volcano", labels: "0" })).traces).toHaveLength(3);
    expect(r.is3d).toBe(false);
    expect(r.layout.shapes[0]).toMatchObject({ x0: 0, x1: 0, yref: "paper" });
    // The label count is not part of the revision; the unit and the view are.
    expect(keyness.render(ctx(data, "2", { view: "volcano3d", labels: "12" })).revision).toBe("wordsvolcano3d");
  });
  it("counts the classes in its tiles, with empty notes when nothing is significant", () => {
    const tiles = keyness.tiles!(ctx(data));
    expect(tiles[1].value).toBe("6");
    expect(tiles[2].value).toBe("4");
    const none = keyness.tiles!(ctx({ ...data, rows: [row("ns", 0.5, true)] }));
    expect([none[1].value, none[1].note, none[2].note]).toEqual(["0", "", ""]);
  });
});

describe("space", () => {
  const point = (surah: number) => ({ surah, xyz: [surah, 0, 0], medinan: surah % 2 === 0, order: surah, tokens: 100 * surah, verses: 10 });
  // Neighbour 4 has no entry among the points, though the index knows its name. It can therefore
  // be listed in a tile but not joined by a line.
  const data = { set: "letters", minTokens: 100, points: [1, 2, 3].map(point), explained: [0.5, 0.2, 0.1], featureCount: 28, separation: { p: 0.005, B: 1999 }, pc1Order: { rho: 0.3, p: 0.02 }, loadings: [[{ feature: "<ا>", r: 0.9 }, { feature: "ب", r: -0.8 }]], neighbours: [{ surah: 3, distance: 0.1 }, { surah: 4, distance: 0.2 }], excluded: 0, chronologySource: "<src>" };

  it("colours by revelation order in one series with a colour bar, by tradition in two", () => {
    const order = space.render(ctx(data, "2", { color: "order" }));
    const m = (order.traces[0] as any).marker;
    expect(m.colorbar.title.text).toBe("revealed");
    // The colour scale covers all 114 places in the order of revelation, not the range of the
    // three points, so a colour means the same place under any filter.
    expect([m.cmin, m.cmax]).toEqual([1, 114]);
    const trad = space.render(ctx(data, "2", { color: "tradition" }));
    expect((trad.traces as any[]).slice(0, 2).map((t) => t.name)).toEqual(["Meccan", "Medinan"]);
    // A neighbour that is not among the points gets no segment.
    expect((trad.traces[3] as any).x).toEqual([2, 3, null]);
    expect(trad.revision).toBe("letters-100-tradition");
  });
  it("writes the insight with escaped features, ending right after the separation clause", () => {
    const html = space.insight!(ctx(data));
    // The sign after a feature is the sign of its r: 0.9 gives (+) and −0.8 gives (−). The
    // paragraph must close straight after the clause when excluded is 0.
    expect(html).toContain("&lt;ا&gt; (+), ب (−). Meccan and Medinan surahs occupy measurably different regions (p = 0.005).</p>");
    expect(space.insight!(ctx({ ...data, excluded: 7, separation: { p: 0.2, B: 1999 } }))).toContain("not separated beyond chance with these features; 7 short surahs are left out by the size filter.</p>");
    const tiles = space.tiles!(ctx(data));
    expect(tiles[1].strong).toBe(true);
    expect(tiles[3].note).toBe("&lt;b&gt;x&lt;/b&gt; (0.100), S4 (0.200)");
    // The two p values bracket the threshold for emphasis: 0.005 is strong and 0.011 is not.
    expect(space.tiles!(ctx({ ...data, separation: { p: 0.011, B: 1999 } }))[1].strong).toBe(false);
  });
});

describe("number lenses", () => {
  // The nine counts add up to n = 100, so each share is its count divided by 100. The second digit
  // can also be 0, hence ten entries in the other block.
  const first = { observed: [30, 18, 12, 10, 8, 7, 6, 5, 4], shares: [0.3, 0.18, 0.12, 0.1, 0.08, 0.07, 0.06, 0.05, 0.04], expected: [0.301, 0.176, 0.125, 0.097, 0.079, 0.067, 0.058, 0.051, 0.046], mad: 0.004, p: 0.5, n: 100, verdict: "close conformity" };
  const second = { observed: new Array(10).fill(9), shares: new Array(10).fill(0.1), expected: new Array(10).fill(0.1), mad: 0.002, p: null, verdict: "close conformity" };
  const data = { source: "verseAbjad", first, second, abjadLetterDigits: [0.4, 0.1, 0.1, 0.1, 0.1, 0.1, 0.1, 0, 0], orders: 3.2, interDecile: 1.1 };

  it("has 19 table rows and a sliver for a zero letter-value share", () => {
    const t = benford.table!(ctx(data))!;
    // Nine first digits and ten second digits make 19 rows. The last cell of a second-digit row is
    // blank because the letter-value shares cover first digits.
    expect(t.rows).toHaveLength(19);
    expect(t.rows[18].at(-1)).toBe("");
    const r = benford.render(ctx(data));
    // Each box has 8 vertices, so digit 8, at index 7, owns positions 56 to 63. Its share is 0,
    // and the tiny height keeps the box from collapsing to nothing.
    const letters = r.traces[2] as any;
    // The eighth box (digit 8): its top corners stand at 0.0001.
    expect(Math.max(...letters.z.slice(7 * 8, 8 * 8))).toBeCloseTo(0.0001, 12);
    expect(benford.tiles!(ctx(data))[1].note).toBe("MAD 0.0020 · χ² p —");
    // The 40% comes from the letter-value shares, not from the first-digit share of 30%.
    expect(benford.insight!(ctx(data))).toContain("starts with 1 40% of the time");
    expect(benford.insight!(ctx({ ...data, source: "surahAbjad" }))).toContain("114 surahs");
  });

  const cell = (measure: string, m: number, index: number | null, q: number, totalDivisible = false) => ({ measure, m, observed: 3, expected: 3, index, p: q, q, totalDivisible });
  // The cases cover an index below, at and above 100, a missing one, and a tie: abjad mod 2 and
  // mod 3 both lie 40 away from 100.
  const cells = [cell("words", 2, 80, 0.5), cell("words", 3, 100, 0.5, true), cell("letters", 2, 120, 0.01), cell("abjad", 2, 140, 0.2), cell("abjad", 3, 60, 0.2), cell("abjad", 4, null, 1)];
  const res = { cells, tested: 117, divisibleHits: 10, expectedHits: 9.8355, selfReference: true };

  it("hangs cells below 100 under the floor and keeps slivers for cells at 100", () => {
    // An index of 80 reaches down to 80 − 100 = −20, while its top stays just above the floor. At
    // exactly 100, or with no index, a box 0.01 high remains.
    expect(cellBox(cells[0], "index")).toMatchObject({ z0: -20, z1: 0.01 });
    expect(cellBox(cells[1], "index")).toMatchObject({ z0: 0, z1: 0.01 });
    // A q of 0 would give an infinite bar, so the significance height is capped at 12.
    expect(cellBox({ ...cells[2], q: 0 }, "sig")).toMatchObject({ z1: 12 });
    expect(cellBox(cells[5], "index")).toMatchObject({ z0: 0, z1: 0.01 });
  });
  it("marks significance, picks the first of the largest deviations, and adds the self-reference sentence", () => {
    const tiles = residues.tiles!(ctx(res));
    // One cell, at q = 0.01, counts as significant. The 117 is read from the answer's own tested
    // count, not from the six cells listed.
    expect(tiles[0]).toMatchObject({ value: "1 of 117", strong: true });
    expect(tiles[1].value).toBe("abjad mod 2");
    expect(tiles[2].note).toBe("9.8 expected by chance (Σ 1/m) — the look-elsewhere effect");
    // 140 and 60 deviate equally, and the earlier cell wins, so the result depends on the order of
    // the cells.
    expect(largestDeviation([cell("words", 2, 140, 1), cell("words", 3, 60, 1)])?.m).toBe(2);
    expect(residues.tiles!(ctx({ ...res, cells: [cells[0]] }))[0].strong).toBe(false);
    expect(residues.insight!(ctx(res))).toContain("the reference is the text itself");
    expect(residues.insight!(ctx({ ...res, selfReference: false }))).not.toContain("the text itself");
    const hover = (residues.render(ctx(res, "all", { show: "index" })).traces[2] as any).text;
    expect(hover[1].split("<br>")).toHaveLength(4);
    expect(hover[5]).toContain("index —");
    expect(residues.table!(ctx(res))!.rows[1].at(-1)).toBe("yes");
  });
});

/*
 * Checks the comparison's HTML as text, with made-up items in place of server answers. The helpers
 * build complete items from a few values, and each test then looks for the fragments that depend
 * on the level, the share, the number of words or the verse map.
 */
import { describe, expect, it } from "vitest";
import { compareHtml, percentText, type CompareItem } from "./compare-view.ts";

const cells = (t: string, c: number) => ({ k: t, t, c });
/**
 * The root cell is null exactly when the item has no statistics, which models a word that the root
 * level does not apply to. Every other cell gets a count of 3.
 */
const item = (n: number, t: string, stats: CompareItem["stats"], share: number | null): CompareItem => ({
  row: { n, s: 1, a: 1, w: n, cells: { exact: cells(t, 3), norm: cells(t, 3), noart: cells(t, 3), nopre: cells(t, 3), lemma: cells(t, 3), root: stats ? cells(t, 3) : null } },
  stats,
  share,
  vsMax: 1,
  hits: [[0, 1]],
});
const stats = { count: 3, surahs: 1, makki: 3, madani: 0, first: "1:1:1", last: "1:3:2", percent: 0.5, evenVerses: 1, oddVerses: 2, closeness: 66.7 };
const map = [[1, 1, 4], [1, 2, 4], [1, 3, 2]];

describe("compare view", () => {
  // 0.5 is shown with three decimals and the larger values with two; 1 itself already takes the
  // two-decimal form.
  it.each([
    [0.5, "0.500%"],
    [12.3456, "12.35%"],
    [1, "1.00%"],
  ])("percent %d shows %s", (p, want) => expect(percentText(p)).toBe(want));

  it("draws a figure per word with statistics, colours kept by position", () => {
    // Only the second word has statistics, so one figure is expected. It must carry the second
    // position's colour even though no figure is drawn before it.
    const html = compareHtml([item(1, "x", null, null), item(2, "y", stats, null)], "root", {}, null, map);
    expect(html).toContain("not applicable at this level");
    expect(html.match(/<figure/g)).toHaveLength(1);
    expect(html).toContain('style="color:#eb6834"');
    expect(html).toContain("—<span class=\"bar\">");
    // The closeness of 66.7 is rounded to a whole percent.
    expect(html).toContain("1 in even-numbered verses, 2 in odd, closeness 67%");
  });

  it("asks for one more word with a single item and leaves figures out without a verse map", () => {
    const html = compareHtml([item(1, "<b>", stats, 1)], "norm", {}, null, null);
    expect(html).toContain("Add at least one more word to compare.");
    expect(html).not.toContain("<figure");
    // The word's text is put into HTML, so its angle brackets have to arrive escaped.
    expect(html).toContain("&lt;b&gt;");
    expect(html).toContain("100.0%");
  });

  it("writes a count of one with its noun in the singular", () => {
    const one = item(1, "x", { ...stats, count: 1, evenVerses: 0, oddVerses: 1, closeness: 0 }, 1);
    // The helper gives each cell a count of 3, so the cell of the level under test is set to 1 to
    // agree with the statistics.
    one.row.cells.norm = cells("x", 1);
    const html = compareHtml([one], "norm", {}, null, map);
    expect(html).toContain('title="x: 1 occurrence, show the ayat"');
    expect(html).toContain("1 occurrence (without diacritics)");
    expect(html).not.toMatch(/\b1 occurrences/);
  });
});

/*
 * Checks the table's pure helpers without a page: plain numbers or one sample row go in, and the
 * returned range, markup or text is compared. The scroll cases rest on rows 52 pixels high and 12
 * extra rows at each edge. The markup cases search the HTML string with patterns instead of
 * parsing it.
 */
import { describe, expect, it } from "vitest";
import { chunkOf, rowHtml, statusText, topRow, visibleRange } from "./table.ts";
import type { CountRow } from "./levels.ts";

/**
 * The exact form carries a quote and tags to exercise escaping, and the two null cells exercise
 * the dashes.
 */
const row: CountRow = {
  n: 1234,
  s: 2,
  a: 7,
  w: 3,
  cells: {
    exact: { k: "a'b", t: "<i>x</i>", c: 2698 },
    norm: { k: "n", t: "n", c: 5 },
    noart: null,
    nopre: { k: "p", t: "p", c: 1 },
    lemma: { k: "l", t: "l", c: 9 },
    root: null,
  },
};

describe("visibleRange", () => {
  // Second case: 5200 / 52 is row 100, less 12 gives 88; the bottom edge 5720 / 52 is 110, plus 12
  // gives 122. The third and fourth cases are cut at the total.
  it.each([
    // offset, height, total → rows 12 beyond each edge
    [0, 520, 77429, [0, 22]],
    [52 * 100, 520, 77429, [88, 122]],
    [52 * 77429, 520, 77429, [77417, 77429]],
    [0, 520, 5, [0, 5]],
  ])("offset %i height %i of %i", (top, h, total, want) => {
    expect(visibleRange(top, h, total)).toEqual(want);
  });
  it("names the chunk of a row", () => {
    expect([chunkOf(0), chunkOf(99), chunkOf(100), chunkOf(77428)]).toEqual([0, 0, 100, 77400]);
  });
});

describe("rowHtml", () => {
  it("has 13 cells, escapes every text and marks the selected form", () => {
    const html = rowHtml(row, false, { level: "norm", k: "n" });
    expect(html.match(/<td/g)).toHaveLength(13);
    expect(html).toContain("&lt;i&gt;x&lt;/i&gt;");
    expect(html).toContain('data-k="a&#39;b"');
    expect(html).not.toContain("<i>");
    // Two hits, the word cell and the count cell of the one form whose level and key both match.
    expect(html.match(/class="f sel"|class="c sel"/g)).toHaveLength(2);
    expect(html).toContain("2,698 occurrences: show the ayat");
    expect(html.match(/class="na">—/g)).toHaveLength(4);
    expect(html).toContain(">+<");
    expect(rowHtml(row, true, null)).toContain("In the comparison (click to remove)");
  });

  it("titles a count of one in the singular", () => {
    const html = rowHtml(row, false, null);
    expect(html).toContain('title="1 occurrence: show the ayat"');
    expect(html).not.toMatch(/\b1 occurrences/);
  });
});

describe("status line", () => {
  it.each([
    // rows, words of the Quran, searching, place of the top row → text
    [77429, 77429, false, " · at 1:1", "77,429 words · at 1:1"],
    [1, 77429, false, "", "1 word"],
    [0, 77429, true, "", "0 of 77,429 words match"],
    [1, 77429, true, " · at 2:255", "1 of 77,429 words matches · at 2:255"],
    [2, 77429, true, "", "2 of 77,429 words match"],
  ])("%i of %i (search: %s)", (total, grand, searching, at, want) => {
    expect(statusText(total, grand, searching, at)).toBe(want);
  });

  // Offset 51 is still inside the first row, and a negative offset counts as 0.
  it.each([
    // scroll offset, rows → top row: 1 + whole rows scrolled past, never past the last row
    [0, 10, 1],
    [51, 10, 1],
    [52 * 9, 10, 10],
    [52 * 50, 10, 10],
    [-30, 10, 1],
    [0, 0, 0],
  ])("offset %i of %i rows has top row %i", (y, total, want) => {
    expect(topRow(y, total)).toBe(want);
  });
});

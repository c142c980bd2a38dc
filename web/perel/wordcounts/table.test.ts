import { describe, expect, it } from "vitest";
import { chunkOf, rowHtml, visibleRange } from "./table.ts";
import type { CountRow } from "./levels.ts";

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
    expect(html.match(/class="f sel"|class="c sel"/g)).toHaveLength(2);
    expect(html).toContain("2,698 occurrences: show the ayat");
    expect(html.match(/class="na">—/g)).toHaveLength(4);
    expect(html).toContain(">+<");
    expect(rowHtml(row, true, null)).toContain("In the comparison (click to remove)");
  });
});

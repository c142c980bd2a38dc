/*
 * Checks the letter bar charts and the verse mosaic by reading positions, colours, titles and
 * texts back from the SVG they return. The bar tests fix the row spacing, the scaling to the
 * largest value and the sort order. The mosaic tests fix the letter folding, the grid size, the
 * shading and the cases that give null. The letter values come from the engine's table through
 * palette.ts, so a change there can fail these tests too.
 */
import { describe, expect, it } from "vitest";
import { abjadContributionSVG, hBarSVG, letterFingerprintSVG } from "./hbar.ts";
import { mosaicLetters, verseMosaicSVG } from "./mosaic.ts";
import { ABJAD_VALUES, BLUE, GOLD, foldAnalyticalLetters } from "./palette.ts";
import { elements, texts, titleOf, viewBox } from "./test-svg.ts";

describe("hBarSVG and the letter charts", () => {
  it("gives no rows an empty 700 × 80 chart", () => {
    const svg = hBarSVG([], { color: BLUE });
    expect(viewBox(svg)).toBe("0 0 700 80");
    expect(elements(svg, "rect")).toHaveLength(0);
  });

  it("draws rows 20 apart, bars 550 × value / top from x = 66", () => {
    // The "<" row covers two edge cases: its label must be escaped, and its count of 0 still gets
    // the minimum bar width of 2.
    const svg = letterFingerprintSVG([{ ch: "ل", count: 10 }, { ch: "م", count: 4 }, { ch: "ا", count: 1 }, { ch: "ب", count: 2 }, { ch: "<", count: 0 }]);
    expect(viewBox(svg)).toBe("0 0 700 116"); // 20·5 + 16
    const bars = elements(svg, "rect");
    // With 10 as the top, a count of 4 gives 550 · 4/10 = 220. Each bar starts 3 below its row,
    // hence 11, 31, 51.
    expect(bars.map((b) => [b.attrs.y, b.attrs.width])).toEqual([["11", "550"], ["31", "220"], ["51", "55"], ["71", "110"], ["91", "2"]]);
    expect(bars[0].attrs.fill).toBe(BLUE);
    expect(titleOf(bars[1])).toBe("م: 4");
    expect(svg).toContain(">&lt;</text>");
  });

  it("sorts abjad contributions by count × value, largest first, ties in order", () => {
    const svg = abjadContributionSVG([
      { ch: "ا", count: 40, value: 1 },
      { ch: "ل", count: 3, value: 30 },
      { ch: "ه", count: 18, value: 5 },
      { ch: "م", count: 1, value: 40 },
    ]);
    const bars = elements(svg, "rect");
    // The products are 40, 90, 90 and 40, so both pairs of equals must keep their input order.
    expect(bars.map(titleOf)).toEqual(["ل: 90", "ه: 90", "ا: 40", "م: 40"]);
    expect(bars[0].attrs.fill).toBe(GOLD);
    expect(texts(svg)).toContain("3 × 30 = 90");
  });
});

describe("verseMosaicSVG", () => {
  it("folds with the engine's rule: 1:1 is 786 and alif forms are alif", () => {
    const basmala = "بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ";
    expect(mosaicLetters(basmala).reduce((a, l) => a + l.value, 0)).toBe(786);
    expect(foldAnalyticalLetters("أإآٱ")).toBe("اااا");
    // Alif wasla has no value of its own in the table. Letters must therefore be folded before the
    // lookup, or it would count as 0.
    expect(ABJAD_VALUES["\u0671"]).toBeUndefined();
  });

  it("lays 120 letters out in 14 columns and 9 rows; 121 or none give nothing", () => {
    // ⌈√(1.6 · 120)⌉ = 14 columns and ⌈120/14⌉ = 9 rows, at 40 per cell plus 10.
    expect(viewBox(verseMosaicSVG("ب".repeat(120))!)).toBe("0 0 570 370");
    expect(verseMosaicSVG("ب".repeat(121))).toBeNull();
    expect(verseMosaicSVG("1:1 — hello")).toBeNull();
    expect(verseMosaicSVG("ء")).toBeNull(); // a hamza on its own leaves no cell
  });

  it("colours ة as ه, and writes letters from 400 up in white", () => {
    const svg = verseMosaicSVG("ةهشت")!;
    const cells = elements(svg, "rect");
    // v = 5: t = √0.005, L = 92 − 58t = 87.9 → 88.
    expect(cells[0].attrs.fill).toBe("hsl(210,72%,88%)");
    expect(cells[1].attrs.fill).toBe(cells[0].attrs.fill);
    // White starts where t = √(value/1000) passes 0.55, a value just above 302, so 300 and 400
    // fall on either side.
    const ink = elements(svg, "text").map((t) => t.attrs.fill);
    expect(ink[2]).not.toBe("#ffffff"); // ش 300: t = 0.548
    expect(ink[3]).toBe("#ffffff"); // ت 400: t = 0.632
    // Titles carry the folded letter, which is why the first cell also reads ه.
    expect(elements(svg, "g").map(titleOf)).toEqual(["ه — abjad 5", "ه — abjad 5", "ش — abjad 300", "ت — abjad 400"]);
    // Two columns (⌈√6.4⌉ = 3 → min(14, 3) = 3), two rows.
    expect(viewBox(svg)).toBe("0 0 130 90");
  });
});

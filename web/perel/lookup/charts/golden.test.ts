/*
 * Builds the golden-section bar, the golden rectangle and the residue wheel as SVG strings and
 * reads them back through the helpers of test-svg.ts. The expected coordinates follow from the
 * charts' fixed scales and margins, so a layout change in golden.ts or modwheel.ts has to be
 * carried over here. Several checks pick an element by its index and so also fix the drawing
 * order. Input that cannot be charted must give the "chart-empty" placeholder or leave the marks
 * out.
 */
import { describe, expect, it } from "vitest";
import { goldenRectSVG, goldenSectionBarSVG } from "./golden.ts";
import { modWheelSVG, residue } from "./modwheel.ts";
import { GREEN, ORANGE, BLUE } from "./palette.ts";
import { elements, texts, titleOf, viewBox } from "./test-svg.ts";

describe("goldenSectionBarSVG", () => {
  it("draws every cut against 1/φ and names the nearest", () => {
    const rows = [
      ["2:1", 1, "0.2500", "0.3680"],
      ["2:2 & <b>", 2, "0.6000", "0.0180"],
      ["whole", 3, "1", "0.3820"],
    ];
    const svg = goldenSectionBarSVG(rows);
    expect(viewBox(svg)).toBe("0 0 720 96");
    // Three lines come from two cuts and 1/φ, since "whole" has fraction 1 and is dropped. The
    // nearest cut is drawn last, so it has index 2.
    const lines = elements(svg, "line");
    // x(f) = 12 + 696 f: 0.25 → 186, 0.6 → 429.6, 1/φ → 442.2.
    expect(lines.map((l) => l.attrs.x1)).toEqual(["186", "442.2", "429.6"]);
    expect(lines[2].attrs).toMatchObject({ stroke: GREEN, "stroke-width": "2.5" });
    // The label holds markup characters, so this also proves that titles are escaped.
    expect(titleOf(lines[2])).toBe("2:2 &amp; &lt;b&gt;: 60.00% (err 0.0180)");
    expect(texts(svg)).toContain("nearest: 2:2 &amp; &lt;b&gt; (err 0.0180)");
    expect(texts(svg)).toContain("1/φ = 61.80%");
  });

  it("thins 120 cuts to every second one and keeps the nearest", () => {
    // Cut i at i/121: the nearest to 0.618 is cut 75, an odd one.
    const rows = Array.from({ length: 120 }, (_, i) => [`c${i}`, i, String(i / 121), String(Math.abs(i / 121 - 0.618))]);
    const lines = elements(goldenSectionBarSVG(rows), "line");
    // The top end tells the lines apart: 26 for an ordinary cut, 20 for the nearest, 16 for 1/φ.
    const grey = lines.filter((l) => l.attrs.y1 === "26");
    // 120 cuts give a step of ⌈120/60⌉ = 2, so indices 0, 2 … 118 stay. Cut 75 would be thinned
    // away if the nearest were not drawn separately.
    expect(grey).toHaveLength(60);
    expect(grey.map(titleOf).slice(0, 2)).toEqual(["c0: 0.00% (err 0.6180)", "c2: 1.65% (err 0.6015)"]);
    expect(titleOf(lines.find((l) => l.attrs.y1 === "20")!)).toMatch(/^c75: /);
  });

  it("draws only the bar and 1/φ without readable cuts", () => {
    // One row is the whole text and the other has no numeric fraction, so no cut is left to be
    // nearest.
    const svg = goldenSectionBarSVG([["whole", 1, "1", "0.38"], ["x", 1, "n/a", "0"]]);
    expect(elements(svg, "line")).toHaveLength(1);
    expect(svg).not.toContain("nearest");
  });
});

describe("goldenRectSVG", () => {
  it("puts an even split 40 units left of the φ line", () => {
    const svg = goldenRectSVG(5, 5);
    expect(viewBox(svg)).toBe("0 0 348 252");
    const phi = elements(svg, "line")[0];
    // The φ line stands at 4 + round(340/φ) = 4 + 210, the even split at 4 + 340 · 0.5 = 174.
    expect(phi.attrs.x1).toBe("214");
    const split = elements(svg, "text").find((t) => t.markup.includes("your split"))!;
    expect(split.attrs.x).toBe("174");
    expect(texts(svg)).toEqual(expect.arrayContaining(["your split (50.0%)", "φ split (61.8%)", "a = 5", "b = 5"]));
    expect(goldenRectSVG(0, 0)).toContain("chart-empty");
  });
});

describe("modWheelSVG", () => {
  it("takes residues in 0 … m − 1 for negative values", () => {
    expect(residue(-1, 19)).toBe(18);
    expect(residue(38, 19)).toBe(0);
  });

  it("colours the verse's class orange, even class 0", () => {
    const wedges = elements(modWheelSVG([19, 20, 21], 38, 19, "verse words"), "path");
    // Wedges come in class order, so the index is the residue. 38 mod 19 is 0, and three values
    // over 19 classes give 3/19 ≈ 0.2 expected.
    expect(wedges).toHaveLength(19);
    expect(wedges[0].attrs.fill).toBe(ORANGE);
    expect(titleOf(wedges[0])).toBe("residue 0: 1 verse(s) · uniform expectation 0.2 · your verse lands here");
    expect(wedges[1].attrs.fill).toBe("#93b4ea");
    const plain = elements(modWheelSVG([19, 20], null, 19, "m"), "path");
    expect(plain[0].attrs.fill).toBe(BLUE);
  });

  it("puts the expectation ring on the rim when every class has one verse", () => {
    const svg = modWheelSVG(Array.from({ length: 19 }, (_, i) => i), 0, 19, "verse <w>");
    expect(viewBox(svg)).toBe("0 0 350 345");
    const ring = elements(svg, "circle").find((c) => c.attrs["stroke-dasharray"])!;
    // Each count and the expectation 19/19 are 1, so the ring's radius is 34 + 98 · 1/1 = 132.
    expect(ring.attrs.r).toBe("132");
    expect(texts(svg)).toEqual(expect.arrayContaining(["verse &lt;w&gt;", "mod 19"]));
    expect(modWheelSVG([1, 2], 1, 1, "m")).toContain("chart-empty");
    expect(modWheelSVG([], 1, 19, "m")).toContain("chart-empty");
  });
});

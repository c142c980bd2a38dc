/*
 * Checks the histogram and the box plot by drawing small histograms and reading the SVG back
 * through the test helpers. The expected coordinates are worked out by hand from the drawing
 * formulas, so a change to a margin, a scale or a minimum size shows up here. Empty input, keys
 * that are not whole numbers and values past the axis limit are covered as well.
 */
import { describe, expect, it } from "vitest";
import { boxPlotSVG, histQuartiles, histEntries, histSVG } from "./distribution.ts";
import { BLUE } from "./palette.ts";
import { elements, texts, titleOf, viewBox } from "./test-svg.ts";

describe("histSVG", () => {
  it("gives every value from lo to hi a slot and the verse's bar in orange", () => {
    // Keys 3, 4, 6: four slots of 690/4 = 172.5, bars 170.5 wide; peak 8.
    const svg = histSVG({ "3": 2, "4": 8, "6": 4 }, 4, " · average 4.3");
    expect(viewBox(svg)).toBe("0 0 720 170");
    const bars = elements(svg, "rect");
    expect(bars.map((b) => b.attrs.x)).toEqual(["15", "187.5", "360", "532.5"]);
    // Count 2 against the peak of 8 gives 128 × 2/8 = 32, and the bar hangs from 144 - 32 = 112.
    expect(bars[0].attrs).toMatchObject({ width: "170.5", height: "32", y: "112", fill: BLUE });
    expect(bars[1].attrs).toMatchObject({ height: "128", y: "16", fill: "#dd6b20", stroke: "#9c4221" });
    expect(titleOf(bars[1])).toBe("4: 8 verses ← your verse");
    // The empty value 5 still has its (zero-height) bar and tooltip.
    expect(bars[2].attrs.height).toBe("0");
    expect(titleOf(bars[2])).toBe("5: 0 verses");
    expect(texts(svg)[0]).toBe("verses per value · peak 8 verses · average 4.3");
  });

  it("stops the axis at 140 and notes the largest value", () => {
    const svg = histSVG({ "1": 3, "150": 1 }, 150);
    expect(elements(svg, "rect")).toHaveLength(140);
    // The verse's value 150 lies past the axis, so no slot matches it and nothing is orange.
    expect(svg).not.toContain("#dd6b20");
    expect(texts(svg)).toContain("… up to 150");
    // Ticks every tenth value from lo: 1, 11 … 131.
    expect(elements(svg, "text").filter((t) => t.attrs.y === "157")).toHaveLength(14);
  });

  it("escapes the header suffix and draws its empty state for no keys", () => {
    expect(histSVG({ "2": 1 }, 2, "<b>")).toContain("&lt;b&gt;");
    expect(histSVG({}, 1)).toContain("chart-empty");
    // "x" is not a number and "2.5" is not whole, so only the key 3 survives, converted from text
    // to a number.
    expect(histEntries({ "x": 1, "2.5": 1, "3": 2 })).toEqual([[3, 2]]);
  });
});

describe("boxPlotSVG", () => {
  it("reads the quartiles from the running counts", () => {
    // The total is 4, so the shares are 1, 2 and 3 verses. The running counts 1, 2 and 4 first
    // reach them at the keys 1, 2 and 3.
    expect(histQuartiles(histEntries({ "1": 1, "2": 1, "3": 2 }))).toEqual({ min: 1, q1: 1, median: 2, q3: 3, max: 3 });
  });

  it("draws the box from q1 to q3 and the verse as a dot", () => {
    // x(v) = 30 + 640 × (v − 1)/2
    const svg = boxPlotSVG({ "1": 1, "2": 1, "3": 2 }, 2);
    expect(viewBox(svg)).toBe("0 0 700 130");
    const [box] = elements(svg, "rect");
    // Here q1 and q3 equal the minimum and maximum, so the box fills the whole scale of 640.
    expect(box.attrs).toMatchObject({ x: "30", width: "640", y: "46", height: "34" });
    expect(titleOf(box)).toBe("middle 50% of verses: 1–3 words");
    const median = elements(svg, "line").find((l) => l.attrs.stroke === "#2b6cb0")!;
    expect(median.attrs.x1).toBe("350");
    const [dot] = elements(svg, "circle");
    expect(dot.attrs).toMatchObject({ cx: "350", cy: "63", r: "6" });
    expect(texts(svg)).toEqual(expect.arrayContaining(["median 2", "min 1", "max 3", "yours: 2"]));
  });

  it("puts everything at x = 30 for a single key", () => {
    const svg = boxPlotSVG({ "7": 12 }, 7);
    // With minimum equal to maximum the divisor is held at 1, not 0, and the zero-width box is
    // widened to 2.
    expect(elements(svg, "rect")[0].attrs).toMatchObject({ x: "30", width: "2" });
    expect(elements(svg, "circle")[0].attrs.cx).toBe("30");
    expect(boxPlotSVG({}, 1)).toContain("chart-empty");
  });
});

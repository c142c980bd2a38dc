/*
 * Checks the reality, Zipf and gap charts by reading geometry, colours, tooltips and text back out
 * of the SVG strings they return. Small inputs are chosen so that each coordinate can be worked
 * out by hand, and the expected attributes are compared as strings, so a change in rounding or in
 * a layout constant fails here. The first three groups cover the statistics together with the
 * drawing, while the last feeds in overlong labels and details to see where text splits, is
 * squeezed or stays clear of the marks. `realityCheckSVG` takes its default layout, so the numbers
 * hold only while `narrowScreen()` is false.
 */
import { describe, expect, it } from "vitest";
import { gapBins, gapsVsRandomSVG } from "./gaps.ts";
import { BLUE, GOLD, RED } from "./palette.ts";
import { bhQ, realityCheckSVG } from "./reality.ts";
import { elements, texts, titleOf, viewBox } from "./test-svg.ts";
import { zipfPoints, zipfSVG } from "./zipf.ts";

const test = (label: string, p: number, detail = "d") => ({ label, sub: "s", p, detail });
const bars = (svg: string) => elements(svg, "rect");

describe("bhQ", () => {
  // First case by hand, m = 3: sorted p 0.01, 0.03, 0.04 give 0.03, 0.045, 0.04; the running
  // minimum from the top lowers the middle one to 0.04, and the results go back to input order.
  it.each([
    // q(k) = min over j ≥ k of p(j)·m/j, in input order.
    [[0.01, 0.04, 0.03], [0.03, 0.04, 0.04]],
    [[0.04, 0.5], [0.08, 0.5]],
    [[0.2, 0.2, 0.9], [0.3, 0.3, 0.9]],
    [[], []],
  ])("%j gives %j", (ps, qs) => {
    bhQ(ps).forEach((q, i) => expect(q).toBeCloseTo(qs[i], 12));
    // The loop above asserts nothing for an empty answer, so the length has to be checked on its
    // own.
    expect(bhQ(ps)).toHaveLength(qs.length);
  });
});

describe("realityCheckSVG", () => {
  it("colours survivors blue and merely nominal tests gold", () => {
    // The q-values are 0.03, 0.04 and 0.04, so all three survive, though 0.04 alone among two
    // tests would not: below it becomes 0.04 · 2 = 0.08 and drops to gold.
    expect(bars(realityCheckSVG([test("a", 0.01), test("b", 0.04), test("c", 0.03)])).map((b) => b.attrs.fill)).toEqual([BLUE, BLUE, BLUE]);
    const [first, second] = bars(realityCheckSVG([test("a", 0.04), test("b", 0.5)]));
    expect(first.attrs.fill).toBe(GOLD);
    expect(second.attrs.fill).toBe("#cbd5e0");
    expect(titleOf(first)).toBe("a: p = 0.0400 · BH q = 0.0800 — d");
  });

  it("scales bars by −log10 p up to 3.5, at least 2 long", () => {
    // p = 0 is raised to 1e-6 before the logarithm, giving a surprise of 6, and 0.0002 gives about
    // 3.7; both are cut at 3.5 and fill the full 294. p = 1 has surprise 0 and would be invisible
    // without the minimum width.
    const svg = realityCheckSVG([test("zero", 0), test("tiny", 0.0002), test("one", 1), test("p01", 0.01)]);
    expect(viewBox(svg)).toBe("0 0 760 196"); // 30 + 34·4 + 30
    const b = bars(svg);
    expect(b.map((r) => r.attrs.width)).toEqual(["294", "294", "2", "168"]); // 294 × 2/3.5 = 168
    expect(b.map((r) => r.attrs.y)).toEqual(["36", "70", "104", "138"]);
    expect(titleOf(b[1])).toMatch(/^tiny: p = 2\.0e-4 · BH q = /);
    expect(texts(svg)).toContain("✓ p &lt; 0.001 · d");
    // Grid at surprises 0, 1.301, 2, 3: x = 236 + 84·s.
    expect(elements(svg, "line").map((l) => l.attrs.x1)).toEqual(["236", "345.3", "404", "488"]);
    expect(elements(svg, "line")[1].attrs.stroke).toBe(RED);
  });

  it("counts the tests in its footer and escapes labels", () => {
    const svg = realityCheckSVG([test("<i>x</i>", 0.2)]);
    // Taking the last text relies on the footer being drawn after the rows.
    expect(texts(svg).at(-1)).toBe(
      "1 test on this run · about 0.05 would pass p ≤ 0.05 by chance alone · ✓ = survives Benjamini–Hochberg at 5%",
    );
    expect(svg).not.toContain("<i>");
    expect(realityCheckSVG([])).toContain("chart-empty");
  });
});

describe("zipfSVG", () => {
  // With rank 1 as the only rank the log axis has no length, since log10 1 = 0; the point must
  // still land on the left edge instead of at NaN.
  it("draws a single rank-1 row at x = 50 and leaves out counts of 0", () => {
    const svg = zipfSVG([[1, "w", 5, 0, 0, 5], [2, "zero", 0, 0, 0, 2.5]], 1);
    expect(elements(svg, "circle").map((c) => c.attrs.cx)).toEqual(["50"]);
    expect(zipfPoints([[3, "x", "0"], ["r", "y", 4]])).toEqual([]);
  });

  it("places points on log axes from the expected and observed counts", () => {
    // R = log10 100 = 2, N1 = log10 100 = 2, N0 = log10 1 = 0.
    const svg = zipfSVG([[1, "a", 100, 0, 0, 90], [10, "b&", 10, 0, 0, 9], [100, "c", 1, 0, 0, 1]], 1.0234);
    const dots = elements(svg, "circle");
    expect(dots.map((d) => [d.attrs.cx, d.attrs.cy])).toEqual([["50", "18"], ["367", "149"], ["684", "280"]]);
    expect(titleOf(dots[1])).toBe("rank 10: b&amp; — 10 times (Zipf MLE expects 9.0)");
    expect(texts(svg)).toContain("maximum-likelihood Zipf, s = 1.023");
    // Count decades 1, 10, 100 at y = 280, 149, 18; the fit in red.
    expect(elements(svg, "line").filter((l) => l.attrs.x1 === "50" && l.attrs.x2 === "684").map((l) => l.attrs.y1)).toEqual(["280", "149", "18"]);
    expect(elements(svg, "path")[0].attrs.stroke).toBe(RED);
  });
});

describe("gapsVsRandomSVG", () => {
  it("bins gaps by doubling edges", () => {
    const bins = gapBins([1, 1, 2, 3, 9], 5, 100);
    // Upper edges are exclusive, and the empty bin [4, 8) is kept so that the slots stay
    // consecutive.
    expect(bins.map((b) => [b.lo, b.hi, b.observed])).toEqual([[1, 2, 2], [2, 4, 2], [4, 8, 0], [8, 16, 1]]);
    // p = 0.05: bin [1, 2) expects 5 × (1 − 0.95) = 0.25; [2, 4) 5 × (0.95 − 0.95³) = 0.463…
    expect(bins[0].expected).toBeCloseTo(0.25, 12);
    expect(bins[1].expected).toBeCloseTo(5 * (0.95 - 0.857375), 12);
  });

  it("draws a bar per bin and the red expectation through the slots' centres", () => {
    const svg = gapsVsRandomSVG([1, 1, 2, 3, 9], 5, 100);
    expect(viewBox(svg)).toBe("0 0 700 300");
    // The opacity tells the bars from the legend's swatches, which are rects too.
    const b = bars(svg).filter((r) => r.attrs["fill-opacity"] === "0.8");
    // Slots 638/4 = 159.5 wide; top = 2 → y(2) = 20.
    expect(b.map((r) => [r.attrs.x, r.attrs.y])).toEqual([["48", "20"], ["207.5", "20"], ["367", "254"], ["526.5", "137"]]);
    // The tooltip names whole gaps, so the exclusive edge 4 is written as 3, and 0.463 rounds to
    // 0.5.
    expect(titleOf(b[1])).toBe("gaps 2–3 words: 2 observed · 0.5 expected if placed at random");
    expect(elements(svg, "circle").map((c) => c.attrs.cx)).toEqual(["125.8", "285.3", "444.8", "604.3"]);
    expect(gapsVsRandomSVG([], 1, 1)).toContain("chart-empty");
  });
});

describe("text stays inside the charts' view boxes", () => {
  const LONG_DETAIL = "1234 observed · 5678.9 expected against same-size verses";
  // The value column has 760 − 540 − 6 = 214 units; the first detail fits beside its p-value, the
  // second does not and moves to a line of its own.
  it.each([
    // [label, detail, what the value column holds]
    ["Prime-valued counts", "7 observed · 3.2 expected", ["p = 0.200 · 7 observed · 3.2 expected"]],
    ["Prime-valued counts", LONG_DETAIL, ["p = 0.200", LONG_DETAIL]],
  ])("%s with %s", (label, detail, values) => {
    const svg = realityCheckSVG([{ label, sub: "s", p: 0.2, detail }]);
    const column = elements(svg, "text").filter((t) => t.attrs.x === "540");
    // Takes the text between the tags, so a value must hold no nested element.
    expect(column.map((t) => />([^<]*)</.exec(t.markup)![1])).toEqual(values);
    // A split value takes the label's two lines: rows start at y = 30.
    if (values.length === 2) expect(column.map((t) => t.attrs.y)).toEqual(["45", "58"]);
  });

  it("squeezes a label too long for the room left of the bars", () => {
    // 60 capitals are far wider than the 220 units between x = 6 and the labels' end at 226.
    const svg = realityCheckSVG([test("W".repeat(60), 0.5)]);
    const label = elements(svg, "text").find((t) => t.markup.includes("WWW"))!;
    // `textLength` appears only on text measured wider than its room, and equals that room: 226 −
    // 6 = 220.
    expect(label.attrs).toMatchObject({ x: "226", "text-anchor": "end", textLength: "220" });
  });

  it("starts the footer at the left margin and wraps it when it would pass the right edge", () => {
    const one = realityCheckSVG([test("a", 0.2)]);
    const footer = elements(one, "text").at(-1)!;
    expect(footer.attrs.x).toBe("12");
    // The footer's 115 characters at 9.5 units, about 0.5 em each, need about 550 of the 736 units from 12 to 748:
    // one line, at the foot of a 94-unit chart (30 + 34 + 30).
    expect(viewBox(one)).toBe("0 0 760 94");
    expect(footer.attrs.y).toBe("88");
  });

  it("keeps the gap chart's legend under its axis, clear of bars and the expectation line", () => {
    const svg = gapsVsRandomSVG([1, 1, 2, 3, 9, 40, 200], 7, 1000);
    // Bars and points live between y = 20 (the top count) and y = 254 (zero); the tick labels sit at 268.
    const legend = elements(svg, "rect").filter((r) => r.attrs["fill-opacity"] === undefined);
    expect(legend).toHaveLength(2);
    for (const r of legend) expect(Number(r.attrs.y)).toBeGreaterThan(268);
    const marks = [...elements(svg, "rect").filter((r) => r.attrs["fill-opacity"] === "0.8"), ...elements(svg, "circle")];
    // Rects give their position as `y` and circles as `cy`, hence the fallback.
    for (const m of marks) expect(Number(m.attrs.y ?? m.attrs.cy)).toBeLessThanOrEqual(254);
    const legendTexts = elements(svg, "text").filter((t) => /observed|random placement/.test(t.markup));
    // The legend's words (8 + 16 characters at 10 units) end well before x = 430, where the axis title could begin.
    expect(legendTexts.map((t) => Number(t.attrs.x))).toEqual([63, 143]);
  });
});

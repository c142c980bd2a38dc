/*
 * Checks the three chart functions by taking their SVG strings apart: elements picks out tags with
 * their attributes, texts the written labels, titleOf a mark's tooltip and viewBox the drawing's
 * size. Most points come from series, whose values rise by one, so the highest value equals the
 * number of points and expected sizes can be worked out by hand. Attribute values are compared as
 * strings, which pins the rounding as well as the geometry. The last group runs one awkward label
 * through all three charts.
 */
import { describe, expect, it } from "vitest";
import { barsChartSVG, heatStripSVG, sparklineSVG } from "./bars.ts";
import { BLUE, GOLD, RED } from "./palette.ts";
import { elements, texts, titleOf, viewBox } from "./test-svg.ts";

/**
 * The index starts at 0 but labels and default values start at 1: series(3) gives 2:1, 2:2, 2:3
 * with the values 1, 2, 3.
 */
const series = (n: number, f: (i: number) => number = (i) => i + 1) =>
  Array.from({ length: n }, (_, i) => ({ label: `2:${i + 1}`, value: f(i) }));

describe("barsChartSVG", () => {
  // With a single point the average equals the maximum, so the dashed line must lie at y = 20, the
  // top of the bar. One bar would need 32 + 30 = 62 units, so the 320 is a minimum width.
  it("draws one point of 5 as a full bar with the average on its top", () => {
    const svg = barsChartSVG([{ label: "1:1", value: 5 }]);
    expect(viewBox(svg)).toBe("0 0 320 175");
    expect(svg).toMatch(/^<svg [^>]*role="img"/);
    const [bar] = elements(svg, "rect");
    // 129 × 5/5 high, standing on y = 149.
    expect(bar.attrs).toMatchObject({ x: "15", y: "20", width: "26", height: "129", rx: "3", fill: BLUE });
    expect(titleOf(bar)).toBe("1:1: 5");
    const [line] = elements(svg, "line");
    expect(line.attrs).toMatchObject({ x1: "15", x2: "308", y1: "20", y2: "20", stroke: RED, "stroke-dasharray": "4 3" });
    expect(texts(svg)).toContain("average 5.0");
  });

  // The stub keeps a zero visible: it starts at 147 and ends on the base line, 149. Twelve bars
  // need 32 × 12 + 30 = 414 units, more than the minimum of 320.
  it("gives a zero a 2-unit stub and widens the view box with the bars", () => {
    const svg = barsChartSVG([{ label: "a", value: 0 }, ...series(11)]);
    const bars = elements(svg, "rect");
    expect(bars[0].attrs.height).toBe("2");
    expect(bars[0].attrs.y).toBe("147");
    expect(viewBox(svg)).toBe(`0 0 ${32 * 12 + 30} 175`);
    // Bar 3 (value 3) starts at 15 + 32·3 = 111 and is 129·3/11 = 35.18… high.
    expect(bars[3].attrs.x).toBe("111");
    expect(bars[3].attrs.height).toBe("35.2");
  });

  // The pairs sit on both sides of the limits: up to 16 bars each has a label, from 17 to 40 every
  // fifth, and at 41 every tenth.
  it.each([
    [16, 16],
    [17, 4], // bars 0, 5, 10, 15
    [40, 8],
    [41, 5], // bars 0, 10, 20, 30, 40
  ])("with %i bars labels %i of them", (n, labelled) => {
    // The labels under the bars are told apart from other texts by their y of 162.
    const svg = barsChartSVG(series(n));
    expect(elements(svg, "text").filter((t) => t.attrs.y === "162")).toHaveLength(labelled);
  });

  it("writes values above bars only up to 20 bars", () => {
    // Values above bars are recognised by their font weight, so changing that weight in the chart
    // breaks this count.
    const bold = (svg: string) => elements(svg, "text").filter((t) => t.attrs["font-weight"] === "700").length;
    expect(bold(barsChartSVG(series(20)))).toBe(20);
    expect(bold(barsChartSVG(series(21)))).toBe(0);
  });

  // The averages are worked from the points: (1 + 6 + 2) / 3 = 3.0 and (13 + 12) / 2 = 12.5. The
  // wording also has to switch between "1 value" and "3 values".
  it.each([
    ["one verse", [{ label: "1:1", value: 5 }], null, "Bar chart of 1 value, 1:1 to 1:1; highest 5, average 5.0"],
    ["three verses", [{ label: "2:1", value: 1 }, { label: "2:2", value: 6 }, { label: "2:3", value: 2 }], null, "Bar chart of 3 values, 2:1 to 2:3; highest 6, average 3.0"],
    ["a marked bar", [{ label: "2:1", value: 13 }, { label: "2:2", value: 12 }], new Set(["13"]), "Bar chart of 2 values, 2:1 to 2:2; highest 13, average 12.5; 1 bar marked as Fibonacci numbers"],
    ["escaped labels", [{ label: "<a>", value: 2 }], null, "Bar chart of 1 value, &lt;a&gt; to &lt;a&gt;; highest 2, average 2.0"],
  ])("names the chart as an image in words: %s", (_, points, mark, label) => {
    const svg = barsChartSVG(points, mark);
    expect(svg).toMatch(/^<svg [^>]*role="img"/);
    // Cutting at the first ">" limits the search to the opening svg tag. This works because a ">"
    // inside a label is written as &gt;.
    expect(svg.slice(0, svg.indexOf(">"))).toContain(`aria-label="${label}"`);
  });

  // The set holds values as text, so the number 13 is matched by "13". The heat strip differs: its
  // set holds verse labels.
  it("marks bars whose value is in the set in gold with the Fibonacci tooltip", () => {
    const svg = barsChartSVG([{ label: "2:1", value: 13 }, { label: "2:2", value: 12 }], new Set(["13"]));
    const [gold, plain] = elements(svg, "rect");
    expect(gold.attrs).toMatchObject({ fill: GOLD, stroke: "#975a16", "stroke-width": "1.5" });
    expect(titleOf(gold)).toBe("2:1: 13 — Fibonacci number");
    expect(plain.attrs.fill).toBe(BLUE);
  });

  it("escapes labels and draws its empty state without points", () => {
    const svg = barsChartSVG([{ label: '<img src=x onerror="a()">&', value: 1 }]);
    expect(svg).not.toContain("<img");
    expect(svg).toContain("&lt;img src=x onerror=&quot;a()&quot;&gt;&amp;");
    expect(barsChartSVG([])).toContain('class="chart-empty"');
  });
});

describe("sparklineSVG", () => {
  // The three points are (712 − 8) / 2 = 352 apart. The highest value, 8, reaches y = 8, and 4
  // lies halfway at 102 − 47 = 55.
  it("runs one line from x = 8 to 712 and names the first and last verses", () => {
    const svg = sparklineSVG([{ label: "2:1", value: 4 }, { label: "2:2", value: 8 }, { label: "2:3", value: 2 }]);
    expect(viewBox(svg)).toBe("0 0 720 110");
    // y = 102 − 94 × value / 8
    expect(elements(svg, "path")[0].attrs.d).toBe("M8 55L360 8L712 78.5");
    expect(texts(svg)).toEqual(["first: 2:1 (4)", "last: 2:3 (2) · max 8"]);
  });

  // A line needs two ends, so a single point is treated like no data.
  it("draws its empty state for fewer than two points", () => {
    expect(sparklineSVG([{ label: "1:1", value: 3 }])).toContain("chart-empty");
    expect(sparklineSVG([])).toContain("chart-empty");
  });
});

// With 300 verses a cell is 0.6 narrower than its step, which leaves a gap. With 1000 verses the
// width stays at 1.4, wider than the step of 0.69, so neighbouring cells overlap instead of
// becoming too thin to see.
describe("heatStripSVG", () => {
  it.each([
    [300, "2.29", "1.69"],
    [1000, "0.69", "1.4"],
  ])("%i verses: cells %s apart, drawn %s wide", (n, step, width) => {
    const cells = elements(heatStripSVG(series(n), null), "rect");
    expect(cells).toHaveLength(n);
    // The step is taken from two printed coordinates, so it is compared to one decimal place.
    expect(Number(cells[1].attrs.x) - Number(cells[0].attrs.x)).toBeCloseTo(Number(step), 1);
    expect(cells[0].attrs.width).toBe(width);
  });

  // Shade is relative to the longest verse: 5 of 10 takes off half of 55, giving 60.5, rounded to
  // 61. Here the gold mark is chosen by the label "1:2", not by the value 5.
  it("shades by length and outlines Fibonacci-sized verses in gold", () => {
    const svg = heatStripSVG([{ label: "1:1", value: 10 }, { label: "1:2", value: 5 }], new Set(["1:2"]));
    const [long, half] = elements(svg, "rect");
    expect(long.attrs.fill).toBe("hsl(212,70%,33%)"); // 88 − 55
    expect(half.attrs.fill).toBe("hsl(212,70%,61%)"); // 88 − 27.5, rounded
    expect(half.attrs.stroke).toBe(GOLD);
    expect(titleOf(half)).toBe("1:2: 5 words (Fibonacci)");
    expect(texts(svg).at(-1)).toBe("darker = longer · gold outline = Fibonacci-sized · 2 verses");
  });
});

describe("labels from the data are escaped", () => {
  // The label starts with a quote and a bracket, which would end an attribute and its tag if
  // written as they are.
  const bad = '"><script>x()</script>';
  const pts = [{ label: bad, value: 1 }, { label: "2:2", value: 2 }];
  // The sets match the first point in each chart's own way, by value "1" for the bars and by label
  // for the strip, so the tooltips of marked items are covered too.
  it.each([
    ["barsChartSVG", () => barsChartSVG(pts, new Set(["1"]))],
    ["sparklineSVG", () => sparklineSVG(pts)],
    ["heatStripSVG", () => heatStripSVG(pts, new Set([bad]))],
  ])("%s", (_name, draw) => {
    const svg = draw();
    expect(svg).not.toContain("<script>");
    expect(svg).toContain("&quot;&gt;&lt;script&gt;x()&lt;/script&gt;");
  });
});

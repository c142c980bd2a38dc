/*
 * Checks the scatter and radar drawings by reading shapes, attributes and titles back out of the
 * returned SVG text. Expected coordinates are worked out by hand from small inputs, so a change to
 * margins, scales or rounding shows up as a failed number. Both drawings are also checked for
 * their empty state.
 */
import { describe, expect, it } from "vitest";
import { radarSVG } from "./radar.ts";
import { scatterSVG } from "./scatter.ts";
import { elements, titleOf, viewBox } from "./test-svg.ts";

describe("scatterSVG", () => {
  // Tops: 20 words, 80 letters. x(w) = 44 + 644·w/20, y(l) = 286 − 270·l/80.
  const pts = [[10, 40, 500], [5, 20, 90], [20, 80, 900]] as const;

  it("draws every verse but the first as a dot and the first as a star", () => {
    const svg = scatterSVG(pts, pts[0]);
    expect(viewBox(svg)).toBe("0 0 700 330");
    const dots = elements(svg, "circle");
    // Three points but two circles: index 0 is left to the star.
    expect(dots).toHaveLength(2);
    // For (5, 20): 44 + 644·5/20 = 205 and 286 − 270·20/80 = 218.5.
    expect(dots[0].attrs).toMatchObject({ cx: "205", cy: "218.5", r: "2.4", "fill-opacity": "0.28" });
    expect(titleOf(dots[0])).toBe("5 words · 20 letters");
    const star = elements(svg, "polygon")[0];
    // The verse at (366, 151); the first corner 9 above it.
    expect(star.attrs.points.split(" ")[0]).toBe("366,142");
    expect(star.attrs.points.split(" ")).toHaveLength(10);
    expect(titleOf(star)).toBe("your verse: 10 words · 40 letters · abjad 500");
  });

  it("draws the typical line at all letters / all words", () => {
    // r = 140 / 35 = 4: from (44, 286) to (x(20), y(80)) = (688, 16).
    const line = elements(scatterSVG(pts, pts[0]), "line").find((l) => l.attrs["stroke-dasharray"])!;
    expect(line.attrs).toMatchObject({ x1: "44", y1: "286", x2: "688", y2: "16" });
  });

  it("draws its empty state without points", () => {
    expect(scatterSVG([], [1, 1, 1])).toContain("chart-empty");
  });
});

describe("radarSVG", () => {
  it("caps a measure above its axis maximum at the rim and labels values", () => {
    const svg = radarSVG([
      { label: "words", verse: 30, avg: 10, max: 20 },
      { label: "letters", verse: 7.25, avg: 5, max: 10 },
      { label: "<abjad>", verse: 12.5, avg: 6, max: 25 },
    ]);
    expect(viewBox(svg)).toBe("0 0 380 310");
    // The verse's shape is expected to be the last polygon, drawn over the others.
    const verse = elements(svg, "polygon").at(-1)!;
    // The first axis points straight up: the rim is (190, 150 − 105).
    expect(verse.attrs.points.split(" ")[0]).toBe("190,45");
    expect(svg).toContain(">words: 30<");
    // 7.25 keeps one decimal, whereas 12.5 becomes a whole 13.
    expect(svg).toContain(">letters: 7.3<");
    expect(svg).toContain(">&lt;abjad&gt;: 13<");
    expect(radarSVG([])).toContain("chart-empty");
  });
});

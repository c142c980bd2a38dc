/*
 * Checks the Fibonacci strip and the squares tiling by parsing the drawn SVG. The strip is tested
 * for which cells are lit, the tiling for its number of squares, their positions and the spiral
 * path. Expected values are worked out from small member sets.
 */
import { describe, expect, it } from "vitest";
import { fibSquareCount, fibSquaresSVG, fibStripSVG } from "./fibonacci.ts";
import { GOLD } from "./palette.ts";
import { elements, titleOf, viewBox } from "./test-svg.ts";

describe("fibStripSVG", () => {
  it("lights both cells of 1 and titles every cell F1 … F12", () => {
    const svg = fibStripSVG(new Set([1, 13]));
    expect(viewBox(svg)).toBe("0 0 720 64");
    const cells = elements(svg, "g");
    expect(cells.map(titleOf)).toEqual([
      "F1 = 1 — detected in your target", "F2 = 1 — detected in your target", "F3 = 2", "F4 = 3", "F5 = 5", "F6 = 8",
      "F7 = 13 — detected in your target", "F8 = 21", "F9 = 34", "F10 = 55", "F11 = 89", "F12 = 144",
    ]);
    const boxes = elements(svg, "rect");
    // Member 1 matches both F1 and F2, and 13 matches F7, which makes three gold boxes.
    expect(boxes.filter((b) => b.attrs.stroke === GOLD)).toHaveLength(3);
    expect(boxes[11].attrs).toMatchObject({ x: "663", y: "10", width: "54", height: "38" });
  });
});

describe("fibSquaresSVG", () => {
  // The largest member starts at 2, so an empty set behaves like [2]: the next number, 3, is in
  // position 4. For 13 the next is 21, in position 8.
  it.each([
    [[], 4],
    [[2], 4],
    [[3], 5],
    [[13], 8],
    [[21], 9],
    [[144], 9], // no Fibonacci number above 144 in the table: all nine squares
    [[89, 144], 9],
  ])("members %j give %i squares", (members, k) => {
    expect(fibSquareCount(members)).toBe(k);
    expect(elements(fibSquaresSVG(members), "g")).toHaveLength(k);
  });

  it("tiles 1, 1, 2, 3 in the cycle right, below, left with the spiral's arcs", () => {
    const svg = fibSquaresSVG(new Set([2]));
    // Box −3…2 × 0…3, widened by 6% of 5 on every side.
    expect(viewBox(svg)).toBe("-3.3 -0.3 5.6 3.6");
    const squares = elements(svg, "g").map((g) => elements(g.markup, "rect")[0].attrs);
    expect(squares.map((s) => [s.x, s.y, s.width])).toEqual([["0", "0", "1"], ["1", "0", "1"], ["0", "1", "2"], ["-3", "0", "3"]]);
    expect(squares[2].stroke).toBe(GOLD);
    expect(squares[0].stroke).not.toBe(GOLD);
    // Pen from (0, 1); arcs about the corners bottom right, bottom left, top left, top right.
    expect(elements(svg, "path")[0].attrs.d).toBe("M0 1A1 1 0 0 1 1 0A1 1 0 0 1 2 1A2 2 0 0 1 0 3A3 3 0 0 1 -3 0");
    // Only squares of size 3 or more are labelled, at 0.3 of their side: 0.3 × 3 = 0.9.
    expect(svg).toContain('font-size="0.9"');
  });
});

/*
 * Checks the pure geometry behind chart zoom, pan and tooltip placement with plain numbers, so no
 * page or SVG element is needed.
 */
import { describe, expect, it } from "vitest";
import { tipPosition } from "./tooltip.ts";
import { panViewBox, parseViewBox, viewBoxText, zoomViewBox, ZOOM_STEP } from "./zoom.ts";

const base = { x: 0, y: 0, w: 720, h: 170 };

describe("zoomViewBox", () => {
  it("keeps the anchor in place and the base proportion", () => {
    // Zoom in by 1/1.35 about the centre of 0 0 720 170.
    const v = zoomViewBox(base, base, 1 / ZOOM_STEP);
    // The width is 720 / 1.35 = 533.333, and x moves by half the loss: (720 − 533.333) / 2 =
    // 93.333.
    expect(viewBoxText(v)).toBe("93.333 22.037 533.333 125.926");
    // About the left edge: x stays 0.
    expect(zoomViewBox(base, base, 0.5, 0, 1)).toEqual({ x: 0, y: 85, w: 360, h: 85 });
  });

  it("stops at a thirtieth and at one and a half times the base width", () => {
    let v = base;
    // Forty steps are far more than needed: 12 already pass a factor of 30.
    for (let i = 0; i < 40; i++) v = zoomViewBox(v, base, 1 / ZOOM_STEP);
    expect(v.w).toBeCloseTo(24, 9);
    expect(v.h).toBeCloseTo(170 / 30, 9);
    for (let i = 0; i < 40; i++) v = zoomViewBox(v, base, ZOOM_STEP);
    expect(v.w).toBeCloseTo(1080, 9);
  });

  it("pans by the pointer's share of the plot's on-screen size", () => {
    // 100 px of 720 is 50 of the 360 units, and the box moves against the pointer: 10 − 50 = −40.
    expect(panViewBox({ x: 10, y: 0, w: 360, h: 85 }, 100, -50, 720, 170)).toEqual({ x: -40, y: 25, w: 360, h: 85 });
  });

  it("reads view boxes and refuses broken ones", () => {
    expect(parseViewBox("-3.3 -0.3 5.6 3.6")).toEqual({ x: -3.3, y: -0.3, w: 5.6, h: 3.6 });
    expect(parseViewBox("0 0 0 10")).toBeNull();
    expect(parseViewBox("0 0 a 10")).toBeNull();
    // Null reads as empty text, which yields one part instead of four.
    expect(parseViewBox(null)).toBeNull();
  });
});

describe("tipPosition", () => {
  it("sits below right of the pointer and flips near the window's edges", () => {
    // The 14 px offset applies on both sides; a flip also subtracts the tip's size, as in 950 − 14
    // − 200 = 736.
    expect(tipPosition(100, 100, 200, 40, 1000, 800)).toEqual({ left: 114, top: 114 });
    // Near the bottom right corner: above and to the left.
    expect(tipPosition(950, 780, 200, 40, 1000, 800)).toEqual({ left: 736, top: 726 });
  });
});

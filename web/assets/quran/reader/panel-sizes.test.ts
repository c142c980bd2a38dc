/*
 * Checks the panel's width and drag rules as plain functions, with no page needed: stored text
 * read back as a width, the width in effect for a window, the resize edge's keys and snapping, and
 * the sheet's height and release. Storage is tested over an in-memory store handed to
 * readerStorage. Many cases sit on either side of a limit, so changing a limit in the rules means
 * changing its pair here.
 */
import { describe, expect, it } from "vitest";
import { maxW, prefFor, prefForKey, prefForPointer, sheetHeight, sheetRelease, toggled, widthNow, type WidthPref } from "./panel-sizes.ts";
import { readerStorage, restoreWidth as readPref } from "../../../app/storage-keys.ts";
import { memoryStorage } from "../../../shared/memory-storage.ts";

describe("stored width", () => {
  it.each([
    ["full", "full"],
    ["480", 480],
    ["900.5", 900.5],
    [" 500 ", 500],
    ["wide", null],
    ["", null],
    ["   ", null],
    ["Infinity", null],
    ["NaN", null],
    [null, null],
  ] as const)("%j reads as %j", (text, want) => {
    expect(readPref(text)).toBe(want);
  });
  it("is written as its text", () => {
    const local = memoryStorage();
    const store = readerStorage({ local: () => local, session: () => null });
    store.set("panelWidth", 480);
    expect(local.data.get("quran.panelWidth")).toBe("480");
    store.set("panelWidth", "full");
    expect(local.data.get("quran.panelWidth")).toBe("full");
  });
});

describe("width in effect", () => {
  // 0 counts as the default and 100 is raised to the minimum. In a 300 px window the minimum of
  // 360 still wins, so the panel may be wider than the window.
  it.each([
    [null, 1280, 440],
    [0, 1280, 440],
    [100, 1280, 360],
    [900, 800, 800],
    ["full", 1280, 1280],
    ["full", 300, 360],
    [null, 300, 360],
  ] as const)("pref %j in a %i px window is %i px", (pref, inner, want) => {
    expect(widthNow(pref, inner)).toBe(want);
  });

  it("follows the keys of the resize edge in a 1280 px window", () => {
    let pref: WidthPref = null;
    // Each press starts from the width the last one left, so the order of the expectations
    // matters: 440 + 40 = 480, 480 + 120 = 600, Home gives 360, and 360 - 40 is raised back to
    // 360.
    const key = (k: string, shift = false) => (pref = prefForKey(k, shift, pref, 1280) as WidthPref);
    expect(widthNow(key("ArrowLeft"), 1280)).toBe(480);
    expect(pref).toBe(480);
    expect(widthNow(key("ArrowLeft", true), 1280)).toBe(600);
    expect(key("Home")).toBe(360);
    expect(key("ArrowRight")).toBe(360);
    expect(key("End")).toBe("full");
    expect(prefForKey("a", false, pref, 1280)).toBeUndefined();
  });

  it("snaps to the whole window within 8 px of it", () => {
    expect(prefFor(1272, 1280)).toBe("full");
    expect(prefFor(1271.4, 1280)).toBe(1271);
    expect(prefForPointer(5, 1280)).toBe("full");
    expect(prefForPointer(800, 1280)).toBe(480);
  });

  it("toggles between the whole window and the default", () => {
    expect(toggled(null, 1280)).toBe("full");
    expect(toggled("full", 1280)).toBeNull();
    // a stored 900 in a window narrowed to 800 px already fills it
    expect(toggled(900, 800)).toBeNull();
    expect(maxW(200)).toBe(360);
  });
});

describe("bottom sheet drag", () => {
  const H = 800;
  // The half-height limit is 55% of 800 = 440: 439 × 100 = 43900 is below 44000 and gives "half",
  // while 440 reaches it and dismisses. Exactly -40 and 60 still count as no move.
  it.each([
    [-41, false, "full"],
    [-40, false, null],
    [60, false, null],
    [61, false, "dismiss"],
    [61, true, "half"],
    [439, true, "half"],
    [440, true, "dismiss"],
    [-100, true, "full"],
  ] as const)("dy %i from %s ends as %s", (dy, full, want) => {
    expect(sheetRelease(dy, full, H)).toBe(want);
  });
  it("follows the finger between 120 px and 94% of the screen", () => {
    expect(sheetHeight(40, false, H)).toBeCloseTo(400);
    expect(sheetHeight(1000, false, H)).toBe(120);
    expect(sheetHeight(-1000, true, H)).toBeCloseTo(752);
  });
});

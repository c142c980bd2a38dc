/*
 * Checks the arithmetic behind the verse circle with plain numbers and no page: the ring window,
 * the spiral limits, the "Go to" grammar and the entries written to the address. One 1000 × 580
 * geometry and one whole-view window feed most cases, so the expected figures follow from a 218 px
 * band between radii 26 and 244. The clamping and zooming functions change the view they are
 * given, so those cases build a view, call the function and then inspect the same object.
 */
import { describe, expect, it } from "vitest";
import {
  clampShape,
  clampView,
  detailWeights,
  fitScale,
  geometryOf,
  goToFailure,
  labelStep,
  lowerBound,
  parseGoTo,
  persistEntries,
  ringGap,
  ringSliderValue,
  ringStatus,
  zoomAbout,
  type CircleOptions,
  type RingView,
} from "./circle-view.ts";
import { ringPositions } from "../kit/verse-circle.ts";

const TOTAL_U = 6236 + 113 * 6; // 6,236 rings and 113 lanes of 6 ring widths
/**
 * A function rather than a shared constant, so a case that changes its window cannot affect the
 * next one.
 */
const whole = (): RingView => ({ inner: 0, ringsVisible: TOTAL_U, init: true, mark: -1, hover: -1 });
const geo = geometryOf(1000, 580, 1);

describe("the ring window", () => {
  it("at the whole view of a 580 px canvas: rMax 244, about 0.0315 px per ring, bands, full sheen, no dots", () => {
    expect(geo.rMax).toBe(244);
    const g = ringGap(geo, whole());
    expect(g).toBeCloseTo(218 / TOTAL_U, 6);
    expect(g).toBeCloseTo(0.0315, 3);
    expect(Math.ceil(1.2 / g)).toBe(39);
    expect(detailWeights("auto", g)).toEqual({ halves: 0, sheen: 1, dots: 0 });
    // The whole view returns its fixed sentence before the row arguments or the surah lookup are
    // used, so the stub lookup does not matter here.
    expect(ringStatus(whole(), TOTAL_U, 0, 6235, 6236, () => 1)).toBe("Whole Quran · 6,236 rings · 114 surahs · zoom in to bring the rings into focus");
    expect(ringSliderValue(whole(), TOTAL_U)).toBe(0);
  });

  it("at the closest zoom: 21.8 px per ring, every word a dot, halves shown", () => {
    const v = { ...whole(), ringsVisible: 10 };
    const g = ringGap(geo, v);
    expect(g).toBeCloseTo(21.8, 6);
    expect(detailWeights("auto", g)).toEqual({ halves: 1, sheen: 0, dots: 1 });
    expect(Math.max(Math.min(0.22 * g, 3), 1.1)).toBe(3);
    expect(ringSliderValue(v, TOTAL_U)).toBeCloseTo(100, 9);
  });

  // The two gaps sit beyond opposite ends of the automatic ramps, where "auto" would give
  // different weights, so equal results show that the gap is ignored.
  it.each([
    ["cd", { halves: 0, sheen: 1, dots: 0 }],
    ["rings", { halves: 1, sheen: 0, dots: 0 }],
    ["dots", { halves: 1, sheen: 0, dots: 1 }],
  ] as const)("detail %s fixes the weights at any zoom", (detail, w) => {
    expect(detailWeights(detail, 0.03)).toEqual(w);
    expect(detailWeights(detail, 20)).toEqual(w);
  });

  it("holds the window to [10, totalU] and inside the rings; a wheel step keeps the ring under the pointer", () => {
    const v = { ...whole(), inner: -50, ringsVisible: 3 };
    // The width is clamped first, because the upper limit for the inner edge is the total minus
    // that width: 3 becomes 10, then -50 becomes 0.
    clampView(v, TOTAL_U);
    expect(v).toMatchObject({ inner: 0, ringsVisible: 10 });
    const w = { ...whole(), inner: 1000, ringsVisible: 400 };
    const r = 150;
    const u = w.inner + ((r - geo.rMin) / (geo.rMax - geo.rMin)) * w.ringsVisible;
    // A delta of -120 gives a factor of about 0.825, so 400 rings become about 330 and the inner
    // edge moves from 1000 to about 1039.7. Neither limit is reached; a clamp at an edge would
    // shift the ring under the pointer.
    zoomAbout(w, Math.exp(0.0016 * -120), u, (r - geo.rMin) / (geo.rMax - geo.rMin), TOTAL_U);
    expect(w.inner + ((r - geo.rMin) / (geo.rMax - geo.rMin)) * w.ringsVisible).toBeCloseTo(u, 9);
    expect(w.ringsVisible).toBeLessThan(400);
  });

  it("labels every surah when they are far apart, fewer as they crowd", () => {
    // Each surah gets 218 / 114, about 1.9 px, so step 5 gives only 9.6 px and step 10 is the
    // first to reach 15.
    expect(labelStep(geo, whole(), TOTAL_U)).toBe(10);
    expect(labelStep(geo, { ...whole(), ringsVisible: 100 }, TOTAL_U)).toBe(1);
  });

  it("finds the first ring at or beyond a coordinate", () => {
    const { U } = ringPositions([[1, 1], [1, 2], [2, 1]], 6);
    // The third verse opens a new surah, so its coordinate is row 2 plus the gap of 6.
    expect(Array.from(U)).toEqual([0, 1, 8]);
    // A coordinate inside the gap resolves to the next surah's first row, and one past the end
    // gives the row count, which is not a valid row.
    expect([lowerBound(U, -1), lowerBound(U, 0.5), lowerBound(U, 1), lowerBound(U, 5), lowerBound(U, 9)]).toEqual([0, 1, 1, 2, 3]);
  });
});

describe("the spiral view", () => {
  it("fits the Ulam spiral at about 6.7 px per cell and holds the zoom to 0.9–60 times that", () => {
    const fit = fitScale(geo, 40.5);
    expect(fit).toBeCloseTo(272 / 40.5, 9);
    const sv = { s: fit * 1000, ox: 99, oy: -99, shape: "ulam" };
    clampShape(sv, fit, 40.5);
    expect(sv).toMatchObject({ s: 60 * fit, ox: 40.5, oy: -40.5 });
    // Zero also stands for a spiral not yet scaled; clamping lifts it to the lower limit.
    sv.s = 0;
    clampShape(sv, fit, 40.5);
    expect(sv.s).toBeCloseTo(0.9 * fit, 9);
  });
});

describe("Go to", () => {
  // The parser checks form only, not whether the surah, verse or ring exists.
  it.each([
    ["2:255", { kind: "verse", s: 2, a: 255 }],
    ["2.255", { kind: "verse", s: 2, a: 255 }],
    ["2 : 255", { kind: "verse", s: 2, a: 255 }],
    ["surah 18", { kind: "surah", s: 18 }],
    ["Surah: 18", { kind: "surah", s: 18 }],
    ["18", { kind: "surah", s: 18 }],
    ["#3000", { kind: "ring", k: 3000 }],
    ["# 3000", { kind: "ring", k: 3000 }],
    ["two", null],
    ["2:", null],
  ])("reads %j", (text, target) => expect(parseGoTo(text)).toEqual(target));

  it("says what it could not find", () => {
    expect(goToFailure("#0")).toBe('Couldn\'t find "#0" — try 2:255, surah 18 or #3000');
  });
});

describe("the address entries", () => {
  const o: CircleOptions = { shape: "rings", gap: 6, detail: "auto", color: "split", labels: true, bg: 100, split: "parity", mod: 19, numbering: "surah", key: true };
  // An entry with a null value must still be present: a missing key makes the lookup undefined,
  // and reading its value throws.
  const find = (entries: ReturnType<typeof persistEntries>, key: string) => entries.find((e) => e.key === key)!;

  it("leaves out the whole view and writes a zoomed window to 5 significant digits", () => {
    const sv = { s: 0, ox: 0, oy: 0, shape: "" };
    expect(find(persistEntries(o, whole(), TOTAL_U, sv, 1), "zr").value).toBeNull();
    const e = persistEntries(o, { ...whole(), inner: 1234.56789, ringsVisible: 61.234567 }, TOTAL_U, sv, 1);
    expect(find(e, "zr").value).toBe(61.235);
    expect(find(e, "zi").value).toBe(1234.6);
    expect(find(e, "ss").value).toBeNull();
  });

  it("writes a spiral's zoom and centre, and nothing at home", () => {
    const spiral = { ...o, shape: "ulam" as const };
    // The scale equals the fit, so the zoom ratio is 1 and the centre is zero. The ring keys are
    // null as well, because a spiral address carries no ring window.
    const home = persistEntries(spiral, whole(), TOTAL_U, { s: 6.7, ox: 0, oy: 0, shape: "ulam" }, 6.7);
    expect(["ss", "sx", "sy", "zr"].map((k) => find(home, k).value)).toEqual([null, null, null, null]);
    const e = persistEntries(spiral, whole(), TOTAL_U, { s: 6.7 * 8.123456, ox: 12.3456789, oy: 0, shape: "ulam" }, 6.7);
    // The zoom is stored relative to the fit, to 4 digits, and the centre to 5; a zero offset is
    // left out even when zoomed.
    expect(["ss", "sx", "sy"].map((k) => find(e, k).value)).toEqual([8.123, 12.346, null]);
  });
});

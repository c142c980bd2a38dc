// The verse circle's settings and view for the page's life: the options read
// once from the load-time address, the ring window, the spiral view, and the
// pure arithmetic of both (window mapping, detail ramps, label steps, the
// status line, the "Go to" grammar and the address entries the circle writes).
import { NUMBERINGS, SPLITS, type SplitOptions } from "./circle-model.ts";
import { initial, readBool, readEnum, readNum, short, type Entry } from "./urlstate.ts";

export type Shape = "rings" | "sacks" | "ulam";
export type Detail = "auto" | "cd" | "rings" | "dots";
export type Colour = "split" | "plain" | "length" | "surah";
export const SHAPES: readonly Shape[] = ["rings", "sacks", "ulam"];
export const DETAILS: readonly Detail[] = ["auto", "cd", "rings", "dots"];
export const COLOURS: readonly Colour[] = ["split", "plain", "length", "surah"];

export const MIN_RINGS = 10;
export const SHAPE_ZOOM = 60;
export const SHAPE_NAME: Readonly<Record<Exclude<Shape, "rings">, string>> = { sacks: "Sacks spiral", ulam: "Ulam square spiral" };
export const GOLD = "#e8a317";

export interface CircleOptions extends SplitOptions {
  shape: Shape;
  gap: number;
  detail: Detail;
  color: Colour;
  labels: boolean;
  bg: number;
  key: boolean;
}

export interface RingView {
  inner: number;
  ringsVisible: number;
  init: boolean;
  mark: number;
  hover: number;
}

export interface SpiralView {
  s: number;
  ox: number;
  oy: number;
  shape: string;
}

export interface Geometry {
  W: number;
  H: number;
  dpr: number;
  cx: number;
  cy: number;
  rMin: number;
  rMax: number;
}

export function readOptions(): CircleOptions {
  return {
    shape: readEnum("shape", SHAPES, "rings"),
    gap: readNum("gap", 6, 0, 20),
    detail: readEnum("detail", DETAILS, "auto"),
    color: readEnum("color", COLOURS, "split"),
    labels: readBool("labels", true),
    bg: readNum("bg", 100, 5, 100),
    split: readEnum("split", SPLITS, "parity"),
    mod: Math.round(readNum("mod", 19, 2, 114)),
    numbering: readEnum("num", NUMBERINGS, "surah"),
    key: readBool("key", true),
  };
}

/** The ring window of the address (zr, zi), used once the ring coordinates are known. */
export function readRingWindow(): { zr: number; zi: number } | null {
  if (!initial.has("zr")) return null;
  const zr = readNum("zr", NaN, 1);
  if (!Number.isFinite(zr)) return null;
  return { zr, zi: readNum("zi", 0, 0) };
}

/** The spiral view of the address (ss, sx, sy), applied when a spiral is first set up. */
export function readSpiralView(): { z: number; x: number; y: number } | null {
  if (!initial.has("ss")) return null;
  const z = readNum("ss", NaN, 0.5, 100);
  if (!Number.isFinite(z)) return null;
  return { z, x: readNum("sx", 0), y: readNum("sy", 0) };
}

export function geometryOf(W: number, H: number, dpr: number): Geometry {
  return { W, H, dpr, cx: W / 2, cy: H / 2, rMin: 26, rMax: Math.min(W, H) / 2 - 46 };
}

// ---- the ring window ----

export const ramp = (lo: number, hi: number, g: number) => Math.min(1, Math.max(0, (g - lo) / (hi - lo)));

export function detailWeights(detail: Detail, g: number): { halves: number; sheen: number; dots: number } {
  switch (detail) {
    case "cd":
      return { halves: 0, sheen: 1, dots: 0 };
    case "rings":
      return { halves: 1, sheen: 0, dots: 0 };
    case "dots":
      return { halves: 1, sheen: 0, dots: 1 };
    default:
      return { halves: ramp(0.35, 1.0, g), sheen: 1 - ramp(0.5, 1.6, g), dots: ramp(2.2, 4.5, g) };
  }
}

/** The first row whose ring coordinate is at least u (the row count when none is). */
export function lowerBound(U: ArrayLike<number>, u: number): number {
  let lo = 0;
  let hi = U.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (U[mid]! < u) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export const ringGap = (geo: Geometry, view: RingView) => (geo.rMax - geo.rMin) / view.ringsVisible;
export const radiusOf = (geo: Geometry, view: RingView, u: number) => geo.rMin + ((u - view.inner) / view.ringsVisible) * (geo.rMax - geo.rMin);
export const coordAt = (geo: Geometry, view: RingView, r: number) => view.inner + ((r - geo.rMin) / (geo.rMax - geo.rMin)) * view.ringsVisible;

export function clampView(view: RingView, totalU: number): void {
  view.ringsVisible = Math.min(totalU, Math.max(MIN_RINGS, view.ringsVisible));
  view.inner = Math.max(0, Math.min(totalU - view.ringsVisible, view.inner));
}

/** A window `span` rings wide centred on coordinate u. */
export function centreOn(view: RingView, u: number, span: number, totalU: number): void {
  view.ringsVisible = span;
  view.inner = u - span / 2;
  clampView(view, totalU);
}

/** Zooms the window by a factor about coordinate u held at the same radius. */
export function zoomAbout(view: RingView, factor: number, u: number, frac: number, totalU: number): void {
  view.ringsVisible = Math.min(totalU, Math.max(MIN_RINGS, view.ringsVisible * factor));
  view.inner = u - frac * view.ringsVisible;
  clampView(view, totalU);
}

export const isWhole = (view: RingView, totalU: number) => view.ringsVisible >= totalU - 1e-6;

const STEPS = [1, 2, 3, 5, 10, 19, 38, 57, 114];

/** Every how many surahs a number is written: the first step giving at least 15 px per label. */
export function labelStep(geo: Geometry, view: RingView, totalU: number): number {
  const p = ((geo.rMax - geo.rMin) * (totalU / 114)) / view.ringsVisible;
  return STEPS.find((k) => k * p >= 15) ?? 114;
}

export function ringSliderValue(view: RingView, totalU: number): number {
  return (100 * Math.log(totalU / view.ringsVisible)) / Math.log(totalU / MIN_RINGS);
}

export function ringsForSlider(z: number, totalU: number): number {
  return totalU * Math.pow(MIN_RINGS / totalU, z / 100);
}

export function ringStatus(view: RingView, totalU: number, first: number, last: number, total: number, surahOf: (row: number) => number): string {
  if (isWhole(view, totalU)) return "Whole Quran · 6,236 rings · 114 surahs · zoom in to bring the rings into focus";
  return `Rings ${first + 1}–${last + 1} of ${total.toLocaleString()} · surah ${surahOf(first)}–${surahOf(last)}`;
}

// ---- the spiral view ----

export const fitScale = (geo: Geometry, half: number) => (Math.min(geo.W, geo.H) / 2 - 18) / half;

export function clampShape(sv: SpiralView, fit: number, half: number): void {
  sv.s = Math.min(SHAPE_ZOOM * fit, Math.max(0.9 * fit, sv.s));
  sv.ox = Math.max(-half, Math.min(half, sv.ox));
  sv.oy = Math.max(-half, Math.min(half, sv.oy));
}

// ---- "Go to" ----

export type GoToTarget = { kind: "ring"; k: number } | { kind: "verse"; s: number; a: number } | { kind: "surah"; s: number };

/** Reads a "Go to" entry: "#3000" a ring, "2:255" or "2.255" a verse, "18" or "surah 18" a surah. */
export function parseGoTo(text: string): GoToTarget | null {
  const t = text.trim().toLowerCase().replace(/^surah[\s:]*/, "");
  let m = /^#\s*(\d+)$/.exec(t);
  if (m) return { kind: "ring", k: Number(m[1]) };
  m = /^(\d+)\s*[:.]\s*(\d+)$/.exec(t);
  if (m) return { kind: "verse", s: Number(m[1]), a: Number(m[2]) };
  m = /^(\d+)$/.exec(t);
  if (m) return { kind: "surah", s: Number(m[1]) };
  return null;
}

export const goToFailure = (text: string) => `Couldn't find "${text}" — try 2:255, surah 18 or #3000`;

// ---- the address ----

export function persistEntries(o: CircleOptions, view: RingView, totalU: number, sv: SpiralView, fit: number): Entry[] {
  const out: Entry[] = [
    { key: "shape", value: o.shape, default: "rings" },
    { key: "gap", value: o.gap, default: 6 },
    { key: "detail", value: o.detail, default: "auto" },
    { key: "color", value: o.color, default: "split" },
    { key: "labels", value: o.labels, default: true },
    { key: "bg", value: o.bg, default: 100 },
    { key: "split", value: o.split, default: "parity" },
    { key: "mod", value: o.mod, default: 19 },
    { key: "num", value: o.numbering, default: "surah" },
    { key: "key", value: o.key, default: true },
  ];
  if (o.shape !== "rings") {
    const z = sv.s > 0 && fit > 0 ? sv.s / fit : 1;
    const home = Math.abs(z - 1) < 0.005 && sv.ox === 0 && sv.oy === 0;
    out.push(
      { key: "ss", value: home ? null : short(z, 4) },
      { key: "sx", value: home || sv.ox === 0 ? null : short(sv.ox, 5) },
      { key: "sy", value: home || sv.oy === 0 ? null : short(sv.oy, 5) },
      { key: "zr", value: null },
      { key: "zi", value: null },
    );
  } else {
    const whole = isWhole(view, totalU);
    out.push(
      { key: "zr", value: whole ? null : short(view.ringsVisible, 5) },
      { key: "zi", value: whole ? null : short(view.inner, 5) },
      { key: "ss", value: null },
      { key: "sx", value: null },
      { key: "sy", value: null },
    );
  }
  return out;
}

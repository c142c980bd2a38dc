// The chart theme: the colour tokens of the light and the dark theme (and,
// from the same tokens, the chart pages' CSS colour variables), the
// verse-pair encoding of Al-Fātiḥah, colour scales and ramps, the base
// layouts of 3-D scenes and 2-D charts, boxes drawn as one mesh, and the
// number formats of charts, tiles and tables. No state: the theme is read
// from the root element's data-theme at every call.

export type Hex = string;

export interface Tokens {
  surface: Hex;
  page: Hex;
  ink: Hex;
  ink2: Hex;
  muted: Hex;
  grid: Hex;
  axis: Hex;
  A: Hex;
  B: Hex;
  C: Hex;
  center: Hex;
  accent: Hex;
  warm: Hex;
  violet: Hex;
  yellow: Hex;
  seq: readonly Hex[];
  divNeg: Hex;
  divMid: Hex;
  divPos: Hex;
}

export type ThemeName = "light" | "dark";

const LIGHT: Tokens = Object.freeze({
  surface: "#fcfcfb",
  page: "#f9f9f7",
  ink: "#0b0b0b",
  ink2: "#52514e",
  muted: "#6e6c66",
  grid: "#e1e0d9",
  axis: "#c3c2b7",
  A: "#2a78d6",
  B: "#eb6834",
  C: "#1baf7a",
  center: "#898781",
  accent: "#2a78d6",
  warm: "#e34948",
  violet: "#4a3aa7",
  yellow: "#eda100",
  seq: Object.freeze(["#cde2fb", "#9ec5f4", "#6da7ec", "#3987e5", "#256abf", "#184f95", "#0d366b"]),
  divNeg: "#2a78d6",
  divMid: "#f0efec",
  divPos: "#e34948",
});

const DARK: Tokens = Object.freeze({
  surface: "#1a1a19",
  page: "#0d0d0d",
  ink: "#ffffff",
  ink2: "#c3c2b7",
  muted: "#9a9891",
  grid: "#2c2c2a",
  axis: "#383835",
  A: "#3987e5",
  B: "#d95926",
  C: "#199e70",
  center: "#a3a19a",
  accent: "#3987e5",
  warm: "#e66767",
  violet: "#9085e9",
  yellow: "#c98500",
  seq: Object.freeze(["#0d366b", "#104281", "#184f95", "#256abf", "#3987e5", "#6da7ec", "#b7d3f6"]),
  divNeg: "#3987e5",
  divMid: "#383835",
  divPos: "#e66767",
});

export const PALETTE: Readonly<Record<ThemeName, Tokens>> = Object.freeze({ light: LIGHT, dark: DARK });

// ---- the pages' colour variables ----

/** Colours of the page around the charts that no chart draws with. */
interface PageColours {
  surface2: Hex;
  accent: Hex;
  accentInk: Hex;
  accentSoft: Hex;
  pairA: Hex;
  warnBg: Hex;
  warnInk: Hex;
}

const PAGE_COLOURS: Readonly<Record<ThemeName, PageColours>> = Object.freeze({
  light: Object.freeze({ surface2: "#f3f2ee", accent: "#437a16", accentInk: "#3e6f14", accentSoft: "#f4f1ed", pairA: "#80c937", warnBg: "#fff6e0", warnInk: "#6b4a00" }),
  dark: Object.freeze({ surface2: "#232321", accent: "#8ccb45", accentInk: "#bfe58a", accentSoft: "#30281f", pairA: "#8fd846", warnBg: "#2b2210", warnInk: "#f2cf7a" }),
});

/**
 * The chart pages' CSS colour variables of a theme, name (without "--") →
 * colour. Those the charts share are the chart tokens themselves, so a page
 * and its charts never disagree.
 */
export function cssColours(theme: ThemeName): Readonly<Record<string, Hex>> {
  const t = PALETTE[theme];
  const p = PAGE_COLOURS[theme];
  return {
    page: t.page,
    surface: t.surface,
    "surface-2": p.surface2,
    ink: t.ink,
    "ink-2": t.ink2,
    muted: t.muted,
    line: t.grid,
    "line-2": t.axis,
    accent: p.accent,
    "accent-ink": p.accentInk,
    "accent-soft": p.accentSoft,
    // Phrase 1 wears the same colour in the page's text as in its charts.
    "pair-a": t.A,
    "pair-b": t.B,
    "pair-c": t.C,
    "warn-bg": p.warnBg,
    "warn-ink": p.warnInk,
  };
}

/** The stylesheet of the colour variables: the light theme on the root, the dark one under data-theme="dark". */
export function colourStylesheet(): string {
  const block = (selector: string, theme: ThemeName) =>
    `${selector} {\n${Object.entries(cssColours(theme)).map(([name, hex]) => `  --${name}: ${hex};\n`).join("")}}\n`;
  return `/* Written by the build from the chart theme's colour tokens. */\n${block(":root", "light")}\n${block(':root[data-theme="dark"]', "dark")}`;
}

/** The theme named by the root element: "dark" only when data-theme is exactly "dark". */
export function themeName(): ThemeName {
  const root = typeof document === "undefined" ? null : document.documentElement;
  return root?.getAttribute("data-theme") === "dark" ? "dark" : "light";
}

/** Which end of the sequential scale marks the later items, in words: the scale runs light to dark in one theme and dark to light in the other. */
export function laterShade(t: Tokens): "dark = later" | "light = later" {
  const lum = (hex: string) => {
    const v = parseInt(hex.slice(1, 7), 16);
    return 0.2126 * (v >> 16) + 0.7152 * ((v >> 8) & 255) + 0.0722 * (v & 255);
  };
  return lum(t.seq[t.seq.length - 1]!) < lum(t.seq[0]!) ? "dark = later" : "light = later";
}

export function tokens(): Tokens {
  return PALETTE[themeName()];
}

// ---- verse pairs of Al-Fātiḥah ----

export type PairKey = "A" | "B" | "C" | "center";
export const PAIR_OF: readonly PairKey[] = Object.freeze(["A", "B", "C", "center", "C", "B", "A"]);

export function pairColor(n: number): Hex {
  const key = PAIR_OF[n - 1] ?? "center";
  return tokens()[key];
}

export type VerseSymbol = "circle" | "square" | "diamond";
export function verseSymbol(n: number): VerseSymbol {
  return n < 4 ? "circle" : n === 4 ? "square" : "diamond";
}

// ---- colours ----

export type ColourScale = [number, Hex][];

export function seqScale(t: Tokens = tokens()): ColourScale {
  return t.seq.map((c, k) => [k / 6, c]);
}

export function divScale(t: Tokens = tokens()): ColourScale {
  return [
    [0, t.divNeg],
    [0.5, t.divMid],
    [1, t.divPos],
  ];
}

function channels(hex: Hex): [number, number, number] {
  const h = hex.replace(/^#/, "");
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
}

const pair = (v: number) => Math.min(255, Math.max(0, v)).toString(16).padStart(2, "0");

export function mix(a: Hex, b: Hex, f: number): Hex {
  const ca = channels(a);
  const cb = channels(b);
  // Math.round rounds halves upwards, as the channels need.
  return "#" + ca.map((v, i) => pair(Math.round(v + (cb[i] - v) * f))).join("");
}

export function rampColor(u: number, t: Tokens = tokens()): Hex {
  const c = Math.min(1, Math.max(0, Number.isFinite(u) ? u : 0));
  const x = 6 * c;
  const i = Math.min(5, Math.floor(x));
  return mix(t.seq[i], t.seq[i + 1], x - i);
}

export function alpha(hex: Hex, a: number): string {
  const [r, g, b] = channels(hex);
  return `rgba(${r},${g},${b},${a})`;
}

// ---- layouts ----

export interface Point3 {
  x: number;
  y: number;
  z: number;
}
export interface Camera {
  eye: Point3;
  up?: Point3;
  center?: Point3;
}

export function closer(camera: Camera, f = 0.78): Camera {
  const { eye } = camera;
  return { ...camera, eye: { x: eye.x * f, y: eye.y * f, z: eye.z * f } };
}

type Obj = Record<string, unknown>;
/** Field-by-field merge of the caller's overrides over what a builder made (one level deep for objects). */
function merged(base: Obj, extra?: Obj | null): Obj {
  if (!extra) return base;
  const out: Obj = { ...base };
  for (const [k, v] of Object.entries(extra)) {
    const b = out[k];
    out[k] =
      v && typeof v === "object" && !Array.isArray(v) && b && typeof b === "object" && !Array.isArray(b) ? { ...(b as Obj), ...(v as Obj) } : v;
  }
  return out;
}

/** The stylesheet's sans-serif interface stack. */
export const FONT_SANS = 'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

const DEFAULT_EYE: Point3 = { x: 1.55, y: -1.65, z: 0.95 };

/** What 2-D and 3-D layouts share: backgrounds, chart font, margins, legend flag and hover labels. */
function baseLayout(t: Tokens, margin: Obj, legend: boolean): Obj {
  return {
    paper_bgcolor: t.surface,
    plot_bgcolor: t.surface,
    font: { family: FONT_SANS, color: t.ink2, size: 12 },
    margin,
    showlegend: legend,
    hoverlabel: { bgcolor: t.surface, bordercolor: t.axis, font: { family: FONT_SANS, color: t.ink, size: 12 } },
  };
}

function sceneAxis(t: Tokens, title: string | undefined, extra?: Obj | null): Obj {
  return merged(
    {
      title: { text: title ?? "", font: { size: 12, color: t.ink2 } },
      backgroundcolor: t.surface,
      showbackground: true,
      gridcolor: t.grid,
      zerolinecolor: t.axis,
      linecolor: t.axis,
      tickfont: { size: 10, color: t.muted },
      spikecolor: t.muted,
    },
    extra,
  );
}

export interface Layout3dOptions {
  x?: string;
  y?: string;
  z?: string;
  xExtra?: Obj | null;
  yExtra?: Obj | null;
  zExtra?: Obj | null;
  aspect?: { x: number; y: number; z: number } | null;
  camera?: Camera | null;
  legend?: boolean;
}

/** The chart library's vertical field of view of a 3-D scene, in radians. */
const SCENE_FOV = Math.PI / 4;
/** The share of a narrow scene's half-width the turning box may fill; the rest holds its tick labels and titles. */
const NARROW_FILL = 0.5;

/**
 * The camera moved back along its own line of sight, where needed, until the
 * scene's box, turned any way about the vertical axis, fits the given share of
 * a scene `ratio` times as wide as it is tall. The box spans the aspect ratio
 * about its center, so it lies inside the sphere of half its diagonal.
 */
export function fitCamera(camera: Camera, aspect: Point3 | null | undefined, ratio: number, fill = NARROW_FILL): Camera {
  const a = aspect ?? { x: 1, y: 1, z: 1 };
  const radius = 0.5 * Math.hypot(a.x, a.y, a.z);
  const halfWidth = fill * Math.tan(SCENE_FOV / 2) * Math.min(1, ratio);
  const needed = radius * Math.sqrt(1 + 1 / (halfWidth * halfWidth));
  const { eye } = camera;
  const now = Math.hypot(eye.x, eye.y, eye.z);
  if (!(now > 0) || now >= needed) return camera;
  const f = needed / now;
  return { ...camera, eye: { x: eye.x * f, y: eye.y * f, z: eye.z * f } };
}

/** The width over the height of a narrow window's 3-D scene: the card's inner width over the chart's height less its legend. */
function narrowSceneRatio(): number {
  const width = window.innerWidth - 60;
  const height = Math.max(360, 0.62 * window.innerHeight) - 40;
  return width > 0 && height > 0 ? width / height : 1;
}

/** Whether the charts are drawn for a phone's narrow window. */
export function narrowScreen(): boolean {
  return typeof window !== "undefined" && window.innerWidth < 700;
}

/**
 * A chart's colour bar placed for the window: as the caller made it on a wide
 * window; on a narrow one, across the top of the chart with its title above
 * it, so the scene keeps the card's width and the title sits clear of the ticks.
 */
export function placeColorbar(bar: Obj): Obj {
  if (!narrowScreen()) return bar;
  const title = bar.title && typeof bar.title === "object" ? (bar.title as Obj) : {};
  return { ...bar, orientation: "h", x: 0.5, xanchor: "center", y: 1, yanchor: "bottom", len: 0.8, thickness: 10, ypad: 4, title: { ...title, side: "top" } };
}

export function layout3d(o: Layout3dOptions = {}): Obj {
  const t = tokens();
  const legend = o.legend ?? true;
  const narrow = narrowScreen();
  const near = closer(o.camera ?? { eye: DEFAULT_EYE });
  const camera = narrow ? fitCamera(near, o.aspect, narrowSceneRatio()) : near;
  // On a phone the ticks are drawn at the smallest size still read with ease.
  const ticks = narrow ? { tickfont: { size: 11, color: t.muted } } : null;
  const out: Obj = {
    ...baseLayout(t, { l: 0, r: 0, t: 8, b: 0 }, legend),
    scene: {
      xaxis: sceneAxis(t, o.x, merged(ticks ?? {}, o.xExtra)),
      yaxis: sceneAxis(t, o.y, merged(ticks ?? {}, o.yExtra)),
      zaxis: sceneAxis(t, o.z, merged(ticks ?? {}, o.zExtra)),
      aspectmode: o.aspect ? "manual" : "auto",
      ...(o.aspect ? { aspectratio: { ...o.aspect } } : {}),
      camera,
      dragmode: "orbit",
    },
  };
  if (legend) {
    out.legend = narrow
      ? { orientation: "h", bgcolor: "rgba(0,0,0,0)", font: { size: 11, color: t.ink2 }, x: 0, y: 0, xanchor: "left", yanchor: "top" }
      : { orientation: "h", bgcolor: "rgba(0,0,0,0)", font: { size: 11, color: t.ink2 }, x: 0, y: 1.02, xanchor: "left", yanchor: "bottom" };
  }
  return out;
}

function axis2d(t: Tokens, title: string | undefined, extra?: Obj | null): Obj {
  return merged(
    {
      title: { text: title ?? "", font: { size: 12, color: t.ink2 } },
      gridcolor: t.grid,
      zerolinecolor: t.axis,
      linecolor: t.axis,
      tickfont: { size: 11, color: t.muted },
    },
    extra,
  );
}

export interface Layout2dOptions {
  x?: string;
  y?: string;
  xExtra?: Obj | null;
  yExtra?: Obj | null;
  legend?: boolean;
}

export function layout2d(o: Layout2dOptions = {}): Obj {
  const t = tokens();
  const legend = o.legend ?? true;
  const out: Obj = {
    ...baseLayout(t, { l: 64, r: 20, t: 16, b: 56 }, legend),
    bargap: 0.12,
    xaxis: axis2d(t, o.x, o.xExtra),
    yaxis: axis2d(t, o.y, o.yExtra),
  };
  if (legend) out.legend = { orientation: "h", x: 0, y: 1.06, font: { size: 11, color: t.ink2 } };
  return out;
}

// ---- boxes as one mesh ----

export type Box =
  | { x: number; y: number; dx: number; dy: number; z0: number; z1: number }
  | { corners: [number, number][]; z0: number; z1: number };

const BOX_TRIANGLES: readonly [number, number, number][] = [
  [0, 1, 2], [0, 2, 3],
  [4, 5, 6], [4, 6, 7],
  [0, 1, 5], [0, 5, 4],
  [1, 2, 6], [1, 6, 5],
  [2, 3, 7], [2, 7, 6],
  [3, 0, 4], [3, 4, 7],
];

function footprint(b: Box): [number, number][] {
  if ("corners" in b) return b.corners;
  return [
    [b.x - b.dx, b.y - b.dy],
    [b.x + b.dx, b.y - b.dy],
    [b.x + b.dx, b.y + b.dy],
    [b.x - b.dx, b.y + b.dy],
  ];
}

export function boxMesh(boxes: readonly Box[], color: Hex, opacity = 1, name = "", extra: Obj | null = null): Obj {
  const x: number[] = [];
  const y: number[] = [];
  const z: number[] = [];
  const i: number[] = [];
  const j: number[] = [];
  const k: number[] = [];
  boxes.forEach((b, n) => {
    const corners = footprint(b);
    for (const h of [b.z0, b.z1]) {
      for (const [cx, cy] of corners) {
        x.push(cx);
        y.push(cy);
        z.push(h);
      }
    }
    for (const [a, bb, c] of BOX_TRIANGLES) {
      i.push(8 * n + a);
      j.push(8 * n + bb);
      k.push(8 * n + c);
    }
  });
  return merged(
    {
      type: "mesh3d",
      x,
      y,
      z,
      i,
      j,
      k,
      color,
      opacity,
      name,
      flatshading: true,
      hoverinfo: "skip",
      lighting: { ambient: 0.62, diffuse: 0.55, specular: 0.08, roughness: 0.9, fresnel: 0.1 },
      lightposition: { x: 100, y: 200, z: 300 },
      showlegend: name !== "",
    },
    extra,
  );
}

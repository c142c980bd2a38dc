// The reality check: every pattern test of a run on one scale of surprise,
// −log10 p, with the Benjamini–Hochberg correction for testing them together.
import { benjaminiHochberg } from "../../../../engine/stats/multiple.ts";
import { BLUE, DARK_GREY, GOLD, GREY, LIGHT_GREY } from "./palette.ts";
import { emptySVG, n1, svgRoot, text, textWidth, titled, wrapLines } from "./svg.ts";
import { counted, pTip, pv } from "../../kit/format.ts";
import { narrowScreen } from "../../kit/theme.ts";

export interface PatternTest {
  label: string;
  sub: string;
  p: number;
  detail: string;
}

/** Benjamini–Hochberg q-values in the order of the input. */
export function bhQ(ps: readonly number[]): number[] {
  return benjaminiHochberg(ps);
}

/** Survives the correction at 5%. */
export const survives = (q: number) => q <= 0.05;
/** Nominally unusual. */
export const nominal = (p: number) => p <= 0.05;

const WIDTH = 760;
const SCALE_X = 236;
const SCALE_W = 294;
/** Where the labels end and the p-values begin; the room each has. */
const LABEL_END = 226;
const LABEL_ROOM = LABEL_END - 6;
const VALUE_X = 540;
const VALUE_ROOM = WIDTH - VALUE_X - 6;
const FOOTER_X = 12;
const FOOTER_LINE = 12;
const CAP = 3.5;
const surprise = (p: number) => -Math.log10(Math.max(p, 1e-6));
const scaleX = (s: number) => SCALE_X + (SCALE_W * Math.min(s, CAP)) / CAP;


const GRID: readonly [number, string][] = [
  [0, "p = 1"],
  [-Math.log10(0.05), "0.05"],
  [2, "0.01"],
  [3, "0.001"],
];

/** A text that is squeezed to `room` when the generous measure finds it wider. */
function fitted(x: number, y: number, content: string, size: number, room: number, attrs: string): string {
  const squeeze = textWidth(content, size) > room ? ` textLength="${room}" lengthAdjust="spacingAndGlyphs"` : "";
  return text(x, y, content, `font-size="${size}" ${attrs}${squeeze}`);
}

/**
 * The phone's layout: a drawing about as wide as the phone's card, so its
 * text is drawn at nearly its own size; each test takes its label, then its
 * question, then its bar across the card, then its p-value and detail.
 */
const NARROW_WIDTH = 340;
const NARROW_PAD = 4;
const NARROW_SCALE_W = NARROW_WIDTH - 2 * NARROW_PAD - 40;
const NARROW_ROW = 74;
const NARROW_TEXT = 13;
const narrowX = (s: number) => NARROW_PAD + 18 + (NARROW_SCALE_W * Math.min(s, CAP)) / CAP;

function narrowSVG(tests: readonly PatternTest[], q: readonly number[]): string {
  const n = tests.length;
  const room = NARROW_WIDTH - 2 * NARROW_PAD;
  const footer = wrapLines(
    `${counted(n, "test")} on this run · about ${(n * 0.05).toFixed(2)} would pass p ≤ 0.05 by chance alone · ✓ = survives Benjamini–Hochberg at 5%`,
    NARROW_TEXT,
    room,
  );
  const top = 24;
  const rowsEnd = top + NARROW_ROW * n;
  const H = rowsEnd + 12 + 17 * footer.length;
  let out = "";
  // The scale's marks run through each test's bar band, clear of its text.
  const marks = (y: number) =>
    GRID.map(([s, label]) => {
      const red = label === "0.05";
      const x = n1(narrowX(s));
      return `<line x1="${x}" y1="${y + 36}" x2="${x}" y2="${y + 54}" stroke="${red ? "#e53e3e" : LIGHT_GREY}" stroke-width="${red ? 1.4 : 1}"/>`;
    }).join("");
  for (const [s, label] of GRID) {
    const red = label === "0.05";
    out += text(narrowX(s), 14, label, `font-size="${NARROW_TEXT}" text-anchor="middle" fill="${red ? "#c53030" : GREY}"`);
  }
  tests.forEach((t, i) => {
    const y = top + NARROW_ROW * i;
    const ok = survives(q[i]);
    const fill = ok ? BLUE : nominal(t.p) ? GOLD : "#cbd5e0";
    const w = Math.max(2, narrowX(surprise(t.p)) - narrowX(0));
    out +=
      marks(y) +
      fitted(NARROW_PAD, y + 15, t.label, 14, room, 'font-weight="600" fill="#1a202c"') +
      fitted(NARROW_PAD, y + 31, t.sub ?? "", NARROW_TEXT, room, `fill="${GREY}"`) +
      titled(
        "rect",
        `x="${n1(narrowX(0))}" y="${y + 39}" width="${n1(w)}" height="12" rx="3" fill="${fill}"`,
        `${t.label}: p = ${pTip(t.p)} · BH q = ${q[i].toFixed(4)} — ${t.detail}`,
      ) +
      fitted(NARROW_PAD, y + 68, `${ok ? "✓ " : ""}${pv(t.p)} · ${t.detail}`, NARROW_TEXT, room, `fill="${DARK_GREY}"`);
  });
  footer.forEach((line, i) => {
    out += text(NARROW_PAD, rowsEnd + 22 + 17 * i, line, `font-size="${NARROW_TEXT}" fill="${GREY}"`);
  });
  return svgRoot(`0 0 ${NARROW_WIDTH} ${H}`, out);
}

/** The reality check drawn for the window: the phone's layout on a narrow one. */
export function realityCheckSVG(tests: readonly PatternTest[], narrow = narrowScreen()): string {
  const n = tests.length;
  if (n === 0) return emptySVG(narrow ? NARROW_WIDTH : WIDTH, 90);
  if (narrow) return narrowSVG(tests, bhQ(tests.map((t) => t.p)));
  const q = bhQ(tests.map((t) => t.p));
  const footer = wrapLines(
    `${counted(n, "test")} on this run · about ${(n * 0.05).toFixed(2)} would pass p ≤ 0.05 by chance alone · ✓ = survives Benjamini–Hochberg at 5%`,
    9.5,
    WIDTH - 2 * FOOTER_X,
  );
  const rowsEnd = 30 + 34 * n;
  const H = rowsEnd + 30 + FOOTER_LINE * (footer.length - 1);
  let out = "";
  for (const [s, label] of GRID) {
    const x = scaleX(s);
    const red = label === "0.05";
    out +=
      `<line x1="${n1(x)}" y1="22" x2="${n1(x)}" y2="${rowsEnd + 6}" stroke="${red ? "#e53e3e" : LIGHT_GREY}" stroke-width="${red ? 1.4 : 1}"/>` +
      text(x, 18, label, `font-size="9.5" text-anchor="middle" fill="${red ? "#c53030" : GREY}"`);
  }
  tests.forEach((t, i) => {
    const y = 30 + 34 * i;
    const ok = survives(q[i]);
    const fill = ok ? BLUE : nominal(t.p) ? GOLD : "#cbd5e0";
    const w = Math.max(2, scaleX(surprise(t.p)) - SCALE_X);
    const verdict = `${ok ? "✓ " : ""}${pv(t.p)}`;
    const oneLine = `${verdict} · ${t.detail}`;
    const value =
      textWidth(oneLine, 10.5) <= VALUE_ROOM
        ? text(VALUE_X, y + 18, oneLine, `font-size="10.5" fill="${DARK_GREY}"`)
        : fitted(VALUE_X, y + 15, verdict, 10.5, VALUE_ROOM, `fill="${DARK_GREY}"`) +
          fitted(VALUE_X, y + 28, t.detail, 9.5, VALUE_ROOM, `fill="${DARK_GREY}"`);
    out +=
      fitted(LABEL_END, y + 15, t.label, 11.5, LABEL_ROOM, 'font-weight="600" text-anchor="end" fill="#1a202c"') +
      fitted(LABEL_END, y + 28, t.sub ?? "", 9.5, LABEL_ROOM, `text-anchor="end" fill="${GREY}"`) +
      titled(
        "rect",
        `x="${SCALE_X}" y="${y + 6}" width="${n1(w)}" height="16" rx="4" fill="${fill}"`,
        `${t.label}: p = ${pTip(t.p)} · BH q = ${q[i].toFixed(4)} — ${t.detail}`,
      ) +
      value;
  });
  footer.forEach((line, i) => {
    out += text(FOOTER_X, H - 6 - FOOTER_LINE * (footer.length - 1 - i), line, `font-size="9.5" fill="${GREY}"`);
  });
  return svgRoot(`0 0 ${WIDTH} ${H}`, out);
}

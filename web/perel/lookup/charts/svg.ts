// Writing SVG as text: number formats, the root element, titled marks and the
// empty state every builder falls back to. Every text taken from the data goes
// through the page's one HTML escape.
import { escapeHtml as esc } from "../../../shared/escape.ts";
import { GREY } from "./palette.ts";

export { esc };

function round(x: number, places: number): number {
  const f = 10 ** places;
  const r = Math.round(x * f) / f;
  return r === 0 ? 0 : r; // no "-0"
}

/** A coordinate with one decimal at most (12, 12.5). */
export const n1 = (x: number): string => String(round(x, 1));
/** A coordinate with two decimals at most. */
export const n2 = (x: number): string => String(round(x, 2));
/** A coordinate with three decimals at most. */
export const n3 = (x: number): string => String(round(x, 3));

/** A finite number read from a value that may be text, or the fallback. */
export function num(v: unknown, fallback = NaN): number {
  if (typeof v === "number") return Number.isFinite(v) ? v : fallback;
  if (typeof v === "string" && v.trim() !== "") {
    const x = Number(v);
    return Number.isFinite(x) ? x : fallback;
  }
  return fallback;
}

/** A number written with fixed decimals, or "—" when it is not a number. */
export function fixed(x: number, places: number): string {
  return Number.isFinite(x) ? x.toFixed(places) : "—";
}

/** The root element: a view box and no size of its own. */
export function svgRoot(viewBox: string, body: string, attrs = ""): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}"${attrs ? " " + attrs : ""}>${body}</svg>`;
}

/** A mark with its tooltip: the title goes first inside the element. */
export function titled(tag: string, attrs: string, tip: string, inner = ""): string {
  return `<${tag} ${attrs}><title>${esc(tip)}</title>${inner}</${tag}>`;
}

/** A text element; the content is escaped. */
export function text(x: number, y: number, content: string, attrs = ""): string {
  return `<text x="${n1(x)}" y="${n1(y)}"${attrs ? " " + attrs : ""}>${esc(content)}</text>`;
}

/** What a builder draws when it has nothing to draw. */
export function emptySVG(width: number, height: number, note = "No data to draw"): string {
  return svgRoot(
    `0 0 ${width} ${height}`,
    text(width / 2, height / 2 + 4, note, `font-size="12" fill="${GREY}" text-anchor="middle"`),
    'class="chart-empty"',
  );
}

/** A series point: a label (a verse reference) and a value. */
export interface SeriesPoint {
  label: string;
  value: number;
}

/** Largest value of the series, at least 1. */
export function scaleTop(values: readonly number[]): number {
  let top = 1;
  for (const v of values) if (v > top) top = v;
  return top;
}

/** Largest and smallest of many numbers without spreading them into a call. */
export function maxOf(xs: Iterable<number>, start = -Infinity): number {
  let m = start;
  for (const x of xs) if (x > m) m = x;
  return m;
}
export function minOf(xs: Iterable<number>, start = Infinity): number {
  let m = start;
  for (const x of xs) if (x < m) m = x;
  return m;
}

/**
 * A generous width of a line of text in the charts' sans-serif face, in view
 * box units: each character's advance as a share of the font size, rounded up
 * from the common system faces, so that a text that fits by this measure fits
 * on the page.
 */
export function textWidth(content: string, fontSize: number): number {
  let em = 0;
  for (const ch of content) {
    if (/[ .,:;'|!ijlt()\-[\]]/.test(ch)) em += 0.34;
    else if (/[mwMW@%]/.test(ch)) em += 0.92;
    else if (/[A-Z]/.test(ch)) em += 0.72;
    else if (/[0-9a-z]/.test(ch)) em += 0.58;
    else em += 0.82; // signs, Greek, Arabic: the widest common advance
  }
  return em * fontSize;
}

/**
 * Breaks a text at its blanks into lines no wider than `width`; a word wider
 * than the width stays whole on its own line.
 */
export function wrapLines(content: string, fontSize: number, width: number): string[] {
  const lines: string[] = [];
  let line = "";
  for (const word of content.split(/\s+/).filter(Boolean)) {
    const next = line ? `${line} ${word}` : word;
    if (line && textWidth(next, fontSize) > width) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  if (line) lines.push(line);
  return lines;
}

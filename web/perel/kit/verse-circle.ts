// The even–odd circle: the whole Quran as concentric rings, one per verse
// (1:1 innermost), an empty lane between surahs, even-numbered verses on the
// upper half of their ring and odd ones on the lower half, a verse's words
// spread along its half-ring with word 1 on the right. Pure functions: the
// canvas view and the SVG figures both take their coordinates from here.
// Angles are radians, 0 to the right, counter-clockwise.
import { esc } from "./ui.ts";

/** Rows [surah, ayah, words, ...] in canonical order; the row index is the ring. */
export type VerseRow = readonly number[];

export const SURAH_GAP = 6;

export const DEFAULT_GUIDES: readonly number[] = [2, 3, 5, 9, 19, 36, 67, 114];

export function parityClass(ayah: number): 0 | 1 {
  return (ayah % 2 === 0 ? 0 : 1);
}

/** Angle of word w (from 1) of an n-word verse: the centre of its share of the half-ring. */
export function wordTheta(c: number, w: number, n: number): number {
  const f = (w - 0.5) / n;
  return c === 0 ? f * Math.PI : 2 * Math.PI - f * Math.PI;
}

export function ringPositions(verseMap: readonly VerseRow[], gap = SURAH_GAP): { U: Float64Array; totalU: number } {
  const U = new Float64Array(verseMap.length);
  let offset = 0;
  for (let i = 0; i < verseMap.length; i++) {
    if (i > 0 && verseMap[i]![0] !== verseMap[i - 1]![0]) offset += gap;
    U[i] = i + offset;
  }
  return { U, totalU: verseMap.length ? U[verseMap.length - 1]! + 1 : 1 };
}

export interface CircleGroup {
  color: string;
  /** [row, word] pairs, word counted from 1. */
  hits: readonly (readonly [number, number])[];
}

export interface CircleSvgOptions {
  verseMap: readonly VerseRow[];
  groups: readonly CircleGroup[];
  size?: number;
  gap?: number;
  title?: string;
  desc?: string;
  guides?: readonly number[];
  ink?: string;
  dot?: number;
  id?: string;
}

/** Rounded to a tenth, halves upward, in plain decimals without trailing zeros. */
function tenth(x: number): string {
  const r = Math.floor(x * 10 + 0.5) / 10;
  return String(Object.is(r, -0) ? 0 : r);
}

export function circleSvg(o: CircleSvgOptions): string {
  const size = o.size ?? 420;
  const gap = o.gap ?? SURAH_GAP;
  const title = o.title ?? "Even–odd circle";
  const desc = o.desc ?? "";
  const guides = new Set(o.guides ?? DEFAULT_GUIDES);
  const ink = o.ink ?? "currentColor";
  const dot = o.dot ?? 3.4;
  const id = o.id ?? "eo";
  const { U, totalU } = ringPositions(o.verseMap, gap);
  const cx = size / 2;
  const cy = size / 2;
  const rMax = size / 2 - 22;
  const rMin = 14;
  const radius = (u: number) => rMin + (u / totalU) * (rMax - rMin);

  const guideCircles: string[] = [];
  const guideLabels: string[] = [];
  o.verseMap.forEach((row, i) => {
    if (row[1] !== 1 || !guides.has(row[0]!)) return;
    const r = radius(U[i]!);
    guideCircles.push(`<circle cx="${cx}" cy="${cy}" r="${tenth(r)}"/>`);
    guideLabels.push(`<text x="${tenth(cx + r + 2)}" y="${tenth(cy + 10)}">${row[0]}</text>`);
  });

  const paths = o.groups.map((g) => {
    let d = "";
    for (const [row, w] of g.hits) {
      const v = o.verseMap[row];
      if (!v) continue;
      const theta = wordTheta(parityClass(v[1]!), w, Math.max(1, v[2]!));
      const r = radius(U[row]!);
      d += `M${tenth(cx + r * Math.cos(theta))} ${tenth(cy - r * Math.sin(theta))}h0`;
    }
    return `<path d="${d}" stroke="${esc(g.color)}" stroke-width="${2 * dot}" stroke-linecap="round" fill="none"/>`;
  });

  return [
    `<svg class="eo-circle" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}" role="img" aria-labelledby="${esc(id)}-t ${esc(id)}-d" xmlns="http://www.w3.org/2000/svg">`,
    `<title id="${esc(id)}-t">${esc(title)}</title><desc id="${esc(id)}-d">${esc(desc)}</desc>`,
    `<g fill="none" stroke="${ink}" stroke-opacity="0.16" stroke-width="1">`,
    `<circle cx="${cx}" cy="${cy}" r="${tenth(rMax)}"/>`,
    ...guideCircles,
    `<path d="M${cx - rMax - 6} ${cy}H${cx + rMax + 6}" stroke-opacity="0.3"/>`,
    `</g>`,
    `<g fill="${ink}" fill-opacity="0.5" font-size="9" font-family="sans-serif">`,
    ...guideLabels,
    `<text x="${cx}" y="12" text-anchor="middle">even-numbered verses</text>`,
    `<text x="${cx}" y="${size - 4}" text-anchor="middle">odd-numbered verses</text>`,
    `</g>`,
    paths.join("\n"),
    `</svg>`,
  ].join("\n");
}

/** The row of (surah, ayah) by binary search over the canonical verse map, or -1. */
export function findRow(verseMap: readonly VerseRow[], surah: number, ayah: number): number {
  let lo = 0;
  let hi = verseMap.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const r = verseMap[mid]!;
    const cmp = r[0]! - surah || r[1]! - ayah;
    if (cmp === 0) return mid;
    if (cmp < 0) lo = mid + 1;
    else hi = mid - 1;
  }
  return -1;
}

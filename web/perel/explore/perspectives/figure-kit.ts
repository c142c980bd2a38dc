// Helpers of the figure lenses: the measure's verse list, scaling, the
// circle's ring geometry, the message chart, the closeness tile that opens
// every figure's tiles, and the colours that tell even from odd.
import type { Tokens } from "../../kit/theme.ts";
import { emptyChart } from "../../kit/empty-chart.ts";
import type { LensContext, RenderResult, Tile } from "../../perspective/types.ts";
import { isTarget, MEASURE_UNIT, targetIsAll, type Measure } from "./helpers.ts";
import { fmt } from "../../kit/format.ts";

export { lsq, pairIndices } from "../../../../engine/endpoints/perspectives/rungs.ts";

export const GROUP = "Shapes";
export const MAX_RINGS = 400;
export const DETAIL: Readonly<Record<string, "letters" | "abjad" | null>> = Object.freeze({ solid: null, letters: "letters", abjad: "abjad" });
export const SIGMA: Readonly<Record<Measure, string>> = Object.freeze({ words: "w", letters: "\\ell", abjad: "a" });

export type FigureKey = "circle" | "spiral" | "helix" | "silhouette" | "orbit";

export function parityColors(t: Tokens): { even: string; odd: string } {
  return { even: t.A, odd: t.violet };
}

const measureOf = (ctx: LensContext): Measure => (["words", "letters", "abjad"].includes(ctx.state.measure) ? ctx.state.measure : "words") as Measure;

/** The answer's verse list under the page's measure. */
export function vals(ctx: LensContext): number[] {
  return ctx.data?.[measureOf(ctx)] ?? [];
}

export function unit(ctx: LensContext): string {
  return MEASURE_UNIT[measureOf(ctx)];
}

/** "<surah>:<ayah>" of verse i of the text. */
export function ref(ctx: LensContext, i: number): string {
  return `${ctx.data.surah[i]}:${ctx.data.ayah[i]}`;
}

export function maxOf(x: readonly number[]): number {
  let m = -Infinity;
  for (const v of x) if (v > m) m = v;
  return m;
}

export function norm(x: readonly number[]): number[] {
  const m = maxOf(x);
  const d = m > 0 ? m : 1;
  return x.map((v) => v / d);
}

export function mean(x: readonly number[]): number {
  let s = 0;
  for (const v of x) s += v;
  return s / Math.max(1, x.length);
}

export interface RingGeometry {
  gap: number;
  radius(i: number): number;
  centre(i: number): number;
  Rmax: number;
}

export function ringGeometry(data: { n: number; ayah: readonly number[] }): RingGeometry {
  const n = data.n;
  const gap = Math.max(0.03, Math.min(0.1, 2.6 / n));
  const radius = (i: number) => 0.6 + i * gap;
  return {
    gap,
    radius,
    centre: (i: number) => (data.ayah[i] % 2 === 0 ? Math.PI / 2 : (3 * Math.PI) / 2),
    Rmax: radius(n - 1) + gap,
  };
}

/** A chart that shows only the message. */
export function messageOut(t: Tokens, message: string): RenderResult {
  return { ...emptyChart(message, { color: t.ink2 }), help: "" };
}

interface AtlasCells {
  surah?: number;
  pct?: Partial<Record<FigureKey, number | null>>;
  helix?: Record<string, { sim?: number | null }>;
}

/** The atlas cell a figure's closeness is ranked against (the helix: the current scheme's similarity). */
function cellOf(row: AtlasCells, key: FigureKey, scheme: string): number {
  const v = key === "helix" ? row.helix?.[scheme]?.sim : row.pct?.[key];
  return typeof v === "number" ? v : -1;
}

/**
 * " · rank <r> of <N> surahs", or "" for the whole Quran, a missing value or
 * an empty atlas. N counts the surahs compared: the atlas rows, and the text
 * itself when the atlas lacks it (a surah of fewer than eight verses), so the
 * rank never passes the count.
 */
export function rankPart(ctx: LensContext, key: FigureKey, value: number | null | undefined): string {
  if (targetIsAll(ctx) || value === null || value === undefined || Number.isNaN(value)) return "";
  const atlas: AtlasCells[] = Array.isArray(ctx.data?.atlas) ? ctx.data.atlas : [];
  if (!atlas.length) return "";
  const rounded = Math.round(value * 1e4) / 1e4;
  const scheme = String(ctx.ctrl.pair ?? "mirror");
  // The text's own row (when the atlas has one) is the text, not a rival.
  const others = atlas.filter((row) => row.surah === undefined || !isTarget(ctx, row.surah));
  const ahead = others.filter((row) => cellOf(row, key, scheme) > rounded + 1e-9).length;
  const count = others.length + 1;
  return ` · rank ${ahead + 1} of ${count} ${count === 1 ? "surah" : "surahs"}`;
}

export function closeTile(ctx: LensContext, key: FigureKey, value: number | null | undefined, ideal: string, extra = ""): Tile {
  const missing = value === null || value === undefined || Number.isNaN(value);
  return {
    label: "Closeness to the ideal shape",
    value: missing ? "—" : `<b>${fmt(value, 1)}%</b>`,
    note: missing && !ideal ? "" : `${ideal}${extra ? ` · ${extra}` : ""}${rankPart(ctx, key, value)}`,
    strong: !missing && (value as number) >= 90,
  };
}

/** A whole number with the reader's digit grouping. */
export const grouped = (x: number) => Number(x).toLocaleString();

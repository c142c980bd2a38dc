// Helpers shared by the explorer's lens modules: the categorical colours,
// measure names, tests on the chosen text, surah look-ups and orderings, and
// the few descriptive numbers the lenses draw (median, Spearman's ρ, a
// clamped logarithm) with the p-value text. Statistics come from the
// engine's statistics library; this module only adapts them to the charts.
import { spearman } from "../../../../engine/stats/correlation.ts";
import { median as statsMedian } from "../../../../engine/stats/quantile.ts";
import { isUndefined } from "../../../../engine/stats/undefined.ts";
import { tokens, type Tokens } from "../../kit/theme.ts";
import type { LensContext } from "../../perspective/types.ts";
import type { SurahEntry } from "../config.ts";

export interface LensColors {
  target: string;
  mec: string;
  med: string;
  other: string;
  ink: string;
  ink2: string;
  warm: string;
  accent: string;
}

/** Orange for the chosen text, blue for Meccan and aqua for Medinan surahs. */
export function colors(t: Tokens = tokens()): LensColors {
  return { target: t.B, mec: t.A, med: t.C, other: t.muted, ink: t.ink, ink2: t.ink2, warm: t.warm, accent: t.accent };
}

export type Measure = "words" | "letters" | "abjad";

export const MEASURE_NAME: Readonly<Record<Measure, string>> = Object.freeze({
  words: "words per verse",
  letters: "letters per verse",
  abjad: "abjad value per verse",
});

export const MEASURE_UNIT: Readonly<Record<Measure, string>> = Object.freeze({
  words: "words",
  letters: "letters",
  abjad: "abjad",
});

export function isTarget(ctx: LensContext, n: number | string): boolean {
  return String(ctx.state.target) === String(n);
}

export function targetIsAll(ctx: LensContext): boolean {
  return String(ctx.state.target) === "all";
}

/** The surah list entry of a surah, or a placeholder when the list lacks it. */
export function surahMeta(ctx: LensContext, n: number | string): SurahEntry {
  const surahs: SurahEntry[] | undefined = ctx.index?.surahs;
  const found = Array.isArray(surahs) ? surahs.find((s) => s.n === Number(n)) : undefined;
  return found ?? { n: n as number, name: `Surah ${n}`, verses: 0, tokens: 0, medinan: false, order: 0 };
}

/** "<n> · <name>". */
export function surahName(ctx: LensContext, n: number | string): string {
  const s = surahMeta(ctx, n);
  return `${s.n} · ${s.name}`;
}

export interface SurahOrdering {
  pos: Map<number, number>;
  sorted: number[];
}

/** Surahs ordered by revelation ("revelation"), by verse count descending ("length") or by number. */
export function surahOrdering(ctx: LensContext, mode: string, list?: readonly number[]): SurahOrdering {
  const input = list ? [...list] : (ctx.index.surahs as SurahEntry[]).map((s) => s.n);
  const key =
    mode === "revelation" ? (n: number) => surahMeta(ctx, n).order : mode === "length" ? (n: number) => -surahMeta(ctx, n).verses : (n: number) => n;
  // Array.prototype.sort is stable: ties keep the order of the input.
  const sorted = [...input].sort((a, b) => key(a) - key(b));
  const pos = new Map<number, number>();
  sorted.forEach((n, i) => pos.set(n, i + 1));
  return { pos, sorted };
}

/** The median; NaN for an empty list. */
export function median(values: readonly number[]): number {
  const m = statsMedian(values);
  return isUndefined(m) ? NaN : m;
}

/** Spearman's rank correlation, descriptive; 0 when either list is constant or empty. */
export function spearmanRho(a: readonly number[], b: readonly number[]): number {
  if (a.length < 2 || a.length !== b.length) return 0;
  const r = spearman(a, b);
  return isUndefined(r) ? 0 : r;
}

/** log₁₀ of max(x, 10⁻¹²): zero and negative values are drawn at −12. */
export function log10(x: number): number {
  return Math.log10(Math.max(x, 1e-12));
}


// What the statistical methods share: their presets, the series and token
// sequences they read from the context, the simulation counts, the seeded
// generator of each analysis, and the shapes of their answers.
import { mulberry32, type Rng } from "../../stats/random.ts";
import { monteCarlo } from "../../stats/permutation.ts";
import { round } from "../../stats/round.ts";
import { groupBounds, shuffleWithinGroups } from "../../stats/shuffle.ts";
import type { Blocked, MethodContext, MethodRecord, Preset, ValueRecord } from "../types.ts";

export const STATISTICAL: readonly Preset[] = ["statistical", "all"];

/** A statistical method's record: version 1, its family the id's first part, the statistical presets, no parameters. */
export function statisticalMethod(id: string, body: Pick<MethodRecord, "compute" | "eligible" | "usesEntry">): MethodRecord {
  return { id, version: "1", family: id.slice(0, id.indexOf(".")), presets: STATISTICAL, params: {}, ...body };
}

/**
 * A Monte Carlo test of a verse series: the statistic of the series against
 * the same values shuffled within each surah of the scope (one shuffle of the
 * whole series when the scope is one surah).
 */
export function shuffledSeriesTest(ctx: MethodContext, x: Float64Array, observed: number, B: number, statistic: (y: Float64Array) => number) {
  const bounds = surahBounds(ctx);
  const work = Float64Array.from(x);
  return monteCarlo(observed, B, rngOf(ctx), (rng) => {
    work.set(x);
    shuffleWithinGroups(work, bounds, rng);
    return statistic(work);
  }, "greater");
}

/** Simulations per test (shuffles, bootstrap samples). Tests pass smaller ones. */
export interface SimulationCounts {
  permutation: number;
  fourier: number;
  dfa: number;
  rhyme: number;
  golden: number;
  zipf: number;
  deflate: number;
}

export const SIMULATIONS: Readonly<SimulationCounts> = Object.freeze({
  permutation: 999,
  fourier: 199,
  dfa: 99,
  rhyme: 4999,
  golden: 999,
  zipf: 99,
  deflate: 19,
});

export function rngOf(ctx: MethodContext): Rng {
  return mulberry32(ctx.seed);
}

export function verseLabel(ctx: MethodContext, v: number): string {
  return `${ctx.corpus.verses.surah[v]}:${ctx.corpus.verses.ayah[v]}`;
}

/** The verse lengths in scope under the chosen counting profile. */
export function verseSeries(ctx: MethodContext): Float64Array {
  const col = ctx.profile.verseCount(ctx.corpus);
  return Float64Array.from(ctx.verses, (v) => col[v]);
}

/** Group boundaries of the scope's verses by surah (for within-surah shuffles). */
export function surahBounds(ctx: MethodContext): Int32Array {
  return groupBounds(ctx.verses.map((v) => ctx.corpus.verses.surah[v]));
}

export function surahCount(ctx: MethodContext): number {
  return surahBounds(ctx).length - 1;
}

/** The words in scope as type codes of their letter fold (same fold, same code), with the fold of each code. */
export function tokenTypes(ctx: MethodContext, words: readonly number[] = ctx.words): { codes: Int32Array; forms: string[] } {
  const folded = ctx.corpus.wordTexts("folded");
  const codeOf = new Map<string, number>();
  const forms: string[] = [];
  const codes = new Int32Array(words.length);
  for (let i = 0; i < words.length; i++) {
    const f = folded[words[i]];
    let c = codeOf.get(f);
    if (c === undefined) {
      c = forms.length;
      codeOf.set(f, c);
      forms.push(f);
    }
    codes[i] = c;
  }
  return { codes, forms };
}

/** Blocked because the scope is too short. */
export function tooShort(have: number, need: number, what: string): Blocked | null {
  return have < need ? { code: "insufficient_data", reason: `Needs at least ${need} ${what}; this input has ${have}.` } : null;
}

/** Aggregates write their scalars as text; the report reads them back as numbers. */
export function text(x: number, digits = 6): string {
  return String(round(x, digits));
}

export function floatValue(x: number, unit?: string): ValueRecord {
  return unit ? { type: "float", value: round(x), unit } : { type: "float", value: round(x) };
}

export function undefinedValue(reason: string): ValueRecord {
  return { type: "undefined", reason };
}

/** "within each surah" for scopes over several surahs, else "within the text". */
export function shuffleScope(ctx: MethodContext): string {
  return surahCount(ctx) > 1 ? "shuffled within each surah (surah boundaries and each surah's lengths kept)" : "shuffled (the same lengths in random order)";
}

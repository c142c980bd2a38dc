// What every explorer lens answer starts from: the query (target and
// measure), the verse series of a surah or of the whole Quran under a
// measure, the seed of a lens's simulations, and a per-corpus memo for the
// parts of an answer that do not depend on the chosen text.
import type { Corpus } from "../../corpus.ts";
import { requestSeed } from "../../stats/seed.ts";
import type { Fields, FieldRule, Schema } from "../../validate.ts";

export const MEASURES = ["words", "letters", "abjad"] as const;
export type Measure = (typeof MEASURES)[number];
export const TARGET_VALUES: readonly string[] = ["all", ...Array.from({ length: 114 }, (_, i) => String(i + 1))];

/** The two fields every lens request carries. */
export const LENS_QUERY: Schema = {
  target: { type: "enum", values: TARGET_VALUES, required: true },
  measure: { type: "enum", values: MEASURES, required: true },
};

export function lensQuery(extra: Readonly<Record<string, FieldRule>> = {}): Schema {
  return { ...LENS_QUERY, ...extra };
}

export interface LensRequest {
  /** "all" or a surah number as text. */
  target: string;
  measure: Measure;
  /** The surah number, or null for the whole Quran. */
  surah: number | null;
}

export function lensRequest(fields: Fields): LensRequest {
  const target = String(fields.target);
  const measure = String(fields.measure) as Measure;
  return { target, measure, surah: target === "all" ? null : Number(target) };
}

/** The verse column of a measure (words, letters, or the letters' abjad sum). */
export function measureColumn(corpus: Corpus, measure: Measure): ArrayLike<number> {
  return measure === "words" ? corpus.verses.words : measure === "letters" ? corpus.verses.letters : corpus.verses.abjad;
}

/** Index of the first verse of surah s (1-based) and its verse count. */
export function surahSpan(corpus: Corpus, s: number): { first: number; count: number } {
  return { first: corpus.surahs.firstVerse[s - 1], count: corpus.surahs.verses[s - 1] };
}

export function surahSeries(corpus: Corpus, measure: Measure, s: number): Float64Array {
  const col = measureColumn(corpus, measure);
  const { first, count } = surahSpan(corpus, s);
  return Float64Array.from({ length: count }, (_, i) => col[first + i]);
}

/** The chosen text's verse values in order: one surah, or every verse of the Quran. */
export function targetSeries(corpus: Corpus, req: LensRequest): Float64Array {
  return req.surah === null ? Float64Array.from(measureColumn(corpus, req.measure)) : surahSeries(corpus, req.measure, req.surah);
}

/** How an answer's sentences name the chosen text. */
export function textName(corpus: Corpus, req: LensRequest): string {
  return req.surah === null ? "The whole Quran" : `Surah ${req.surah} (${corpus.surahs.nameTranslit[req.surah - 1]})`;
}

/** The sentence of a text too short for a lens. */
export function tooShortSentence(corpus: Corpus, req: LensRequest, n: number, need: number, why: string): string {
  return `${textName(corpus, req)} has ${n} verse${n === 1 ? "" : "s"}; ${why} needs at least ${need}.`;
}

/** The seed of one simulation stream of a lens, from what the request asks. */
export function lensSeed(lens: string, scope: string, measure: string, params: Readonly<Record<string, unknown>> = {}, stream = ""): number {
  return requestSeed({ entry: `perspectives/${lens}`, scope, profile: measure, preset: "", params, stream });
}

const memo = new WeakMap<Corpus, Map<string, unknown>>();

/** Computes once per corpus and key (the parts of an answer every target shares). */
export function perCorpus<T>(corpus: Corpus, key: string, compute: () => T): T {
  let m = memo.get(corpus);
  if (!m) memo.set(corpus, (m = new Map()));
  if (!m.has(key)) m.set(key, compute());
  return m.get(key) as T;
}

/** Surah numbers 1 … 114 whose verse count is at least `min`. */
export function surahsWithAtLeast(corpus: Corpus, min: number): number[] {
  const out: number[] = [];
  for (let s = 1; s <= corpus.surahs.count; s++) if (corpus.surahs.verses[s - 1] >= min) out.push(s);
  return out;
}

/** A number kept to `digits` significant digits for an answer (finite numbers only). */
export function significant(x: number, digits = 4): number {
  if (!Number.isFinite(x)) throw new RangeError(`non-finite number in an answer: ${x}`);
  const r = Number(x.toPrecision(digits));
  return Object.is(r, -0) ? 0 : r;
}

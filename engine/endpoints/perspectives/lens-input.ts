// What the verse-shape and memory lens answers share beyond the text and
// measure of the request (text.ts): the verse series of a text as numbers to
// compute with, the sentences that name a text, the seed of a lens's
// simulations, and a per-corpus memo for the parts of an answer that do not
// depend on the chosen text.
import type { Corpus } from "../../corpus.ts";
import { requestSeed } from "../../stats/seed.ts";
import type { FieldRule, Schema } from "../../validate.ts";
import { lensText, TEXT_QUERY, verseValues, type LensText, type Measure } from "./text.ts";

/** The lens query: the text and measure, then the lens's own parameters. */
export function lensQuery(extra: Readonly<Record<string, FieldRule>> = {}): Schema {
  return { ...TEXT_QUERY, ...extra };
}

/** Surah s (1-based) as a lens text. */
export function surahText(corpus: Corpus, measure: Measure, s: number): LensText {
  return lensText(corpus, { target: String(s), measure });
}

export function surahSeries(corpus: Corpus, measure: Measure, s: number): Float64Array {
  return Float64Array.from(verseValues(corpus, surahText(corpus, measure, s)));
}

/** The chosen text's verse values in order: one surah, or every verse of the Quran. */
export function textSeries(corpus: Corpus, text: LensText): Float64Array {
  return Float64Array.from(verseValues(corpus, text));
}

/** How an answer's sentences name the chosen text. */
export function textName(corpus: Corpus, text: LensText): string {
  return text.surah === null ? "The whole Quran" : `Surah ${text.surah} (${corpus.surahs.nameTranslit[text.surah - 1]})`;
}

/** The sentence of a text too short for a lens. */
export function tooShortSentence(corpus: Corpus, text: LensText, n: number, need: number, why: string): string {
  return `${textName(corpus, text)} has ${n} verse${n === 1 ? "" : "s"}; ${why} needs at least ${need}.`;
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

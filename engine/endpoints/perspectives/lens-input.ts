// What the lenses share beyond the text and measure of the request
// (text.ts): the query of a lens, the verse series of a text as numbers to
// compute with, the chosen text as a range of words, the sentences that name
// a text, the seed of a lens's simulations (from the request's own fields,
// never the clock), a per-corpus memo for the parts of an answer that do not
// depend on the chosen text, and the letter stream and word types of the
// vocabulary, word and number lenses.
import { cachedPerCorpusAndKey } from "../../cache.ts";
import type { Corpus } from "../../corpus.ts";
import { requestSeed } from "../../stats/seed.ts";
import type { Fields, FieldRule, Schema } from "../../validate.ts";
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

/** The chosen text (checked by the shared text fields) with its words as a range. */
export interface WordText {
  target: string;
  /** The surah number, or null for the whole Quran. */
  surah: number | null;
  firstWord: number;
  endWord: number;
  firstVerse: number;
  endVerse: number;
}

/** The chosen text as a range of words and verses (the measure, if sent, changes nothing). */
export function wordText(corpus: Corpus, fields: Fields): WordText {
  const t = lensText(corpus, { measure: "words", ...fields });
  const v = corpus.verses;
  const last = t.first + t.count - 1;
  return {
    target: t.target,
    surah: t.surah,
    firstWord: v.firstWord[t.first],
    endWord: v.firstWord[last] + v.words[last],
    firstVerse: t.first,
    endVerse: t.first + t.count,
  };
}

/** The word range of surah n (1-based). */
export function surahWords(corpus: Corpus, n: number): WordText {
  return wordText(corpus, { target: String(n) });
}

/** How an answer's sentences name the chosen text. */
export function textName(corpus: Corpus, text: LensText): string {
  return text.surah === null ? "The whole Quran" : `Surah ${text.surah} (${corpus.surahs.nameTranslit[text.surah - 1]})`;
}

/** The sentence of a text too short for a lens. */
export function tooShortSentence(corpus: Corpus, text: LensText, n: number, need: number, why: string): string {
  return `${textName(corpus, text)} has ${n} verse${n === 1 ? "" : "s"}; ${why} needs at least ${need}.`;
}

/** What picks one simulation stream of a lens. */
export interface LensSeed {
  lens: string;
  /** The text simulated: a target ("all", "1" … "114") or a name for several ("corpus"). */
  text: string;
  /**
   * What the lens counts: a verse measure, or "endings"; absent for the
   * vocabulary, word and number lenses, which count the folded letters and
   * words whatever the measure.
   */
  measure?: string;
  params?: Readonly<Record<string, unknown>>;
  stream?: string;
}

/**
 * The seed of one simulation stream of a lens. The lenses over verse values
 * name the lens as the entry and the text as the scope, with the measure as
 * the counting profile; the vocabulary, word and number lenses were first
 * stored with the text as the entry and the lens as the scope under the
 * folded letter profile, and keep that layout so their answers stay as
 * stored.
 */
export function lensSeed({ lens, text, measure, params = {}, stream = "" }: LensSeed): number {
  return measure === undefined
    ? requestSeed({ entry: text, scope: `perspectives/${lens}`, profile: "letter-normalized-v1", preset: "perspective", params, stream })
    : requestSeed({ entry: `perspectives/${lens}`, scope: text, profile: measure, preset: "", params, stream });
}

const memo = cachedPerCorpusAndKey<Corpus, string, unknown>();

/** Computes once per corpus and key (the parts of an answer every target shares). */
export function perCorpus<T>(corpus: Corpus, key: string, compute: () => T): T {
  return memo(corpus, key, compute) as T;
}

/** Surah numbers 1 … 114 whose verse count is at least `min`. */
export function surahsWithAtLeast(corpus: Corpus, min: number): number[] {
  const out: number[] = [];
  for (let s = 1; s <= corpus.surahs.count; s++) if (corpus.surahs.verses[s - 1] >= min) out.push(s);
  return out;
}

export interface LetterStream {
  /** The symbols: letters 0 … K − 2 (most frequent first), the word space K − 1. */
  symbols: Uint8Array;
  /** Offset of each word's first letter; wordStart[wordCount] = symbols.length + 1. */
  wordStart: Int32Array;
  /** The symbols as text, the space last. */
  alphabet: string[];
  space: number;
}

/** The whole Quran as letters (after the letter fold) with one space between consecutive words. */
export function letterStream(corpus: Corpus): LetterStream {
  return perCorpus(corpus, "letter-stream", () => {
    const folded = corpus.wordTexts("folded");
    // Letters are tallied by UTF-16 unit: every letter of the fold is one.
    if (folded.some((w) => /[\uD800-\uDFFF]/.test(w))) throw new Error("letter stream: a folded word holds a character outside the basic plane");
    const tally = new Int32Array(0x10000);
    let letters = 0;
    for (const w of folded) {
      for (let j = 0; j < w.length; j++) tally[w.charCodeAt(j)]!++;
      letters += w.length;
    }
    const present: number[] = [];
    for (let u = 0; u < tally.length; u++) if (tally[u]! > 0) present.push(u);
    const alphabet = present
      .map((u) => String.fromCharCode(u))
      .sort((a, b) => tally[b.charCodeAt(0)]! - tally[a.charCodeAt(0)]! || (a < b ? -1 : 1));
    const code = new Uint8Array(0x10000);
    alphabet.forEach((ch, i) => (code[ch.charCodeAt(0)] = i));
    const space = alphabet.length;
    const n = folded.length;
    const symbols = new Uint8Array(letters + Math.max(0, n - 1));
    const wordStart = new Int32Array(n + 1);
    let at = 0;
    for (let i = 0; i < n; i++) {
      if (i > 0) symbols[at++] = space;
      wordStart[i] = at;
      const w = folded[i]!;
      for (let j = 0; j < w.length; j++) symbols[at++] = code[w.charCodeAt(j)]!;
    }
    wordStart[n] = at + 1;
    return { symbols, wordStart, alphabet: [...alphabet, " "], space };
  });
}

/** The stream of words firstWord … endWord − 1 (no space before the first or after the last). */
export function streamOf(s: LetterStream, firstWord: number, endWord: number): Uint8Array {
  return s.symbols.subarray(s.wordStart[firstWord], s.wordStart[endWord] - 1);
}

export interface WordTypes {
  /** The type code of each word of the corpus. */
  codes: Int32Array;
  /** The text of each code. */
  keys: string[];
}

/** Word forms (after the letter fold) or roots as type codes; a word without a root gets −1. */
export function wordTypes(corpus: Corpus, unit: "words" | "roots"): WordTypes {
  return perCorpus(corpus, `word-types-${unit}`, () => {
    const texts = corpus.wordTexts(unit === "words" ? "folded" : "root");
    const codeOf = new Map<string, number>();
    const keys: string[] = [];
    const codes = new Int32Array(texts.length);
    texts.forEach((t, i) => {
      if (!t) {
        codes[i] = -1;
        return;
      }
      let c = codeOf.get(t);
      if (c === undefined) {
        codeOf.set(t, (c = keys.length));
        keys.push(t);
      }
      codes[i] = c;
    });
    return { codes, keys };
  });
}

/** Occurrences of each type among words firstWord … endWord − 1. */
export function typeCounts(types: WordTypes, firstWord: number, endWord: number): Int32Array {
  const counts = new Int32Array(types.keys.length);
  for (let i = firstWord; i < endWord; i++) if (types.codes[i] >= 0) counts[types.codes[i]]++;
  return counts;
}

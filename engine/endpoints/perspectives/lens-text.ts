// What the vocabulary, word and number lenses share on the engine side: the
// chosen text (the shared lens text fields) as a range of words and verses, the letter stream of the corpus with
// one space per word gap, word type codes, per-corpus caches, and the seed
// of a lens's simulations (from the request's own fields, never the clock).
import type { Corpus } from "../../corpus.ts";
import { requestSeed } from "../../stats/seed.ts";
import type { Fields, FieldRule, Schema } from "../../validate.ts";
import { lensText as versesOf, TEXT_QUERY } from "./text.ts";

export function lensSchema(extra: Readonly<Record<string, FieldRule>> = {}): Schema {
  return { ...TEXT_QUERY, ...extra };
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

export function lensText(corpus: Corpus, fields: Fields): WordText {
  const t = versesOf(corpus, { measure: "words", ...fields });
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
export function surahText(corpus: Corpus, n: number): WordText {
  return lensText(corpus, { target: String(n) });
}

const caches = new WeakMap<Corpus, Map<string, unknown>>();

/** A value computed once per corpus and kept with it. */
export function perCorpus<T>(corpus: Corpus, key: string, compute: () => T): T {
  let m = caches.get(corpus);
  if (!m) caches.set(corpus, (m = new Map()));
  if (!m.has(key)) m.set(key, compute());
  return m.get(key) as T;
}

/** The seed of a lens's simulations: the lens, the text and the lens's own fields. */
export function lensSeed(lens: string, target: string, params: Readonly<Record<string, unknown>> = {}, stream = ""): number {
  return requestSeed({ entry: target, scope: `perspectives/${lens}`, profile: "letter-normalized-v1", preset: "perspective", params, stream });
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
    const tally = new Map<string, number>();
    let letters = 0;
    for (const w of folded) for (const ch of w) {
      tally.set(ch, (tally.get(ch) ?? 0) + 1);
      letters++;
    }
    const alphabet = [...tally].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1)).map(([ch]) => ch);
    const code = new Map(alphabet.map((ch, i) => [ch, i]));
    const space = alphabet.length;
    const n = folded.length;
    const symbols = new Uint8Array(letters + Math.max(0, n - 1));
    const wordStart = new Int32Array(n + 1);
    let at = 0;
    for (let i = 0; i < n; i++) {
      if (i > 0) symbols[at++] = space;
      wordStart[i] = at;
      for (const ch of folded[i]) symbols[at++] = code.get(ch)!;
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

/** Rounds for the answer (no NaN or Infinity reaches JSON: non-finite values become null). */
export function r6(x: number): number | null {
  return Number.isFinite(x) ? Math.round(x * 1e6) / 1e6 : null;
}

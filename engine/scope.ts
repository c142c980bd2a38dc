// Reading a Look up entry into what it names: verses (a reference, a range, a
// surah) or words (a word, a root, a phrase), and the verses and words a run
// analyses under each scope. References follow the verse grid of the loaded
// corpus (1:7 exists, 1:8 and 115:1 do not).
import type { Corpus } from "./corpus.ts";
import { EngineError } from "./errors.ts";
import { findWord, lookupIndexes, rootWords, type WordFamily } from "./indexes.ts";
import type { EntryKind } from "./methods/types.ts";
import { foldAnalyticalLetters } from "./text/profiles.ts";
import { parseRef, refProblem, verseOrdinal } from "../web/shared/verse-ref.ts";

export type { EntryKind };

export interface ResolvedEntry {
  kind: EntryKind;
  input: string;
  surah: number;
  /** Verse indices (canonical positions) the entry names; for words, the verses they stand in. */
  verses: number[];
  /** Matched word ids of a word, root or phrase entry (canonical order), else null. */
  matches: number[] | null;
  /** Attached-prefix letters of matched words that carry one. */
  prefixOf: ReadonlyMap<number, string>;
  surface?: string;
  matchMode?: "exact" | "normalized" | "root";
  normalizedQuery?: string;
  family?: WordFamily | null;
  root?: string;
}

export const SCOPES = ["selection", "occurrences", "surah", "corpus"] as const;
export type Scope = (typeof SCOPES)[number];
export const MATCH_MODES = ["auto", "exact", "normalized", "root"] as const;

/** How entries are written: ranges and "surah:N" allowed. */
const GRAMMAR = { ranges: true, surahWord: true } as const;
const ARABIC_ONLY = /^[\u0600-\u06FF\s]+$/;
const ROOT_ENTRY = /^root\s*:\s*(.+)$/i;
const NO_PREFIX: ReadonlyMap<number, string> = new Map();

function unresolved(details: string): EngineError {
  return new EngineError(422, "unresolved_input", details);
}

/** Canonical position of surah:ayah, or -1 when the corpus has no such verse. */
export function verseIndex(corpus: Corpus, surah: number, ayah: number): number {
  return verseOrdinal(corpus.surahs.verses, surah, ayah);
}

function surahVerses(corpus: Corpus, surah: number): number[] {
  const first = corpus.surahs.firstVerse[surah - 1];
  return Array.from({ length: corpus.surahs.verses[surah - 1] }, (_, i) => first + i);
}

/** The verses that hold the given words, once each, in canonical order. */
export function versesOfWords(corpus: Corpus, ids: readonly number[]): number[] {
  const verse = corpus.wordInts("verse");
  const out: number[] = [];
  for (const id of ids) if (out[out.length - 1] !== verse[id]) out.push(verse[id]);
  return out;
}

/** Every word of the given verses, in canonical order. */
export function wordsOfVerses(corpus: Corpus, verses: readonly number[]): number[] {
  const out: number[] = [];
  for (const v of verses) {
    const first = corpus.verses.firstWord[v];
    for (let i = 0; i < corpus.verses.words[v]; i++) out.push(first + i);
  }
  return out;
}

/** A verse's text as the corpus writes its words. */
export function verseText(corpus: Corpus, v: number): string {
  const uthmani = corpus.wordTexts("uthmani");
  const first = corpus.verses.firstWord[v];
  const parts: string[] = [];
  for (let i = 0; i < corpus.verses.words[v]; i++) parts.push(uthmani[first + i]);
  return parts.join(" ");
}

function wordsEntry(corpus: Corpus, input: string, kind: EntryKind, ids: number[], extra: Partial<ResolvedEntry>): ResolvedEntry {
  const verses = versesOfWords(corpus, ids);
  return { kind, input, surah: corpus.verses.surah[verses[0]], verses, matches: ids, prefixOf: NO_PREFIX, ...extra };
}

/** Consecutive words whose folded letters are the phrase's. */
function findPhrase(corpus: Corpus, tokens: string[]): number[] {
  const folded = corpus.wordTexts("folded");
  const ix = lookupIndexes(corpus);
  const want = tokens.map(foldAnalyticalLetters);
  if (want.some((t) => !t)) return [];
  const out: number[] = [];
  for (const start of ix.byFold.get(want[0]) ?? []) {
    if (start + want.length > corpus.wordCount) continue;
    if (want.every((t, i) => folded[start + i] === t)) for (let i = 0; i < want.length; i++) out.push(start + i);
  }
  return out;
}

export function resolveEntry(corpus: Corpus, raw: string, mode = "auto"): ResolvedEntry {
  const input = raw.trim();
  if (!input) throw unresolved("Enter a verse (2:255), a range (2:255-257), a surah (surah:18), an Arabic word or a root (root:رحم).");
  const ref = parseRef(input, GRAMMAR);
  if (ref) {
    const problem = refProblem(corpus.surahs.verses, ref);
    if (problem) throw unresolved(problem);
    if (ref.ayah === null) return { kind: "surah", input, surah: ref.surah, verses: surahVerses(corpus, ref.surah), matches: null, prefixOf: NO_PREFIX };
    const first = verseIndex(corpus, ref.surah, ref.ayah);
    const n = (ref.to ?? ref.ayah) - ref.ayah + 1;
    return {
      kind: n === 1 ? "verse" : "range",
      input,
      surah: ref.surah,
      verses: Array.from({ length: n }, (_, i) => first + i),
      matches: null,
      prefixOf: NO_PREFIX,
    };
  }
  const ix = lookupIndexes(corpus);
  const rootEntry = ROOT_ENTRY.exec(input);
  if (rootEntry) {
    const letters = rootEntry[1].trim();
    if (!ARABIC_ONLY.test(letters) || /\s/.test(letters)) throw unresolved("A root is written in Arabic letters after “root:”, for example root:رحم.");
    const found = rootWords(ix, letters);
    if (!found) throw unresolved(`No word of the Quran has the root ${letters} in the morphology data.`);
    return wordsEntry(corpus, input, "root_selector", [...found.ids], { matchMode: "root", normalizedQuery: found.root, root: found.root, surface: found.root });
  }
  if (ARABIC_ONLY.test(input)) {
    const tokens = input.split(/\s+/);
    if (tokens.length === 1) {
      const m = findWord(corpus, ix, input, mode);
      if (!m) {
        const how = mode === "exact" ? "spelled exactly so" : mode === "normalized" ? "ignoring vowel marks" : mode === "root" ? "to find its root" : "spelled exactly so or ignoring vowel marks";
        throw unresolved(`“${input}” does not occur in the Quran (${how}).`);
      }
      return wordsEntry(corpus, input, "word", m.ids, {
        prefixOf: m.prefixOf,
        surface: input,
        matchMode: m.mode,
        normalizedQuery: m.searched,
        family: m.family,
        ...(m.root ? { root: m.root } : {}),
      });
    }
    if (tokens.length > 20) throw unresolved("A phrase can have at most 20 words.");
    const ids = findPhrase(corpus, tokens);
    if (!ids.length) throw unresolved(`The phrase “${input}” does not occur in the Quran (ignoring vowel marks).`);
    return wordsEntry(corpus, input, "phrase", ids, { surface: input, matchMode: "normalized", normalizedQuery: tokens.map(foldAnalyticalLetters).join(" ") });
  }
  throw unresolved(`“${input}” could not be read: enter a verse (2:255), a range (2:255-257), a surah (surah:18), an Arabic word or a root (root:رحم).`);
}

export interface ScopeSelection {
  verses: number[];
  words: number[];
}

/** The verses and words a run analyses: the entry's own, the matched words, its surah's, or the whole text. */
export function scopeSelection(corpus: Corpus, entry: ResolvedEntry, scope: Scope): ScopeSelection {
  if (scope === "corpus") {
    return { verses: Array.from({ length: corpus.verses.count }, (_, i) => i), words: Array.from({ length: corpus.wordCount }, (_, i) => i) };
  }
  if (scope === "surah") {
    const verses = surahVerses(corpus, entry.surah);
    return { verses, words: wordsOfVerses(corpus, verses) };
  }
  if (scope === "occurrences" && entry.matches) return { verses: entry.verses, words: entry.matches };
  return { verses: entry.verses, words: wordsOfVerses(corpus, entry.verses) };
}

/** The verses of a scope (kept for callers that need only verses). */
export function scopeVerses(corpus: Corpus, entry: ResolvedEntry, scope: Scope): number[] {
  return scopeSelection(corpus, entry, scope).verses;
}

// Reading a Look up entry into the verses it names. Verse references follow the
// verse grid of the loaded corpus (1:7 exists, 1:8 and 115:1 do not).
import type { Corpus } from "./corpus.ts";
import { EngineError } from "./errors.ts";

export type EntryKind = "verse" | "range" | "surah";

export interface ResolvedEntry {
  kind: EntryKind;
  surah: number;
  /** Verse indices (canonical positions) the entry itself names. */
  verses: number[];
}

export const SCOPES = ["selection", "occurrences", "surah", "corpus"] as const;
export type Scope = (typeof SCOPES)[number];

function unresolved(input: string, why: string): EngineError {
  return new EngineError(422, "unresolved_input", `“${input}” could not be read: ${why}`);
}

/** Canonical position of surah:ayah, or -1 when the corpus has no such verse. */
export function verseIndex(corpus: Corpus, surah: number, ayah: number): number {
  if (!Number.isInteger(surah) || surah < 1 || surah > corpus.surahs.count) return -1;
  if (!Number.isInteger(ayah) || ayah < 1 || ayah > corpus.surahs.verses[surah - 1]) return -1;
  return corpus.surahs.firstVerse[surah - 1] + ayah - 1;
}

function surahVerses(corpus: Corpus, surah: number): number[] {
  const first = corpus.surahs.firstVerse[surah - 1];
  return Array.from({ length: corpus.surahs.verses[surah - 1] }, (_, i) => first + i);
}

export function resolveEntry(corpus: Corpus, raw: string): ResolvedEntry {
  const input = raw.trim();
  const n = corpus.surahs.count;
  let m = /^(?:surah:\s*)(\d{1,3})$/i.exec(input);
  if (m) {
    const s = Number(m[1]);
    if (s < 1 || s > n) throw unresolved(input, `there is no surah ${s} (1 to ${n}).`);
    return { kind: "surah", surah: s, verses: surahVerses(corpus, s) };
  }
  m = /^(\d{1,3})\s*:\s*(\d{1,3})(?:\s*-\s*(\d{1,3}))?$/.exec(input);
  if (m) {
    const s = Number(m[1]);
    const a = Number(m[2]);
    const b = m[3] === undefined ? a : Number(m[3]);
    if (s < 1 || s > n) throw unresolved(input, `there is no surah ${s} (1 to ${n}).`);
    const count = corpus.surahs.verses[s - 1];
    if (a < 1 || a > count || b < 1 || b > count) throw unresolved(input, `surah ${s} has ${count} verses.`);
    if (b < a) throw unresolved(input, "the range ends before it starts.");
    const first = verseIndex(corpus, s, a);
    return { kind: m[3] === undefined ? "verse" : "range", surah: s, verses: Array.from({ length: b - a + 1 }, (_, i) => first + i) };
  }
  throw unresolved(input, "enter a verse (2:255), a range (2:255-257) or a surah (surah:18).");
}

/** The verses a run analyses: the entry's own, its surah's, or the whole text. */
export function scopeVerses(corpus: Corpus, entry: ResolvedEntry, scope: Scope): number[] {
  if (scope === "surah") return surahVerses(corpus, entry.surah);
  if (scope === "corpus") return Array.from({ length: corpus.verses.count }, (_, i) => i);
  return entry.verses;
}

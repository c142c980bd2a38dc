// "v1/resolve": what the engine understood of an entry (a verse, a range, a
// surah, a word, a root or a phrase), with the places it found and, for a
// word, its forms grouped by attached prefix.
import type { Corpus } from "../corpus.ts";
import { stamp } from "../answer.ts";
import { MATCH_MODES, resolveEntry, verseText } from "../scope.ts";
import { entryField, type Schema } from "../validate.ts";
import { cachedPerCorpus } from "../cache.ts";
import { readRunColumns } from "../indexes.ts";

export const RESOLVE_SCHEMA: Schema = {
  input: entryField(500, { minLength: 1, required: true }),
  match_mode: { type: "enum", values: MATCH_MODES },
};

/** Most places listed in one answer (the total is always given). */
export const MAX_CANDIDATES = 100;

export interface Candidate {
  surah: number;
  ayah: number;
  wordNo?: number;
  verseText: string;
}

/**
 * A resolve is mostly followed by a run of the same entry: the word columns
 * every run reads are read once, in a task of their own after the first
 * answer, while the page draws what was resolved.
 */
const runColumnsAhead = cachedPerCorpus((corpus: Corpus) => {
  const t = setTimeout(() => {
    try {
      readRunColumns(corpus);
    } catch {
      /* a corpus closed meanwhile: its runs read nothing more */
    }
  }, 0);
  (t as { unref?: () => void }).unref?.();
  return true;
});

export function resolveAnswer(corpus: Corpus, fields: Record<string, unknown>) {
  runColumnsAhead(corpus);
  const input = String(fields.input);
  const mode = typeof fields.match_mode === "string" ? fields.match_mode : "auto";
  const entry = resolveEntry(corpus, input, mode);
  const v = corpus.verses;
  const base = { ...stamp(corpus), input: entry.input, detectedKind: entry.kind, surah: entry.surah };
  if (!entry.matches) {
    // A single verse comes with its text; ranges and surahs are described by the page.
    const candidates: Candidate[] =
      entry.kind === "verse" ? [{ surah: v.surah[entry.verses[0]], ayah: v.ayah[entry.verses[0]], verseText: verseText(corpus, entry.verses[0]) }] : [];
    return { ...base, candidates, totalOccurrences: candidates.length, verseCount: entry.verses.length };
  }
  const wordVerse = corpus.wordInts("verse");
  const wordNo = corpus.wordInts("word");
  // A phrase lists each place once, at its first word.
  const starts = entry.kind === "phrase" ? entry.matches.filter((_, i) => i % entry.input.split(/\s+/).length === 0) : entry.matches;
  const texts = new Map<number, string>();
  const candidates: Candidate[] = starts.slice(0, MAX_CANDIDATES).map((id) => {
    const verse = wordVerse[id];
    if (!texts.has(verse)) texts.set(verse, verseText(corpus, verse));
    return { surah: v.surah[verse], ayah: v.ayah[verse], wordNo: wordNo[id], verseText: texts.get(verse)! };
  });
  return {
    ...base,
    ...(entry.matchMode ? { matchMode: entry.matchMode } : {}),
    ...(entry.normalizedQuery ? { normalizedQuery: entry.normalizedQuery } : {}),
    ...(entry.family ? { family: entry.family } : {}),
    ...(entry.root ? { root: entry.root } : {}),
    candidates,
    totalOccurrences: starts.length,
    verseCount: entry.verses.length,
  };
}

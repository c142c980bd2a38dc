// Rows of the word counts table: every word of the corpus in reading order
// with its form at each level, a window at a time, optionally filtered by a
// search or pointed at a verse.
import type { Corpus } from "../../corpus.ts";
import { cachedPerCorpus } from "../../cache.ts";
import { badRequest } from "../../errors.ts";
import { entryField, type Fields, type Schema } from "../../validate.ts";
import { parseVerse } from "../../../web/shared/verse-ref.ts";
import { parseEntry, tokenMatches } from "../word-match.ts";
import { cellOf, LEVEL_IDS, wordLevels, type Cell, type LevelId } from "./levels.ts";

export const ROWS_MAX_LIMIT = 500;

export const ROWS_SCHEMA: Schema = {
  offset: { type: "int", min: 0, max: 10_000_000 },
  limit: { type: "int", min: 1, max: ROWS_MAX_LIMIT },
  q: entryField(200),
};

export interface CountRow {
  n: number;
  s: number;
  a: number;
  w: number;
  cells: Record<LevelId, Cell | null>;
}

/** The verse of every word, from the verses' first words (the corpus's words run verse by verse). */
export const verseOfWord = cachedPerCorpus((corpus: Corpus): Int32Array => {
  const { count, firstWord, words } = corpus.verses;
  const out = new Int32Array(corpus.wordCount);
  for (let v = 0; v < count; v++) out.fill(v, firstWord[v]!, firstWord[v]! + words[v]!);
  return out;
});

export function countRow(corpus: Corpus, word: number): CountRow {
  const levels = wordLevels(corpus);
  const cells = {} as Record<LevelId, Cell | null>;
  for (const id of LEVEL_IDS) cells[id] = cellOf(levels, id, word);
  const v = verseOfWord(corpus)[word]!;
  const { surah, ayah, firstWord } = corpus.verses;
  return { n: word + 1, s: surah[v]!, a: ayah[v]!, w: word - firstWord[v]! + 1, cells };
}

/** The grid of verse counts per surah, for reading references. */
export function verseGrid(corpus: Corpus): Int32Array {
  return corpus.surahs.verses;
}

/** Word ids a search text names: the word with its letters, alone or behind attached prefixes. */
export function searchIds(corpus: Corpus, text: string): readonly number[] {
  const entry = parseEntry(text);
  if (entry.tokens.length !== 1) return [];
  return tokenMatches(corpus, "family", entry.tokens[0]!, entry.folded[0]!);
}

/** The id of the first word of a verse named "s:a", or null. */
export function verseJump(corpus: Corpus, text: string): number | null {
  const ref = parseVerse(text, verseGrid(corpus));
  if (!ref) return null;
  const v = corpus.surahs.firstVerse[ref.surah - 1]! + ref.ayah - 1;
  return corpus.verses.firstWord[v]!;
}

export function rowsAnswer(corpus: Corpus, fields: Fields): Record<string, unknown> {
  const offset = (fields.offset as number | undefined) ?? 0;
  const limit = (fields.limit as number | undefined) ?? 100;
  const q = String(fields.q ?? "").trim();
  if (q && /^[0-9\u0660-\u0669\u06F0-\u06F9]+\s*:/.test(q)) {
    const jump = verseJump(corpus, q);
    if (jump === null) throw badRequest("invalid_reference", `${q} is not a verse of the Quran.`);
    return { total: corpus.wordCount, offset: jump, rows: window(corpus, null, jump, limit), jump };
  }
  const ids = q ? searchIds(corpus, q) : null;
  const total = ids ? ids.length : corpus.wordCount;
  const start = Math.min(offset, total);
  return { total, offset: start, rows: window(corpus, ids, start, limit) };
}

function window(corpus: Corpus, ids: readonly number[] | null, start: number, limit: number): CountRow[] {
  const total = ids ? ids.length : corpus.wordCount;
  const out: CountRow[] = [];
  for (let i = start; i < Math.min(total, start + limit); i++) out.push(countRow(corpus, ids ? ids[i]! : i));
  return out;
}

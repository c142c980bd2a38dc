// Suggestions for the comparison's word field: written forms whose letters
// begin with the typed letters, most frequent first.
import type { Corpus } from "../../corpus.ts";
import { entryField, type Fields, type Schema } from "../../validate.ts";
import { parseEntry } from "../word-match.ts";
import { wordLevels } from "./levels.ts";

export const SUGGEST_SCHEMA: Schema = { q: entryField(100) };
export const SUGGEST_MAX = 12;

export function suggestAnswer(corpus: Corpus, fields: Fields): { items: { n: number; t: string; c: number }[] } {
  const entry = parseEntry(String(fields.q ?? ""));
  if (entry.tokens.length !== 1) return { items: [] };
  const want = entry.folded[0]!;
  const folded = corpus.wordTexts("folded");
  const exact = wordLevels(corpus).exact;
  const items: { n: number; t: string; c: number; f: number }[] = [];
  for (const [k, ids] of exact.ids) {
    const f = folded[ids[0]!]!;
    if (!f.startsWith(want)) continue;
    items.push({ n: ids[0]! + 1, t: exact.text.get(k)!, c: ids.length, f: f === want ? 0 : 1 });
  }
  // Forms of exactly the typed letters first, then by count, then in reading order.
  items.sort((a, b) => a.f - b.f || b.c - a.c || a.n - b.n);
  return { items: items.slice(0, SUGGEST_MAX).map(({ n, t, c }) => ({ n, t, c })) };
}

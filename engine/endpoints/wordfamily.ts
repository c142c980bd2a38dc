// "v1/wordfamily": the root family of a word: the root its matches carry most
// often, how many words of the Quran have that root, and every spelling of
// those words with its count and first place.
import type { Corpus } from "../corpus.ts";
import { stamp } from "../answer.ts";
import { indexesOf } from "../indexes.ts";
import { entryField, type Fields, type Schema } from "../validate.ts";
import { findOccurrences, parseEntry } from "./word-match.ts";

export const WORDFAMILY_SCHEMA: Schema = { input: entryField(200, { required: true }) };

/** The root carried most often by a single word's matches (its family first, else its letters). */
export function rootOfWord(corpus: Corpus, input: string): string {
  const entry = parseEntry(input);
  if (entry.tokens.length !== 1) return "";
  const roots = corpus.wordTexts("root");
  for (const rule of ["family", "normalized"] as const) {
    const counts = new Map<string, number>();
    for (const id of findOccurrences(corpus, entry, rule)) if (roots[id]) counts.set(roots[id]!, (counts.get(roots[id]!) ?? 0) + 1);
    let best = "";
    let most = 0;
    for (const [r, c] of counts) if (c > most) [best, most] = [r, c];
    if (best) return best;
  }
  return "";
}

export function wordFamilyAnswer(corpus: Corpus, fields: Fields) {
  const root = rootOfWord(corpus, String(fields.input ?? ""));
  if (!root) return { ...stamp(corpus), rootFamily: { root: "", total: 0, forms: [] } };
  const ids = indexesOf(corpus).byRoot.get(root) ?? [];
  const uthmani = corpus.wordTexts("uthmani");
  const surah = corpus.wordInts("surah");
  const ayah = corpus.wordInts("ayah");
  const forms = new Map<string, { uthmani: string; count: number; firstLocation: string }>();
  for (const id of ids) {
    const u = uthmani[id]!;
    const f = forms.get(u);
    if (f) f.count++;
    else forms.set(u, { uthmani: u, count: 1, firstLocation: `${surah[id]}:${ayah[id]}` });
  }
  const list = [...forms.values()].sort((x, y) => y.count - x.count);
  return { ...stamp(corpus), rootFamily: { root, total: ids.length, forms: list } };
}

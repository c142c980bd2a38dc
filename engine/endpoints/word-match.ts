// Finding a word or phrase in the corpus under a match mode. An entry is split
// into tokens; a phrase matches consecutive words of one verse. Three rules
// decide whether one corpus word matches one token:
//   exact       the word as written (Uthmani, pause signs left out) equals the token;
//   normalized  the word's letter fold equals the token's fold;
//   family      (single words under "auto") the fold equals the token's, alone
//               or behind attached prefixes: و ف, ب ل ك ت س, the question's أ,
//               and the fused لِ + ال of forms like لِلَّهِ and لِلرَّحْمَٰنِ.
import type { Corpus } from "../corpus.ts";
import { familyFolds, lookupIndexes } from "../indexes.ts";

export { familyFolds };
import { foldAnalyticalLetters } from "../text/profiles.ts";
import { cachedPerCorpus } from "../cache.ts";
import { bareSpelling, exactKey } from "../text/spelling.ts";

export type MatchRule = "exact" | "normalized" | "family";

/** Arabic letters, marks and signs: what a typed token keeps (punctuation, digits and Latin go). */
const NOT_ARABIC = /[^\u0621-\u063A\u0640-\u065F\u0670-\u06D3\u06D5-\u06ED]/g;

export interface Entry {
  /** The entry as taken: blanks collapsed, trimmed. */
  input: string;
  /** Tokens that hold at least one Arabic letter, as typed (marks kept, other characters dropped). */
  tokens: string[];
  /** The same tokens folded to their letters. */
  folded: string[];
}

export function parseEntry(raw: string): Entry {
  const input = raw.replace(/\s+/g, " ").trim();
  const tokens: string[] = [];
  const folded: string[] = [];
  for (const part of input.split(" ")) {
    const kept = bareSpelling(part.replace(NOT_ARABIC, ""));
    const f = foldAnalyticalLetters(kept);
    if (f === "") continue;
    tokens.push(kept);
    folded.push(f);
  }
  return { input, tokens, folded };
}

/** What matching needs beyond the corpus's shared indexes (the letter fold is one of those). */
interface WordIndex {
  /** Word ids by exact key (bare Uthmani spelling, marks in canonical order). */
  exact: Map<string, number[]>;
  fold: ReadonlyMap<string, readonly number[]>;
  /** 1 where the word carries an attached prefix other than the article. */
  prefixed: Uint8Array;
}

function push(map: Map<string, number[]>, key: string, id: number): void {
  const list = map.get(key);
  if (list) list.push(id);
  else map.set(key, [id]);
}

export const wordIndex = cachedPerCorpus((corpus: Corpus): WordIndex => {
  const uthmani = corpus.wordTexts("uthmani");
  const exact = new Map<string, number[]>();
  for (let i = 0; i < corpus.wordCount; i++) push(exact, exactKey(uthmani[i]!), i);
  const shared = lookupIndexes(corpus);
  return { exact, fold: shared.byFold, prefixed: shared.prefixed };
});

/** Ids of the words that match one token under a rule, ascending. */
export function tokenMatches(corpus: Corpus, rule: MatchRule, token: string, fold: string): readonly number[] {
  const index = wordIndex(corpus);
  if (rule === "exact") return index.exact.get(exactKey(token)) ?? [];
  if (rule === "normalized") return index.fold.get(fold) ?? [];
  const ids: number[] = [];
  for (const [f, needsPrefix] of familyFolds(fold)) {
    for (const id of index.fold.get(f) ?? []) if (!needsPrefix || index.prefixed[id]) ids.push(id);
  }
  return ids.sort((a, b) => a - b);
}

/**
 * Occurrences of the whole entry: the id of each occurrence's first word, in
 * reading order. The words of a phrase follow one another inside one verse;
 * occurrences never overlap (a later one starts after the earlier one ends).
 */
export function findOccurrences(corpus: Corpus, entry: Entry, rule: MatchRule): number[] {
  const n = entry.tokens.length;
  if (n === 0) return [];
  const sets: Set<number>[] = [];
  for (let t = 1; t < n; t++) sets.push(new Set(tokenMatches(corpus, rule, entry.tokens[t]!, entry.folded[t]!)));
  const verse = corpus.wordInts("verse");
  const out: number[] = [];
  let nextFree = 0;
  for (const id of tokenMatches(corpus, rule, entry.tokens[0]!, entry.folded[0]!)) {
    if (id < nextFree) continue;
    const last = id + n - 1;
    if (last >= corpus.wordCount || verse[last] !== verse[id]) continue;
    let ok = true;
    for (let t = 1; t < n && ok; t++) ok = sets[t - 1]!.has(id + t);
    if (!ok) continue;
    out.push(id);
    nextFree = last + 1;
  }
  return out;
}

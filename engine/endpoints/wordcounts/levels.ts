// The six counting levels of the word counts: for every word of the corpus its
// form's key and shown text at each level, and how many words share that key.
// Built once per corpus and kept with it.
import type { Corpus } from "../../corpus.ts";
import { indexesOf } from "../../indexes.ts";
import { FOLD_LETTER_RULE } from "../../profiles.ts";
import { bareSpelling, wordIndex } from "../word-match.ts";
import { prefixForms, prefixSegments, stripPrefixes } from "./prefixes.ts";
import { cachedPerCorpus } from "../../cache.ts";

export const LEVEL_IDS = ["exact", "norm", "noart", "nopre", "lemma", "root"] as const;
export type LevelId = (typeof LEVEL_IDS)[number];

export interface LevelInfo {
  id: LevelId;
  label: string;
  hint: string;
}

export const LEVELS: readonly LevelInfo[] = [
  { id: "exact", label: "Exact form", hint: "The word exactly as written in the Uthmani text, with every vowel mark." },
  { id: "norm", label: "Without diacritics", hint: `The word's letters after the letter fold: every vowel mark removed; ${FOLD_LETTER_RULE}.` },
  { id: "noart", label: "Without الـ", hint: "The letters without the definite article, where the corpus marks one." },
  { id: "nopre", label: "Without prefixes", hint: "The letters without every attached prefix the corpus segments off (conjunctions, prepositions, the article and the like), with a letter that a prefix made the word lose in writing put back: لِلَّهِ counts as الله." },
  { id: "lemma", label: "Lemma", hint: "The dictionary form the corpus gives the word; two lemmas the corpus tells apart count apart, even when they are written alike." },
  { id: "root", label: "Root", hint: "The root letters the corpus gives the word (particles and some names have none)." },
];

export function isLevel(id: string): id is LevelId {
  return (LEVEL_IDS as readonly string[]).includes(id);
}

/** One level over the whole corpus. */
export interface Level {
  /** The form's key of each word ("" where the level does not apply). */
  keyOf: readonly string[];
  /** Word ids of each key, in reading order. */
  ids: ReadonlyMap<string, readonly number[]>;
  /** The shown text of each key. */
  text: ReadonlyMap<string, string>;
}

export type WordLevels = Readonly<Record<LevelId, Level>>;

function level(count: number, keyAt: (i: number) => string, textAt: (i: number) => string): Level {
  const keyOf: string[] = new Array(count);
  const ids = new Map<string, number[]>();
  const text = new Map<string, string>();
  for (let i = 0; i < count; i++) {
    const k = keyAt(i);
    keyOf[i] = k;
    if (!k) continue;
    const list = ids.get(k);
    if (list) list.push(i);
    else {
      ids.set(k, [i]);
      text.set(k, textAt(i));
    }
  }
  return { keyOf, ids, text };
}

/** A level from groups that the corpus's look-up indexes already hold (key → word ids). */
function fromGroups(count: number, groups: ReadonlyMap<string, readonly number[]>, textAt: (i: number) => string): Level {
  const keyOf: string[] = new Array(count).fill("");
  const text = new Map<string, string>();
  for (const [k, ids] of groups) {
    for (const id of ids) keyOf[id] = k;
    text.set(k, textAt(ids[0]!));
  }
  return { keyOf, ids: groups, text };
}

export function buildLevels(corpus: Corpus): WordLevels {
  const n = corpus.wordCount;
  const uthmani = corpus.wordTexts("uthmani");
  const folded = corpus.wordTexts("folded");
  const features = corpus.wordTexts("features");
  const forms = corpus.wordTexts("prefix_forms");
  const lemma = corpus.wordTexts("lemma");
  const lemmaId = corpus.wordTexts("lemma_bw");
  const root = corpus.wordTexts("root");
  const ix = indexesOf(corpus);
  const noart: string[] = new Array(n);
  const nopre: string[] = new Array(n);
  for (let i = 0; i < n; i++) {
    if (!forms[i]) {
      noart[i] = nopre[i] = folded[i]!;
      continue;
    }
    const s = stripPrefixes({ uthmani: uthmani[i]!, prefixForms: prefixForms(forms[i]!), prefixTags: prefixSegments(features[i]!), lemma: lemma[i]! });
    noart[i] = s.noArticle;
    nopre[i] = s.stem;
  }
  return {
    // The exact spellings, letter folds and roots are the ones every word search of the engine uses.
    exact: fromGroups(n, wordIndex(corpus).exact, (i) => bareSpelling(uthmani[i]!)),
    norm: fromGroups(n, ix.byFold, (i) => folded[i]!),
    noart: level(n, (i) => noart[i]!, (i) => noart[i]!),
    nopre: level(n, (i) => nopre[i]!, (i) => nopre[i]!),
    // Lemmas are told apart by the corpus's own identifier: two lemmas written alike
    // (مَٰلِك the owner and مَٰلِك the angel's name) are two forms, shown in Arabic.
    lemma: level(n, (i) => lemmaId[i]!, (i) => lemma[i]! || lemmaId[i]!),
    root: fromGroups(n, ix.byRoot, (i) => root[i]!),
  };
}

/** The corpus's levels, built on first call and then kept with the corpus. */
export const wordLevels = cachedPerCorpus(buildLevels);

/** One word's cell at a level: its form's key, text and count, or null where the level does not apply. */
export interface Cell {
  k: string;
  t: string;
  c: number;
}

export function cellOf(levels: WordLevels, id: LevelId, word: number): Cell | null {
  const lv = levels[id];
  const k = lv.keyOf[word];
  if (!k) return null;
  return { k, t: lv.text.get(k) ?? k, c: lv.ids.get(k)?.length ?? 0 };
}

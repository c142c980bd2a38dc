// The six counting levels of the word counts: for every word of the corpus its
// form's key and shown text at each level, and how many words share that key.
// Built once per corpus and kept with it.
import type { Corpus } from "../../corpus.ts";
import { FOLD_LETTER_RULE } from "../../profiles.ts";
import { bareSpelling, exactKey } from "../word-match.ts";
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
  /** Word ids of each key, in reading order (keys in the order of their first word). */
  readonly ids: ReadonlyMap<string, readonly number[]>;
  /** The shown text of each key. */
  readonly text: ReadonlyMap<string, string>;
  /** One word's cell: its form's key, text and count, or null where the level does not apply. */
  cell(word: number): Cell | null;
}

export type WordLevels = Readonly<Record<LevelId, Level>>;

/**
 * A level as groups of words: each word's group, and each group's key, first
 * word and size. A table row needs only those; the lists of word ids and the
 * map of texts are made when first asked for.
 */
class GroupedLevel implements Level {
  readonly keyOf: string[];
  private readonly groupOf: Int32Array;
  private readonly keys: string[] = [];
  private readonly first: number[] = [];
  private readonly sizes: number[] = [];
  private readonly texts: (string | undefined)[] = [];
  private idsMap: Map<string, number[]> | null = null;
  private textMap: Map<string, string> | null = null;

  constructor(
    count: number,
    keyAt: (i: number) => string,
    private readonly textAt: (i: number) => string,
  ) {
    this.keyOf = new Array(count);
    this.groupOf = new Int32Array(count).fill(-1);
    const index = new Map<string, number>();
    for (let i = 0; i < count; i++) {
      const k = keyAt(i);
      this.keyOf[i] = k;
      if (!k) continue;
      let g = index.get(k);
      if (g === undefined) {
        g = this.keys.length;
        index.set(k, g);
        this.keys.push(k);
        this.first.push(i);
        this.sizes.push(0);
      }
      this.groupOf[i] = g;
      this.sizes[g]!++;
    }
  }

  private textOf(g: number): string {
    let t = this.texts[g];
    if (t === undefined) this.texts[g] = t = this.textAt(this.first[g]!);
    return t;
  }

  cell(word: number): Cell | null {
    const g = this.groupOf[word] ?? -1;
    if (g < 0) return null;
    return { k: this.keys[g]!, t: this.textOf(g), c: this.sizes[g]! };
  }

  get ids(): ReadonlyMap<string, readonly number[]> {
    if (!this.idsMap) {
      const lists = this.keys.map(() => [] as number[]);
      this.groupOf.forEach((g, i) => {
        if (g >= 0) lists[g]!.push(i);
      });
      this.idsMap = new Map(this.keys.map((k, g) => [k, lists[g]!]));
    }
    return this.idsMap;
  }

  get text(): ReadonlyMap<string, string> {
    if (!this.textMap) this.textMap = new Map(this.keys.map((k, g) => [k, this.textOf(g)]));
    return this.textMap;
  }
}

/** The word columns the levels are built from. */
const LEVEL_COLUMNS = ["uthmani", "folded", "folded_noart", "folded_stem", "lemma", "lemma_bw", "root"] as const;

/**
 * Each word's folded form without the article and without its prefixes, as
 * the data build took them off (stripPrefixes); it stores "" where a form is
 * the folded word itself.
 */
function strippedForms(corpus: Corpus): { noart: string[]; nopre: string[] } {
  const n = corpus.wordCount;
  const folded = corpus.wordTexts("folded");
  const noartStored = corpus.wordTexts("folded_noart");
  const stemStored = corpus.wordTexts("folded_stem");
  const noart: string[] = new Array(n);
  const nopre: string[] = new Array(n);
  for (let i = 0; i < n; i++) {
    noart[i] = noartStored[i] || folded[i]!;
    nopre[i] = stemStored[i] || folded[i]!;
  }
  return { noart, nopre };
}

/** A function of a text, computed once for each distinct text. */
function oncePerText(f: (text: string) => string): (text: string) => string {
  const seen = new Map<string, string>();
  return (text) => {
    let v = seen.get(text);
    if (v === undefined) seen.set(text, (v = f(text)));
    return v;
  };
}

/**
 * Every level from the word columns it rests on. The exact spellings, letter
 * folds and roots group words just as the engine's word searches do (exact
 * key, fold, root), built here from the columns alone so that the table's
 * first rows wait for nothing else.
 */
export function buildLevels(corpus: Corpus): WordLevels {
  const n = corpus.wordCount;
  corpus.readWords(LEVEL_COLUMNS);
  const exact = oncePerText(exactKey);
  const uthmani = corpus.wordTexts("uthmani");
  const folded = corpus.wordTexts("folded");
  const lemma = corpus.wordTexts("lemma");
  const lemmaId = corpus.wordTexts("lemma_bw");
  const root = corpus.wordTexts("root");
  const { noart, nopre } = strippedForms(corpus);
  return {
    exact: new GroupedLevel(n, (i) => exact(uthmani[i]!), (i) => bareSpelling(uthmani[i]!)),
    norm: new GroupedLevel(n, (i) => folded[i]!, (i) => folded[i]!),
    noart: new GroupedLevel(n, (i) => noart[i]!, (i) => noart[i]!),
    nopre: new GroupedLevel(n, (i) => nopre[i]!, (i) => nopre[i]!),
    // Lemmas are told apart by the corpus's own identifier: two lemmas written alike
    // (مَٰلِك the owner and مَٰلِك the angel's name) are two forms, shown in Arabic.
    lemma: new GroupedLevel(n, (i) => lemmaId[i]!, (i) => lemma[i]! || lemmaId[i]!),
    root: new GroupedLevel(n, (i) => root[i]!, (i) => root[i]!),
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
  return levels[id].cell(word);
}

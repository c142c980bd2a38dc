// The six counting levels of the word counts: for every word of the corpus its
// form's key and shown text at each level, and how many words share that key.
// Built once per corpus and kept with it.
import type { Corpus } from "../../corpus.ts";
import { FOLD_LETTER_RULE } from "../../profiles.ts";
import { cachedPerCorpus } from "../../cache.ts";
import { decodeLevels, groupLevels, LEVEL_COLUMNS, LEVEL_IDS, type LevelGroups, type LevelId } from "./level-groups.ts";

export { LEVEL_IDS, type LevelId };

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
  /** The form's key of a word ("" where the level does not apply). */
  keyAt(word: number): string;
  /** Word ids of each key, in reading order (keys in the order of their first word). */
  readonly ids: ReadonlyMap<string, readonly number[]>;
  /** The shown text of each key. */
  readonly text: ReadonlyMap<string, string>;
  /** One word's cell: its form's key, text and count, or null where the level does not apply. */
  cell(word: number): Cell | null;
}

export type WordLevels = Readonly<Record<LevelId, Level>>;

/**
 * A level as groups of words: each word's group, and each group's key, text
 * and size. A table row needs only those; the lists of word ids and the map
 * of texts are made when first asked for.
 */
class GroupedLevel implements Level {
  private readonly sizes: Int32Array;
  private idsMap: Map<string, number[]> | null = null;
  private textMap: Map<string, string> | null = null;

  constructor(private readonly g: LevelGroups) {
    this.sizes = new Int32Array(g.keys.length);
    for (const x of g.groupOf) if (x >= 0) this.sizes[x]!++;
  }

  keyAt(word: number): string {
    const x = this.g.groupOf[word] ?? -1;
    return x < 0 ? "" : this.g.keys[x]!;
  }

  cell(word: number): Cell | null {
    const x = this.g.groupOf[word] ?? -1;
    if (x < 0) return null;
    return { k: this.g.keys[x]!, t: this.g.texts[x]!, c: this.sizes[x]! };
  }

  get ids(): ReadonlyMap<string, readonly number[]> {
    if (!this.idsMap) {
      const lists = this.g.keys.map(() => [] as number[]);
      this.g.groupOf.forEach((x, i) => {
        if (x >= 0) lists[x]!.push(i);
      });
      this.idsMap = new Map(this.g.keys.map((k, x) => [k, lists[x]!]));
    }
    return this.idsMap;
  }

  get text(): ReadonlyMap<string, string> {
    if (!this.textMap) this.textMap = new Map(this.g.keys.map((k, x) => [k, this.g.texts[x]!]));
    return this.textMap;
  }
}

/**
 * Every level: the groups corpus.db stores when it holds them all, sound;
 * else grouped here from the word columns.
 */
export function buildLevels(corpus: Corpus): WordLevels {
  const n = corpus.wordCount;
  const fromColumns = () => {
    corpus.readWords(LEVEL_COLUMNS);
    return groupLevels(n, (c) => corpus.wordTexts(c));
  };
  const g = decodeLevels(corpus.storedWordLevels(), n) ?? fromColumns();
  return {
    exact: new GroupedLevel(g.exact),
    norm: new GroupedLevel(g.norm),
    noart: new GroupedLevel(g.noart),
    nopre: new GroupedLevel(g.nopre),
    lemma: new GroupedLevel(g.lemma),
    root: new GroupedLevel(g.root),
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

// Look-up indexes over the words of the corpus, built once when the corpus
// loads: exact written form, letter fold, and root, each to the word ids (in
// canonical order) that carry it.
import type { Corpus } from "./corpus.ts";
import { foldAnalyticalLetters } from "./text/profiles.ts";

export interface CorpusIndexes {
  byForm: ReadonlyMap<string, readonly number[]>;
  byFold: ReadonlyMap<string, readonly number[]>;
  byRoot: ReadonlyMap<string, readonly number[]>;
}

function group(texts: readonly string[]): Map<string, number[]> {
  const out = new Map<string, number[]>();
  for (let i = 0; i < texts.length; i++) {
    const t = texts[i];
    if (!t) continue;
    let list = out.get(t);
    if (!list) out.set(t, (list = []));
    list.push(i);
  }
  return out;
}

export function buildIndexes(corpus: Corpus): CorpusIndexes {
  // The word columns every look-up reads, read once here rather than by the first run.
  for (const c of ["verse", "word", "letters_strict", "codepoints", "abjad"] as const) corpus.wordInts(c);
  corpus.wordTexts("prefixes");
  return {
    // Written forms in canonical mark order, so a form typed with its marks in another order still matches.
    byForm: group(corpus.wordTexts("uthmani").map((t) => t.normalize("NFC"))),
    byFold: group(corpus.wordTexts("folded")),
    byRoot: group(corpus.wordTexts("root")),
  };
}

const built = new WeakMap<Corpus, CorpusIndexes>();

/** Whether the corpus's indexes have been built. */
export function indexesBuilt(corpus: Corpus): boolean {
  return built.has(corpus);
}

/** The corpus's indexes, built on first call and then kept with the corpus. */
export function indexesOf(corpus: Corpus): CorpusIndexes {
  let ix = built.get(corpus);
  if (!ix) built.set(corpus, (ix = buildIndexes(corpus)));
  return ix;
}

/** Letters that attach in front of a word in the written text. */
const PREFIXES = ["و", "ف", "ب", "ل", "ك", "ت", "س", "وب", "فب", "ول", "فل", "وك", "فك", "وس", "فس"];

export interface FamilyForm {
  uthmani: string;
  /** The attached prefix (folded letters), empty for the standalone form. */
  prefix: string;
  count: number;
}

export interface WordFamily {
  total: number;
  query: string;
  forms: FamilyForm[];
}

export interface WordMatch {
  mode: "exact" | "normalized" | "root";
  /** The form that was searched (folded letters, or the root). */
  searched: string;
  /** Matched word ids in canonical order, attached-prefix forms included. */
  ids: number[];
  /** Letters of an attached prefix in front of each matched word (absent: none). */
  prefixOf: Map<number, string>;
  family: WordFamily | null;
  /** The root searched, for a root match. */
  root?: string;
}

function sortedUnion(lists: readonly (readonly number[])[]): number[] {
  const out = lists.length === 1 ? [...lists[0]] : [...new Set(lists.flat())];
  return out.sort((a, b) => a - b);
}

/**
 * The words that spell the query: exactly as written (exact), or with the same
 * folded letters (normalized); in both, the same word with an attached
 * prefix (و ف ب ل ك ت س, two of them, or لِ fused with the article) counts too.
 */
function spelled(corpus: Corpus, ix: CorpusIndexes, query: string, mode: "exact" | "normalized"): WordMatch | null {
  const fold = foldAnalyticalLetters(query);
  if (!fold) return null;
  const typed = query.normalize("NFC");
  const standalone = mode === "exact" ? (ix.byForm.get(typed) ?? []) : (ix.byFold.get(fold) ?? []);
  const prefixes = corpus.wordTexts("prefixes");
  const uthmani = corpus.wordTexts("uthmani");
  const prefixOf = new Map<number, string>();
  const lists: number[][] = [[...standalone]];
  const heads: [string, string][] = PREFIXES.map((p) => [p, p + fold]);
  // لِ + ال is written لل: "للرحمن" is the article's word with the preposition.
  if (fold.startsWith("ال") && fold.length > 2) for (const p of ["", "و", "ف"]) heads.push([p + "ل", p + "ل" + fold.slice(1)]);
  for (const [p, folded] of heads) {
    const ids = (ix.byFold.get(folded) ?? []).filter((id) => prefixes[id] !== "" && (mode === "normalized" || uthmani[id].normalize("NFC").endsWith(typed)));
    for (const id of ids) prefixOf.set(id, p);
    if (ids.length) lists.push(ids);
  }
  const ids = sortedUnion(lists);
  if (!ids.length) return null;
  const byForm = new Map<string, FamilyForm>();
  for (const id of ids) {
    const f = byForm.get(uthmani[id]) ?? { uthmani: uthmani[id], prefix: prefixOf.get(id) ?? "", count: 0 };
    f.count++;
    byForm.set(uthmani[id], f);
  }
  const forms = [...byForm.values()].sort((a, b) => (a.prefix === "") !== (b.prefix === "") ? (a.prefix === "" ? -1 : 1) : b.count - a.count);
  return { mode, searched: fold, ids, prefixOf, family: { total: ids.length, query, forms } };
}

/** The words of a root (the root given as Arabic letters, any alif or hamza form). */
export function rootWords(ix: CorpusIndexes, root: string): { root: string; ids: readonly number[] } | null {
  const direct = ix.byRoot.get(root);
  if (direct) return { root, ids: direct };
  const fold = foldAnalyticalLetters(root);
  for (const [r, ids] of ix.byRoot) if (foldAnalyticalLetters(r) === fold) return { root: r, ids };
  return null;
}

/** Finds a word under a match mode; auto tries exact spelling, then the letter fold. */
export function findWord(corpus: Corpus, ix: CorpusIndexes, query: string, mode: string): WordMatch | null {
  if (mode === "exact") return spelled(corpus, ix, query, "exact");
  if (mode === "normalized") return spelled(corpus, ix, query, "normalized");
  if (mode === "root") {
    const word = spelled(corpus, ix, query, "exact") ?? spelled(corpus, ix, query, "normalized");
    if (!word) return null;
    // The word's most frequent root among its matches.
    const roots = corpus.wordTexts("root");
    const tally = new Map<string, number>();
    for (const id of word.ids) if (roots[id]) tally.set(roots[id], (tally.get(roots[id]) ?? 0) + 1);
    const root = [...tally].sort((a, b) => b[1] - a[1])[0]?.[0];
    if (!root) return null;
    return { mode: "root", searched: root, root, ids: [...(ix.byRoot.get(root) ?? [])], prefixOf: new Map(), family: null };
  }
  return spelled(corpus, ix, query, "exact") ?? spelled(corpus, ix, query, "normalized");
}

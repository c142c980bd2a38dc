// Look-up indexes over the words of the corpus: exact written form, letter
// fold, and root, each to the word ids (in canonical order) that carry it.
// Each index is built on its first use and kept with the corpus, so a first
// word look-up reads only the columns it matches against; `indexesOf` builds
// them all at once, with the word columns every run reads.
import type { Corpus } from "./corpus.ts";
import { foldAnalyticalLetters } from "./text/profiles.ts";
import { cachedPerCorpus } from "./cache.ts";

export interface CorpusIndexes {
  readonly byForm: ReadonlyMap<string, readonly number[]>;
  readonly byFold: ReadonlyMap<string, readonly number[]>;
  readonly byRoot: ReadonlyMap<string, readonly number[]>;
  /** 1 where the word carries an attached prefix other than the article alone. */
  readonly prefixed: Uint8Array;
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

// Written forms in canonical mark order, so a form typed with its marks in another order still matches.
const formIndex = cachedPerCorpus((corpus: Corpus) => group(corpus.wordTexts("uthmani").map((t) => t.normalize("NFC"))));
const foldIndex = cachedPerCorpus((corpus: Corpus) => group(corpus.wordTexts("folded")));
const rootIndex = cachedPerCorpus((corpus: Corpus) => group(corpus.wordTexts("root")));
const prefixedIndex = cachedPerCorpus((corpus: Corpus) => {
  const prefixes = corpus.wordTexts("prefixes");
  const prefixed = new Uint8Array(prefixes.length);
  for (let i = 0; i < prefixes.length; i++) if (prefixes[i] !== "" && prefixes[i] !== "DET") prefixed[i] = 1;
  return prefixed;
});

/** The corpus's indexes, each built when it is first read. */
export const lookupIndexes = cachedPerCorpus(
  (corpus: Corpus): CorpusIndexes => ({
    get byForm() {
      return formIndex(corpus);
    },
    get byFold() {
      return foldIndex(corpus);
    },
    get byRoot() {
      return rootIndex(corpus);
    },
    get prefixed() {
      return prefixedIndex(corpus);
    },
  }),
);

/** The word columns the look-up indexes and a resolve read. */
export const LOOKUP_TEXT_COLUMNS = ["uthmani", "folded", "root", "prefixes"] as const;
export const LOOKUP_INT_COLUMNS = ["verse", "word"] as const;
/** The integer columns every run reads besides those (the descriptive counts read the roots too). */
export const RUN_INT_COLUMNS = ["letters_strict", "codepoints", "abjad"] as const;

/** The word columns every run reads. */
export function readRunColumns(corpus: Corpus): void {
  corpus.readWords([...LOOKUP_INT_COLUMNS, ...RUN_INT_COLUMNS, "root"]);
}

/** Every index built now, and the word columns every run reads. */
export function buildIndexes(corpus: Corpus): CorpusIndexes {
  readRunColumns(corpus);
  const ix = lookupIndexes(corpus);
  void [ix.prefixed, ix.byForm, ix.byFold, ix.byRoot];
  return ix;
}

/** The corpus's indexes, all built on first call and then kept with the corpus. */
export const indexesOf = cachedPerCorpus(buildIndexes);

/** Whether the corpus's indexes have all been built. */
export function indexesBuilt(corpus: Corpus): boolean {
  return indexesOf.has(corpus);
}

const CONJUNCTIONS = ["", "\u0648", "\u0641"]; // و ف
const PARTICLES = ["", "\u0628", "\u0644", "\u0643", "\u062A", "\u0633"]; // ب ل ك ت س
const QUESTION = ["", "\u0627"]; // the question's أ, folded to ا

/**
 * The one rule of a word's family: every folded spelling of the word alone
 * or behind attached prefixes (و ف, then ب ل ك ت س, the question's أ in
 * front), and the fused لِ + ال of forms like لِلَّهِ and لِلرَّحْمَٰنِ. Each
 * spelling comes with the prefix letters in front of the word ("" for the
 * word itself), in a fixed order: the word first.
 */
export function familyForms(fold: string): { fold: string; prefix: string }[] {
  const out = new Map<string, string>([[fold, ""]]);
  const stems = [fold];
  if (fold.startsWith("\u0627\u0644") && fold.length > 2) {
    // لِ before the article drops its alif (للرحمن); before a stem that itself
    // begins with lam the article's lam goes too (لله, لليل).
    const rest = fold.slice(2);
    stems.push("\u0644" + fold.slice(1));
    if (rest.startsWith("\u0644")) stems.push("\u0644" + rest);
  }
  for (const [si, stem] of stems.entries()) {
    for (const q of QUESTION) {
      for (const c of CONJUNCTIONS) {
        for (const p of si > 0 ? [""] : PARTICLES) {
          const f = q + c + p + stem;
          if (f !== fold && !out.has(f)) out.set(f, si > 0 ? q + c + "\u0644" : q + c + p);
        }
      }
    }
  }
  return [...out].map(([f, prefix]) => ({ fold: f, prefix }));
}

/** The family's folded spellings, each with whether it needs an attached prefix. */
export function familyFolds(fold: string): Map<string, boolean> {
  return new Map(familyForms(fold).map((f) => [f.fold, f.prefix !== ""]));
}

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
 * folded letters (normalized); in both, the word's family behind attached
 * prefixes (`familyForms`) counts too.
 */
function spelled(corpus: Corpus, ix: CorpusIndexes, query: string, mode: "exact" | "normalized"): WordMatch | null {
  const fold = foldAnalyticalLetters(query);
  if (!fold) return null;
  const typed = query.normalize("NFC");
  const standalone = mode === "exact" ? (ix.byForm.get(typed) ?? []) : (ix.byFold.get(fold) ?? []);
  const uthmani = corpus.wordTexts("uthmani");
  const prefixOf = new Map<number, string>();
  const lists: number[][] = [[...standalone]];
  for (const { fold: folded, prefix: p } of familyForms(fold)) {
    if (p === "") continue;
    const ids = (ix.byFold.get(folded) ?? []).filter((id) => ix.prefixed[id] && (mode === "normalized" || uthmani[id].normalize("NFC").endsWith(typed)));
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

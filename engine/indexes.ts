// Look-up indexes over the words of the corpus, built once when the corpus
// loads: exact written form, letter fold, and root, each to the word ids (in
// canonical order) that carry it.
import type { Corpus } from "./corpus.ts";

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
  return {
    byForm: group(corpus.wordTexts("uthmani")),
    byFold: group(corpus.wordTexts("folded")),
    byRoot: group(corpus.wordTexts("root")),
  };
}

const built = new WeakMap<Corpus, CorpusIndexes>();

/** The corpus's indexes, built on first call and then kept with the corpus. */
export function indexesOf(corpus: Corpus): CorpusIndexes {
  let ix = built.get(corpus);
  if (!ix) built.set(corpus, (ix = buildIndexes(corpus)));
  return ix;
}

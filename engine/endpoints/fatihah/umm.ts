// The Umm al-Kitāb answer: every root of the surah with its count in each of
// the 114 surahs, the reach of the surah's roots (the share of the verses
// outside it that hold at least one of them), and the same reach for every
// run of as many consecutive words elsewhere in the Quran, taken every five
// words, as its null.
import { stamp } from "../../answer.ts";
import type { Corpus } from "../../corpus.ts";
import type { Fields, Schema } from "../../validate.ts";
import { addBit, bitWords, countBits, orRow } from "../../stats/bitset.ts";
import { monteCarloP } from "../../stats/permutation.ts";
import { quantile } from "../../stats/quantile.ts";
import { surahModel, type SurahModel } from "./model.ts";
import { SETTINGS_SCHEMA, settingsOf } from "./settings.ts";
import { cachedPerCorpus, cachedPerCorpusAndKey } from "../../cache.ts";

/** The lens takes the workbench settings and nothing else. */
export const UMM_SCHEMA: Schema = SETTINGS_SCHEMA;

/** The root of the name of God as the corpus writes it. */
export const GOD_ROOT = "اله";
/** Words between the starts of two comparison passages. */
export const STRIDE = 5;
/** Bins of the null histogram: 25 bins of 4 points of reach over 0 … 1. */
export const BINS = 25;
/** Passages whose number of distinct roots is within this of the surah's are "matched". */
export const MATCH_WITHIN = 1;

/**
 * Every root of the corpus's morphology as a number, with its occurrences and
 * the verses it occurs in as a bit set: one pass over the root column, kept
 * with the corpus. (The look-up indexes hold the roots too, but they build
 * the written-form indexes with them, which this lens does not need.)
 */
interface RootTable {
  names: string[];
  codeOf: Map<string, number>;
  /** The root number of each word, −1 for a word without a root. */
  wordRoot: Int32Array;
  /** Occurrences of each root in the Quran and in each surah (row k: 114 counts from k·114). */
  totals: Int32Array;
  bySurah: Int32Array;
  verseOf: Int32Array;
  /** Row k (words k·W … k·W + W − 1) is the set of verses holding root k. */
  verseSets: Uint32Array;
  W: number;
  verses: number;
  /** The first word after surah 1. */
  restStart: number;
}

const SURAHS = 114;
const rootTable = cachedPerCorpus((corpus: Corpus): RootTable => {
  const root = corpus.wordTexts("root");
  const verses = corpus.verses.count;
  // The verse and surah of each word from the verses table (no further word column read).
  const verseOf = new Int32Array(corpus.wordCount);
  const surahOf = new Uint8Array(corpus.wordCount);
  for (let v = 0; v < verses; v++) {
    const first = corpus.verses.firstWord[v]!;
    verseOf.fill(v, first, first + corpus.verses.words[v]!);
    surahOf.fill(corpus.verses.surah[v]!, first, first + corpus.verses.words[v]!);
  }
  const W = bitWords(verses);
  const names: string[] = [];
  const codeOf = new Map<string, number>();
  const wordRoot = new Int32Array(corpus.wordCount).fill(-1);
  for (let i = 0; i < wordRoot.length; i++) {
    const r = root[i];
    if (!r) continue;
    let k = codeOf.get(r);
    if (k === undefined) codeOf.set(r, (k = names.push(r) - 1));
    wordRoot[i] = k;
  }
  const totals = new Int32Array(names.length);
  const bySurah = new Int32Array(names.length * SURAHS);
  const verseSets = new Uint32Array(names.length * W);
  for (let i = 0; i < wordRoot.length; i++) {
    const k = wordRoot[i]!;
    if (k < 0) continue;
    totals[k]!++;
    bySurah[k * SURAHS + surahOf[i]! - 1]!++;
    addBit(verseSets, verseOf[i]!, k * W);
  }
  const firstRest = corpus.surahs.firstVerse[1] ?? verses;
  const restStart = firstRest < verses ? corpus.verses.firstWord[firstRest]! : corpus.wordCount;
  return { names, codeOf, wordRoot, totals, bySurah, verseOf, verseSets, W, verses, restStart };
});

/** A set of roots' reach as a fraction: verses touched outside the passage over verses outside it. */
interface Reach {
  hits: number;
  outside: number;
}

/** The reach of a root set whose own verses are lo … hi. */
function reachOf(t: RootTable, codes: Iterable<number>, lo: number, hi: number, union = new Uint32Array(t.W)): Reach {
  union.fill(0);
  for (const c of codes) orRow(union, t.verseSets, c * t.W);
  return { hits: countBits(union) - countBits(union, lo, hi), outside: t.verses - (hi - lo + 1) };
}

/** The comparison passages of one length: each one's reach and number of distinct roots. */
export interface Passages {
  hits: Int32Array;
  outside: Int32Array;
  roots: Int32Array;
}

/** Passage starts after surah 1 for runs of n words: restStart, restStart + 5, … while the run fits. */
export function passageCount(wordCount: number, restStart: number, n: number): number {
  return wordCount - restStart < n ? 0 : Math.floor((wordCount - restStart - n) / STRIDE) + 1;
}

const passagesKept = cachedPerCorpusAndKey<Corpus, number, Passages>();

/** The passages of n words, counted once per corpus and length. */
function passagesOf(corpus: Corpus, t: RootTable, n: number): Passages {
  return passagesKept(corpus, n, () => countPassages(t, n));
}

/**
 * The passages of n words. A passage is q = ⌊n / 5⌋ whole blocks of five
 * words (the stride) and the first n mod 5 words of the next block. The
 * union of q consecutive block sets is taken from groups of q blocks: the
 * suffix union of one group ORed with the prefix union of the next, so each
 * passage costs a few row ORs rather than one per word.
 */
function countPassages(t: RootTable, n: number): Passages {
  const { W, wordRoot, verseSets, restStart } = t;
  const words = wordRoot.length;
  const count = passageCount(words, restStart, n);
  const p: Passages = { hits: new Int32Array(count), outside: new Int32Array(count), roots: new Int32Array(count) };
  const q = Math.floor(n / STRIDE);
  const r = n % STRIDE;
  const blocks = new Uint32Array(q * W);
  /** Row o: the set of the first r words of block o of the group loaded. */
  const heads = new Uint32Array(q * W);
  const suffix = new Uint32Array(q * W);
  const prefix = new Uint32Array(q * W);
  const union = new Uint32Array(W);
  const seenIn = new Int32Array(t.names.length).fill(-1);
  /** Each block of group g as its set of verses, and the set of its first r words. */
  function loadGroup(g: number): void {
    blocks.fill(0);
    for (let o = 0; o < q; o++) {
      const from = restStart + (g * q + o) * STRIDE;
      const to = Math.min(from + STRIDE, words);
      for (let i = from; i < to; i++) {
        if (i === from + r) heads.set(blocks.subarray(o * W, (o + 1) * W), o * W);
        if (wordRoot[i]! >= 0) orRow(blocks, verseSets, wordRoot[i]! * W, W, o * W);
      }
      if (to <= from + r) heads.set(blocks.subarray(o * W, (o + 1) * W), o * W);
    }
  }
  if (q > 0) loadGroup(0);
  for (let k = 0; k < count; k++) {
    const s = restStart + k * STRIDE;
    const o = q > 0 ? k % q : 0;
    if (q > 0 && o === 0) {
      // Suffix unions of this group, then the next group's blocks and their prefix unions.
      suffix.set(blocks.subarray((q - 1) * W), (q - 1) * W);
      for (let b = q - 2; b >= 0; b--) {
        suffix.copyWithin(b * W, (b + 1) * W, (b + 2) * W);
        orRow(suffix, blocks, b * W, W, b * W);
      }
      loadGroup(k / q + 1);
      prefix.set(blocks.subarray(0, W), 0);
      for (let b = 1; b < q; b++) {
        prefix.copyWithin(b * W, (b - 1) * W, b * W);
        orRow(prefix, blocks, b * W, W, b * W);
      }
    }
    if (q > 0) {
      union.set(suffix.subarray(o * W, (o + 1) * W));
      if (o > 0) orRow(union, prefix, (o - 1) * W);
      // The r words past the whole blocks open block k + q, which lies in the group loaded.
      if (r > 0) orRow(union, heads, o * W);
    } else {
      union.fill(0);
      for (let i = s; i < s + n; i++) if (wordRoot[i]! >= 0) orRow(union, verseSets, wordRoot[i]! * W);
    }
    let distinct = 0;
    for (let i = s; i < s + n; i++) {
      const c = wordRoot[i]!;
      if (c < 0 || seenIn[c] === k) continue;
      seenIn[c] = k;
      distinct++;
    }
    const lo = t.verseOf[s]!;
    const hi = t.verseOf[s + n - 1]!;
    p.hits[k] = countBits(union) - countBits(union, lo, hi);
    p.outside[k] = t.verses - (hi - lo + 1);
    p.roots[k] = distinct;
  }
  return p;
}

/** Every comparison passage of n words: its verses reached, verses outside it and distinct roots. */
export function passageReaches(corpus: Corpus, n: number): Passages {
  return passagesOf(corpus, rootTable(corpus), n);
}

export interface UmmRoot {
  root: string;
  words: string[];
  total: number;
  bySurah: number[];
}

export interface ReachBin {
  lo: number;
  hi: number;
  all: number;
  matched: number;
}

/** How the surah's reach stands among the passages (reaches compared as exact fractions). */
export function passageNull(p: Passages, own: Reach, ownRoots: number) {
  const windows = p.hits.length;
  const reaches = new Float64Array(windows);
  const histogram: ReachBin[] = Array.from({ length: BINS }, (_, k) => ({ lo: k / BINS, hi: (k + 1) / BINS, all: 0, matched: 0 }));
  let atMost = 0;
  let atLeast = 0;
  let matchedWindows = 0;
  let matchedAtMost = 0;
  let matchedAtLeast = 0;
  for (let k = 0; k < windows; k++) {
    const r = p.hits[k]! / p.outside[k]!;
    reaches[k] = r;
    // hits_W / outside_W against hits_F / outside_F, cross-multiplied in whole numbers.
    const cmp = p.hits[k]! * own.outside - own.hits * p.outside[k]!;
    const matched = Math.abs(p.roots[k]! - ownRoots) <= MATCH_WITHIN;
    const bin = histogram[Math.min(BINS - 1, Math.floor(r * BINS))]!;
    bin.all++;
    if (cmp <= 0) atMost++;
    if (cmp >= 0) atLeast++;
    if (matched) {
      bin.matched++;
      matchedWindows++;
      if (cmp <= 0) matchedAtMost++;
      if (cmp >= 0) matchedAtLeast++;
    }
  }
  return {
    windows,
    stride: STRIDE,
    percentile: windows ? atMost / windows : 0,
    p: monteCarloP(atLeast, windows),
    median: windows ? (quantile(reaches, 0.5) as number) : 0,
    matchedWindows,
    matchedPercentile: matchedWindows ? matchedAtMost / matchedWindows : null,
    matchedP: monteCarloP(matchedAtLeast, matchedWindows),
    histogram,
  };
}

export function ummOf(corpus: Corpus, m: SurahModel) {
  const t = rootTable(corpus);
  const order: string[] = [];
  const wordsOf = new Map<string, string[]>();
  for (const w of m.words) {
    if (!w.root || !t.codeOf.has(w.root)) continue;
    let list = wordsOf.get(w.root);
    if (!list) {
      order.push(w.root);
      wordsOf.set(w.root, (list = []));
    }
    if (!list.includes(w.plain)) list.push(w.plain);
  }
  const roots: UmmRoot[] = order.map((root) => {
    const k = t.codeOf.get(root)!;
    return { root, words: wordsOf.get(root)!, total: t.totals[k]!, bySurah: Array.from(t.bySurah.subarray(k * SURAHS, (k + 1) * SURAHS)) };
  });
  const codes = order.map((r) => t.codeOf.get(r)!);
  // The surah's own verses are every verse of surah 1 in the installed text.
  const last = (corpus.surahs.verses[0] ?? 0) - 1;
  const own = reachOf(t, codes, 0, last);
  const withoutGod = reachOf(t, codes.filter((c) => t.names[c] !== GOD_ROOT), 0, last);
  return {
    roots,
    surahTokens: Array.from(corpus.surahs.words),
    words: m.totals.words,
    versesOutside: own.outside,
    versesReached: own.hits,
    coverage: own.hits / own.outside,
    coverageWithoutAllah: withoutGod.hits / withoutGod.outside,
    null: passageNull(passagesOf(corpus, t, m.totals.words), own, roots.length),
  };
}

export function ummAnswer(corpus: Corpus, fields: Fields) {
  const settings = settingsOf(fields);
  return { ...stamp(corpus), enumeration: settings.enumeration, arid: settings.arid, ...ummOf(corpus, surahModel(corpus, settings)) };
}

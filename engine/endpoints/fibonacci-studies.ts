// "v1/fibonacci-studies": the whole Quran scanned for runs of at least three
// consecutive Fibonacci values: across the verses of each chapter (words,
// letters, abjad per verse), across the words of each verse (letters, abjad
// per word) and across each chapter's running totals (abjad, words). Each
// scan has its base rate, the runs independent hits at that rate would give,
// and, for verses and words, a shuffle null that keeps each segment's values.
import type { Corpus } from "../corpus.ts";
import { stamp } from "../answer.ts";
import { isFibonacci } from "../methods/descriptive/number-checks.ts";
import { monteCarloP, countExtreme } from "../stats/permutation.ts";
import { quantile } from "../stats/quantile.ts";
import { mulberry32 } from "../stats/random.ts";
import { requestSeed } from "../stats/seed.ts";
import { groupBounds, shuffleWithinGroups } from "../stats/shuffle.ts";
import { isUndefined } from "../stats/undefined.ts";
import { verseMap } from "./corpus-info.ts";
import { round } from "../stats/round.ts";

export const MIN_RUN = 3;
export const VERSE_SHUFFLES = 500;
export const WORD_SHUFFLES = 200;
export const FIB_CHAPTERS = [1, 2, 3, 5, 8, 13, 21, 34, 55, 89] as const;

/** A stretch of at least three Fibonacci values inside one segment: where it starts (index) and its length. */
export interface RawRun {
  segment: number;
  start: number;
  length: number;
}

/** Every maximal stretch of ≥ MIN_RUN Fibonacci values that stays inside its segment. */
export function findRuns(values: ArrayLike<number>, bounds: ArrayLike<number>): RawRun[] {
  const runs: RawRun[] = [];
  for (let g = 0; g + 1 < bounds.length; g++) {
    let start = -1;
    const end = bounds[g + 1]!;
    for (let i = bounds[g]!; i <= end; i++) {
      const hit = i < end && isFibonacci(values[i]!);
      if (hit && start < 0) start = i;
      if (!hit && start >= 0) {
        if (i - start >= MIN_RUN) runs.push({ segment: g, start, length: i - start });
        start = -1;
      }
    }
  }
  return runs;
}

/** The number of runs, without building them (the shuffles' statistic). */
export function countRuns(values: ArrayLike<number>, bounds: ArrayLike<number>): number {
  let n = 0;
  for (let g = 0; g + 1 < bounds.length; g++) {
    let len = 0;
    const end = bounds[g + 1]!;
    for (let i = bounds[g]!; i < end; i++) {
      if (isFibonacci(values[i]!)) len++;
      else {
        if (len >= MIN_RUN) n++;
        len = 0;
      }
    }
    if (len >= MIN_RUN) n++;
  }
  return n;
}

/**
 * The expected number of maximal runs of ≥ 3 when every place is a hit with
 * probability p on its own: in a segment of n places a run starts at the
 * first place with p³, and at each later place k (up to n − 3) with (1 − p)p³.
 */
export function chanceRuns(p: number, bounds: ArrayLike<number>): number {
  let e = 0;
  const p3 = p ** MIN_RUN;
  for (let g = 0; g + 1 < bounds.length; g++) {
    const n = bounds[g + 1]! - bounds[g]!;
    if (n >= MIN_RUN) e += p3 + (n - MIN_RUN) * (1 - p) * p3;
  }
  return e;
}

export interface ShuffleNull {
  pAtLeast: number;
  mean: number;
  q95: number;
  B: number;
}

/** Run counts with each segment's values shuffled in place, B times. */
export function shuffleNull(values: ArrayLike<number>, bounds: ArrayLike<number>, observed: number, B: number, seed: number): ShuffleNull {
  const a = Float64Array.from(values);
  const rng = mulberry32(seed);
  const counts = new Float64Array(B);
  let sum = 0;
  for (let b = 0; b < B; b++) {
    shuffleWithinGroups(a, bounds, rng);
    counts[b] = countRuns(a, bounds);
    sum += counts[b]!;
  }
  const q = quantile(counts, 0.95);
  return {
    pAtLeast: monteCarloP(countExtreme(observed, counts, "greater"), B),
    mean: round(sum / B, 3),
    q95: isUndefined(q) ? 0 : q,
    B,
  };
}

function scanOf(values: ArrayLike<number>, bounds: ArrayLike<number>, runs: unknown[], nullModel?: ShuffleNull) {
  let hits = 0;
  for (let i = 0; i < values.length; i++) if (isFibonacci(values[i]!)) hits++;
  const positions = values.length;
  const hitRate = positions ? hits / positions : 0;
  return {
    positions,
    hits,
    hitRate: round(hitRate),
    runCount: runs.length,
    chanceRuns: round(chanceRuns(hitRate, bounds), 3),
    runs,
    ...(nullModel ? { null: nullModel } : {}),
  };
}

const longestFirst = <T extends { length: number }>(runs: T[]) => runs.sort((a, b) => b.length - a.length);
const seedOf = (stream: string) => requestSeed({ entry: "fibonacci-studies", scope: "corpus", profile: "letter-normalized-v1", preset: "", stream });

export function fibonacciStudiesAnswer(corpus: Corpus) {
  const v = corpus.verses;
  const verseBounds = groupBounds(v.surah);
  const verseCols = { words: v.words, letters: v.letters, abjad: v.abjad } as const;
  const verseRun = (r: RawRun) => ({ chapter: v.surah[r.start]!, start: v.ayah[r.start]!, length: r.length });

  const verseLevels: Record<string, unknown> = {};
  for (const [name, col] of Object.entries(verseCols)) {
    const runs = findRuns(col, verseBounds);
    const nul = shuffleNull(col, verseBounds, runs.length, VERSE_SHUFFLES, seedOf(`verses:${name}`));
    verseLevels[name] = scanOf(col, verseBounds, longestFirst(runs.map(verseRun)), nul);
  }

  const wordVerse = corpus.wordInts("verse");
  const wordNo = corpus.wordInts("word");
  const wordBounds = groupBounds(wordVerse);
  const wordCols = { letters: corpus.wordInts("letters_norm"), abjad: corpus.wordInts("abjad") } as const;
  const wordLevels: Record<string, unknown> = {};
  const topRuns: Record<string, unknown[]> = {};
  for (const [name, col] of Object.entries(wordCols)) {
    const runs = longestFirst(
      findRuns(col, wordBounds).map((r) => {
        const verse = wordVerse[r.start]!;
        return { chapter: v.surah[verse]!, verse: v.ayah[verse]!, start: wordNo[r.start]!, length: r.length };
      }),
    );
    const nul = shuffleNull(col, wordBounds, runs.length, WORD_SHUFFLES, seedOf(`words:${name}`));
    wordLevels[name] = scanOf(col, wordBounds, runs.map((r) => ({ length: r.length })), nul);
    topRuns[name] = runs;
  }

  const cumulative: Record<string, unknown> = {};
  for (const name of ["abjad", "words"] as const) {
    const col = verseCols[name];
    const sums = new Float64Array(v.count);
    for (let g = 0; g + 1 < verseBounds.length; g++) {
      let total = 0;
      for (let i = verseBounds[g]!; i < verseBounds[g + 1]!; i++) sums[i] = total += col[i]!;
    }
    const runs = longestFirst(findRuns(sums, verseBounds).map((r) => ({ ...verseRun(r), values: Array.from(sums.subarray(r.start, r.start + r.length)) })));
    cumulative[name] = scanOf(sums, verseBounds, runs);
  }

  return {
    ...stamp(corpus),
    profile_id: "letter-normalized-v1",
    minRun: MIN_RUN,
    verseMap: verseMap(corpus),
    verseLevels,
    wordLevels: { ...wordLevels, topRuns },
    cumulative,
    fibChapters: FIB_CHAPTERS.filter((c) => c <= corpus.surahs.count).map((chapter) => ({ chapter, verses: corpus.surahs.verses[chapter - 1]! })),
  };
}

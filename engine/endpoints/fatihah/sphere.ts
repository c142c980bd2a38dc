// The information sphere answer: each verse's mix of articulation regions as
// written and as recited, its point on the unit sphere (square roots of the
// shares), the Fisher–Rao distances between the verses, the whole-surah and
// whole-Quran mixes, and the mirror pairing's exact rank under the distance.
import { fisherRao } from "../../stats/distances.ts";
import { centredMatchings, matchingCost, rankOf, type MatchingRank } from "../../stats/matchings.ts";
import { LETTER_SOUNDS, regionOf } from "../../phonology/letters.ts";
import type { Corpus } from "../../corpus.ts";
import { MIRROR_INDEX } from "./pairings.ts";
import type { ModelPhoneme, SurahModel } from "./model.ts";
import { cachedPerCorpus } from "../../cache.ts";

export const THREE = ["throat", "tongue", "lips"] as const;
export const FOUR = ["throat", "tongue", "lips", "jawf"] as const;

/** Letters whose writing does not tell a long vowel from a consonant. */
export const WRITTEN_SKIPPED: ReadonlySet<string> = new Set(["ا", "و", "ي"]);

export interface SphereSet {
  classes: string[];
  counts: number[][];
  p: number[][];
  u: number[][];
  matrix: number[][];
  surah: number[];
  baseline?: number[];
  baselineDistance?: number[];
  matching: MatchingRank;
  note: string;
}

/** The region of a written letter, or null for the letters left out. */
export function writtenRegion(letter: string): string | null {
  if (WRITTEN_SKIPPED.has(letter)) return null;
  const s = LETTER_SOUNDS[letter];
  return s ? regionOf(s.makhraj) : null;
}

function countInto(classes: readonly string[], regions: Iterable<string | null>): number[] {
  const out = classes.map(() => 0);
  for (const r of regions) {
    const k = r === null ? -1 : classes.indexOf(r);
    if (k >= 0) out[k]!++;
  }
  return out;
}

export const sharesOf = (counts: readonly number[]): number[] => {
  const t = counts.reduce((s, c) => s + c, 0);
  return counts.map((c) => (t > 0 ? c / t : 0));
};

const MATCHINGS = centredMatchings(7);

export function sphereSet(classes: readonly string[], counts: number[][], note: string, baseline?: number[]): SphereSet {
  const p = counts.map(sharesOf);
  const matrix = counts.map((a, i) => counts.map((b, j) => (i === j ? 0 : fisherRao(a, b))));
  const total = classes.map((_, k) => counts.reduce((s, row) => s + row[k]!, 0));
  const set: SphereSet = {
    classes: [...classes],
    counts,
    p,
    u: p.map((row) => row.map(Math.sqrt)),
    matrix,
    surah: sharesOf(total),
    matching: rankOf(MATCHINGS.map((m) => matchingCost(m, matrix)), MIRROR_INDEX),
    note,
  };
  if (baseline) {
    set.baseline = baseline;
    set.baselineDistance = counts.map((c) => fisherRao(c, baseline));
  }
  return set;
}

/** The shares of the written regions over every word of the installed text, counted once per corpus. */
export const writtenBaseline = cachedPerCorpus((corpus: Corpus): number[] => {
  const counts = THREE.map(() => 0);
  for (const w of corpus.wordTexts("folded")) {
    for (const ch of w) {
      const k = THREE.indexOf(writtenRegion(ch) as (typeof THREE)[number]);
      if (k >= 0) counts[k]!++;
    }
  }
  return sharesOf(counts);
});

const phonemesOf = (m: SurahModel, n: number): ModelPhoneme[] => {
  const [a, b] = m.verses[n - 1]!.phonemes;
  return m.phonemes.slice(a, b + 1);
};

/** The regions of a verse's recited consonants, and with `long` its long vowels as "jawf", in reading order. */
export function recitedRegions(m: SurahModel, verse: number, long: boolean): string[] {
  return phonemesOf(m, verse).flatMap((p) => (p.kind === "C" ? [p.region] : long && p.long ? ["jawf"] : []));
}

export function sphereOf(m: SurahModel, baseline: number[]) {
  const written = m.verses.map((v) => countInto(THREE, v.letters.map(writtenRegion)));
  const recited = (v: number, long: boolean) => recitedRegions(m, v, long);
  return {
    written3: sphereSet(THREE, written, "Written letters of the installed text, each placed by its point of articulation; ا, و and ي are left out.", baseline),
    recited3: sphereSet(THREE, m.verses.map((v) => countInto(THREE, recited(v.n, false))), "Consonants as recited under the chosen settings, each placed by its point of articulation."),
    recited4: sphereSet(FOUR, m.verses.map((v) => countInto(FOUR, recited(v.n, true))), "Recited consonants together with the long vowels, which are made in the open cavity of the mouth (al-jawf)."),
  };
}

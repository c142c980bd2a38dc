// The comparison payload: the answer of "v1/compare", as the page reads it.

export type SideKey = "a" | "b";

export interface SurahCounts {
  count: number;
  letters: number;
  abjad: number;
}

export interface ComparisonSide {
  input: string;
  kind: string;
  matchMode: string;
  normalizedQuery?: string;
  note?: string;
  count: number;
  tokensMatched: number;
  verseCount: number;
  surahCount: number;
  lettersTotal: number;
  avgLettersPerOccurrence: number;
  abjadTotal: number;
  avgAbjadPerOccurrence: number;
  perSurah: Record<string, SurahCounts>;
  /** [surah, ayah, word, corpus position, letters, abjad] per occurrence. */
  occurrences: number[][];
  /** [surah, ayah, first word, last word, letters, abjad] per occurrence. */
  groups: number[][];
  gaps: number[];
  letterFingerprint: Record<string, number>;
  abjadContribution: Record<string, number>;
  forms: [string, number][];
  targetRoots: string[];
  cooccur: [string, number][];
}

export interface ComparisonPayload {
  rules: string[];
  a: ComparisonSide;
  b: ComparisonSide;
}

export type Measure = "count" | "letters" | "abjad";
export const MEASURES: readonly Measure[] = ["count", "letters", "abjad"];
export const MODES = ["auto", "exact", "normalized"] as const;
export type Mode = (typeof MODES)[number];

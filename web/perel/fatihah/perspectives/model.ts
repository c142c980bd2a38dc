// The parts of the engine's surah model that the lenses read.
export interface ModelVerse {
  n: number;
  role: string;
  mirror: number;
  text: string;
  translit: string;
  gloss: string;
  rhyme: string;
  words: unknown[];
  letters: unknown[];
  syllables: unknown[];
  beats: number;
  phonemes: [number, number];
}

export interface ModelWord {
  i: number;
  verse: number;
  pos: number;
  ref: string;
  uthmani: string;
  plain: string;
  root: string | null;
  gloss: string;
  translit: string;
  letters: string[];
  abjad: number;
  beats: number;
  phonemes: [number, number];
}

export interface SurahModel {
  verses: ModelVerse[];
  words: ModelWord[];
  phonemes: { i: number; verse: number; word: number; kind: string; sym: string; beats: number }[];
  syllables: { verse: number; k: number; text: string; weight: string; morae: number; beats: number }[];
  totals: { words: number; letters: number; beats: number; syllables: number; phonemes: number; abjad: number };
  enumerationLabel: string;
}

export const soundCount = (r: readonly [number, number]): number => r[1] - r[0] + 1;
export const PAIR_NAME = ["pair A", "pair B", "pair C", "center", "pair C", "pair B", "pair A"] as const;
export const PAIR_KEY = ["A", "B", "C", "center", "C", "B", "A"] as const;
export const syllablesOf = (m: SurahModel, n: number) => m.syllables.filter((s) => s.verse === n).length;

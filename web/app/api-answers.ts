// The local API's answers, as the reader page script reads them: one set of
// records for the chunk loader, the hover popover and the study panel. A place
// in the text is always named the same way: s (surah), a (ayah), w (word).
import type { MorphologySegment, TermPair } from "./morphology";

export type { MorphologySegment, TermPair } from "./morphology";

/** A verse: surah and ayah numbers. */
export interface VersePlace {
  s: number;
  a: number;
}

/** A word: its verse and its number from 1 within the verse. */
export interface WordPlace extends VersePlace {
  w: number;
}

/** The local API's description of one word. */
export interface WordRecord {
  w: number;
  text: string;
  gloss: string | null;
  root: string | null;
  lemma: string | null;
  pattern: string | null;
  pos: TermPair | null;
  segments: MorphologySegment[];
  searchWord: string;
  searchRoot: string | null;
}

/** What the word and verse answers share. */
export interface VerseHead {
  surah: number;
  ayah: number;
  ref: string;
  name: string;
  study: string;
}

export interface WordAnswer extends VerseHead {
  count: number;
  word: WordRecord;
  prev: WordPlace | null;
  next: WordPlace | null;
}

export interface VerseTranslation {
  name: string;
  lang: string;
  text: string;
}

export interface VerseAnswer extends VerseHead {
  prev: VersePlace | null;
  next: VersePlace | null;
  words: WordRecord[];
  translations: VerseTranslation[];
}

/** Further verses of a surah page: the verse articles' markup and where the next chunk starts. */
export interface ChunkAnswer {
  surah: number;
  from: number;
  to: number;
  next: number | null;
  html: string;
}

/** Every failure answer (status 404, 500 or 501). */
export interface ErrorAnswer {
  error: string;
}

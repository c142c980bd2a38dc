// What the word counts page needs before its first row: the number of words,
// the counting levels, and where each surah starts.
import type { Corpus } from "../../corpus.ts";
import { LEVELS } from "./levels.ts";

export function metaAnswer(corpus: Corpus): Record<string, unknown> {
  const { surahs, verses } = corpus;
  const list = [];
  for (let i = 0; i < surahs.count; i++) {
    list.push({ no: i + 1, translit: surahs.nameTranslit[i], ar: surahs.nameAr[i], start: verses.firstWord[surahs.firstVerse[i]!]! + 1 });
  }
  return { total: corpus.wordCount, levels: LEVELS, surahs: list };
}

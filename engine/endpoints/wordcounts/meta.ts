// What the word counts page needs before its first row: the number of words,
// the counting levels, and where each surah starts.
import type { Corpus } from "../../corpus.ts";
import { LEVELS, wordLevels } from "./levels.ts";

/**
 * The page asks for its first rows as soon as this answer reaches it; the
 * levels those rows are counted at start to be built right after this answer
 * is sent, so the engine works on them while the page sets itself up.
 */
function buildLevelsSoon(corpus: Corpus): void {
  if (wordLevels.has(corpus)) return;
  const timer = setTimeout(() => wordLevels(corpus), 0);
  (timer as { unref?: () => void }).unref?.();
}

export function metaAnswer(corpus: Corpus): Record<string, unknown> {
  const { surahs, verses } = corpus;
  const list = [];
  for (let i = 0; i < surahs.count; i++) {
    list.push({ no: i + 1, translit: surahs.nameTranslit[i], ar: surahs.nameAr[i], start: verses.firstWord[surahs.firstVerse[i]!]! + 1 });
  }
  buildLevelsSoon(corpus);
  return { total: corpus.wordCount, levels: LEVELS, surahs: list };
}

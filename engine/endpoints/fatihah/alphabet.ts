// The alphabet answer: the 28 letters with their Quran shares, each letter's
// count in each verse, the letters the surah never uses, and two nulls for
// how many letters a text of its length leaves out: letters drawn
// independently at the rest of the Quran's rates, and every run of the same
// number of consecutive letters of the Quran.
import type { Corpus } from "../../corpus.ts";
import { missChance, multinomialAbsences, windowAbsences } from "../../stats/absences.ts";
import { mulberry32 } from "../../stats/random.ts";
import { requestSeed } from "../../stats/seed.ts";
import { ABJAD_VALUES } from "../../text/profiles.ts";
import { LETTER_SOUNDS } from "../../phonology/letters.ts";
import type { WorkbenchSettings } from "./settings.ts";
import type { SurahModel } from "./model.ts";
import { cachedPerCorpus, cachedPerCorpusAndKey } from "../../cache.ts";

/** The letters in alphabetical order with their names. */
export const LETTERS: readonly (readonly [string, string])[] = [
  ["ا", "alif"], ["ب", "bāʾ"], ["ت", "tāʾ"], ["ث", "thāʾ"], ["ج", "jīm"], ["ح", "ḥāʾ"], ["خ", "khāʾ"], ["د", "dāl"], ["ذ", "dhāl"], ["ر", "rāʾ"],
  ["ز", "zāy"], ["س", "sīn"], ["ش", "shīn"], ["ص", "ṣād"], ["ض", "ḍād"], ["ط", "ṭāʾ"], ["ظ", "ẓāʾ"], ["ع", "ʿayn"], ["غ", "ghayn"], ["ف", "fāʾ"],
  ["ق", "qāf"], ["ك", "kāf"], ["ل", "lām"], ["م", "mīm"], ["ن", "nūn"], ["ه", "hāʾ"], ["و", "wāw"], ["ي", "yāʾ"],
];
export const NULL_DRAWS = 20_000;
const INDEX = new Map(LETTERS.map(([ch], k) => [ch, k]));

interface QuranLetters {
  /** Every letter of the text in reading order, as its alphabet index. */
  codes: Uint8Array;
  /** Counts per letter outside surah 1. */
  rest: number[];
  total: number[];
}
const quranLetters = cachedPerCorpus((corpus: Corpus): QuranLetters => {
  const folded = corpus.wordTexts("folded");
  const surahOf = corpus.wordInts("surah");
  const codes: number[] = [];
  const rest = LETTERS.map(() => 0);
  const total = LETTERS.map(() => 0);
  folded.forEach((w, i) => {
    for (const ch of w) {
      const k = INDEX.get(ch);
      if (k === undefined) continue;
      codes.push(k);
      total[k]!++;
      if (surahOf[i] !== 1) rest[k]!++;
    }
  });
  return { codes: Uint8Array.from(codes), rest, total };
});

/** Windows of the whole text, kept per length (the length is the same under both numberings). */
const windowsKept = cachedPerCorpusAndKey<Corpus, string, ReturnType<typeof windowAbsences>>();

export function alphabetOf(corpus: Corpus, m: SurahModel, settings: WorkbenchSettings) {
  const q = quranLetters(corpus);
  const grand = q.total.reduce((s, c) => s + c, 0);
  const restTotal = q.rest.reduce((s, c) => s + c, 0);
  const counts = LETTERS.map(([ch]) => m.verses.map((v) => v.letters.filter((l) => l === ch).length));
  const N = m.verses.reduce((s, v) => s + v.letters.length, 0);
  const absent = LETTERS.filter((_, k) => counts[k]!.every((c) => c === 0)).map(([ch]) => ch);
  const seed = requestSeed({ entry: "fatihah", scope: "roduzev/alphabet", profile: "letters-folded", preset: "", params: { enumeration: settings.enumeration, letters: N }, stream: "multinomial" });
  const multinomial = { ...multinomialAbsences(q.rest, N, absent.length, NULL_DRAWS, mulberry32(seed)), seed };
  const windows = windowsKept(corpus, `${N}:${absent.length}`, () => windowAbsences(q.codes, LETTERS.length, N, absent.length));
  return {
    alphabet: LETTERS.map(([ch, name], k) => ({ ch, name, abjad: ABJAD_VALUES[ch] ?? 0, corpusFreq: q.total[k]! / grand, makhraj: LETTER_SOUNDS[ch]?.makhraj ?? 1 })),
    counts,
    verseLetters: m.verses.map((v) => v.letters.length),
    absent,
    totalLetters: N,
    pAbsentEach: q.rest.map((c) => missChance(c / restTotal, N)),
    multinomial,
    windows,
  };
}

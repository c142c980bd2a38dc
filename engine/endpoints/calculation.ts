// "v1/verses/<surah>/<ayah>/calculation": how a verse's word, letter and
// abjad counts are made, word by word and letter by letter, under the
// letter fold that every letters and abjad measure uses.
import type { Corpus } from "../corpus.ts";
import { stamp } from "../answer.ts";
import { notFound } from "../errors.ts";
import { ABJAD_VALUES, FOLD_LETTER_RULE, FOLD_WORDS, foldAnalyticalLetters } from "../profiles.ts";
import { verseRow } from "./verses.ts";

/**
 * The pattern limits only the number of digits, so 0/1 and 115/1 match too; calculationAnswer
 * refuses them with a 404 when the row lookup finds no verse.
 */
export const CALCULATION_PATH = /^v1\/verses\/(\d{1,3})\/(\d{1,3})\/calculation$/;

export const CALCULATION_RULES: readonly string[] = [
  "Words are the words of the installed text as the edition divides it (Tanzil Uthmani, in the Quranic Arabic Corpus numbering).",
  `Letters are counted after the letter fold: ${FOLD_WORDS.removed} are removed; they are not letters.`,
  `${FOLD_LETTER_RULE.charAt(0).toUpperCase()}${FOLD_LETTER_RULE.slice(1)}.`,
  "Abjad values follow the classical Abjad Hawwaz order: ا = 1, ب = 2, ج = 3, د = 4 … غ = 1000; a letter without a value counts 0.",
  "The verse's totals are the sums of its words' totals.",
];

export interface CalculationLetter {
  ch: string;
  abjad: number | null;
}

/** One word's letters with their values, and the letters that have none. */
export function wordLetters(text: string): { letters: CalculationLetter[]; unmapped: string[]; abjadTotal: number } {
  const letters: CalculationLetter[] = [];
  const unmapped: string[] = [];
  let abjadTotal = 0;
  // for...of steps by code point over the folded text, so what the fold removes never reaches the
  // counts.
  for (const ch of foldAnalyticalLetters(text)) {
    const v = ABJAD_VALUES[ch];
    // A letter without a value stays in letters and so still counts in letterCount, but adds
    // nothing to the sum: U+0628 U+063B gives 2 letters and a total of 2.
    if (v === undefined) {
      letters.push({ ch, abjad: null });
      unmapped.push(ch);
    } else {
      letters.push({ ch, abjad: v });
      abjadTotal += v;
    }
  }
  return { letters, unmapped, abjadTotal };
}

/**
 * params holds the two captures of CALCULATION_PATH in order, surah then ayah, still as strings.
 */
export function calculationAnswer(corpus: Corpus, params: string[]) {
  const surah = Number(params[0]);
  const ayah = Number(params[1]);
  const row = verseRow(corpus, surah, ayah);
  if (row < 0) throw notFound("verse_not_found", `The Quran has no verse ${surah}:${ayah}.`);
  const uthmani = corpus.wordTexts("uthmani");
  // firstWord is an index into the word list of the whole corpus, and a verse's words lie there in
  // one run: 1:3 starts at 8, after the four words each of 1:1 and 1:2.
  const first = corpus.verses.firstWord[row]!;
  const n = corpus.verses.words[row]!;
  const words = [];
  let letters = 0;
  let abjad = 0;
  for (let k = 0; k < n; k++) {
    const text = uthmani[first + k]!;
    const w = wordLetters(text);
    // The totals add up the same w that fills the word's row, so they cannot drift from the rows
    // shown.
    letters += w.letters.length;
    abjad += w.abjadTotal;
    words.push({ position: k + 1, uthmani: text, letterCount: w.letters.length, abjadTotal: w.abjadTotal, letters: w.letters, unmapped: w.unmapped });
  }
  return {
    ...stamp(corpus),
    surah,
    ayah,
    profile_id: "letter-normalized-v1",
    verse: { text: words.map((w) => w.uthmani).join(" ") },
    totals: { words: n, letters, abjad },
    words,
    rules: CALCULATION_RULES,
  };
}

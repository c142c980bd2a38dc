// Measurements of the seven verses read from the surah model: one value per
// verse for each fold feature, and the profiles the verse distances compare.
import { REGIONS } from "../../phonology/letters.ts";
import type { ModelPhoneme, SurahModel } from "./model.ts";

/**
 * Two views of the same seven verses are drawn from the surah model. `FEATURES` gives one number
 * per verse for each measure, in verse order, and `verseProfiles` gives one record per verse with
 * counts, sets and means. Both rest on the small helpers below, which select a verse's sounds,
 * syllables or words by its 1-based number. Those helpers index `m.verses[n - 1]`, so the verses
 * must be numbered from 1 without gaps and stored in that order.
 */
export type FeatureGroup = "length" | "sound" | "letters" | "number";

export interface FeatureSpec {
  id: string;
  label: string;
  group: FeatureGroup;
  values(m: SurahModel): number[];
}

const perVerse = (m: SurahModel, f: (n: number) => number) => m.verses.map((v) => f(v.n));
const phonemesOf = (m: SurahModel, n: number): ModelPhoneme[] => {
  // The pair holds the first and last sound of the verse, both included, which is why the slice
  // ends at b + 1: a pair [3, 5] gives three sounds.
  const [a, b] = m.verses[n - 1]!.phonemes;
  return m.phonemes.slice(a, b + 1);
};
/**
 * The measures that use these consonants read `sifat` and `xyz` with non-null assertions, so each
 * sound of kind "C" must carry both fields.
 */
const consonantsOf = (m: SurahModel, n: number) => phonemesOf(m, n).filter((p) => p.kind === "C");
/**
 * An empty list gives 0 instead of 0/0, so a verse without such sounds does not put NaN into a
 * feature.
 */
const share = <T>(xs: readonly T[], keep: (x: T) => boolean) => (xs.length ? xs.filter(keep).length / xs.length : 0);
const meanOf = (xs: readonly number[]) => (xs.length ? xs.reduce((s, x) => s + x, 0) / xs.length : 0);
const syllablesOf = (m: SurahModel, n: number) => m.syllables.filter((s) => s.verse === n);
const wordsOf = (m: SurahModel, n: number) => m.words.filter((w) => w.verse === n);
const abjadOf = (m: SurahModel, n: number) => wordsOf(m, n).reduce((s, w) => s + w.abjad, 0);
/**
 * The digits are added once, not reduced to a single digit: 199 gives 1 + 9 + 9 = 19. The input
 * must be a whole number of 0 or more, since a sign or decimal point would turn the sum into NaN.
 */
const digitSum = (x: number) => [...String(x)].reduce((s, d) => s + Number(d), 0);

/** The fold lens's measures, in the order offered. */
export const FEATURES: readonly FeatureSpec[] = [
  { id: "words", label: "Words", group: "length", values: (m) => perVerse(m, (n) => m.verses[n - 1]!.words.length) },
  { id: "letters", label: "Written letters", group: "length", values: (m) => perVerse(m, (n) => m.verses[n - 1]!.letters.length) },
  { id: "sounds", label: "Recited sounds", group: "length", values: (m) => perVerse(m, (n) => phonemesOf(m, n).length) },
  { id: "syllables", label: "Syllables", group: "length", values: (m) => perVerse(m, (n) => syllablesOf(m, n).length) },
  { id: "beats", label: "Recited beats", group: "length", values: (m) => perVerse(m, (n) => m.verses[n - 1]!.beats) },
  { id: "morae", label: "Morae", group: "length", values: (m) => perVerse(m, (n) => syllablesOf(m, n).reduce((s, x) => s + x.morae, 0)) },
  { id: "long", label: "Long vowels", group: "sound", values: (m) => perVerse(m, (n) => phonemesOf(m, n).filter((p) => p.long).length) },
  { id: "heavy", label: "Share of heavy syllables", group: "sound", values: (m) => perVerse(m, (n) => share(syllablesOf(m, n), (s) => s.weight !== "L")) },
  { id: "voiced", label: "Share of voiced consonants", group: "sound", values: (m) => perVerse(m, (n) => share(consonantsOf(m, n), (p) => p.sifat![0] === 1)) },
  { id: "raised", label: "Share of raised consonants", group: "sound", values: (m) => perVerse(m, (n) => share(consonantsOf(m, n), (p) => p.sifat![2] === 1)) },
  { id: "throat", label: "Share of throat consonants", group: "sound", values: (m) => perVerse(m, (n) => share(consonantsOf(m, n), (p) => p.region === "throat")) },
  { id: "lips", label: "Share of lip consonants", group: "sound", values: (m) => perVerse(m, (n) => share(consonantsOf(m, n), (p) => p.region === "lips")) },
  { id: "depth", label: "Mean articulation depth", group: "sound", values: (m) => perVerse(m, (n) => meanOf(consonantsOf(m, n).map((p) => p.xyz![0]!))) },
  { id: "distinct", label: "Distinct letters", group: "letters", values: (m) => perVerse(m, (n) => new Set(m.verses[n - 1]!.letters).size) },
  { id: "perWord", label: "Letters per word", group: "letters", values: (m) => perVerse(m, (n) => m.verses[n - 1]!.letters.length / m.verses[n - 1]!.words.length) },
  { id: "alifLam", label: "Alif and lām", group: "letters", values: (m) => perVerse(m, (n) => m.verses[n - 1]!.letters.filter((l) => l === "ا" || l === "ل").length) },
  { id: "abjad", label: "Abjad value", group: "number", values: (m) => perVerse(m, (n) => abjadOf(m, n)) },
  { id: "abjadPerLetter", label: "Abjad per letter", group: "number", values: (m) => perVerse(m, (n) => abjadOf(m, n) / m.verses[n - 1]!.letters.length) },
  { id: "digitSum", label: "Digit sum of the abjad value", group: "number", values: (m) => perVerse(m, (n) => digitSum(abjadOf(m, n))) },
];

/** What the verse distances compare, verse by verse. */
export interface VerseProfile {
  words: number;
  beats: number;
  abjad: number;
  /**
   * Indexed by the sorted alphabet of the whole surah, so a given index means the same letter in
   * each verse's profile, with 0 where the verse lacks it.
   */
  letterCounts: number[];
  /**
   * Counts follow the order of `REGIONS` and cover consonants and long vowels; short vowels are
   * left out.
   */
  regionCounts: number[];
  /**
   * A root that occurs twice in the verse is held once, and words whose root is null add nothing.
   */
  roots: Set<string>;
  /**
   * The weights of the verse's syllables, joined in order.
   */
  rhythm: string;
  /**
   * Five means over the verse's consonants, one for each of the `sifat` indexes 0 to 4.
   */
  sifat: number[];
}

export function verseProfiles(m: SurahModel): VerseProfile[] {
  // The alphabet is built once from all the verses, before any profile. Building it per verse
  // would give `letterCounts` of different lengths that could not be compared index by index.
  const alphabet = [...new Set(m.verses.flatMap((v) => v.letters))].sort();
  return m.verses.map((v) => {
    const cons = consonantsOf(m, v.n);
    const sounded = phonemesOf(m, v.n).filter((p) => p.kind === "C" || p.long);
    return {
      words: v.words.length,
      beats: v.beats,
      abjad: abjadOf(m, v.n),
      letterCounts: alphabet.map((a) => v.letters.filter((l) => l === a).length),
      regionCounts: REGIONS.map((r) => sounded.filter((p) => p.region === r).length),
      roots: new Set(wordsOf(m, v.n).map((w) => w.root).filter((r): r is string => r !== null)),
      rhythm: syllablesOf(m, v.n).map((s) => s.weight).join(""),
      sifat: [0, 1, 2, 3, 4].map((k) => meanOf(cons.map((p) => p.sifat![k]!))),
    };
  });
}

// Counting profiles: the rules by which words, letters and abjad values are
// counted. The data build precomputes every count with these functions and the
// engine applies the same functions to any text it is given, so a stored count
// and a live count can never disagree.

export const PROFILE_IDS = [
  "source-token-count-v1",
  "orthographic-letter-strict-v1",
  "letter-normalized-v1",
  "codepoint-raw-v1",
] as const;
export type ProfileId = (typeof PROFILE_IDS)[number];

export const ABJAD_MAP_ID = "abjad-hawwaz-classic-v1";

/** Classical abjad (Abjad Hawwaz order) value of each letter; letters not listed are worth 0. */
export const ABJAD_VALUES: Readonly<Record<string, number>> = Object.freeze({
  "\u0627": 1, "\u0621": 1,
  "\u0628": 2,
  "\u062C": 3,
  "\u062F": 4,
  "\u0647": 5, "\u0629": 5,
  "\u0648": 6, "\u0624": 6,
  "\u0632": 7,
  "\u062D": 8,
  "\u0637": 9,
  "\u064A": 10, "\u0649": 10, "\u0626": 10,
  "\u0643": 20,
  "\u0644": 30,
  "\u0645": 40,
  "\u0646": 50,
  "\u0633": 60,
  "\u0639": 70,
  "\u0641": 80,
  "\u0635": 90,
  "\u0642": 100,
  "\u0631": 200,
  "\u0634": 300,
  "\u062A": 400,
  "\u062B": 500,
  "\u062E": 600,
  "\u0630": 700,
  "\u0636": 800,
  "\u0638": 900,
  "\u063A": 1000,
});

// Tatweel, harakat, shadda, sukun, madda/hamza above/below, dagger alif and the
// Quranic annotation signs (pause marks, small letters, rub el hizb, sajdah...).
const MARKS = /[\u0640\u064B-\u0655\u0670\u06D6-\u06ED]/g;

/**
 * The letter-normalized fold: marks removed, alif forms merged into alif,
 * teh marbuta into heh, alif maksura into yeh, and everything that is not one
 * of the base letters U+0627–U+064A (hamza and seated hamzas included) dropped.
 */
export function foldAnalyticalLetters(text: string): string {
  const s = text
    .replace(MARKS, "")
    .replace(/[\u0623\u0625\u0622\u0671]/g, "\u0627")
    .replace(/\u0629/g, "\u0647")
    .replace(/\u0649/g, "\u064A");
  // Tatweel (U+0640) is inside the kept range but was removed with the marks.
  return s.replace(/[^\u0627-\u064A]/g, "");
}

/** Uthmani text with every mark removed and the letters kept exactly as written. */
export function stripMarks(text: string): string {
  return text.replace(MARKS, "");
}

/**
 * First parts of the words that the Uthmani text writes in two parts. There is
 * one, 37:130 إِلْ يَاسِينَ, which the morphology corpus (and so the stored word
 * numbering) counts as a single word; the part after it belongs to the same word.
 */
export const SPLIT_WORD_FIRST_PARTS: ReadonlySet<string> = new Set(["\u0625\u0650\u0644\u0652"]);

/**
 * source-token-count-v1: the number of words as the source divides them:
 * whitespace-separated tokens, with a split word's two parts counted once.
 */
export function countWords(text: string): number {
  const tokens = text.split(/\s+/).filter((t) => t !== "");
  let n = 0;
  for (let i = 0; i < tokens.length; i++) {
    n++;
    if (SPLIT_WORD_FIRST_PARTS.has(tokens[i]!) && i + 1 < tokens.length) i++;
  }
  return n;
}

/** orthographic-letter-strict-v1: every written letter as spelled (U+0621–U+064A but tatweel, and alif wasla). */
export function countLettersStrict(text: string): number {
  let n = 0;
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    if ((c >= 0x0621 && c <= 0x064a && c !== 0x0640) || c === 0x0671) n++;
  }
  return n;
}

/** letter-normalized-v1: the number of letters left after `foldAnalyticalLetters`. */
export function countLettersNormalized(text: string): number {
  return foldAnalyticalLetters(text).length;
}

/**
 * codepoint-raw-v1: every code point of the text as written: letters, marks,
 * signs and the spaces between words alike. A verse's count is therefore the
 * count of its whole text, which is its words' counts plus one per gap between
 * them (the corpus stores verse counts by this same rule).
 */
export function countCodepoints(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/**
 * Sum of the abjad values of the folded letters. The table holds the base
 * letters only (no أ إ آ ٱ): every abjad figure goes through the fold first,
 * which turns the alif forms into ا (1), so no caller looks a letter up in the
 * table directly.
 */
export function abjadValue(text: string): number {
  let sum = 0;
  for (const ch of foldAnalyticalLetters(text)) sum += ABJAD_VALUES[ch] ?? 0;
  return sum;
}

/** The abjad value of one written letter, folded first (أ, إ, آ and ٱ are worth 1; a hamza 0). */
export function letterAbjadValue(letter: string): number {
  return abjadValue(letter);
}

/** The count of a text under a counting profile. */
export function countByProfile(profile: ProfileId, text: string): number {
  switch (profile) {
    case "source-token-count-v1":
      return countWords(text);
    case "orthographic-letter-strict-v1":
      return countLettersStrict(text);
    case "letter-normalized-v1":
      return countLettersNormalized(text);
    case "codepoint-raw-v1":
      return countCodepoints(text);
  }
}

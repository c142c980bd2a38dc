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

/** A class of characters the letter fold treats alike, named as the rule texts name it. */
export interface FoldClass {
  name: string;
  chars: readonly string[];
}

/** A class of letters the fold writes as one other letter. */
export interface FoldMerge extends FoldClass {
  into: string;
  intoName: string;
}

const span = (first: number, last: number): string[] => Array.from({ length: last - first + 1 }, (_, i) => String.fromCharCode(first + i));

/**
 * What the fold removes first: marks and signs written on or beside the
 * letters, none of them a letter. The fold, the rule texts and the mark
 * stripping of spellings are all read from this table.
 */
export const FOLD_REMOVED_MARKS: readonly FoldClass[] = Object.freeze([
  { name: "tatweel", chars: ["\u0640"] },
  { name: "the vowel marks and tanwīn", chars: span(0x064b, 0x0650) },
  { name: "shadda", chars: ["\u0651"] },
  { name: "sukūn", chars: ["\u0652"] },
  { name: "madda, hamza above and hamza below", chars: span(0x0653, 0x0655) },
  { name: "the dagger alif", chars: ["\u0670"] },
  { name: "the recitation signs (pause marks, small letters, the rub el hizb and sajdah signs)", chars: span(0x06d6, 0x06ed) },
]);

/** The letters the fold merges into another, in the order the rule texts name them. */
export const FOLD_MERGES: readonly FoldMerge[] = Object.freeze([
  { name: "alif forms", chars: ["\u0623", "\u0625", "\u0622", "\u0671"], into: "\u0627", intoName: "alif" },
  { name: "tāʾ marbūṭa", chars: ["\u0629"], into: "\u0647", intoName: "hāʾ" },
  { name: "alif maqṣūra", chars: ["\u0649"], into: "\u064A", intoName: "yāʾ" },
]);

/**
 * Written letters the fold drops: the hamza on its own and on its waw and yeh
 * seats (ؤ and ئ leave nothing, not even the seat). A hamza on an alif is one
 * of the alif forms and counts as the alif.
 */
export const FOLD_DROPPED_LETTERS: readonly FoldClass[] = Object.freeze([
  { name: "hamza", chars: ["\u0621"] },
  { name: "the seated hamzas", chars: ["\u0624", "\u0626"] },
]);

/** The letters that remain after the fold: U+0627 to U+064A (tatweel, inside it, is removed with the marks). */
export const FOLD_KEPT_RANGE: Readonly<{ first: string; last: string }> = Object.freeze({ first: "\u0627", last: "\u064A" });

const u = (c: string) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`;
const charClass = (chars: readonly string[]) => new RegExp(`[${chars.map(u).join("")}]`, "g");

const MARKS = charClass(FOLD_REMOVED_MARKS.flatMap((c) => c.chars));
const MERGED = charClass(FOLD_MERGES.flatMap((m) => m.chars));
const MERGE_INTO: ReadonlyMap<string, string> = new Map(FOLD_MERGES.flatMap((m) => m.chars.map((c) => [c, m.into] as const)));
const DROPPED = charClass(FOLD_DROPPED_LETTERS.flatMap((c) => c.chars));
const OUTSIDE_KEPT = new RegExp(`[^${u(FOLD_KEPT_RANGE.first)}-${u(FOLD_KEPT_RANGE.last)}]`, "g");

/**
 * The letter-normalized fold: the marks of `FOLD_REMOVED_MARKS` removed, the
 * letters of `FOLD_MERGES` merged (alif forms into alif, teh marbuta into
 * heh, alif maksura into yeh), the hamzas of `FOLD_DROPPED_LETTERS` dropped,
 * and everything else outside `FOLD_KEPT_RANGE` dropped too.
 */
export function foldAnalyticalLetters(text: string): string {
  return text
    .replace(MARKS, "")
    .replace(MERGED, (c) => MERGE_INTO.get(c)!)
    .replace(DROPPED, "")
    .replace(OUTSIDE_KEPT, "");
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

// The counting profiles the engine offers: their ids, what each counts, and
// where the corpus holds each profile's precomputed count. The rules
// themselves live in text/profiles.ts, shared with the data build.
import type { Corpus } from "./corpus.ts";
import {
  ABJAD_MAP_ID,
  FOLD_DROPPED_LETTERS,
  FOLD_MERGES,
  FOLD_REMOVED_MARKS,
  PROFILE_IDS,
  countByProfile,
  type FoldClass,
  type ProfileId,
} from "./text/profiles.ts";

export { ABJAD_VALUES, abjadValue, foldAnalyticalLetters, countByProfile } from "./text/profiles.ts";
export { ABJAD_MAP_ID, FOLD_DROPPED_LETTERS, FOLD_MERGES, FOLD_REMOVED_MARKS, PROFILE_IDS };
export type { FoldClass, ProfileId };

// The words every rule text uses for the letter fold, written from the fold's
// own tables, so that what a rule says is what the fold does.
const listed = (chars: readonly string[]) => `(${chars.join(" ")})`;
const series = (parts: readonly string[]) => (parts.length < 2 ? parts.join("") : `${parts.slice(0, -1).join(", ")} and ${parts[parts.length - 1]}`);
const named = (classes: readonly FoldClass[]) => series(classes.map((c) => `${c.name} ${listed(c.chars)}`));

export const FOLD_WORDS = Object.freeze({
  /** "tatweel, the vowel marks and tanwīn, shadda, …": what the fold removes before it reads letters. */
  removed: series(FOLD_REMOVED_MARKS.map((c) => c.name)),
  /** "alif forms (أ إ آ ٱ) count as alif (ا), tāʾ marbūṭa (ة) as hāʾ (ه), …". */
  merged: FOLD_MERGES.map((m, i) => `${m.name} ${listed(m.chars)} ${i === 0 ? "count as" : "as"} ${m.intoName} (${m.into})`).join(", "),
  /** "hamza (ء) and the seated hamzas (ؤ ئ) are dropped and not counted". */
  dropped: `${named(FOLD_DROPPED_LETTERS)} are dropped and not counted`,
});

/** The fold's letter rule in one clause pair: what merges, then what is dropped. */
export const FOLD_LETTER_RULE = `${FOLD_WORDS.merged}; ${FOLD_WORDS.dropped}`;

export interface CountingProfile {
  id: ProfileId;
  unit: string;
  counts: string;
  /** The verse column holding this profile's count of each verse. */
  verseCount(corpus: Corpus): ArrayLike<number>;
}

export const COUNTING_PROFILES: readonly CountingProfile[] = [
  {
    id: "source-token-count-v1",
    unit: "source_token",
    counts: "Words as the source text divides them; one per word.",
    verseCount: (c) => c.verses.words,
  },
  {
    id: "orthographic-letter-strict-v1",
    unit: "orthographic_letter",
    counts:
      "Written letters exactly as spelled: every Arabic letter (hamza to yeh, and alif wasla) counts once; alif forms stay apart; marks, tatweel, small letters and annotation signs do not count.",
    verseCount: (c) => c.verses.lettersStrict,
  },
  {
    id: "letter-normalized-v1",
    unit: "letter",
    counts: `Letters after the letter fold: every mark removed; ${FOLD_LETTER_RULE}. This is the rule of every letters and abjad measure.`,
    verseCount: (c) => c.verses.letters,
  },
  {
    id: "codepoint-raw-v1",
    unit: "codepoint",
    counts: "Every character as written, marks and the spaces between words included.",
    verseCount: (c) => c.verses.codepoints,
  },
];

export const DEFAULT_PROFILE: ProfileId = "source-token-count-v1";

export function profileById(id: string): CountingProfile | undefined {
  return COUNTING_PROFILES.find((p) => p.id === id);
}

/** The count of any text under a profile (same functions as the data build). */
export function countText(profile: ProfileId, text: string): number {
  return countByProfile(profile, text);
}

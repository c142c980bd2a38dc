// The counting profiles the engine offers: their ids, what each counts, and
// where the corpus holds each profile's precomputed count. The rules
// themselves live in text/profiles.ts, shared with the data build.
import type { Corpus } from "./corpus.ts";
import { ABJAD_MAP_ID, PROFILE_IDS, countByProfile, type ProfileId } from "./text/profiles.ts";

export { ABJAD_VALUES, abjadValue, foldAnalyticalLetters, countByProfile } from "./text/profiles.ts";
export { ABJAD_MAP_ID, PROFILE_IDS };
export type { ProfileId };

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
    counts:
      "Letters after the analytical fold: marks removed, alif forms merged into alif, teh marbuta into heh, alif maksura into yeh. This is the rule of every letters and abjad measure.",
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

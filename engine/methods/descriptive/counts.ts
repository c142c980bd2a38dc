// Counts: words, letters under the chosen letter profile, characters, distinct
// word forms and distinct roots of the text in scope.
import type { MethodRecord } from "../types.ts";
import { DESCRIPTIVE, LETTER_PROFILES, integer, sumOver } from "./shared.ts";

export const COUNT_METHODS: MethodRecord[] = [
  {
    id: "counts.source_tokens",
    version: "1",
    family: "counts",
    presets: [...DESCRIPTIVE, "word"],
    params: {},
    compute: ({ corpus, verses }) => ({ value: integer(sumOver(corpus.verses.words, verses), "source_token") }),
  },
  {
    id: "counts.letters",
    version: "1",
    family: "counts",
    presets: DESCRIPTIVE,
    params: {},
    profiles: LETTER_PROFILES,
    compute: ({ corpus, verses, profile }) => ({
      value: integer(sumOver(profile.verseCount(corpus), verses), profile.unit === "letter" ? "letter" : "orthographic_letter"),
    }),
  },
  {
    id: "counts.codepoints",
    version: "1",
    family: "counts",
    presets: DESCRIPTIVE,
    params: {},
    compute: ({ corpus, verses }) => ({ value: integer(sumOver(corpus.verses.codepoints, verses), "codepoint") }),
  },
];

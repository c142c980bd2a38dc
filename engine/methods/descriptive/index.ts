// Descriptive and word methods: what the text in scope is, counted.
import { blockedMethod, type MethodRecord } from "../types.ts";
import { ABJAD_METHODS } from "./abjad.ts";
import { COUNT_METHODS } from "./counts.ts";
import { DESCRIPTIVE, WORD } from "./shared.ts";
import { VERSE_LENGTH_METHODS } from "./verse-length.ts";

export const DESCRIPTIVE_METHODS: MethodRecord[] = [
  ...COUNT_METHODS,
  blockedMethod("counts.distinct_tokens", "not_implemented", DESCRIPTIVE),
  blockedMethod("counts.distinct_roots", "not_implemented", DESCRIPTIVE),
  blockedMethod("frequency.tokens", "not_implemented", [...DESCRIPTIVE, "word"]),
  blockedMethod("frequency.roots", "not_implemented", DESCRIPTIVE),
  blockedMethod("verse_length.stats", "not_implemented", DESCRIPTIVE),
  ...VERSE_LENGTH_METHODS,
  blockedMethod("positions.occurrences", "not_implemented", WORD),
  blockedMethod("positions.midpoint", "not_implemented", DESCRIPTIVE),
  blockedMethod("distance.intervals", "not_implemented", WORD),
  blockedMethod("sequence.token_letter_lengths", "not_implemented", DESCRIPTIVE),
  blockedMethod("repetition.exact_words", "not_implemented", DESCRIPTIVE),
  blockedMethod("probability.token_frequency", "not_implemented", WORD),
  ...ABJAD_METHODS,
  blockedMethod("fib.membership", "not_implemented", DESCRIPTIVE),
  blockedMethod("numtheory.properties", "not_implemented", DESCRIPTIVE),
  blockedMethod("modulus.residue", "not_implemented", DESCRIPTIVE),
  blockedMethod("entropy.letters", "not_implemented", DESCRIPTIVE),
  blockedMethod("entropy.tokens", "not_implemented", DESCRIPTIVE),
];

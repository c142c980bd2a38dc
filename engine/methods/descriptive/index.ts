// Descriptive and word methods: what the text in scope is, counted.
import type { MethodRecord } from "../types.ts";
import { ABJAD_METHODS } from "./abjad.ts";
import { COUNT_METHODS } from "./counts.ts";
import { DISTANCE_METHODS } from "./distance.ts";
import { ENTROPY_METHODS } from "./entropy.ts";
import { FREQUENCY_METHODS } from "./frequency.ts";
import { NUMBER_METHODS } from "./number-checks.ts";
import { POSITION_METHODS } from "./positions.ts";
import { PROBABILITY_METHODS } from "./probability.ts";
import { SEQUENCE_METHODS } from "./sequence.ts";
import { VERSE_LENGTH_METHODS } from "./verse-length.ts";

/**
 * Joins the ten method lists into one flat array, in the order of the spreads. The records are the
 * same objects as in their own lists, not copies, and a method added to one of those lists appears
 * here with no change.
 */
export const DESCRIPTIVE_METHODS: MethodRecord[] = [
  ...COUNT_METHODS,
  ...FREQUENCY_METHODS,
  ...VERSE_LENGTH_METHODS,
  ...POSITION_METHODS,
  ...DISTANCE_METHODS,
  ...SEQUENCE_METHODS,
  ...PROBABILITY_METHODS,
  ...ABJAD_METHODS,
  ...NUMBER_METHODS,
  ...ENTROPY_METHODS,
];

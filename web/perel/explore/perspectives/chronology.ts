// The "Through the order of revelation" lens. Declared with its titles; the lens itself is not
// written yet, so it answers that it is not available.
import { notYet } from "./not-yet.ts";
import type { PerspectiveRecord } from "../../perspective/types.ts";

export const chronology: PerspectiveRecord = notYet({
  id: "chronology",
  group: "Shape of the text",
  title: "Through the order of revelation",
  short: "verse length along the traditional chronology",
  tag: "Spearman ρ · Mann–Whitney U · permutation",
  arabic: "تَرْتِيبُ النُّزُول",
  question: "Arrange the surahs in the traditional order of revelation instead of the mushaf order. Does the character of the verses change along that order?",
});

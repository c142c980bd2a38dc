// The "Inequality of verses" lens. Declared with its titles; the lens itself is not
// written yet, so it answers that it is not available.
import { notYet } from "./not-yet.ts";
import type { PerspectiveRecord } from "../../perspective/types.ts";

export const lorenz: PerspectiveRecord = notYet({
  id: "lorenz",
  group: "Shape of the text",
  title: "Inequality of verses",
  short: "Lorenz curves and the Gini coefficient",
  tag: "Lorenz curve · Gini · integral geometry",
  arabic: "تَفَاوُتُ الآيَات",
  question: "Are the verses of a surah of similar length, or do a few long verses carry most of its text? Economics measures income inequality this way — the same calculus applies to verses.",
});

// The "The letter chain" lens. Declared with its titles; the lens itself is not
// written yet, so it answers that it is not available.
import { notYet } from "./not-yet.ts";
import type { PerspectiveRecord } from "../../perspective/types.ts";

export const markov: PerspectiveRecord = notYet({
  id: "markov",
  group: "Vocabulary & information",
  title: "The letter chain",
  short: "transition matrix of a Markov chain",
  tag: "Markov chain · stationary law · spectral gap",
  arabic: "سِلْسِلَةُ الحُرُوف",
  question: "Model the text as a chain where each letter depends on the one before: which successions are favoured or avoided, and how quickly does the chain forget where it started?",
});

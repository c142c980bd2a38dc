// The "Entropy rate" lens. Declared with its titles; the lens itself is not
// written yet, so it answers that it is not available.
import { notYet } from "./not-yet.ts";
import type { PerspectiveRecord } from "../../perspective/types.ts";

export const entropyrate: PerspectiveRecord = notYet({
  id: "entropyrate",
  group: "Vocabulary & information",
  title: "Entropy rate",
  short: "how predictable is the next letter?",
  tag: "block entropies · conditional entropy · Lempel–Ziv",
  arabic: "مُعَدَّلُ الإِنْتْرُوبِيَا",
  question: "Knowing the previous letters, how uncertain is the next one? English was once measured in just this way; the same calculus here measures the Arabic of the Quran.",
});

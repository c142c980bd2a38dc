// The "Vocabulary growth (Heaps)" lens. Declared with its titles; the lens itself is not
// written yet, so it answers that it is not available.
import { notYet } from "./not-yet.ts";
import type { PerspectiveRecord } from "../../perspective/types.ts";

export const heaps: PerspectiveRecord = notYet({
  id: "heaps",
  group: "Vocabulary & information",
  title: "Vocabulary growth (Heaps)",
  short: "new words as the text unfolds vs random order",
  tag: "Heaps' law · exact hypergeometric expectation",
  arabic: "نُمُوُّ المُفْرَدَات",
  question: "Reading from the first word onward, how fast do new words appear — and is that faster or slower than if the very same words came in random order?",
});

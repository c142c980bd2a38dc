// The "Long-range information" lens. Declared with its titles; the lens itself is not
// written yet, so it answers that it is not available.
import { notYet } from "./not-yet.ts";
import type { PerspectiveRecord } from "../../perspective/types.ts";

export const midecay: PerspectiveRecord = notYet({
  id: "midecay",
  group: "Vocabulary & information",
  title: "Long-range information",
  short: "mutual information between distant letters",
  tag: "mutual information · power-law decay",
  arabic: "المَعْلُومَاتُ البَعِيدَة",
  question: "How much does a letter tell you about the letter d places later — 1, 10, 100, 1,000 letters away? Does that information fade exponentially, like a simple chain, or slowly, like a power law?",
});

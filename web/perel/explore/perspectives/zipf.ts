// The "Zipf's law across surahs" lens. Declared with its titles; the lens itself is not
// written yet, so it answers that it is not available.
import { notYet } from "./not-yet.ts";
import type { PerspectiveRecord } from "../../perspective/types.ts";

export const zipf: PerspectiveRecord = notYet({
  id: "zipf",
  group: "Vocabulary & information",
  title: "Zipf's law across surahs",
  short: "rank–frequency profiles and their exponents",
  tag: "maximum-likelihood power law",
  arabic: "قَانُونُ زِيبْف",
  question: "In every surah a few words are very common and most are rare. Is that fall-off the same power law everywhere, or does its exponent change from surah to surah?",
});

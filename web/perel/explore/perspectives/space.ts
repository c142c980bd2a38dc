// The "Surah space" lens. Declared with its titles; the lens itself is not
// written yet, so it answers that it is not available.
import { notYet } from "./not-yet.ts";
import type { PerspectiveRecord } from "../../perspective/types.ts";

export const space: PerspectiveRecord = notYet({
  id: "space",
  group: "Words & surahs",
  title: "Surah space",
  short: "surahs as points: Hellinger geometry and PCA",
  tag: "Hellinger embedding · PCA · permutation test",
  arabic: "فَضَاءُ السُّوَر",
  question: "Describe each surah by the proportions of its letters, roots or verse lengths, and place similar surahs close together. Do the Meccan and Medinan surahs occupy different regions — and who are your text's nearest neighbours?",
});

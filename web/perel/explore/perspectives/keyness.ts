// The "What makes a surah distinctive" lens. Declared with its titles; the lens itself is not
// written yet, so it answers that it is not available.
import { notYet } from "./not-yet.ts";
import type { PerspectiveRecord } from "../../perspective/types.ts";

export const keyness: PerspectiveRecord = notYet({
  id: "keyness",
  group: "Words & surahs",
  title: "What makes a surah distinctive",
  short: "keyness: log-likelihood volcano",
  tag: "Dunning G² · log ratio · BH",
  arabic: "الكَلِمَاتُ المُمَيِّزَة",
  question: "Which words does your surah use far more — or far less — than the rest of the Quran, beyond what chance would produce?",
});

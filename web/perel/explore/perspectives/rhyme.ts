// The "Verse endings (fawāṣil)" lens. Declared with its titles; the lens itself is not
// written yet, so it answers that it is not available.
import { notYet } from "./not-yet.ts";
import type { PerspectiveRecord } from "../../perspective/types.ts";

export const rhyme: PerspectiveRecord = notYet({
  id: "rhyme",
  group: "Memory & rhythm",
  title: "Verse endings (fawāṣil)",
  short: "do endings come in blocks? the runs test",
  tag: "runs test · entropy · exact expectation",
  arabic: "الفَوَاصِل",
  question: "Verses close on recurring endings — -ūn/-īn, -ā, -īm. Do the same endings come in long blocks, switching at the turns of a passage, or are they scattered?",
});

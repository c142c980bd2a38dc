// The "Memory from verse to verse" lens. Declared with its titles; the lens itself is not
// written yet, so it answers that it is not available.
import { notYet } from "./not-yet.ts";
import type { PerspectiveRecord } from "../../perspective/types.ts";

export const acf: PerspectiveRecord = notYet({
  id: "acf",
  group: "Memory & rhythm",
  title: "Memory from verse to verse",
  short: "autocorrelation and the Ljung–Box test",
  tag: "ACF · Bartlett bands · Ljung–Box Q",
  arabic: "ذَاكِرَةُ الآيَات",
  question: "If one verse is long, is the next one likely to be long too? How far along a surah does that memory reach — and in which surahs?",
});

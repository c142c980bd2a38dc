// The "How words spread" lens. Declared with its titles; the lens itself is not
// written yet, so it answers that it is not available.
import { notYet } from "./not-yet.ts";
import type { PerspectiveRecord } from "../../perspective/types.ts";

export const burstiness: PerspectiveRecord = notYet({
  id: "burstiness",
  group: "Words & surahs",
  title: "How words spread",
  short: "burstiness × dispersion of the 400 commonest words",
  tag: "burstiness B · Gries' DP · Poisson baseline",
  arabic: "انْتِشَارُ الكَلِمَات",
  question: "Some words are everywhere at a steady rate; others arrive in bursts and gather in a few surahs. Where does each of the 400 most common words sit between those extremes — and which belong to your text?",
});

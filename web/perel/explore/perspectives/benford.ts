// The "Benford's law" lens. Declared with its titles; the lens itself is not
// written yet, so it answers that it is not available.
import { notYet } from "./not-yet.ts";
import type { PerspectiveRecord } from "../../perspective/types.ts";

export const benford: PerspectiveRecord = notYet({
  id: "benford",
  group: "Numbers, honestly",
  title: "Benford's law",
  short: "first and second digits of abjad values",
  tag: "Benford · χ² · Nigrini MAD",
  arabic: "قَانُونُ بِنْفُورْد",
  question: "In many natural data sets, numbers start with 1 about 30% of the time and with 9 under 5%. Do the abjad values of verses and words follow that law — and is it the text, or the abjad system itself, that decides?",
});

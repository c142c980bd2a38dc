// The "Phase space" lens. Declared with its titles; the lens itself is not
// written yet, so it answers that it is not available.
import { notYet } from "./not-yet.ts";
import type { PerspectiveRecord } from "../../perspective/types.ts";

export const phase: PerspectiveRecord = notYet({
  id: "phase",
  group: "Memory & rhythm",
  title: "Phase space",
  short: "delay embedding and recurrence determinism",
  tag: "Takens embedding · RQA · surrogates",
  arabic: "فَضَاءُ الطَّوْر",
  question: "Treat the sequence of verse lengths as the trace of a dynamical system: plotted against its own past, does it trace an organized shape — and is that shape more than ordinary correlation?",
});

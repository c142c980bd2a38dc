// The "Long-range scaling (DFA)" lens. Declared with its titles; the lens itself is not
// written yet, so it answers that it is not available.
import { notYet } from "./not-yet.ts";
import type { PerspectiveRecord } from "../../perspective/types.ts";

export const dfa: PerspectiveRecord = notYet({
  id: "dfa",
  group: "Memory & rhythm",
  title: "Long-range scaling (DFA)",
  short: "detrended fluctuation analysis, Hurst-type exponent",
  tag: "DFA · scaling exponent α · surrogates",
  arabic: "الذَّاكِرَةُ الْبَعِيدَة",
  question: "Beyond neighbouring verses: does the text remember over tens or hundreds of verses? Fractal physics measures that memory by how fluctuations grow with scale.",
});

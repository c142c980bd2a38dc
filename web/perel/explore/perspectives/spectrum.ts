// The "Rhythms: spectrum and wavelets" lens. Declared with its titles; the lens itself is not
// written yet, so it answers that it is not available.
import { notYet } from "./not-yet.ts";
import type { PerspectiveRecord } from "../../perspective/types.ts";

export const spectrum: PerspectiveRecord = notYet({
  id: "spectrum",
  group: "Memory & rhythm",
  title: "Rhythms: spectrum and wavelets",
  short: "periodogram, Fisher's g, Morlet scalogram",
  tag: "Fourier · Fisher g · continuous wavelet",
  arabic: "الإِيقَاعُ وَالمَوْجَات",
  question: "Do the verse lengths of your text swell and shrink with a regular period — and if so, where in the text does each rhythm live?",
});

// The "The verse terrain" lens. Declared with its titles; the lens itself is not
// written yet, so it answers that it is not available.
import { notYet } from "./not-yet.ts";
import type { PerspectiveRecord } from "../../perspective/types.ts";

export const terrain: PerspectiveRecord = notYet({
  id: "terrain",
  group: "Shape of the text",
  title: "The verse terrain",
  short: "every verse of the Quran as a landscape",
  tag: "3D landscape · normalized position",
  arabic: "تَضَارِيسُ الآيَات",
  question: "Lay all 6,236 verses side by side, surah after surah, each as tall as it is long. What does the whole text look like as a landscape — and where is your text in it?",
});

// Lens "shape": declared in its place in the catalogue until it is built.
import { declaredLens } from "./declared.ts";

export const SHAPE = declaredLens({
  id: "shape",
  group: "Structure",
  title: "The shape of the surah",
  short: "every word as a column: verse × position × size",
  arabic: "هَيْئَةُ السُّورَة",
  question: "What does Al-Fātiḥah look like as an object — seven rows of words, each word a column as tall as it is long?",
});

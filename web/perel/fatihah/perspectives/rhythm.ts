// Lens "rhythm": declared in its place in the catalogue until it is built.
import { declaredLens } from "./declared.ts";

export const RHYTHM = declaredLens({
  id: "rhythm",
  group: "Sound",
  title: "Rhythm and rhyme",
  short: "syllable weights, beats and the -īm / -īn endings",
  arabic: "الإِيقَاعُ وَالْفَاصِلَة",
  question: "Recited, each verse is a row of light and heavy syllables ending in a rhyme. Do mirror verses share a rhythm — and how do their rhymes pair?",
});

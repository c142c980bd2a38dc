// Lens "alphabet": declared in its place in the catalogue until it is built.
import { declaredLens } from "./declared.ts";

export const ALPHABET = declaredLens({
  id: "alphabet",
  group: "Information",
  title: "Twenty-one present, seven absent",
  short: "which letters the surah uses, and how surprising the gaps are",
  arabic: "الْحُرُوفُ الْغَائِبَة",
  question: "Al-Fātiḥah uses 21 of the 28 letters; seven never appear. Is that remarkable for a text of its length?",
  views: [
    ["bars", "Letters × verses (3D)"],
    ["null", "How many absent letters to expect"],
  ],
});

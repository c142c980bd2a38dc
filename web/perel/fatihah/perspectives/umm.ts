// Lens "umm": declared in its place in the catalogue until it is built.
import { declaredLens } from "./declared.ts";

export const UMM = declaredLens({
  id: "umm",
  group: "Network",
  title: "Umm al-Kitāb",
  short: "the surah's roots across all 114 surahs",
  arabic: "أُمُّ الْكِتَاب",
  question: "Al-Fātiḥah is called “the Mother of the Book”. Measurably: how far do its roots reach through the rest of the Quran, compared with any other passage of the same length?",
  views: [
    ["ridges", "Roots across the Quran (3D)"],
    ["null", "Reach vs other passages"],
  ],
});

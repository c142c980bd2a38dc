// Lens "spectral": declared in its place in the catalogue until it is built.
import { declaredLens } from "./declared.ts";

export const SPECTRAL = declaredLens({
  id: "spectral",
  group: "Network",
  title: "The natural cut",
  short: "graph Laplacian: where does the surah split in two?",
  arabic: "الْقِسْمَةُ الطَّبِيعِيَّة",
  question: "The hadith says: “I have divided the prayer between Me and My servant into two halves.” If the 29 words are linked by sequence and by shared roots, where does mathematics cut the surah in two?",
  views: [
    ["embed", "Spectral embedding (3D)"],
    ["sweep", "Stability landscape (3D)"],
  ],
});

// Lens "pairings": declared in its place in the catalogue until it is built.
import { declaredLens } from "./declared.ts";

export const PAIRINGS = declaredLens({
  id: "pairings",
  group: "Structure",
  title: "All 105 pairings",
  short: "is the mirror pairing special among every possible one?",
  arabic: "الأَزْوَاج",
  question: "There are 105 ways to choose a center and pair the other six verses. Under a fair measure of likeness, where does the mirror pairing 1–7, 2–6, 3–5 rank?",
  views: [
    ["landscape", "Pairing landscape (3D)"],
    ["mds", "Verse map (MDS)"],
    ["matrix", "Distance matrix (3D)"],
  ],
});

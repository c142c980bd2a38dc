// Lens "fold": declared in its place in the catalogue until it is built.
import { declaredLens } from "./declared.ts";

export const FOLD = declaredLens({
  id: "fold",
  group: "Structure",
  title: "The fold",
  short: "reflection J: do mirror verses match?",
  arabic: "الثَّنْي",
  question: "Close the surah like a book at verse 4. Does each verse land on its mirror partner?",
  views: [
    ["fold", "Fold (3D)"],
    ["null", "Exact null · 5040 orders"],
    ["middle", "The middle at every scale"],
  ],
});

// Lens "lab": declared in its place in the catalogue until it is built.
import { declaredLens } from "./declared.ts";

export const LAB_LENS = declaredLens({
  id: "lab",
  group: "Research",
  title: "Research lab",
  short: "test your own hypothesis · data · API · formula sheet",
  arabic: "الْمُخْتَبَر",
  question: "Bring your own measurement of the seven verses and test it against the same exact nulls — or download everything and continue elsewhere.",
  views: [
    ["custom", "Your hypothesis (exact null)"],
    ["grid", "Look-elsewhere grid (3D)"],
  ],
});

// Lens "sound": declared in its place in the catalogue until it is built.
import { declaredLens } from "./declared.ts";

export const SOUND_PATH = declaredLens({
  id: "sound",
  group: "Sound",
  title: "The path of the voice",
  short: "4D: articulation space + time",
  arabic: "مَسَارُ الْمَخَارِج",
  question: "Every consonant is made at a place in the mouth, in a manner, with a weight. Recited in order, the surah traces a path through that space — do mirror verses walk similar paths?",
  views: [
    ["path", "Path through the mouth (3D + time)"],
    ["centroids", "Verse centres of gravity"],
  ],
});

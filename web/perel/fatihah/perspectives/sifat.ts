// Lens "sifat": declared in its place in the catalogue until it is built.
import { declaredLens } from "./declared.ts";

export const SIFAT = declaredLens({
  id: "sifat",
  group: "Sound",
  title: "The ṣifāt hypercube",
  short: "5D: letters on the cube of opposite pairs",
  arabic: "الصِّفَاتُ الْمُتَضَادَّة",
  question: "Tajwīd describes letters by five pairs of opposites. Five yes/no pairs make a five-dimensional cube: where do the letters of Al-Fātiḥah sit on it, and how does the recitation move across it?",
  views: [
    ["cube", "5D cube (projected, rotatable)"],
    ["balance", "Pole balance per verse (3D)"],
  ],
});

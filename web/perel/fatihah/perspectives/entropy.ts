// Lens "entropy": declared in its place in the catalogue until it is built.
import { declaredLens } from "./declared.ts";

export const ENTROPY = declaredLens({
  id: "entropy",
  group: "Information",
  title: "The entropy spectrum",
  short: "Rényi entropies: how varied is each verse?",
  arabic: "طَيْفُ الإِنْتْرُوبِيَا",
  question: "How varied is the material of each verse — and is that unusual for a Quranic verse of the same length?",
});

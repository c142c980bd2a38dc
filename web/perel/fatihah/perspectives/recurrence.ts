// Lens "recurrence": declared in its place in the catalogue until it is built.
import { declaredLens } from "./declared.ts";

export const RECURRENCE = declaredLens({
  id: "recurrence",
  group: "Repetition",
  title: "Recurrence",
  short: "where the surah repeats itself, and in which direction",
  arabic: "التَّكْرَار",
  question: "Mathānī also means “oft-repeated”. Where does Al-Fātiḥah repeat itself — and are the repeats parallel (A…A) or mirrored (A…Ā)?",
});

// The "Divisibility heaping" lens. Declared with its titles; the lens itself is not
// written yet, so it answers that it is not available.
import { notYet } from "./not-yet.ts";
import type { PerspectiveRecord } from "../../perspective/types.ts";

export const residues: PerspectiveRecord = notYet({
  id: "residues",
  group: "Numbers, honestly",
  title: "Divisibility heaping",
  short: "are multiples of m over-represented? (m = 2 … 40)",
  tag: "Whipple-type index · Poisson-binomial · BH",
  arabic: "تَكَدُّسُ المُضَاعَفَات",
  question: "Claims about the Quran often turn on divisibility — by 7, by 19. Across every modulus from 2 to 40 and all three measures, are verse counts that are multiples of m more common than their neighbours would predict?",
});

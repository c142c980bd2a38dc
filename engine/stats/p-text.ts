// How the engine's notes and reports write a p-value: two significant digits
// in the shortest form JavaScript gives them ("p = 0.0042", "p = 1.5e-115"),
// so a tiny p never reads as 0, and "p < 1e-300" for a value at the floor.
import { P_FLOOR } from "./distributions.ts";
import { significant } from "./round.ts";

/** "p = 0.031", "p = 1.5e-115", "p < 1e-300"; another letter for a q-value. */
export function pText(p: number, letter = "p"): string {
  if (!(p >= 0 && p <= 1)) throw new RangeError(`not a probability: ${p}`);
  if (p <= P_FLOOR) return `${letter} < ${String(P_FLOOR)}`;
  return `${letter} = ${String(significant(p, 2))}`;
}

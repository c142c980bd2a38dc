// Small helpers the descriptive methods share.
import type { ProfileId } from "../../profiles.ts";
import type { Preset, ValueRecord } from "../types.ts";

export const DESCRIPTIVE: readonly Preset[] = ["descriptive", "all"];
export const WORD: readonly Preset[] = ["word", "all"];
export const LETTER_PROFILES: readonly ProfileId[] = ["orthographic-letter-strict-v1", "letter-normalized-v1"];

export function sumOver(col: ArrayLike<number>, verses: readonly number[]): number {
  let s = 0;
  for (const v of verses) s += col[v];
  return s;
}

export function integer(n: number, unit: string): ValueRecord {
  return { type: "integer", exact: String(n), unit };
}

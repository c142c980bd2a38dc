// The surah model the lenses read: the engine's own record types, and small
// readings of them that several lenses share.
import type { ModelVerse, ModelWord, SurahModel } from "../../../../engine/endpoints/fatihah/model.ts";

export type { ModelVerse, ModelWord, SurahModel };

export const soundCount = (r: readonly [number, number]): number => r[1] - r[0] + 1;
export const PAIR_NAME = ["pair A", "pair B", "pair C", "center", "pair C", "pair B", "pair A"] as const;
export const PAIR_KEY = ["A", "B", "C", "center", "C", "B", "A"] as const;
export const syllablesOf = (m: SurahModel, n: number) => m.syllables.filter((s) => s.verse === n).length;

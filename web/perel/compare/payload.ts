// The comparison payload: the answer of "v1/compare", as the page reads it.
import type { CompareSide } from "../../../engine/endpoints/compare.ts";

export type SideKey = "a" | "b";

/** A comparison side, as the engine writes it; the page shows `kind` and `matchMode` as text. */
export type ComparisonSide = Omit<CompareSide, "kind" | "matchMode"> & { kind: string; matchMode: string };
export type SurahCounts = CompareSide["perSurah"][string];

export interface ComparisonPayload {
  rules: string[];
  a: ComparisonSide;
  b: ComparisonSide;
}

export type Measure = "count" | "letters" | "abjad";
export const MEASURES: readonly Measure[] = ["count", "letters", "abjad"];
export const MODES = ["auto", "exact", "normalized"] as const;
export type Mode = (typeof MODES)[number];

// The fold answer: every feature's values with its fold result, the
// Benjamini–Hochberg q-values across the features, the multiple-comparison
// counts and the middle of the surah at six levels.
import { benjaminiHochberg } from "../../stats/multiple.ts";
import { foldTest, type FoldResult } from "../../stats/mirror.ts";
import { middles, type MiddleRecord } from "./centres.ts";
import { FEATURES, type FeatureGroup } from "./features.ts";
import type { SurahModel } from "./model.ts";

export interface FoldFeature {
  id: string;
  label: string;
  group: FeatureGroup;
  values: number[];
  fold: FoldResult;
  qBH: number | null;
}

export const NOMINAL_LEVEL = 0.05;

export function foldOf(m: SurahModel): { features: FoldFeature[]; multipleComparisons: { tests: number; expectedFalseHits: number; nominalHits: number }; centers: MiddleRecord[] } {
  const features = FEATURES.map((f) => {
    const values = f.values(m);
    return { id: f.id, label: f.label, group: f.group, values, fold: foldTest(values), qBH: null as number | null };
  });
  const tested = features.filter((f) => f.fold.pExact !== null);
  const q = benjaminiHochberg(tested.map((f) => f.fold.pExact!));
  tested.forEach((f, k) => (f.qBH = q[k]!));
  return {
    features,
    multipleComparisons: {
      tests: tested.length,
      expectedFalseHits: NOMINAL_LEVEL * tested.length,
      nominalHits: tested.filter((f) => f.fold.pExact! <= NOMINAL_LEVEL).length,
    },
    centers: middles(m),
  };
}

// The counting levels as the page names them, in table order.
export const ALL = ["exact", "norm", "noart", "nopre", "lemma", "root"] as const;
export type LevelId = (typeof ALL)[number];
export const PAIRS: readonly LevelId[] = ALL.slice(1);

export const LEVEL_NAME: Readonly<Record<LevelId, string>> = {
  exact: "Exact form",
  norm: "Without diacritics",
  noart: "Without الـ",
  nopre: "Without prefixes",
  lemma: "Lemma",
  root: "Root",
};

export function isLevel(id: string): id is LevelId {
  return (ALL as readonly string[]).includes(id);
}

export interface Cell {
  k: string;
  t: string;
  c: number;
}

/** One word of the Quran as the rows answer gives it. */
export interface CountRow {
  n: number;
  s: number;
  a: number;
  w: number;
  cells: Record<LevelId, Cell | null>;
}

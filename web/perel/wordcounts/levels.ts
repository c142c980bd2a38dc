// The counting levels as the page names them, in table order.
export const ALL = ["exact", "norm", "noart", "nopre", "lemma", "root"] as const;
export type LevelId = (typeof ALL)[number];
/**
 * Every level but the exact form, which holds only while "exact" stays first in ALL.
 */
export const PAIRS: readonly LevelId[] = ALL.slice(1);

export const LEVEL_NAME: Readonly<Record<LevelId, string>> = {
  exact: "Exact form",
  norm: "Without diacritics",
  noart: "Without الـ",
  nopre: "Without prefixes",
  lemma: "Lemma",
  root: "Root",
};

/**
 * Narrows plain text, such as a data attribute or a select's value, before it is used as a level.
 */
export function isLevel(id: string): id is LevelId {
  return (ALL as readonly string[]).includes(id);
}

export type { Cell } from "../../../engine/endpoints/wordcounts/levels.ts";
export type { CountRow } from "../../../engine/endpoints/wordcounts/rows.ts";

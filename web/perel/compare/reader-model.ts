// The reading panel's plain data: the list of matches in reading order, the
// side that owns a word, the words a snippet shows, the root family's forms
// with pause-mark variants merged, and the Medinan share of a side's verses.
import type { VerseRow } from "../kit/verse-circle.ts";
import type { SideKey } from "./payload.ts";

export const PAGE = 40;
export const SNIP = 4;
export const TEXT_BATCH = 200;

export interface Match {
  side: SideKey;
  surah: number;
  ayah: number;
  first: number;
  last: number;
  row: number;
  key: string;
}

export type Spans = Record<SideKey, [number, number][]>;

interface GroupsSide {
  groups: readonly (readonly number[])[];
}

/** Every group row of both sides whose verse is in the map, by row, first word, phrase 1 first. */
export function buildMatches(rowOfKey: ReadonlyMap<string, number>, a: GroupsSide, b: GroupsSide): { list: Match[]; byVerse: Map<string, Spans> } {
  const list: Match[] = [];
  const byVerse = new Map<string, Spans>();
  for (const [side, data] of [["a", a], ["b", b]] as const) {
    for (const g of data.groups) {
      const key = `${g[0]}:${g[1]}`;
      const row = rowOfKey.get(key);
      if (row === undefined) continue;
      list.push({ side, surah: g[0]!, ayah: g[1]!, first: g[2]!, last: g[3]!, row, key });
      let spans = byVerse.get(key);
      if (!spans) byVerse.set(key, (spans = { a: [], b: [] }));
      spans[side].push([g[2]!, g[3]!]);
    }
  }
  list.sort((x, y) => x.row - y.row || x.first - y.first || (x.side === y.side ? 0 : x.side === "a" ? -1 : 1));
  return { list, byVerse };
}

export function rowIndex(verseMap: readonly VerseRow[]): Map<string, number> {
  const out = new Map<string, number>();
  verseMap.forEach((r, i) => out.set(`${r[0]}:${r[1]}`, i));
  return out;
}

/** The row of a verse named as the address names it ("2:255"), or -1 when the text names no verse of the map. */
export function namedVerseRow(text: string | null, rowOfKey: ReadonlyMap<string, number>): number {
  const m = /^(\d+):(\d+)$/.exec(text ?? "");
  return m ? (rowOfKey.get(`${Number(m[1])}:${Number(m[2])}`) ?? -1) : -1;
}

/** The side whose span in the verse holds word w, phrase 1 first, or null. */
export function hitSide(spans: Spans | undefined, w: number): SideKey | null {
  if (!spans) return null;
  for (const side of ["a", "b"] as const) for (const [w0, w1] of spans[side]) if (w >= w0 && w <= w1) return side;
  return null;
}

/** The words a snippet shows: the match with SNIP words either side, clipped to the verse. */
export function snippetRange(first: number, last: number, words: number, full: boolean): [number, number] {
  if (full) return [1, words];
  return [Math.max(1, first - SNIP), Math.min(words, last + SNIP)];
}

/** Position i wrapped into a list of n. */
export const wrap = (i: number, n: number) => ((i % n) + n) % n;

export interface FamilyForm {
  uthmani: string;
  count: number;
  firstLocation: string;
}

const PAUSE = /[\u06D6-\u06DC\u06DE]/g;
export const familyKey = (s: string) => s.replace(PAUSE, "").trim();

/** Forms differing only by pause marks merged; the side's own spellings dropped; largest first; at most 18. */
export function familyChips(forms: readonly FamilyForm[], own: readonly string[], keep = 18): FamilyForm[] {
  const merged = new Map<string, FamilyForm>();
  for (const f of forms) {
    const key = familyKey(f.uthmani);
    const m = merged.get(key);
    if (m) m.count += f.count;
    else merged.set(key, { ...f, uthmani: key });
  }
  const mine = new Set(own.map(familyKey));
  return [...merged.values()].filter((f) => !mine.has(f.uthmani)).sort((x, y) => y.count - x.count).slice(0, keep);
}

/** Percent of a side's distinct verses in Medinan surahs, and in Meccan ones, rounded halves up. */
export function medinanShare(groups: readonly (readonly number[])[], verseCount: number, medinan: (s: number) => boolean): [number, number] {
  const seen = new Set<string>();
  let med = 0;
  for (const g of groups) {
    const key = `${g[0]}:${g[1]}`;
    if (seen.has(key)) continue;
    seen.add(key);
    if (medinan(g[0]!)) med++;
  }
  const round = (x: number) => Math.floor(x + 0.5);
  return [round((100 * med) / verseCount), round((100 * (verseCount - med)) / verseCount)];
}

export const spacedRoot = (root: string) => [...root].join(" ");

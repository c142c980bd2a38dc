// The virtual table's markup: its head, one count row, and which rows a
// scroll position needs (every row is ROW_H high, so an offset is a row).
import { counted, esc, fmt } from "./format.ts";
import { LEVEL_NAME, PAIRS, type Cell, type CountRow, type LevelId } from "./levels.ts";

export const ROW_H = 52;
export const CHUNK = 100;
export const BUFFER = 12;
export const COLSPAN = 13;

export type Hints = Partial<Record<LevelId, string>>;

export function headHtml(hints: Hints): string {
  const tip = (id: LevelId) => (hints[id] ? ` title="${esc(hints[id])}"` : "");
  const top = [
    `<th rowspan="2" class="c-n" scope="col">Serial No.</th>`,
    `<th rowspan="2" class="c-w" scope="col"${tip("exact")}>Arabic word</th>`,
    `<th rowspan="2" scope="col">Count</th>`,
    ...PAIRS.map((id) => `<th colspan="2" scope="colgroup"${tip(id)}>${esc(LEVEL_NAME[id])}</th>`),
  ];
  const sub = PAIRS.map(() => `<th scope="col">Word</th><th scope="col">Count</th>`);
  return `<tr>${top.join("")}</tr><tr>${sub.join("")}</tr>`;
}

export interface Selection {
  level: LevelId;
  k: string;
}

const isSel = (sel: Selection | null, level: LevelId, c: Cell) => !!sel && sel.level === level && sel.k === c.k;

function formButton(level: LevelId, c: Cell, sel: Selection | null, big: boolean): string {
  const title = level === "exact" ? "Show the ayat of this exact form" : "Show the ayat of this form";
  return `<td class="f${isSel(sel, level, c) ? " sel" : ""}"><button type="button" class="form ar${big ? " big" : ""}" lang="ar" dir="rtl" data-level="${level}" data-k="${esc(c.k)}" data-t="${esc(c.t)}" title="${title}">${esc(c.t)}</button></td>`;
}

function countButton(level: LevelId, c: Cell, sel: Selection | null): string {
  return `<td class="c${isSel(sel, level, c) ? " sel" : ""}"><button type="button" class="count" data-level="${level}" data-k="${esc(c.k)}" data-t="${esc(c.t)}" title="${counted(c.c, "occurrence", "occurrences", fmt(c.c))}: show the ayat">${fmt(c.c)}</button></td>`;
}

export function rowHtml(r: CountRow, inCompare: boolean, sel: Selection | null): string {
  const add = inCompare
    ? `<button type="button" class="add on" data-n="${r.n}" title="In the comparison (click to remove)" aria-label="In the comparison (click to remove)">✓</button>`
    : `<button type="button" class="add" data-n="${r.n}" title="Add to compare" aria-label="Add to compare">+</button>`;
  const exact = r.cells.exact!;
  const cells = [
    `<td class="c-n">${add}<b>${fmt(r.n)}</b><small dir="ltr">${r.s}:${r.a}:${r.w}</small></td>`,
    formButton("exact", exact, sel, true),
    countButton("exact", exact, sel),
  ];
  for (const id of PAIRS) {
    const c = r.cells[id];
    cells.push(c ? formButton(id, c, sel, false) + countButton(id, c, sel) : `<td class="na">—</td><td class="na">—</td>`);
  }
  return `<tr data-n="${r.n}">${cells.join("")}</tr>`;
}

export function placeholderRow(): string {
  return `<tr class="ph"><td class="c-n"></td><td class="f">…</td>${"<td></td>".repeat(COLSPAN - 2)}</tr>`;
}

/** The rows to draw for a scroll offset and viewport height: [first, last). */
export function visibleRange(scrollTop: number, height: number, total: number): [number, number] {
  const first = Math.max(0, Math.floor(scrollTop / ROW_H) - BUFFER);
  const last = Math.min(total, Math.ceil((scrollTop + height) / ROW_H) + BUFFER);
  return [Math.min(first, last), last];
}

/**
 * The status line: how many words the table holds (or how many of all words
 * match the search) and where its top row stands; `at` is " · at s:a" or "".
 */
export function statusText(total: number, grand: number, searching: boolean, at: string): string {
  return searching ? `${fmt(total)} of ${counted(grand, "word", "words", fmt(grand))} ${total === 1 ? "matches" : "match"}${at}` : `${counted(total, "word", "words", fmt(total))}${at}`;
}

/** The serial place of the top row for a scroll offset: from 1, never past the table's rows (0 for an empty table). */
export function topRow(scrollTop: number, total: number): number {
  return Math.min(total, Math.floor(Math.max(0, scrollTop) / ROW_H) + 1);
}

export const chunkOf = (index: number) => Math.floor(index / CHUNK) * CHUNK;

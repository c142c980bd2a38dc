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

/** A text node's text, set only when it differs (the node is kept, so is its layout when unchanged). */
function setText(el: Element, text: string): void {
  const t = el.firstChild;
  if (t && t.nodeType === 3 && !t.nextSibling) {
    if ((t as Text).data !== text) (t as Text).data = text;
  } else el.textContent = text;
}

function setAttr(el: Element, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value);
}

/** The cell's one button, made when the cell held a dash. */
function buttonIn(td: HTMLTableCellElement): HTMLButtonElement {
  const b = td.firstElementChild;
  if (b instanceof HTMLButtonElement && td.childNodes.length === 1) return b;
  const made = document.createElement("button");
  made.type = "button";
  td.replaceChildren(made);
  return made;
}

function fillForm(td: HTMLTableCellElement, level: LevelId, c: Cell, sel: Selection | null, big: boolean): void {
  setAttr(td, "class", isSel(sel, level, c) ? "f sel" : "f");
  const b = buttonIn(td);
  setAttr(b, "class", big ? "form ar big" : "form ar");
  setAttr(b, "lang", "ar");
  setAttr(b, "dir", "rtl");
  setAttr(b, "data-level", level);
  setAttr(b, "data-k", c.k);
  setAttr(b, "data-t", c.t);
  setAttr(b, "title", level === "exact" ? "Show the ayat of this exact form" : "Show the ayat of this form");
  setText(b, c.t);
}

function fillCount(td: HTMLTableCellElement, level: LevelId, c: Cell, sel: Selection | null): void {
  setAttr(td, "class", isSel(sel, level, c) ? "c sel" : "c");
  const b = buttonIn(td);
  setAttr(b, "class", "count");
  setAttr(b, "data-level", level);
  setAttr(b, "data-k", c.k);
  setAttr(b, "data-t", c.t);
  setAttr(b, "title", `${counted(c.c, "occurrence", "occurrences", fmt(c.c))}: show the ayat`);
  setText(b, fmt(c.c));
}

function fillNone(td: HTMLTableCellElement): void {
  setAttr(td, "class", "na");
  if (td.firstElementChild || td.textContent !== "—") td.textContent = "—";
}

/** An empty count row to fill: its 13 cells, the first with its compare button, serial number and place. */
export function blankRow(): HTMLTableRowElement {
  const tr = document.createElement("tr");
  const first = tr.insertCell();
  first.className = "c-n";
  const add = document.createElement("button");
  add.type = "button";
  const small = document.createElement("small");
  small.dir = "ltr";
  first.append(add, document.createElement("b"), small);
  for (let i = 1; i < COLSPAN; i++) tr.insertCell();
  return tr;
}

/**
 * Writes a count row into a row of `blankRow`'s shape (one made new or one
 * shown before): the same row as `rowHtml` gives, changing only what differs.
 */
export function fillRow(tr: HTMLTableRowElement, r: CountRow, inCompare: boolean, sel: Selection | null): HTMLTableRowElement {
  setAttr(tr, "data-n", String(r.n));
  const cells = tr.cells;
  const first = cells[0]!;
  const add = first.children[0]!;
  const tip = inCompare ? "In the comparison (click to remove)" : "Add to compare";
  setAttr(add, "class", inCompare ? "add on" : "add");
  setAttr(add, "data-n", String(r.n));
  setAttr(add, "title", tip);
  setAttr(add, "aria-label", tip);
  setText(add, inCompare ? "✓" : "+");
  setText(first.children[1]!, fmt(r.n));
  setText(first.children[2]!, `${r.s}:${r.a}:${r.w}`);
  const exact = r.cells.exact!;
  fillForm(cells[1]!, "exact", exact, sel, true);
  fillCount(cells[2]!, "exact", exact, sel);
  PAIRS.forEach((id, j) => {
    const c = r.cells[id];
    const form = cells[3 + 2 * j]!;
    const count = cells[4 + 2 * j]!;
    if (c) {
      fillForm(form, id, c, sel, false);
      fillCount(count, id, c, sel);
    } else {
      fillNone(form);
      fillNone(count);
    }
  });
  return tr;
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

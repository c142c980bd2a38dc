// The numbers behind a chart or a page as a table: one model (headings, rows,
// the columns that hold Arabic) written as an HTML table, as CSV for a file
// and as tab-separated text for the clipboard. Every line of a written table
// is as wide as its widest line, so each cell stays under its heading.
import { csvCell } from "../../shared/csv.ts";
import { escapeHtml } from "../../shared/escape.ts";

export type Cell = string | number | boolean | null | undefined;

/** A table: headings and rows in column order, and the columns written right to left. */
export interface DataTable {
  columns: readonly string[];
  rows: readonly (readonly Cell[])[];
  arabicCols?: readonly number[];
}

/** The header and every row, each padded with empty cells to the widest line. */
function lines(columns: readonly Cell[], rows: readonly (readonly Cell[])[]): Cell[][] {
  const all = [columns, ...rows];
  const width = all.reduce((w, r) => Math.max(w, r.length), 0);
  return all.map((r) => (r.length === width ? [...r] : [...r, ...Array<Cell>(width - r.length).fill(undefined)]));
}

/** A number rounded to 4 decimals in its shortest form. */
export function tableNumber(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  const r = Math.round(x * 1e4) / 1e4;
  return String(Object.is(r, -0) ? 0 : r);
}

export interface CsvOptions {
  /** A byte-order mark first, so spreadsheets read the file as UTF-8 (default true). */
  bom?: boolean;
}

/** CSV: one line per row joined by line feeds, every cell through the app's one CSV field rule. */
export function toCSV(columns: readonly Cell[], rows: readonly (readonly Cell[])[], options: CsvOptions = {}): string {
  const text = lines(columns, rows)
    .map((r) => r.map(csvCell).join(","))
    .join("\n");
  return options.bom === false ? text : "\uFEFF" + text;
}

/** One tab-separated field: tabs and line breaks inside become spaces, so every cell stays in its column. */
export function tsvCell(value: unknown): string {
  if (value === null || value === undefined) return "";
  return String(value).replace(/[\t\r\n]/g, " ");
}

/** An HTML table in its scrolling box (named by `label`): numbers to 4 decimals, every other cell escaped, Arabic columns marked. */
export function htmlTable(
  columns: readonly Cell[],
  rows: readonly (readonly Cell[])[],
  options: { arabicCols?: readonly number[]; label?: string } = {},
): string {
  const ar = new Set(options.arabicCols ?? []);
  const [head, ...body] = lines(columns, rows);
  const th = head!.map((c) => `<th>${escapeHtml(c)}</th>`).join("");
  const tr = body
    .map((row) => {
      const cells = row.map((cell, i) => {
        const text = typeof cell === "number" ? tableNumber(cell) : escapeHtml(cell);
        return ar.has(i) ? `<td class="ar">${text}</td>` : `<td>${text}</td>`;
      });
      return `<tr>${cells.join("")}</tr>`;
    })
    .join("");
  // The box scrolls, so it takes the keyboard focus and says what it holds.
  return `<div class="table-scroll" tabindex="0" role="region" aria-label="${escapeHtml(options.label ?? "Table")}"><table><thead><tr>${th}</tr></thead><tbody>${tr}</tbody></table></div>`;
}

/** The table as CSV (with a byte-order mark unless told otherwise). */
export function tableToCsv(table: DataTable, options: CsvOptions = {}): string {
  return toCSV(table.columns, table.rows, options);
}

/** The table as tab-separated text for the clipboard: no byte-order mark, no quoting. */
export function tableToTsv(table: DataTable): string {
  return lines(table.columns, table.rows)
    .map((r) => r.map(tsvCell).join("\t"))
    .join("\n");
}

/** The table as HTML. */
export function tableToHtml(table: DataTable): string {
  return htmlTable(table.columns, table.rows, { arabicCols: table.arabicCols });
}

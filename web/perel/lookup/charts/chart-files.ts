// The numbers behind a chart as files: CSV and tab-separated text, the
// file-name slug, and the download of a blob.
import { csvCell } from "../../../shared/csv.ts";

export { csvCell };

/** The numbers behind a chart: headings and rows in column order. */
export interface ChartTable {
  columns: readonly string[];
  rows: readonly (readonly (string | number | null | undefined)[])[];
}

/** A text that a spreadsheet would read as a formula gets an apostrophe in front. */
/** CSV with a byte-order mark; lines joined by line feeds. */
export function tableToCsv(table: ChartTable): string {
  const lines = [table.columns, ...table.rows].map((row) => row.map(csvCell).join(","));
  return "\uFEFF" + lines.join("\n");
}

/** One tab-separated field: tabs and line breaks inside become spaces, so every cell stays in its column. */
export function tsvCell(value: unknown): string {
  if (value === null || value === undefined) return "";
  return String(value).replace(/[\t\r\n]/g, " ");
}

/** Tab-separated text for the clipboard: no byte-order mark, no quoting. */
export function tableToTsv(table: ChartTable): string {
  return [table.columns, ...table.rows].map((row) => row.map(tsvCell).join("\t")).join("\n");
}

/** File-name slug: tags removed, lower case, runs of other characters as one "-", at most 60 characters. */
export function slugify(text: string): string {
  const s = String(text ?? "")
    .replace(/<[^>]*>/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-/, "")
    .replace(/-$/, "")
    .slice(0, 60);
  return s || "chart";
}

/** Starts the download of a blob under a name; the address is revoked after 4 s. */
export function downloadBlob(name: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement("a");
  a.href = url;
  a.download = name;
  a.click();
  setTimeout(() => URL.revokeObjectURL(url), 4000);
}

/**
 * A download address given by the engine, kept only when it is a blob: or
 * data: address or a relative one (no scheme, no "//" host), so an answer can
 * never point a link at another site or at script.
 */
export function safeDownloadHref(url: unknown): string | null {
  if (typeof url !== "string") return null;
  const u = url.trim();
  if (u === "") return null;
  if (/^(blob|data):/i.test(u)) return u;
  // Browsers drop tabs and line breaks inside addresses; look past them and backslashes too.
  const plain = u.replace(/[\t\n\r]/g, "").replace(/\\/g, "/");
  if (/^[a-z][a-z0-9+.-]*:/i.test(plain) || plain.startsWith("//")) return null;
  return u;
}

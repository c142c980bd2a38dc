// One CSV field rule for every file the app writes: RFC 4180 quoting, and
// text that a spreadsheet would read as a formula kept as text.

const FORMULA_START = /^[=+\-\u2212@\t\r]/;

/** One CSV field: empty for null, quoted when it holds a quote, comma or line break; formula-like text prefixed with "'". */
export function csvCell(value: unknown): string {
  if (value === null || value === undefined) return "";
  let s = String(value);
  if (typeof value === "string" && FORMULA_START.test(s)) s = "'" + s;
  return /[",\n\r]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

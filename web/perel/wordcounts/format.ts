// Numbers and text for the word counts pages: English digit grouping whatever
// the reader's locale, and an escape that also covers the apostrophe.

const GROUPED = new Intl.NumberFormat("en-US", { maximumFractionDigits: 3 });

export function fmt(n: number): string {
  return Number.isFinite(n) ? GROUPED.format(n) : "—";
}

const ENTITIES: Readonly<Record<string, string>> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

/** Text with &, <, >, " and ' written as entities; a missing value gives the empty text. */
export function esc(value: unknown): string {
  return String(value ?? "").replace(/[&<>"']/g, (c) => ENTITIES[c]!);
}

// Numbers and text for the word counts pages: English digit grouping whatever
// the reader's locale, and an escape that also covers the apostrophe.

const GROUPED = new Intl.NumberFormat("en-US", { maximumFractionDigits: 3 });

export function fmt(n: number): string {
  return Number.isFinite(n) ? GROUPED.format(n) : "—";
}

/** A count with its noun, the noun in the singular for exactly one: "1 occurrence", "2,698 occurrences". */
export function counted(n: number, one: string, many = `${one}s`): string {
  return `${fmt(n)} ${n === 1 ? one : many}`;
}

const ENTITIES: Readonly<Record<string, string>> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

/** Text with &, <, >, " and ' written as entities; a missing value gives the empty text. */
export function esc(value: unknown): string {
  return String(value ?? "").replace(/[&<>"']/g, (c) => ENTITIES[c]!);
}

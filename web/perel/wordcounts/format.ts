// Numbers and text for the word counts pages: English digit grouping whatever
// the reader's locale, and the escape that also covers the apostrophe.
//
// Whole numbers (every count and serial number the table shows) are grouped
// here by hand: building a number formatter costs a phone a noticeable part
// of the page's start, so one is made only for a number with a fraction.
import { escapeHtmlQuotes } from "../../shared/escape.ts";

let decimals: Intl.NumberFormat | null = null;

/** Commas between groups of three digits of a whole number written in plain digits. */
function groupDigits(digits: string): string {
  let out = "";
  for (let end = digits.length; end > 0; end -= 3) out = (end > 3 ? "," : "") + digits.slice(Math.max(0, end - 3), end) + out;
  return out;
}

/** The number in English grouping with at most three decimals ("1,234.5"); "—" when not finite. */
export function fmt(n: number): string {
  if (!Number.isFinite(n)) return "—";
  if (Number.isSafeInteger(n) && !Object.is(n, -0)) return (n < 0 ? "-" : "") + groupDigits(String(Math.abs(n)));
  decimals ??= new Intl.NumberFormat("en-US", { maximumFractionDigits: 3 });
  return decimals.format(n);
}

/** The count and its noun, the singular for exactly one: "1 occurrence", "12 occurrences"; the count written as `shown`. */
export function counted(n: number, one: string, many: string, shown: string = String(n)): string {
  return `${shown} ${n === 1 ? one : many}`;
}

export const esc: (value: unknown) => string = escapeHtmlQuotes;

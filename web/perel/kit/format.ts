// The tool's number formats, written once: plain numbers, percentages,
// p-values, counts with their noun, and verse references as the pages print
// them. A missing value is always "—".

const missing = (x: unknown): x is null | undefined => x === null || x === undefined;
const finite = (x: number | null | undefined): x is number => !missing(x) && Number.isFinite(x);

/** At most d fraction digits, no trailing zeros, in the reader's locale; "—" when missing. */
export function fmt(x: number | null | undefined, d = 3): string {
  if (missing(x) || Number.isNaN(x)) return "—";
  return x.toLocaleString(undefined, { maximumFractionDigits: d });
}

// Made on first use: creating a number format costs a page tens of milliseconds
// on a phone, and most pages format nothing before their first answer.
let groupedFormat: Intl.NumberFormat | null = null;

/** English digit grouping whatever the locale (1,234.5); "—" when not finite. */
export function grouped(x: number | null | undefined): string {
  if (!finite(x)) return "—";
  groupedFormat ??= new Intl.NumberFormat("en-US", { maximumFractionDigits: 3 });
  return groupedFormat.format(x);
}

/** n decimals ("—" when missing). */
export const fix = (x: number | null | undefined, n: number): string => (finite(x) ? x.toFixed(n) : "—");
/** The reader's locale digit grouping. */
export const grp = (x: number | null | undefined): string => (finite(x) ? x.toLocaleString() : "—");
/** n significant digits. */
export const sig = (x: number | null | undefined, n: number): string => (finite(x) ? String(Number(x.toPrecision(n))) : "—");
/** Exponent notation with n decimals (1.23e-4). */
export const expo = (x: number | null | undefined, n: number): string => (finite(x) ? x.toExponential(n) : "—");

/** 100·x with exactly d decimals and a percent sign: 0.1234 gives "12.3%". */
export function pct(x: number | null | undefined, d = 1): string {
  return finite(x) ? (100 * x).toFixed(d) + "%" : "—";
}

/** A p-value alone: "< 0.001" below 0.001, else three decimals. */
export function pfmt(p: number | null | undefined): string {
  if (!finite(p)) return "—";
  return p < 0.001 ? "< 0.001" : p.toFixed(3);
}

/** A p-value after its name: "p = 0.012", "p < 0.001" (never "p = < 0.001"), "p = —" when missing. */
export function pIs(p: number | null | undefined, name = "p"): string {
  const text = pfmt(p);
  return text.startsWith("<") ? `${name} ${text}` : `${name} = ${text}`;
}

/** A p-value in a lens's sentence: "p < 0.001", "p = 0.123", or "p —" when missing. */
export function pv(p: number | null | undefined): string {
  return finite(p) ? pIs(p) : "p —";
}

/** A p-value in a tooltip: two significant digits in exponent form below 0.001 (2.0e-4), else four decimals. */
export function pTip(p: number): string {
  return p < 0.001 ? p.toExponential(1) : p.toFixed(4);
}

/** The verse circle's p-value: "< 0.0001", four decimals below 0.01, else two. */
export function pCircle(p: number | null | undefined): string {
  if (!finite(p)) return "—";
  if (p < 0.0001) return "< 0.0001";
  return p < 0.01 ? p.toFixed(4) : p.toFixed(2);
}

/** The noun for a count: the singular when the count is exactly one ("1 entry"), else the plural ("2 entries", "1.0 beats"). */
export function noun(count: number | string | null | undefined, one: string, many = `${one}s`): string {
  return count === 1 || (typeof count === "string" && count.trim() === "1") ? one : many;
}

/** The count and its noun: "1 entry", "12 entries"; the count written as given when `shown` is set. */
export function counted(n: number, one: string, many = `${one}s`, shown: string = String(n)): string {
  return `${shown} ${noun(n, one, many)}`;
}

/** A verse reference as the pages print it: "2:255". */
export function verseRef(surah: number, ayah: number): string {
  return `${surah}:${ayah}`;
}

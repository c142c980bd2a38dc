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

const GROUPED = new Intl.NumberFormat("en-US", { maximumFractionDigits: 3 });

/** English digit grouping whatever the locale (1,234.5); "—" when not finite. */
export function grouped(x: number | null | undefined): string {
  return finite(x) ? GROUPED.format(x) : "—";
}

/** 100·x with exactly d decimals and a percent sign: 0.1234 gives "12.3%". */
export function pct(x: number | null | undefined, d = 1): string {
  return finite(x) ? (100 * x).toFixed(d) + "%" : "—";
}

/** A p-value alone: "< 0.001" below 0.001, else three decimals. */
export function pfmt(p: number | null | undefined): string {
  if (!finite(p)) return "—";
  return p < 0.001 ? "< 0.001" : p.toFixed(3);
}

/** A p-value in a sentence: "p < 0.001", "p = 0.123", or "p —" when missing. */
export function pText(p: number | null | undefined): string {
  if (!finite(p)) return "p —";
  return p < 0.001 ? "p < 0.001" : `p = ${p.toFixed(3)}`;
}

/** The verse circle's p-value: "< 0.0001", four decimals below 0.01, else two. */
export function pCircle(p: number | null | undefined): string {
  if (!finite(p)) return "—";
  if (p < 0.0001) return "< 0.0001";
  return p < 0.01 ? p.toFixed(4) : p.toFixed(2);
}

/** The plural of the nouns the pages count; others take an "s". */
const PLURAL: Readonly<Record<string, string>> = Object.freeze({
  entry: "entries",
  match: "matches",
  surah: "surahs",
  verse: "verses",
  word: "words",
  letter: "letters",
  occurrence: "occurrences",
  analysis: "analyses",
  root: "roots",
  lemma: "lemmas",
});

/** The noun for a count: "entry" for 1, "entries" otherwise. */
export function noun(n: number, singular: string, plural = PLURAL[singular] ?? `${singular}s`): string {
  return n === 1 ? singular : plural;
}

/** A count with its noun, grouped: "1 entry", "1,234 words". */
export function count(n: number, singular: string, plural?: string): string {
  return `${grouped(n)} ${noun(n, singular, plural)}`;
}

/** A verse reference as the pages print it: "2:255". */
export function verseRef(surah: number, ayah: number): string {
  return `${surah}:${ayah}`;
}

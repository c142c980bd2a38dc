// Small formatting and styling pieces shared by the vocabulary, word and
// number lenses: fixed decimals, digit grouping, significant digits,
// exponent notation, hover texts of several lines (each line escaped by its
// caller) and the colour bar of the 3-D surfaces.
import type { Tokens } from "../../fatihah/theme.ts";

const ok = (x: unknown): x is number => typeof x === "number" && Number.isFinite(x);

/** n decimals ("—" when missing). */
export const fix = (x: number | null | undefined, n: number): string => (ok(x) ? x.toFixed(n) : "—");
/** The reader's locale digit grouping. */
export const grp = (x: number | null | undefined): string => (ok(x) ? x.toLocaleString() : "—");
/** n significant digits. */
export const sig = (x: number | null | undefined, n: number): string => (ok(x) ? String(Number(x.toPrecision(n))) : "—");
/** Exponent notation with n decimals (1.23e-4). */
export const expo = (x: number | null | undefined, n: number): string => (ok(x) ? x.toExponential(n) : "—");

/** Lines of a hover label. */
export const lines = (...parts: string[]): string => parts.join("<br>");

export function colorbar(t: Tokens, title: string): Record<string, unknown> {
  return { title: { text: title, font: { color: t.ink2, size: 11 } }, tickfont: { color: t.muted }, thickness: 12, len: 0.55 };
}

export const ARABIC_FONT = "Amiri Quran, Amiri, serif";

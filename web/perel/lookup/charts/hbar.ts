// Horizontal bars, one row per item: the letter fingerprint and the letters'
// shares of the abjad total.
import { ARABIC_FONT, BLUE, DARK_GREY, GOLD } from "./palette.ts";
import { n1, scaleTop, svgRoot, text, titled } from "./svg.ts";

export interface HBarRow {
  label: string;
  value: number;
  /** Written behind the bar in place of the value. */
  title?: string;
}

export function hBarSVG(rows: readonly HBarRow[], options: { color: string }): string {
  const n = rows.length;
  const H = Math.max(80, 20 * n + 16);
  const top = scaleTop(rows.map((r) => r.value));
  let out = "";
  rows.forEach((r, i) => {
    const y0 = 8 + 20 * i;
    const v = Number.isFinite(r.value) ? r.value : 0;
    const w = Math.max(2, (550 * v) / top);
    out += text(58, y0 + 14, r.label, `font-size="12" text-anchor="end" fill="${DARK_GREY}" font-family="${ARABIC_FONT}"`);
    out += titled("rect", `x="66" y="${y0 + 3}" width="${n1(w)}" height="13" rx="3" fill="${options.color}"`, `${r.label}: ${r.value}`);
    out += text(66 + w + 4, y0 + 14, r.title ?? String(r.value), 'font-size="10.5" fill="#718096"');
  });
  return svgRoot(`0 0 700 ${H}`, out);
}

export interface LetterCount {
  ch: string;
  count: number;
}

/** The letters' counts in the order given, in blue. */
export function letterFingerprintSVG(letters: readonly LetterCount[]): string {
  return hBarSVG(
    letters.map((l) => ({ label: l.ch, value: l.count })),
    { color: BLUE },
  );
}

/** count × value per letter, largest first (ties keep their order), in gold. */
export function abjadContributionSVG(letters: readonly (LetterCount & { value: number })[]): string {
  const rows = letters.map((l) => {
    const product = l.count * l.value;
    return { label: l.ch, value: product, title: `${l.count} × ${l.value} = ${product}` };
  });
  rows.sort((a, b) => b.value - a.value); // Array.prototype.sort is stable
  return hBarSVG(rows, { color: GOLD });
}

// The entered verse as a number mosaic: one cell per folded letter, shaded by
// its abjad value.
import { ABJAD_VALUES, ARABIC_FONT, DARK_GREY, foldAnalyticalLetters } from "./palette.ts";
import { svgRoot, text, titled } from "./svg.ts";

export const MOSAIC_MAX_LETTERS = 120;

/** The folded letters of a text with their abjad values (0 when a letter has none). */
export function mosaicLetters(verseText: string): { ch: string; value: number }[] {
  return [...foldAnalyticalLetters(String(verseText ?? ""))].map((ch) => ({ ch, value: ABJAD_VALUES[ch] ?? 0 }));
}

/** The mosaic, or null for a text without letters or with more than 120. */
export function verseMosaicSVG(verseText: string): string | null {
  const letters = mosaicLetters(verseText);
  const n = letters.length;
  if (n === 0 || n > MOSAIC_MAX_LETTERS) return null;
  const cols = Math.min(14, Math.ceil(Math.sqrt(1.6 * n)));
  const rows = Math.ceil(n / cols);
  let out = "";
  letters.forEach(({ ch, value }, i) => {
    const x = 7 + 40 * (i % cols);
    const y = 7 + 40 * Math.floor(i / cols);
    const t = Math.sqrt(value / 1000);
    const fill = value === 0 ? "#eef1f6" : `hsl(210,72%,${Math.round(92 - 58 * t)}%)`;
    const ink = t > 0.55 ? "#ffffff" : DARK_GREY;
    out += titled(
      "g",
      'class="cell"',
      `${ch} — abjad ${value}`,
      `<rect x="${x}" y="${y}" width="36" height="36" rx="6" fill="${fill}" stroke="#d5dbe5"/>` +
        text(x + 18, y + 23, ch, `font-size="16" text-anchor="middle" fill="${ink}" font-family="${ARABIC_FONT}"`),
    );
  });
  return svgRoot(`0 0 ${40 * cols + 10} ${40 * rows + 10}`, out);
}

// Small styling pieces shared by the vocabulary, word and number lenses:
// hover texts of several lines (each line escaped by its caller) and the
// colour bar of the 3-D surfaces. Their numbers are written by the kit's
// format module.
import { placeColorbar, type Tokens } from "../../kit/theme.ts";

/** Lines of a hover label. */
export const lines = (...parts: string[]): string => parts.join("<br>");

export function colorbar(t: Tokens, title: string): Record<string, unknown> {
  return placeColorbar({ title: { text: title, font: { color: t.ink2, size: 11 } }, tickfont: { color: t.muted }, thickness: 12, len: 0.55 });
}

export const ARABIC_FONT = "Amiri Quran, Amiri, serif";

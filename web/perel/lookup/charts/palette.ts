// Colours, sequences and letter values that the Look up page's charts share.
// The abjad table and the letter fold are the engine's own (one table for
// both sides): the page colours letters exactly as the engine counts them.
export { ABJAD_VALUES, foldAnalyticalLetters } from "../../../../engine/text/profiles.ts";

/** A Fibonacci match; in the reality check a nominally unusual test. */
export const GOLD = "#d69e2e";
/** Observed data; in the reality check a test that survives the correction. */
export const BLUE = "#2563eb";
/** The reference to compare with (averages, 1/φ, p = 0.05, fitted curves). */
export const RED = "#e53e3e";
/** Tick labels, axis notes and captions. */
export const GREY = "#8a94a6";

/** The entered verse, its outline and text, and the other fixed colours with a meaning. */
export const ORANGE = "#dd6b20";
export const DARK_ORANGE = "#9c4221";
export const DARK_GOLD = "#975a16";
export const PALE_GOLD = "#fdf3e0";
export const GREEN = "#38a169";
export const DARK_GREEN = "#276749";
/** Neutral greys for frames, grid lines and plain labels. */
export const INK = "#1c2434";
export const DARK_GREY = "#4a5568";
export const MID_GREY = "#a0aec0";
export const LIGHT_GREY = "#e2e8f0";
export const PALE_GREY = "#f1f3f7";

/** F1 … F12 with F1 = F2 = 1. */
export const FIBS: readonly number[] = Object.freeze([1, 1, 2, 3, 5, 8, 13, 21, 34, 55, 89, 144]);

/** The golden ratio (1 + √5)/2. */
export const PHI = (1 + Math.sqrt(5)) / 2;

/** Arabic letters in the charts are set in a serif face. */
export const ARABIC_FONT = "Amiri, 'Noto Naskh Arabic', serif";

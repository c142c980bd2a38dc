// Spellings as the word searches and the word counts compare them.

/** Pause and other recitation signs written above the line, which do not change a spelling. */
const PAUSE_SIGNS = /[\u06D6-\u06DC\u06DE]/g;

/** A spelling without its pause signs and outer blanks: the form in which spellings are compared and listed. */
export function bareSpelling(text: string): string {
  return text.replace(PAUSE_SIGNS, "").trim();
}

/** The key of exact matching: the bare spelling with its marks in canonical order (typed text may order shadda and vowel either way). */
export function exactKey(text: string): string {
  return bareSpelling(text).normalize("NFC");
}

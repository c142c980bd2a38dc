// Comparison keys for surah names, slugs and typed references. The data build
// stores alias names in exactly the form `nameKey` gives, so the reader and the
// build must share this one module.

const INVISIBLE_FORMAT = /[\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/g;
const ARABIC_RANGE = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;
const LATIN_STRIP = /[\p{M}\u02B9-\u02BF\u02C8]/gu;
const TATWEEL_HAMZA = /\u0640[\u064B-\u0652]*\u0654/g;
const ARABIC_STRIP = /[\p{M}\u0640\u06E5\u06E6]/gu;
const NAME_PUNCT = /[\u02BF\u02BE'\u2019\u2018`-]/g;
const WHITE_RUNS = /[\u0009-\u000D\u0020\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF]+/g;

/** NFKC, invisible controls removed; Latin text loses accents and case, Arabic text loses marks. */
export function normaliseText(text: string): string {
  let s = text.normalize("NFKC").replace(INVISIBLE_FORMAT, "");
  if (!ARABIC_RANGE.test(s)) {
    return s.normalize("NFD").replace(LATIN_STRIP, "").toLowerCase();
  }
  s = s.replace(TATWEEL_HAMZA, "\u0626").replace(ARABIC_STRIP, "");
  return s.replace(/\u0671/g, "\u0627").replace(/\u06CC/g, "\u064A").replace(/\u06A9/g, "\u0643");
}

/** Merges the Arabic letter variants that spellings of one name disagree on. */
export function foldLetters(text: string): string {
  return text
    .replace(/[\u0622\u0623\u0625\u0671]/g, "\u0627")
    .replace(/\u0649/g, "\u064A")
    .replace(/\u0629/g, "\u0647")
    .replace(/[\u0624\u0626]/g, "\u0621");
}

/** The key under which two names count as the same name. */
export function nameKey(text: string): string {
  const s = foldLetters(normaliseText(text.replace(NAME_PUNCT, " ")));
  return s.replace(WHITE_RUNS, " ").trim();
}

/** The key under which two slugs count as the same slug ("al-fatihah", "Al Fatiha" → "alfatiha"). */
export function slugKey(text: string): string {
  const squeezed = nameKey(text).replace(/ /g, "").replace(/(.)\1+/gsu, "$1");
  return squeezed.endsWith("h") ? squeezed.slice(0, -1) : squeezed;
}

export { foldDigits } from "../shared/verse-ref";

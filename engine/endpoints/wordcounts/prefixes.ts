// A word's letters without its attached prefixes, taken from the corpus's own
// segmentation: the word as written begins with the text of each of its PREFIX
// segments, and what follows them is the stem. Nothing is taken off a word the
// corpus gives no prefix, and nothing but a prefix's own text is taken off.
//
// A prefix can make the stem lose a letter in writing, which is put back so
// that the stem counts with the same word written alone:
// - the article written with a doubled lam (ٱلَّيْلِ) shares that lam with the
//   stem (لَيْل);
// - after the lam of a preposition or of emphasis, a word that begins with
//   ٱل drops its alif (لِلَّذِينَ → ٱلَّذِينَ), and ٱللَّه its first lam too
//   (لِلَّهِ → ٱللَّه);
// - a connecting alif (ٱ) that begins the lemma can vanish behind a prefix
//   (بِسْمِ → ٱسْم, أَتَّخَذْتُمْ → ٱتَّخَذ), when the stem goes on with the
//   lemma's letters after that alif;
// - a hamza written without its seat at the stem's start (أَءِذَا, لْـَٔيْكَةِ)
//   stands where the word alone has أ or إ.
import { PREFIX_FORM_SEPARATOR } from "../../corpus.ts";
import { foldAnalyticalLetters } from "../../text/profiles.ts";

const ALIF = "\u0627";
const LAM = "\u0644";
const WASLA = "\u0671";
const SHADDA = "\u0651";
const HAMZA = "\u0621";
const TATWEEL = "\u0640";
const HAMZA_ABOVE = "\u0654";
/** Vowel and other marks that may stand between a letter and the next. */
const MARK = /[\u064B-\u0655\u0670\u06D6-\u06ED]/;

export interface WordParts {
  /** The word as written. */
  uthmani: string;
  /** The text of each prefix segment, in order; together they begin the word. */
  prefixForms: readonly string[];
  /** Each prefix segment's tag as the features name it ("w", "l", "Al", …). */
  prefixTags: readonly string[];
  /** The word's lemma as written ("" where the corpus gives none). */
  lemma: string;
  /** The word's letter fold, when the caller already holds it (else it is folded here). */
  folded?: string;
}

export interface Stripped {
  /** The folded form with the article taken off (the folded word itself when it has none). */
  noArticle: string;
  /** The folded form with every prefix taken off. */
  stem: string;
}

/**
 * The letter fold, one character at a time: the fold removes, merges and
 * drops single characters, so a text folds to its characters' folds in order.
 * Each character is folded once and then looked up.
 */
const CHAR_FOLD = new Map<string, string>();
function fold(text: string): string {
  let out = "";
  for (const c of text) {
    let f = CHAR_FOLD.get(c);
    if (f === undefined) CHAR_FOLD.set(c, (f = foldAnalyticalLetters(c)));
    out += f;
  }
  return out;
}

/** The tags of the word's prefix segments, in order ("PREFIX|w:CONJ+" gives "w"). */
export function prefixSegments(features: string): string[] {
  const out: string[] = [];
  for (const seg of features.split(" ")) {
    if (!seg.startsWith("PREFIX|")) continue;
    out.push(seg.slice(7).replace(/\+$/, "").split(":")[0]!);
  }
  return out;
}

/** The prefix segments' texts of the prefix_forms column ("" gives none). */
export function prefixForms(column: string): string[] {
  return column ? column.split(PREFIX_FORM_SEPARATOR) : [];
}

/** A stem that begins with a hamza without a seat (ء, or the hamza sign on a tatweel) before a letter other than alif. */
function seatlessHamza(stem: string): boolean {
  const first = stem[0];
  if (first !== HAMZA && first !== TATWEEL) return false;
  let i = 1;
  let sign = first === HAMZA;
  for (; i < stem.length && MARK.test(stem[i]!); i++) if (stem[i] === HAMZA_ABOVE) sign = true;
  const next = stem[i];
  return sign && next !== undefined && next !== ALIF && next !== "\u0622" && next !== WASLA;
}

/** The stem's folded letters with what the prefixes made it lose in writing put back. */
function restoredStem(stemText: string, lastTag: string, articleText: string | null, lemma: string): string {
  let stem = fold(stemText);
  if (seatlessHamza(stemText)) stem = ALIF + stem;
  const lemmaFold = fold(lemma);
  if (articleText !== null) {
    if (articleText.includes(SHADDA) && lemmaFold.startsWith(LAM) && !stem.startsWith(LAM)) stem = LAM + stem;
    return stem;
  }
  if (!lemma.startsWith(WASLA) || stem.startsWith(ALIF)) return stem;
  if (lastTag === "l" && lemmaFold.startsWith(ALIF + LAM) && stem.startsWith(LAM)) {
    return (lemmaFold.startsWith(ALIF + LAM + LAM) && !stem.startsWith(LAM + LAM) ? ALIF + LAM : ALIF) + stem;
  }
  return lemmaFold.length > 1 && stem.startsWith(lemmaFold.slice(1)) ? ALIF + stem : stem;
}

/**
 * Takes the prefixes off a word. When the segments' texts do not begin the
 * word, or the stem would be empty, the word keeps its letters.
 */
export function stripPrefixes(w: WordParts): Stripped {
  const folded = w.folded ?? fold(w.uthmani);
  const forms = w.prefixForms;
  const joined = forms.join("");
  if (!forms.length || forms.length !== w.prefixTags.length || !w.uthmani.startsWith(joined)) return { noArticle: folded, stem: folded };
  const at = w.prefixTags.indexOf("Al");
  const stem = restoredStem(w.uthmani.slice(joined.length), w.prefixTags[forms.length - 1]!, at >= 0 ? forms[at]! : null, w.lemma);
  if (!stem) return { noArticle: folded, stem: folded };
  const noArticle = at < 0 ? folded : fold(forms.filter((_, i) => i !== at).join("")) + stem;
  return { noArticle, stem };
}

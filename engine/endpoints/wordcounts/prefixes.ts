// A word's letters without its attached prefixes, taken from the corpus's own
// segmentation: each PREFIX segment of the word's features names the letters
// it adds in front (in Buckwalter), which are taken off the folded form in order.

/** Folded letters each prefix segment writes in front of the stem. */
const PREFIX_LETTERS: Readonly<Record<string, string>> = {
  Al: "\u0627\u0644", // ال
  w: "\u0648",
  f: "\u0641",
  bi: "\u0628",
  l: "\u0644",
  ka: "\u0643",
  sa: "\u0633",
  ta: "\u062A",
  A: "\u0627",
  ya: "\u064A", // the vocative's alif is written small (يَٰٓ)
  ha: "\u0647", // likewise هَٰٓ
};

const LAM = "\u0644";

export interface Stripped {
  /** The folded form with the article taken off (the form itself when it has none). */
  noArticle: string;
  /** The folded form with every prefix taken off. */
  stem: string;
}

/** The Buckwalter spellings of the word's prefix segments, in order. */
export function prefixSegments(features: string): string[] {
  const out: string[] = [];
  for (const seg of features.split(" ")) {
    if (!seg.startsWith("PREFIX|")) continue;
    out.push(seg.slice(7).replace(/\+$/, "").split(":")[0]!);
  }
  return out;
}

/**
 * Takes the prefixes off a folded form. After لِ the article loses its alif
 * (لِلنَّاسِ); before a stem that begins with lam the article's lam is the
 * stem's own (ٱلَّيْلِ), which the lemma's first letter tells. A prefix whose
 * letters are not where they should be stops the stripping there.
 */
export function stripPrefixes(folded: string, features: string, lemmaFold: string): Stripped {
  const segs = prefixSegments(features);
  let rest = folded;
  let noArticle = folded;
  let kept = "";
  for (let i = 0; i < segs.length; i++) {
    const seg = segs[i]!;
    let letters = PREFIX_LETTERS[seg];
    if (letters === undefined) break;
    if (seg === "Al" && segs[i - 1] === "l") letters = LAM;
    if (!rest.startsWith(letters) || rest.length === letters.length) break;
    rest = rest.slice(letters.length);
    if (seg === "Al") {
      if (lemmaFold.startsWith(LAM) && !rest.startsWith(LAM)) rest = LAM + rest;
      noArticle = kept + rest;
    } else kept += letters;
  }
  return { noArticle, stem: rest };
}

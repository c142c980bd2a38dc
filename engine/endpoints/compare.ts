// "v1/compare": two words or phrases measured side by side under one match
// mode: where each occurs, its letters and abjad, its spread over the surahs,
// the gaps between occurrences, its letter fingerprint, its spellings, its
// roots and the roots that share its verses.
import type { Corpus } from "../corpus.ts";
import { stamp } from "../answer.ts";
import { ABJAD_VALUES, FOLD_LETTER_RULE } from "../profiles.ts";
import { entryField, type Fields, type Schema } from "../validate.ts";
import { bareSpelling } from "../text/spelling.ts";
import { findOccurrences, parseEntry, type Entry, type MatchRule } from "./word-match.ts";

/**
 * Measures two entries independently under one requested mode and returns both results with the
 * rules that explain them. For each entry, compareSide parses the text, lets search pick a
 * matching rule and the word ids, then totals letters, abjad, spellings and roots in a single pass
 * over the occurrences. That pass also gathers the verses, which are walked afterwards for
 * co-occurring roots once the entry's own roots are known. Gaps and verse counts rely on the ids
 * arriving in text order. An entry without tokens skips all this and gets a zeroed record of the
 * same shape.
 */
export const MATCH_MODES = ["auto", "exact", "normalized"] as const;
/**
 * Derived from the array, so adding a mode there makes MODE_RULE fail to compile until it has a
 * text; search would give no such error and would treat the new mode like auto.
 */
export type MatchMode = (typeof MATCH_MODES)[number];

export const COMPARE_SCHEMA: Schema = {
  input1: entryField(200, { required: true, label: "The first entry" }),
  input2: entryField(200, { required: true, label: "The second entry" }),
  match_mode: { type: "enum", values: MATCH_MODES },
};

/** How many co-occurring roots a side lists. */
export const COOCCUR_LIMIT = 12;

export interface CompareSide {
  input: string;
  kind: "word" | "phrase" | "empty";
  /**
   * The rule that produced the occurrences, which in auto mode can differ from the mode requested.
   */
  matchMode: MatchRule | "none";
  normalizedQuery?: string;
  note?: string;
  count: number;
  /**
   * Words covered, not occurrences: three occurrences of a two-word phrase give 6.
   */
  tokensMatched: number;
  verseCount: number;
  surahCount: number;
  lettersTotal: number;
  avgLettersPerOccurrence: number;
  abjadTotal: number;
  avgAbjadPerOccurrence: number;
  perSurah: Record<string, { count: number; letters: number; abjad: number }>;
  occurrences: number[][];
  /**
   * Like occurrences, but the fourth number is the last word's place in the verse instead of a
   * running index over the whole text.
   */
  groups: number[][];
  /**
   * One entry fewer than occurrences, and empty when there are none or just one.
   */
  gaps: number[];
  letterFingerprint: Record<string, number>;
  abjadContribution: Record<string, number>;
  forms: [string, number][];
  targetRoots: string[];
  cooccur: [string, number][];
}

/** Values of a count map, largest first; equal counts keep the order of first appearance. */
function byCount(map: Map<string, number>): [string, number][] {
  return [...map.entries()].sort((a, b) => b[1] - a[1]);
}

function bump(map: Map<string, number>, key: string, by = 1): void {
  // A key bumped by 0 is still created, so a letter without an abjad value appears in
  // abjadContribution with 0.
  map.set(key, (map.get(key) ?? 0) + by);
}

/** Which rule a side is searched under, and the occurrences it finds. */
function search(corpus: Corpus, entry: Entry, mode: MatchMode): { rule: MatchRule; ids: number[] } {
  if (mode === "exact") return { rule: "exact", ids: findOccurrences(corpus, entry, "exact") };
  if (mode === "normalized") return { rule: "normalized", ids: findOccurrences(corpus, entry, "normalized") };
  // A single word in auto mode has no second attempt: if the family rule finds nothing, the side
  // stays at zero occurrences.
  if (entry.tokens.length === 1) return { rule: "family", ids: findOccurrences(corpus, entry, "family") };
  const exact = findOccurrences(corpus, entry, "exact");
  // Exact wins as soon as it finds one occurrence; spellings that differ just in vowel marks are
  // then not counted. When both attempts fail, the reported rule is normalized.
  if (exact.length) return { rule: "exact", ids: exact };
  return { rule: "normalized", ids: findOccurrences(corpus, entry, "normalized") };
}

function emptySide(input: string, note: string): CompareSide {
  return {
    input, kind: "empty", matchMode: "none", note, count: 0, tokensMatched: 0, verseCount: 0, surahCount: 0,
    lettersTotal: 0, avgLettersPerOccurrence: 0, abjadTotal: 0, avgAbjadPerOccurrence: 0, perSurah: {},
    occurrences: [], groups: [], gaps: [], letterFingerprint: {}, abjadContribution: {}, forms: [], targetRoots: [], cooccur: [],
  };
}

export function compareSide(corpus: Corpus, raw: string, mode: MatchMode): CompareSide {
  const entry = parseEntry(raw);
  if (!entry.tokens.length) {
    // Blank input and input without searchable letters both end here, and the note tells them
    // apart.
    return emptySide(entry.input, entry.input === "" ? "Nothing was entered for this side." : `“${entry.input}” holds no Arabic letters to search for.`);
  }
  const { rule, ids } = search(corpus, entry, mode);
  const n = entry.tokens.length;
  const surah = corpus.wordInts("surah");
  const ayah = corpus.wordInts("ayah");
  const wordNo = corpus.wordInts("word");
  const verseOf = corpus.wordInts("verse");
  const letters = corpus.wordInts("letters_norm");
  const abjad = corpus.wordInts("abjad");
  const folded = corpus.wordTexts("folded");
  const uthmani = corpus.wordTexts("uthmani");
  const roots = corpus.wordTexts("root");

  const perSurah: CompareSide["perSurah"] = {};
  const occurrences: number[][] = [];
  const groups: number[][] = [];
  const gaps: number[] = [];
  const fingerprint = new Map<string, number>();
  const contribution = new Map<string, number>();
  const forms = new Map<string, number>();
  const ownRoots = new Map<string, number>();
  const verses: number[] = [];
  let lettersTotal = 0;
  let abjadTotal = 0;

  ids.forEach((first, k) => {
    let l = 0;
    let a = 0;
    const spelling: string[] = [];
    // Word ids of an occurrence are consecutive, so first = 40 with n = 3 reads words 40, 41 and
    // 42.
    for (let id = first; id < first + n; id++) {
      l += letters[id]!;
      a += abjad[id]!;
      spelling.push(bareSpelling(uthmani[id]!));
      for (const ch of folded[id]!) {
        bump(fingerprint, ch);
        // The same letter feeds both maps: three occurrences of a letter worth 30 give 3 in the
        // fingerprint and 90 in the contribution.
        bump(contribution, ch, ABJAD_VALUES[ch] ?? 0);
      }
      if (roots[id]) bump(ownRoots, roots[id]!);
    }
    const s = surah[first]!;
    const key = String(s);
    const ps = (perSurah[key] ??= { count: 0, letters: 0, abjad: 0 });
    ps.count++;
    ps.letters += l;
    ps.abjad += a;
    // Ids start at 0 while the reported index starts at 1, hence first + 1.
    occurrences.push([s, ayah[first]!, wordNo[first]!, first + 1, l, a]);
    groups.push([s, ayah[first]!, wordNo[first]!, wordNo[first + n - 1]!, l, a]);
    // Measured from first word to first word: ids 4, 9 and 10 give gaps 5 and 1. The first
    // occurrence has no predecessor and adds none.
    if (k > 0) gaps.push(first - ids[k - 1]!);
    bump(forms, spelling.join(" "));
    // Comparing with the last verse alone is enough because occurrences in one verse follow each
    // other in ids; unordered ids would list a verse twice and inflate both verseCount and the
    // co-occurrence counts.
    if (verses[verses.length - 1] !== verseOf[first]) verses.push(verseOf[first]!);
    lettersTotal += l;
    abjadTotal += a;
  });

  // The entry's roots: for a word, every root its matches carry, most frequent
  // first; for a phrase, the roots of its words in order.
  let targetRoots: string[];
  if (n === 1) targetRoots = byCount(ownRoots).map(([r]) => r);
  else if (ids.length) {
    targetRoots = [];
    // Read from the first occurrence alone; a root repeated within the phrase is listed once.
    for (let id = ids[0]!; id < ids[0]! + n; id++) if (roots[id] && !targetRoots.includes(roots[id]!)) targetRoots.push(roots[id]!);
  } else targetRoots = [];

  // Roots sharing a verse with the entry, once per verse, the entry's own roots left out.
  const own = new Set(targetRoots);
  // Counts verses, not words: the seen set is renewed for each verse, so a root standing three
  // times in one verse adds 1.
  const cooccur = new Map<string, number>();
  const firstWord = corpus.verses.firstWord;
  const verseWords = corpus.verses.words;
  for (const v of verses) {
    const seen = new Set<string>();
    for (let id = firstWord[v]!; id < firstWord[v]! + verseWords[v]!; id++) {
      const r = roots[id]!;
      if (r && !own.has(r) && !seen.has(r)) {
        seen.add(r);
        bump(cooccur, r);
      }
    }
  }

  const count = ids.length;
  // With no occurrences the averages are set to 0, since dividing 0 by 0 would put NaN in the
  // answer.
  const side: CompareSide = {
    input: entry.input,
    kind: n === 1 ? "word" : "phrase",
    matchMode: rule,
    count,
    tokensMatched: count * n,
    verseCount: verses.length,
    surahCount: Object.keys(perSurah).length,
    lettersTotal,
    avgLettersPerOccurrence: count ? lettersTotal / count : 0,
    abjadTotal,
    avgAbjadPerOccurrence: count ? abjadTotal / count : 0,
    perSurah,
    occurrences,
    groups,
    gaps,
    letterFingerprint: Object.fromEntries(fingerprint),
    abjadContribution: Object.fromEntries(contribution),
    forms: byCount(forms),
    targetRoots,
    cooccur: byCount(cooccur).slice(0, COOCCUR_LIMIT),
  };
  // Shown for the family and normalized rules, which compare folded letters; an exact search
  // leaves the field out.
  if (rule !== "exact") side.normalizedQuery = entry.folded.join(" ");
  // The zero case is tested first, so an auto phrase that failed both attempts is reported as not
  // occurring rather than as matched by its letters.
  if (!count) {
    side.note = mode === "exact"
      ? `“${entry.input}” is not written exactly so anywhere in the Quran; the normalized mode ignores vowel marks.`
      : `“${entry.input}” does not occur in the Quran under this matching rule.`;
  } else if (mode === "auto" && n > 1 && rule === "normalized") {
    side.note = "Not found as written; matched by its letters with the vowel marks ignored.";
  }
  return side;
}

const MODE_RULE: Record<MatchMode, string> = {
  auto:
    "Match mode auto: a single word matches its family, the same letters with the marks ignored, alone or behind attached prefixes (و ف, ب ل ك ت س, the question's أ, and the fused لِ + ال of forms like لِلَّهِ); a phrase is matched exactly as written and, when it is not found so, by its letters with the marks ignored.",
  exact: "Match mode exact: each word of the entry matches a word written exactly the same in the Uthmani text (pause signs aside).",
  normalized: `Match mode normalized: each word of the entry matches a word with the same letters under the letter fold: vowel marks and signs removed; ${FOLD_LETTER_RULE}.`,
};

/**
 * Describes the requested mode, not the rule each side ended up with; that one is in the side's
 * matchMode. Missing or empty metadata falls back to a general wording.
 */
export function compareRules(corpus: Corpus, mode: MatchMode): string[] {
  const words = corpus.wordCount.toLocaleString("en-US");
  const verses = corpus.verses.count.toLocaleString("en-US");
  return [
    `Text: ${corpus.meta.source_text || "the installed Uthmani text"}, ${words} words in ${verses} verses, numbered as in the ${corpus.meta.source_morphology || "morphology corpus"}.`,
    MODE_RULE[mode],
    "A phrase matches consecutive words inside one verse; occurrences never overlap, and each occurrence counts once however many words it spans.",
    `Letters (letter-normalized-v1): the letters of the matched words under the letter fold: every mark removed; ${FOLD_LETTER_RULE}.`,
    "Abjad (abjad-hawwaz-classic-v1): the classical value of each of those letters, added up.",
    "Positions and gaps are counted in source tokens (words) from the first word of the Quran; a gap runs from the first word of one occurrence to the first word of the next.",
    `Roots come from the morphology corpus. Roots sharing a verse count each verse once, leave out the entry's own roots, and list the ${COOCCUR_LIMIT} most frequent.`,
  ];
}

export function compareAnswer(corpus: Corpus, fields: Fields) {
  // The cast checks nothing at run time, so the value must already be one of MATCH_MODES. A
  // missing mode means auto, and a missing input becomes an empty side.
  const mode = (fields.match_mode as MatchMode | undefined) ?? "auto";
  return {
    ...stamp(corpus),
    match_mode: mode,
    rules: compareRules(corpus, mode),
    a: compareSide(corpus, String(fields.input1 ?? ""), mode),
    b: compareSide(corpus, String(fields.input2 ?? ""), mode),
  };
}

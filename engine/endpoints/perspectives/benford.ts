// "v1/perspectives/benford": first and second digits of a set of numbers of
// the chosen text against Benford's law (χ², Nigrini's MAD and its bands),
// beside the first digits of the abjad letter values of the same letters.
// "surahAbjad" always takes the 114 surah totals of the whole Quran.
import { stamp } from "../../answer.ts";
import type { Corpus } from "../../corpus.ts";
import { BENFORD_FIRST, benfordTest, firstDigit } from "../../stats/benford.ts";
import { BENFORD_SECOND, benfordSecondTest } from "../../stats/benford-second.ts";
import { quantile } from "../../stats/quantile.ts";
import { isUndefined } from "../../stats/undefined.ts";
import { letterAbjadValue } from "../../text/profiles.ts";
import type { Fields } from "../../validate.ts";
import { roundOr } from "../../stats/round.ts";
import { lensQuery, wordText } from "./lens-input.ts";

export const BENFORD_SOURCES = ["verseAbjad", "wordAbjad", "verseLetters", "surahAbjad"] as const;
export const BENFORD_SCHEMA = lensQuery({ source: { type: "enum", values: BENFORD_SOURCES } });
export const BENFORD_MIN_VALUES = 30;

/**
 * Word and verse ranges are half-open, as subarray takes them, and the caller passes both because
 * the source decides which one applies. The surah totals ignore both. The default case serves
 * "verseAbjad", the source used when the query names none.
 */
function values(corpus: Corpus, source: string, firstWord: number, endWord: number, firstVerse: number, endVerse: number): number[] {
  const v = corpus.verses;
  switch (source) {
    case "wordAbjad":
      return Array.from(corpus.wordInts("abjad").subarray(firstWord, endWord));
    case "verseLetters":
      return Array.from(v.letters.subarray(firstVerse, endVerse));
    case "surahAbjad":
      return Array.from(corpus.surahs.abjad);
    default:
      return Array.from(v.abjad.subarray(firstVerse, endVerse));
  }
}

/**
 * An empty count gives shares of 0 instead of 0/0, which matters for a text in which no letter
 * yields a digit.
 */
const shares = (counts: readonly number[], n: number) => counts.map((c) => roundOr(n ? c / n : 0, 6, null)!);

export function benfordAnswer(corpus: Corpus, fields: Fields) {
  const t = wordText(corpus, fields);
  const source = String(fields.source ?? "verseAbjad");
  const whole = source === "surahAbjad";
  // For the surah totals the ranges widen to the whole Quran as well, so that the letter digits
  // counted below come from the same letters as the totals they stand beside.
  const [fw, ew, fv, ev] = whole ? [0, corpus.wordCount, 0, corpus.verses.count] : [t.firstWord, t.endWord, t.firstVerse, t.endVerse];
  // Zero has no leading digit and its logarithm is −Infinity, so it must go before the tests and
  // the spread. The minimum of 30 and the count in the message therefore refer to positive values
  // only.
  const xs = values(corpus, source, fw, ew, fv, ev).filter((x) => x > 0);
  const note = whole ? "Abjad per surah always uses the 114 surahs of the whole Quran, whatever the chosen text." : undefined;
  if (xs.length < BENFORD_MIN_VALUES) {
    return { ...stamp(corpus), source, note, insufficient: `This text gives ${xs.length} values: a digit test needs at least ${BENFORD_MIN_VALUES}.` };
  }
  const first = benfordTest(xs);
  // May be undefined where the first-digit test is not, when no value has two digits. That is an
  // ordinary answer with zero counts below, whereas an undefined first test throws.
  const second = benfordSecondTest(xs);
  if (isUndefined(first)) throw new Error(first.reason);
  const letterDigits = new Array<number>(9).fill(0);
  let letters = 0;
  const folded = corpus.wordTexts("folded");
  for (let w = fw; w < ew; w++) {
    for (const ch of folded[w]) {
      const d = firstDigit(letterAbjadValue(ch));
      // Slot d − 1 holds digit d, so a letter worth 40 adds to slot 3. Characters without a digit
      // are left out of the total too, which keeps the nine shares adding up to 1 before rounding.
      if (d > 0) {
        letterDigits[d - 1]++;
        letters++;
      }
    }
  }
  // A loop, not Math.max(...xs): the word values of the whole Quran are more arguments than a call takes.
  const span = { min: Infinity, max: -Infinity };
  // At least 30 positive values are left here, so both ends become finite and the minimum stays
  // above zero. The ratio then has a finite logarithm: values from 5 to 5,000 span 3 orders.
  for (const x of xs) {
    if (x < span.min) span.min = x;
    if (x > span.max) span.max = x;
  }
  // Taking logarithms first makes the decile difference a count of powers of ten: deciles at 20
  // and 200 are 1 apart. Unlike the full span, it hardly moves with a single extreme value.
  const logs = xs.map((x) => Math.log10(x));
  const q10 = quantile(logs, 0.1);
  const q90 = quantile(logs, 0.9);
  return {
    ...stamp(corpus),
    source,
    ...(note ? { note } : {}),
    first: {
      observed: first.observed,
      shares: shares(first.observed, first.n),
      expected: BENFORD_FIRST.map((p) => roundOr(p, 6, null)!),
      mad: roundOr(first.mad, 6, null),
      chi2: roundOr(first.chi2, 6, null),
      p: first.p,
      n: first.n,
      verdict: first.conformity,
    },
    second: isUndefined(second)
      ? { observed: new Array(10).fill(0), shares: new Array(10).fill(0), expected: BENFORD_SECOND.map((p) => roundOr(p, 6, null)!), mad: null, chi2: null, p: null, n: 0, verdict: "not testable (no values of two digits)" }
      : {
          observed: second.observed,
          shares: shares(second.observed, second.n),
          expected: BENFORD_SECOND.map((p) => roundOr(p, 6, null)!),
          mad: roundOr(second.mad, 6, null),
          chi2: roundOr(second.chi2, 6, null),
          p: second.p,
          n: second.n,
          verdict: second.conformity,
        },
    abjadLetterDigits: shares(letterDigits, letters),
    orders: roundOr(Math.log10(span.max / span.min), 6, null),
    interDecile: isUndefined(q10) || isUndefined(q90) ? null : roundOr(q90 - q10, 6, null),
  };
}

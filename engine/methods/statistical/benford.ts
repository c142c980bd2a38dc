// benford.digits: the leading digits of the verses' abjad totals against
// Benford's law, beside the leading digits that the abjad letter values
// themselves give to the letters of the same text.
import { BENFORD_FIRST, benfordTest, firstDigit } from "../../stats/benford.ts";
import { isUndefined } from "../../stats/undefined.ts";
import { letterAbjadValue } from "../../text/profiles.ts";
import type { MethodRecord } from "../types.ts";
import { round } from "../../stats/round.ts";
import { statisticalMethod, text, tooShort, undefinedValue } from "./shared.ts";

export const BENFORD_MIN_VERSES = 30;

export function benfordMethod(): MethodRecord {
  return statisticalMethod("benford.digits", {
    eligible: (ctx) => tooShort(ctx.verses.length, BENFORD_MIN_VERSES, "verses"),
    compute: (ctx) => {
      // The tested totals are one per verse from ctx.verses. The letters tallied further down come
      // from ctx.words, and they only describe the encoding: they do not enter the χ² or its
      // p-value.
      const abjad = Float64Array.from(ctx.verses, (v) => ctx.corpus.verses.abjad[v]);
      const t = benfordTest(abjad);
      if (isUndefined(t)) return { value: undefinedValue(t.reason) };
      // What the encoding imposes: first digits of the letter values of every (folded) letter in scope.
      const letterDigits = new Array<number>(9).fill(0);
      // Counts just the characters that have a first digit. It is the divisor of the letter
      // shares, so those shares add up to 1 apart from rounding.
      let letters = 0;
      const folded = ctx.corpus.wordTexts("folded");
      for (const w of ctx.words) {
        // Reads the folded column directly, so an attached prefix is counted here even when the
        // scope is the matched words.
        for (const ch of folded[w]) {
          // Letters valued 2, 20 and 200 all have first digit 2 and land in slot 1. The check on d
          // keeps a character without a first digit from writing to slot −1.
          const d = firstDigit(letterAbjadValue(ch));
          if (d > 0) {
            letterDigits[d - 1]++;
            letters++;
          }
        }
      }
      // Slot i stands for digit i + 1. If 30 of 120 verses start with 1, the first row is 1, 30,
      // 0.25, 0.30103 and the letter share. With no valued letters that share is 0, which avoids
      // dividing by zero.
      const rows = t.observed.map((o, i) => [
        i + 1,
        o,
        round(o / t.n, 6),
        round(BENFORD_FIRST[i], 6),
        letters ? round(letterDigits[i] / letters, 6) : 0,
      ]);
      // t.n can be smaller than the number of verses in scope. The difference is reported under
      // excluded: 50 verses with t.n = 48 give an excluded value of 2.
      return {
        value: { type: "table", columns: ["first digit", "verses", "observed share", "Benford share", "share among letter values"], rows },
        statistics: {
          pValue: t.p,
          effectSize: round(t.mad, 4),
          hypothesis: "The first digits of the verses' abjad totals depart from Benford's law.",
          nullModel: "Benford's law, P(d) = log₁₀(1 + 1/d): Pearson's χ² with 8 degrees of freedom",
          note: `χ² = ${round(t.chi2, 2)} over ${t.n} verses; Nigrini's MAD ${round(t.mad, 4)} (${t.conformity}). The abjad letter values come in three decades (1–9, 10–90, 100–1000), so a letter's value already starts with 1 for ${round((100 * letterDigits[0]) / Math.max(1, letters), 1)}% of the letters here: sums of such values inherit part of Benford's shape from the encoding.`,
        },
        evidence: {
          summary: `First digits of the abjad totals of ${t.n} verses (letters folded before they are valued).`,
          aggregates: { n: String(t.n), chi2: text(t.chi2), df: String(t.df), p: String(t.p), mad: text(t.mad), conformity: t.conformity },
          included: [],
          excluded: abjad.length > t.n ? [{ value: abjad.length - t.n, reason: "verses with an abjad total of 0 have no first digit" }] : [],
        },
      };
    },
  });
}

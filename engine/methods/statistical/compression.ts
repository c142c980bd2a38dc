// compression.deflate: how far DEFLATE shrinks the text (its letters after the
// fold, words separated by spaces), against the same words in shuffled order
// and the same letters in shuffled order. Smaller than the shuffles means the
// arrangement itself carries regularity.
import { deflateSize, utf8Length } from "../../stats/compress.ts";
import { pText } from "../../stats/p-text.ts";
import { monteCarlo } from "../../stats/permutation.ts";
import { shuffle } from "../../stats/shuffle.ts";
import { isUndefined } from "../../stats/undefined.ts";
import type { MethodRecord } from "../types.ts";
import { round } from "../../stats/round.ts";
import { statisticalMethod, rngOf, text, tooShort } from "./shared.ts";

export const DEFLATE_MIN_WORDS = 10;

/** The letter null is a reference beside the word null, which carries the p-value: half as many shuffles. */
export function letterShuffles(B: number): number {
  return Math.max(1, Math.floor(B / 2));
}

export function deflateMethod(B: number): MethodRecord {
  return statisticalMethod("compression.deflate", {
    eligible: (ctx) => tooShort(ctx.words.length, DEFLATE_MIN_WORDS, "words"),
    compute: (ctx) => {
      const folded = ctx.corpus.wordTexts("folded");
      const words = ctx.words.map((w) => folded[w]);
      const original = words.join(" ");
      const observed = deflateSize(original);
      const raw = utf8Length(original);
      const rng = rngOf(ctx);
      const wordWork = [...words];
      const byWords = monteCarlo(observed, B, rng, (r) => {
        shuffle(wordWork, r);
        return deflateSize(wordWork.join(" "));
      }, "less");
      // Letters shuffled over the whole text, the spaces left where they are.
      const chars = [...original];
      const letterAt = chars.flatMap((ch, i) => (ch === " " ? [] : [i]));
      const letters = letterAt.map((i) => chars[i]);
      const byLetters = monteCarlo(observed, letterShuffles(B), rng, (r) => {
        shuffle(letters, r);
        letterAt.forEach((pos, k) => (chars[pos] = letters[k]));
        return deflateSize(chars.join(""));
      }, "less");
      const wordsMean = isUndefined(byWords.nullMean) ? observed : byWords.nullMean;
      const lettersMean = isUndefined(byLetters.nullMean) ? observed : byLetters.nullMean;
      return {
        value: { type: "integer", exact: String(observed), unit: "byte_compressed" },
        statistics: {
          pValue: byWords.p,
          effectSize: round(observed / wordsMean, 4),
          hypothesis: "The text compresses better in its own word order than with the same words shuffled.",
          nullModel: `the same words in random order (${B} seeded shuffles); the same letters in random order alongside (${letterShuffles(B)} shuffles)`,
          note: `${observed} of ${raw} bytes (ratio ${round(observed / raw, 4)}); shuffled words give ${round(wordsMean, 1)} bytes on average, shuffled letters ${round(lettersMean, 1)} (${pText(byLetters.p)}).`,
        },
        evidence: {
          summary: `DEFLATE (level 9) of the ${words.length} words after the letter fold, joined by spaces, as UTF-8.`,
          aggregates: {
            rawBytes: String(raw),
            compressedBytes: String(observed),
            ratio: text(observed / raw),
            shuffledWordsMean: text(wordsMean),
            shuffledLettersMean: text(lettersMean),
            pWords: String(byWords.p),
            pLetters: String(byLetters.p),
            shuffles: String(B),
            letterShuffles: String(letterShuffles(B)),
          },
          included: [],
          excluded: [],
        },
      };
    },
  });
}

// controls.permutation: adjacent repeated words (the same word form twice in a
// row) against the same words shuffled within their verses, which keeps every
// verse's vocabulary and length and destroys only the order.
import { monteCarlo } from "../../stats/permutation.ts";
import { groupBounds, shuffleWithinGroups } from "../../stats/shuffle.ts";
import { isUndefined } from "../../stats/undefined.ts";
import type { MethodRecord } from "../types.ts";
import { round } from "../../stats/round.ts";
import { statisticalMethod, rngOf, text, tokenTypes, tooShort } from "./shared.ts";

/**
 * Neighbouring places t − 1, t where the same word form stands twice; `pairs`
 * marks the places whose word follows the previous one in the same verse.
 */
export function adjacentRepeats(codes: ArrayLike<number>, pairs: Uint8Array): number {
  let n = 0;
  for (let t = 1; t < codes.length; t++) if (pairs[t] && codes[t] === codes[t - 1]) n++;
  return n;
}

export function permutationMethod(B: number): MethodRecord {
  return statisticalMethod("controls.permutation", {
    eligible: (ctx) => tooShort(ctx.words.length, 2, "words"),
    compute: (ctx) => {
      const { codes, forms } = tokenTypes(ctx);
      const verseCol = ctx.corpus.wordInts("verse");
      const verseOf = Int32Array.from(ctx.words, (w) => verseCol[w]);
      const bounds = groupBounds(verseOf);
      // Only words that stand next to each other in the text form a pair (matched words of a word entry rarely do).
      const pairs = Uint8Array.from(ctx.words, (w, t) => (t > 0 && w === ctx.words[t - 1] + 1 && verseOf[t] === verseOf[t - 1] ? 1 : 0));
      const observed = adjacentRepeats(codes, pairs);
      const work = Int32Array.from(codes);
      const mc = monteCarlo(observed, B, rngOf(ctx), (rng) => {
        work.set(codes);
        shuffleWithinGroups(work, bounds, rng);
        return adjacentRepeats(work, pairs);
      }, "two-sided");
      const z = isUndefined(mc.z) ? null : round(mc.z, 3);
      const nullMean = isUndefined(mc.nullMean) ? 0 : mc.nullMean;
      const examples: { surah: number; ayah: number; wordNo: number; text: string; value: number; note: string }[] = [];
      const wordNo = ctx.corpus.wordInts("word");
      for (let t = 1; t < codes.length && examples.length < 200; t++) {
        if (pairs[t] && codes[t] === codes[t - 1]) {
          const v = verseOf[t];
          examples.push({
            surah: ctx.corpus.verses.surah[v],
            ayah: ctx.corpus.verses.ayah[v],
            wordNo: wordNo[ctx.words[t]],
            text: forms[codes[t]],
            value: 1,
            note: "repeats the word before it",
          });
        }
      }
      return {
        value: { type: "integer", exact: String(observed), unit: "occurrence" },
        statistics: {
          pValue: mc.p,
          effectSize: z,
          hypothesis: "Words repeat next to each other more often, or less often, than the same words in random order within their verses.",
          nullModel: `each verse's own words shuffled within the verse, ${B} seeded shuffles; two-sided, distance from the shuffles' mean`,
          note: `${observed} adjacent repeats observed; ${round(nullMean, 2)} on average after shuffling${z === null ? "" : ` (z = ${z})`}.`,
        },
        evidence: {
          summary: `Adjacent pairs of the same word form (after the letter fold) inside a verse, over ${codes.length} words.`,
          aggregates: { observed: String(observed), expected: text(nullMean), z: z === null ? "undefined" : String(z), shuffles: String(B) },
          included: examples,
          excluded: [],
        },
      };
    },
  });
}

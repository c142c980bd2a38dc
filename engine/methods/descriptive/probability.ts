// How common a word is: its occurrences over the words of the base text, as an
// exact fraction.
import type { MethodRecord } from "../types.ts";
import { WORD, needsWordEntry } from "./shared.ts";

function gcd(a: number, b: number): number {
  while (b) [a, b] = [b, a % b];
  return a;
}

export const PROBABILITY_METHODS: MethodRecord[] = [
  {
    id: "probability.token_frequency",
    version: "1",
    family: "probability",
    presets: WORD,
    params: {},
    usesEntry: true,
    eligible: needsWordEntry,
    compute: (ctx) => {
      const { corpus } = ctx;
      // The base text: the surah for the surah scope, else the whole Quran (the matched words alone would give 1).
      const inSurah = ctx.scope === "surah";
      const lo = inSurah ? ctx.words[0] : 0;
      const total = inSurah ? ctx.words.length : corpus.wordCount;
      const k = ctx.matches!.filter((id) => id >= lo && id < lo + total).length;
      const g = gcd(k, total) || 1;
      const base = inSurah ? `surah ${ctx.entry.surah}` : "the whole Quran";
      return {
        value: { type: "rational", numerator: String(k / g), denominator: String(total / g), decimal: total ? k / total : 0 },
        evidence: {
          summary: `${k} occurrences of ${ctx.entry.surface ?? ctx.entry.input} among the ${total} words of ${base}: ${k}/${total}${g > 1 ? ` = ${k / g}/${total / g}` : ""}.`,
          aggregates: { occurrences: k, words: total, base, numerator: k / g, denominator: total / g },
          included: [],
          excluded: [],
        },
      };
    },
  },
];

// Shannon entropy of the letters and of the word forms in scope, in bits: the
// value is the entropy as counted, with the Miller–Madow small-sample
// correction beside it and a seeded 95% bootstrap interval of the counted
// entropy.
import { entropyBits, entropyBootstrap, millerMadowBits } from "../../stats/entropy.ts";
import { mulberry32 } from "../../stats/random.ts";
import { isUndefined } from "../../stats/undefined.ts";
import { stripMarks } from "../../text/profiles.ts";
import type { MethodContext, MethodOutput, MethodRecord } from "../types.ts";
import { roundOr } from "../../stats/round.ts";
import { DESCRIPTIVE, foldedOf, head, matchedWordsOnly } from "./shared.ts";

/** Resamples of the bootstrap interval: each costs one draw per kind, so fewer when there are thousands of kinds. */
export const resamplesFor = (kinds: number) => (kinds <= 1000 ? 1000 : 100);

function entropyOutput(ctx: MethodContext, counts: Map<string, number>, what: string, rule: string): MethodOutput {
  const keys = [...counts.keys()];
  const values = keys.map((k) => counts.get(k)!);
  const n = values.reduce((a, b) => a + b, 0);
  const plug = entropyBits(values);
  if (isUndefined(plug)) return { value: { type: "undefined", reason: `There are no ${what} in scope.` } };
  const hmm = millerMadowBits(values) as number;
  const B = resamplesFor(keys.length);
  const ci = entropyBootstrap(values, B, mulberry32(ctx.seed));
  const interval = isUndefined(ci) ? null : [roundOr(ci.low, 4, 0), roundOr(ci.high, 4, 0)];
  const stretched = !isUndefined(ci) && ci.widened ? ", stretched to the counted entropy, which so small a sample's resamples fall short of" : "";
  const order = keys.map((k, i) => [k, values[i]] as const).sort((a, b) => b[1] - a[1]);
  return {
    value: { type: "float", value: roundOr(plug, 4, 0), unit: "bits_base_2" },
    warnings: keys.length < 2 ? [`Only one kind of ${what.replace(/s$/, "")} in scope: the entropy is 0.`] : [],
    evidence: {
      summary: `Entropy of ${n} ${what} over ${keys.length} kinds (${rule}): ${roundOr(plug, 4, 0)} bits as counted, ${roundOr(hmm, 4, 0)} bits with the Miller–Madow correction (K − 1)/(2N ln 2)${interval ? `; 95% bootstrap interval of the counted entropy ${interval[0]} to ${interval[1]} bits (${B} seeded resamples${stretched})` : ""}.`,
      aggregates: { N: n, K: keys.length, plugIn: roundOr(plug, 4, 0), millerMadow: roundOr(hmm, 4, 0), ciLow: interval?.[0], ciHigh: interval?.[1], resamples: B },
      included: order.slice(0, 60).map(([k, c]) => ({ text: k, value: c, note: `${roundOr((100 * c) / n, 4, 0)}%` })),
      excluded: [],
    },
  };
}

const STRICT_LETTER = /[\u0621-\u063A\u0641-\u064A\u0671]/g;

/**
 * Letters counted one code unit at a time into a table by code, kinds in
 * the order first met; a letter outside the basic plane is counted whole.
 * `each` hands over the texts in order, each with how many times it counts.
 */
function letterCounts(each: (add: (s: string, times: number) => void) => void): Map<string, number> {
  const byCode = new Float64Array(0x10000);
  const astral = new Map<string, number>();
  const seen: (number | string)[] = [];
  each((s, times) => {
    for (let i = 0; i < s.length; i++) {
      const c = s.charCodeAt(i);
      if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
        const low = s.charCodeAt(i + 1);
        if (low >= 0xdc00 && low <= 0xdfff) {
          const ch = s.slice(i, i + 2);
          const was = astral.get(ch) ?? 0;
          if (was === 0) seen.push(ch);
          astral.set(ch, was + times);
          i++;
          continue;
        }
      }
      if (byCode[c] === 0) seen.push(c);
      byCode[c] += times;
    }
  });
  const counts = new Map<string, number>();
  for (const k of seen) counts.set(typeof k === "number" ? String.fromCharCode(k) : k, typeof k === "number" ? byCode[k] : astral.get(k)!);
  return counts;
}

/**
 * The letters of the words in scope after the fold. Over the whole text each
 * distinct spelling is read once and counted as often as it occurs: the
 * spellings come in the order first met, so the letters do too.
 */
function foldedLetterCounts(ctx: MethodContext): Map<string, number> {
  const folded = ctx.corpus.wordTexts("folded");
  if (!matchedWordsOnly(ctx) && ctx.words.length === folded.length) {
    return letterCounts((add) => {
      for (const [fold, ids] of ctx.indexes.byFold) add(fold, ids.length);
    });
  }
  const lettersOf = matchedWordsOnly(ctx) ? (id: number) => foldedOf(ctx, id) : (id: number) => folded[id];
  return letterCounts((add) => {
    for (let w = 0; w < ctx.words.length; w++) add(lettersOf(ctx.words[w]), 1);
  });
}

export const ENTROPY_METHODS: MethodRecord[] = [
  {
    ...head("entropy.letters"),
    presets: DESCRIPTIVE,
    params: { base: 2 },
    compute: (ctx) => {
      const strict = ctx.profile.id === "orthographic-letter-strict-v1";
      const uthmani = ctx.corpus.wordTexts("uthmani");
      const counts = strict
        ? letterCounts((add) => {
            for (const id of ctx.words) add((stripMarks(uthmani[id]).match(STRICT_LETTER) ?? []).join(""), 1);
          })
        : foldedLetterCounts(ctx);
      return entropyOutput(ctx, counts, "letters", strict ? "letters as written" : "letters after the letter fold");
    },
  },
  {
    ...head("entropy.tokens"),
    presets: DESCRIPTIVE,
    params: { base: 2 },
    compute: (ctx) => {
      const uthmani = ctx.corpus.wordTexts("uthmani");
      const counts = new Map<string, number>();
      for (const id of ctx.words) counts.set(uthmani[id], (counts.get(uthmani[id]) ?? 0) + 1);
      return entropyOutput(ctx, counts, "words", "written forms, every mark included");
    },
  },
];

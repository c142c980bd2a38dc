// Gaps between consecutive occurrences of a word, in words, and whether they
// come in bursts: burstiness (σ − μ) / (σ + μ) against the same number of
// occurrences placed at random among the words in scope (seeded).
import { burstinessTest, gaps } from "../../stats/burstiness.ts";
import { mulberry32 } from "../../stats/random.ts";
import { isUndefined } from "../../stats/undefined.ts";
import type { Cell, MethodRecord } from "../types.ts";
import { roundOr } from "../../stats/round.ts";
import { head, MAX_ROWS, needsWordEntry, refOf, WORD } from "./shared.ts";

export const SIMULATIONS = 999;
/** Most gaps listed in the evidence (the chart draws them all up to this many). */
const MAX_GAP_ITEMS = 5000;

export const DISTANCE_METHODS: MethodRecord[] = [
  {
    ...head("distance.intervals"),
    presets: WORD,
    params: {},
    usesEntry: true,
    eligible: (ctx) => {
      const no = needsWordEntry(ctx);
      if (no) return no;
      const inSurah = ctx.scope === "surah";
      const count = inSurah ? ctx.matches!.filter((id) => id >= ctx.words[0] && id <= ctx.words[ctx.words.length - 1]).length : ctx.matches!.length;
      return count < 3 ? { code: "insufficient_data", reason: "Gaps need at least three occurrences." } : null;
    },
    compute: (ctx) => {
      const { corpus } = ctx;
      // Positions are word ids, so a gap counts the words from one occurrence to the next across verses.
      // The field is the surah for the surah scope, else the whole Quran.
      const inSurah = ctx.scope === "surah";
      const lo = inSurah ? ctx.words[0] : 0;
      const n = inSurah ? ctx.words.length : corpus.wordCount;
      const positions = ctx.matches!.filter((id) => id >= lo && id < lo + n);
      const g = gaps(positions);
      const verse = corpus.wordInts("verse");
      const place = (id: number) => `${refOf(corpus, verse[id])}:${corpus.wordInts("word")[id]}`;
      const rows: Cell[][] = [];
      for (let i = 1; i < positions.length && rows.length < MAX_ROWS; i++) rows.push([place(positions[i - 1]), place(positions[i]), g[i - 1]]);
      const test = burstinessTest(positions.map((id) => id - lo), n, SIMULATIONS, mulberry32(ctx.seed));
      const field = inSurah ? `the ${n} words of surah ${ctx.entry.surah}` : `all ${n} words of the Quran`;
      const mean = g.reduce((a, b) => a + b, 0) / g.length;
      const warnings = positions.length - 1 > MAX_ROWS ? [`The first ${MAX_ROWS} of ${positions.length - 1} gaps are tabled.`] : [];
      return {
        value: { type: "table", unit: "source_token", columns: ["from", "to", "gap (words)"], rows },
        warnings,
        statistics: isUndefined(test)
          ? null
          : {
              pValue: test.p,
              effectSize: roundOr(test.observed, 4, 0),
              hypothesis: "The occurrences come in bursts (burstiness above random placement).",
              nullModel: `The same ${positions.length} occurrences placed at random among ${field}, ${SIMULATIONS} seeded draws`,
              note: `Burstiness B = (σ − μ)/(σ + μ) of the gaps = ${roundOr(test.observed, 4, 0)}; random placement averages ${roundOr(typeof test.nullMean === "number" ? test.nullMean : 0, 4, 0)}; p = (1 + b)/(1 + B)`,
            },
        evidence: {
          summary: `${g.length} gaps between ${positions.length} occurrences among ${field}, measured in words.`,
          aggregates: {
            occurrences: positions.length,
            tokens: n,
            gaps: g.length,
            meanGap: roundOr(mean, 4, 0),
            burstiness: isUndefined(test) ? "undefined" : roundOr(test.observed, 4, 0),
            pBursty: isUndefined(test) ? "undefined" : test.p,
          },
          included: Array.from(g.slice(0, MAX_GAP_ITEMS), (gap, i) => ({ text: `${place(positions[i])} → ${place(positions[i + 1])}`, value: gap, note: "" })),
          excluded: [],
        },
      };
    },
  },
];

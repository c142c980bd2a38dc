// zipf.rank_frequency: word forms by rank and count, the maximum-likelihood
// Zipf exponent with its standard error, and a parametric bootstrap of the
// Kolmogorov–Smirnov distance for the goodness of fit.
import { monteCarlo } from "../../stats/permutation.ts";
import { fitZipf, sampleZipfCounts, zipfExpected } from "../../stats/zipf.ts";
import { isUndefined } from "../../stats/undefined.ts";
import type { Cell, MethodRecord } from "../types.ts";
import { round } from "../../stats/round.ts";
import { statisticalMethod, rngOf, text, tokenTypes, tooShort, undefinedValue } from "./shared.ts";

/**
 * Compared with the number of words in scope, repeats included, not with the number of distinct
 * forms.
 */
export const ZIPF_MIN_WORDS = 50;
/** Rows of the rank table; the fit uses every rank. */
export const ZIPF_TABLE_ROWS = 1000;

/**
 * B is the number of bootstrap samples; each one costs a simulation and a full refit, so run time
 * grows with it.
 */
export function zipfMethod(B: number): MethodRecord {
  return statisticalMethod("zipf.rank_frequency", {
    eligible: (ctx) => tooShort(ctx.words.length, ZIPF_MIN_WORDS, "words"),
    compute: (ctx) => {
      const { codes, forms } = tokenTypes(ctx);
      // Each code is an index into forms, so counts[c] is the tally of forms[c].
      const counts = new Array<number>(forms.length).fill(0);
      for (const c of codes) counts[c]++;
      // Sorts form indexes, not counts, so each rank can still find its word. Equal counts fall
      // back to string order, which keeps the table the same on every run: counts [2, 5, 2] give
      // order [1, 0, 2] when forms[0] sorts before forms[2].
      const order = counts.map((_, i) => i).sort((a, b) => counts[b] - counts[a] || (forms[a] < forms[b] ? -1 : forms[a] > forms[b] ? 1 : 0));
      const ranked = order.map((i) => counts[i]);
      const fit = fitZipf(ranked);
      if (isUndefined(fit)) return { value: undefinedValue(fit.reason) };
      const N = codes.length;
      const V = ranked.length;
      const expected = zipfExpected(fit.s, V, N);
      // Each sample is refitted because the observed distance was also measured against an
      // exponent estimated from its own data; holding fit.s fixed would make simulated distances
      // too large and the p-value too high.
      const mc = monteCarlo(fit.ks, B, rngOf(ctx), (rng) => {
        const sim = sampleZipfCounts(fit.s, V, N, rng);
        const f = fitZipf(sim);
        // A sample with no fit scores 0, the smallest possible distance, so it cannot exceed the
        // observed one.
        return isUndefined(f) ? 0 : f.ks;
      }, "greater");
      // Sums raw counts and rounds only for display, so rounding errors do not build up: counts 5,
      // 2, 2 give 0.555556, 0.777778, 1.
      let cum = 0;
      // Here i indexes forms and counts, while r is the zero-based rank that indexes expected.
      const rows: Cell[][] = order.slice(0, ZIPF_TABLE_ROWS).map((i, r) => {
        cum += counts[i];
        return [r + 1, forms[i], counts[i], round(counts[i] / N, 6), round(cum / N, 6), round(expected[r], 3)];
      });
      const se = fit.se;
      return {
        value: { type: "table", columns: ["rank", "word", "count", "share", "cumulative share", "expected (Zipf MLE)"], rows },
        statistics: {
          pValue: mc.p,
          effectSize: round(fit.s, 4),
          hypothesis: "Word frequencies depart from Zipf's law more than samples drawn from the fitted law do.",
          nullModel: `the fitted truncated Zipf law on ${V} ranks: ${B} seeded parametric-bootstrap samples, each of the ${V} forms once and the other ${N - V} words drawn from the law, re-ranked and refitted`,
          note: `MLE s = ${round(fit.s, 4)} ± ${round(se, 4)} over ${V} word forms and ${N} words; Kolmogorov–Smirnov distance ${round(fit.ks, 4)}.`,
        },
        evidence: {
          summary: `Counts of the ${V} word forms (after the letter fold) of ${N} words, ranked; ${Math.min(V, ZIPF_TABLE_ROWS)} ranks listed.`,
          aggregates: { sMle: text(fit.s), sSe: text(se), pGof: String(mc.p), ks: text(fit.ks), types: String(V), tokens: String(N), samples: String(B) },
          included: [],
          excluded: V > ZIPF_TABLE_ROWS ? [{ value: V - ZIPF_TABLE_ROWS, reason: `ranks beyond ${ZIPF_TABLE_ROWS} are fitted but not listed` }] : [],
        },
      };
    },
  });
}

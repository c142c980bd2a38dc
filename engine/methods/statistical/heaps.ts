// lexical.heaps: how the number of distinct word forms grows through the
// text, against its exact expectation for the same words in random order, and
// Heaps' exponent β fitted on log–log for N ≥ 10.
import { linearFit } from "../../stats/linear.ts";
import { expectedVocabulary, growthGrid, observedVocabulary } from "../../stats/heaps.ts";
import { isUndefined } from "../../stats/undefined.ts";
import type { MethodRecord } from "../types.ts";
import { round } from "../../stats/round.ts";
import { statisticalMethod, text, tokenTypes, tooShort } from "./shared.ts";

export const HEAPS_MIN_WORDS = 10;

export function heapsMethod(): MethodRecord {
  return statisticalMethod("lexical.heaps", {
    eligible: (ctx) => tooShort(ctx.words.length, HEAPS_MIN_WORDS, "words"),
    compute: (ctx) => {
      const { codes, forms } = tokenTypes(ctx);
      const M = codes.length;
      // Each code is an index into forms, so freq[c] ends up as the number of times forms[c]
      // occurs and the counts add up to M.
      const freq = new Array<number>(forms.length).fill(0);
      for (const c of codes) freq[c]++;
      const grid = growthGrid(M);
      // obs and exp are both aligned with grid: index i in each refers to the first grid[i] words.
      const obs = observedVocabulary(codes, grid);
      const exp = expectedVocabulary(freq, grid);
      // Heaps' law V = K·N^β becomes ln V = ln K + β·ln N, a straight line with slope β. The
      // shortest prefixes are left out, since nearly every word is still new there and they would
      // pull the slope towards 1.
      const fitAt = grid.map((N, i) => [N, obs[i]] as const).filter(([N]) => N >= 10);
      const fit = linearFit(
        fitAt.map(([N]) => Math.log(N)),
        fitAt.map(([, V]) => Math.log(V)),
      );
      // The gap keeps its sign while sizes are compared, so +2 followed by −5 leaves −5: fewer
      // distinct forms than expected. Equal sizes keep the earlier N, and if no point differs both
      // values stay 0.
      let maxGap = 0;
      let at = 0;
      obs.forEach((v, i) => {
        if (Math.abs(v - exp[i]) > Math.abs(maxGap)) {
          maxGap = v - exp[i];
          at = grid[i];
        }
      });
      // When the fit is undefined, β and K become null together, and the note and aggregates print
      // "undefined" while the table is still returned.
      const beta = isUndefined(fit) ? null : fit.slope;
      // The intercept is ln K, so the exponential brings it back to a count of forms.
      const K = isUndefined(fit) ? null : Math.exp(fit.intercept);
      return {
        value: {
          type: "table",
          columns: ["words read", "distinct so far", "expected in random order", "difference"],
          rows: grid.map((N, i) => [N, obs[i], round(exp[i], 3), round(obs[i] - exp[i], 3)]),
        },
        statistics: {
          pValue: null,
          effectSize: beta === null ? null : round(beta, 4),
          hypothesis: "New words appear earlier or later in the text than in a random order of the same words.",
          nullModel: "the same words in uniformly random order: the exact hypergeometric expectation E[V(N)] = Σ_w (1 − C(M − f_w, N)/C(M, N))",
          note: `${forms.length} distinct forms in ${M} words; Heaps' exponent β = ${beta === null ? "undefined" : round(beta, 4)} (descriptive, least squares on log–log for N ≥ 10); largest gap from the random-order expectation ${round(maxGap, 1)} forms at N = ${at}.`,
        },
        evidence: {
          summary: `Distinct word forms (after the letter fold) after the first N of ${M} words, at ${grid.length} points.`,
          aggregates: {
            tokens: String(M),
            types: String(forms.length),
            beta: beta === null ? "undefined" : text(beta),
            K: K === null ? "undefined" : text(K),
            herdanC: M > 1 ? text(Math.log(forms.length) / Math.log(M)) : "undefined",
            maxGap: text(maxGap),
            maxGapAt: String(at),
          },
          included: [],
          excluded: [],
        },
      };
    },
  });
}

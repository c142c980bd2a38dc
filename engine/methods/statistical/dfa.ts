// scaling.dfa: detrended fluctuation analysis of the verse lengths, the
// exponent α against the same lengths shuffled.
import { dfa, dfaScales } from "../../stats/dfa.ts";
import { isUndefined } from "../../stats/undefined.ts";
import type { MethodRecord } from "../types.ts";
import { round } from "../../stats/round.ts";
import { statisticalMethod, floatValue, shuffleScope, shuffledSeriesTest, text, tooShort, undefinedValue, verseSeries } from "./shared.ts";

export const DFA_MIN_VERSES = 100;

/**
 * B is fixed when the record is built. Each run fits α once for the real order and again for the
 * shuffles, so running time grows with B.
 */
export function dfaMethod(B: number): MethodRecord {
  return statisticalMethod("scaling.dfa", {
    eligible: (ctx) => tooShort(ctx.verses.length, DFA_MIN_VERSES, "verses"),
    compute: (ctx) => {
      const x = verseSeries(ctx);
      // The window sizes depend only on the number of verses. The shuffled copies reuse them, so
      // their α is fitted over the same windows and can be compared with the observed one.
      const scales = dfaScales(x.length);
      // α is the slope of log F(s) against log s. Windows four times as long double F at α = 0.5
      // and multiply it by about 3 at α = 0.8.
      const r = dfa(x, scales);
      if (isUndefined(r)) return { value: undefinedValue(r.reason) };
      // The callback refits a shuffled series. When that fit is undefined it answers 0.5, the
      // exponent of uncorrelated data, so the draw still counts as a number among the shuffles.
      const mc = shuffledSeriesTest(ctx, x, r.alpha, B, (y) => {
        const s = dfa(y, scales);
        return isUndefined(s) ? 0.5 : s.alpha;
      });
      // Used only in the note and the aggregates. The p-value comes straight from mc and is not
      // touched by this fallback.
      const nullMean = isUndefined(mc.nullMean) ? 0.5 : mc.nullMean;
      return {
        value: floatValue(r.alpha),
        statistics: {
          pValue: mc.p,
          effectSize: round(r.alpha, 4),
          hypothesis: "The verse lengths remember over tens or hundreds of verses (α above that of shuffled verses).",
          nullModel: `the same verse lengths ${shuffleScope(ctx)}, ${B} seeded shuffles`,
          note: `α = ${round(r.alpha, 4)} (0.5 uncorrelated, above 0.5 persistent); shuffled verses give ${round(nullMean, 4)} on average; fit over window sizes ${scales[0]}–${scales[scales.length - 1]}, R² = ${round(r.r2, 4)}.`,
        },
        evidence: {
          summary: `Detrended fluctuation F(s) of ${x.length} verse lengths at ${scales.length} window sizes, windows taken from both ends.`,
          aggregates: { n: String(x.length), alpha: text(r.alpha), r2: text(r.r2), nullAlpha: text(nullMean), shuffles: String(B) },
          included: r.scales.map((s, i) => ({ text: `window ${s} verses`, value: round(r.F[i], 6), note: "F(s)" })),
          excluded: [],
        },
      };
    },
  });
}

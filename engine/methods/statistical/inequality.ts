// inequality.gini: the Lorenz curve and the Gini coefficient of the verse
// lengths in scope.
import { gini } from "../../stats/gini.ts";
import { isUndefined } from "../../stats/undefined.ts";
import type { MethodRecord } from "../types.ts";
import { round } from "../../stats/round.ts";
import { statisticalMethod, floatValue, text, tooShort, undefinedValue, verseSeries } from "./shared.ts";

/** Lorenz points kept in the evidence: at most this many, evenly spread. */
const LORENZ_POINTS = 101;

export function giniMethod(): MethodRecord {
  return statisticalMethod("inequality.gini", {
    eligible: (ctx) => tooShort(ctx.verses.length, 2, "verses"),
    compute: (ctx) => {
      const x = verseSeries(ctx);
      const g = gini(x);
      // An undefined coefficient is passed on with its own reason, before the curve is read.
      if (isUndefined(g)) return { value: undefinedValue(g.reason) };
      const n = x.length;
      // Up to 100 verses the step is 1 and every point is kept. With 250 verses it is ceil(250 /
      // 100) = 3.
      const step = Math.max(1, Math.ceil(n / (LORENZ_POINTS - 1)));
      // Index n is kept explicitly because the step may miss it: with 250 verses the steps end at
      // 249, and adding 250 gives 85 points. The curve therefore still reaches its end, and the
      // count stays within LORENZ_POINTS.
      const points = g.lorenz.filter((_, i) => i % step === 0 || i === n);
      return {
        value: floatValue(g.gini),
        warnings: n < 6 ? ["With so few verses the Gini coefficient is coarse; the corrected value is in the evidence."] : [],
        evidence: {
          summary: `Lorenz curve of ${n} verse lengths sorted from shortest to longest; Gini = twice the area between the curve and the diagonal.`,
          aggregates: { n: String(n), gini: text(g.gini), giniCorrected: text(g.giniCorrected) },
          included: points.map(([p, L]) => ({ text: `shortest ${round(100 * p, 1)}% of verses`, value: round(L, 6), note: "share of the text" })),
          excluded: [],
        },
      };
    },
  });
}

// timeseries.acf: autocorrelation of the verse lengths with the Ljung–Box
// test of the first min(20, n/5) lags against white noise.
import { ljungBox, ljungBoxLags } from "../../stats/acf.ts";
import { isUndefined } from "../../stats/undefined.ts";
import type { MethodRecord } from "../types.ts";
import { round } from "../../stats/round.ts";
import { statisticalMethod, floatValue, text, tooShort, undefinedValue, verseSeries } from "./shared.ts";

export const ACF_MIN_VERSES = 20;

export function acfMethod(): MethodRecord {
  return statisticalMethod("timeseries.acf", {
    eligible: (ctx) => tooShort(ctx.verses.length, ACF_MIN_VERSES, "verses"),
    compute: (ctx) => {
      const x = verseSeries(ctx);
      const n = x.length;
      // The lag count depends only on n. Q, its degrees of freedom and the lags listed in the
      // evidence all come from this one result, so they agree with each other.
      const lb = ljungBox(x, ljungBoxLags(n));
      if (isUndefined(lb)) return { value: undefinedValue(lb.reason) };
      // The band is for one lag taken alone: 100 verses give 1.96/10 = ±0.196. With many lags a
      // few can fall outside by chance, which is why the p-value comes from the joint Q and the
      // band only marks lags in the evidence.
      const band = 1.96 / Math.sqrt(n);
      // Index 0 is lag 1, and the evidence labels follow the same shift. This r is the value and
      // the effect size, while the p-value covers all the tested lags, so a small p can stand
      // beside a small r.
      const r1 = lb.r[0];
      return {
        value: floatValue(r1),
        statistics: {
          pValue: lb.p,
          effectSize: round(r1, 4),
          hypothesis: "Neighbouring verses are more alike (or less alike) in length than independent verses would be.",
          nullModel: `white noise: verse lengths independent of their order; Ljung–Box Q against χ² with ${lb.df} degrees of freedom`,
          note: `Q = ${round(lb.Q, 3)} over lags 1–${lb.df}; lag-1 r = ${round(r1, 4)}; single-lag 95% band ±${round(band, 4)}.`,
        },
        evidence: {
          summary: `Autocorrelation of ${n} verse lengths (${ctx.profile.unit.replace(/_/g, " ")}s per verse) at lags 1 to ${lb.df}.`,
          aggregates: { n: String(n), Q: text(lb.Q), df: String(lb.df), p: String(lb.p), lag1: text(r1), band: text(band) },
          included: Array.from(lb.r, (r, k) => ({
            text: `lag ${k + 1}`,
            value: round(r, 6),
            note: Math.abs(r) > band ? "outside ±1.96/√n" : "",
          })),
          excluded: [],
        },
      };
    },
  });
}

// "v1/perspectives/phase": the chosen text's verse measure, optionally
// smoothed by a moving average and then standardised, embedded in three
// dimensions with delay τ; its recurrence determinism (ε the 10% quantile of
// the pairwise distances) against two nulls made from the same raw values
// and smoothed the same way: shuffled orders, and amplitude-matched AR(1)
// surrogates with the series' lag-1 autocorrelation. The recurrence analysis
// reads at most the first 1,000 points (`cappedAt` when that cuts the text).
// DET with a quantile threshold is unchanged by standardising, so the nulls
// skip that step.
import type { Corpus } from "../../corpus.ts";
import { stamp } from "../../answer.ts";
import { autocorrelation } from "../../stats/acf.ts";
import { Ar1Surrogates } from "../../stats/ar1.ts";
import { countExtreme, monteCarloP } from "../../stats/permutation.ts";
import { quantileSorted } from "../../stats/quantile.ts";
import { mulberry32, type Rng } from "../../stats/random.ts";
import { delayEmbed, RecurrenceWork } from "../../stats/recurrence.ts";
import { shuffle } from "../../stats/shuffle.ts";
import { movingAverage, standardize } from "../../stats/transform.ts";
import { isUndefined } from "../../stats/undefined.ts";
import type { Fields } from "../../validate.ts";
import { round } from "../../stats/round.ts";
import { lensQuery, lensSeed, textSeries, textName } from "./lens-input.ts";
import { lensText } from "./text.ts";

export const PHASE_SMOOTHING = ["0", "3", "5", "9"] as const;
export const PHASE_QUERY = lensQuery({ tau: { type: "int", min: 1, max: 8 }, smooth: { type: "enum", values: PHASE_SMOOTHING } });
export const PHASE_MIN_POINTS = 20;
export const PHASE_CAP = 1000;
export const PHASE_SURROGATES = 99;
export const RECURRENCE_QUANTILE = 0.1;

const smoothed = (x: Float64Array, w: number) => (w > 1 ? movingAverage(x, w) : x);

export function phaseAnswer(corpus: Corpus, fields: Fields) {
  const req = lensText(corpus, fields);
  const tau = typeof fields.tau === "number" ? fields.tau : 1;
  const w = Number(fields.smooth ?? "0");
  const x = textSeries(corpus, req);
  const base = { ...stamp(corpus), measure: req.measure, tau, smooth: w };
  const s = smoothed(x, w);
  const z = s.length >= 2 ? standardize(s) : null;
  const count = s.length - 2 * tau;
  if (count < PHASE_MIN_POINTS || !z) {
    return {
      ...base,
      insufficient: `${textName(corpus, req)} has ${x.length} verses: with delay ${tau}${w > 1 ? ` and a moving average of ${w}` : ""} that gives ${Math.max(0, count)} embedded point${Math.max(0, count) === 1 ? "" : "s"}; phase space needs at least ${PHASE_MIN_POINTS}.`,
    };
  }
  if (isUndefined(z)) return { ...base, insufficient: `${textName(corpus, req)}: ${z.reason}, so it traces no shape.` };
  const points = delayEmbed(z, tau);
  const used = Math.min(points.length, PHASE_CAP);
  // The raw verses behind the analysed points, from which both nulls are drawn.
  const raw = x.subarray(0, used + 2 * tau + (w > 1 ? w - 1 : 0));
  const rec = new RecurrenceWork(used);
  const observed = rec.determinism(z.subarray(0, used + 2 * tau), tau, RECURRENCE_QUANTILE);
  const r1 = autocorrelation(raw, 1);
  if (isUndefined(observed)) return { ...base, insufficient: `${textName(corpus, req)}: ${observed.reason}.` };
  if (isUndefined(r1)) return { ...base, insufficient: `${textName(corpus, req)}: ${r1.reason}.` };
  const phi = r1[0];
  const B = PHASE_SURROGATES;
  const params = { tau, smooth: w };
  const nullOf = (stream: string, draw: (rng: Rng, out: Float64Array) => void) => {
    const rng = mulberry32(lensSeed({ lens: "phase", text: req.target, measure: req.measure, params, stream }));
    const work = new Float64Array(raw.length);
    const det = new Float64Array(B);
    for (let b = 0; b < B; b++) {
      draw(rng, work);
      const d = rec.determinism(smoothed(work, w), tau, RECURRENCE_QUANTILE);
      det[b] = isUndefined(d) ? 0 : d.det;
    }
    const p = monteCarloP(countExtreme(observed.det, det, "greater"), B);
    det.sort();
    return { p, median: round(quantileSorted(det, 0.5) as number), B };
  };
  const shuffled = nullOf("shuffle", (rng, out) => {
    out.set(raw);
    shuffle(out, rng);
  });
  const ar1 = new Ar1Surrogates(raw, phi);
  const ar1Null = nullOf("ar1", (rng, out) => void ar1.draw(rng, out));
  return {
    ...base,
    n: x.length,
    points: points.map((p) => p.map((v) => round(v, 3))),
    det: round(observed.det),
    epsilon: round(observed.eps),
    ...(used < points.length ? { cappedAt: used } : {}),
    null: shuffled,
    ar1Null,
    ac1: round(phi),
  };
}

// "v1/perspectives/spectrum": the periodogram of the chosen text's verse
// measure (after an optional least-squares line is removed), Fisher's g with
// its exact tail under Gaussian white noise and a permutation p over shuffled
// orders of the same values, and for texts of at least 64 verses the Morlet
// scalogram, its cone of influence and its power against the 95% level of
// AR(1) red noise with the series' own lag-1 autocorrelation. The scalogram
// is averaged into at most 200 positions along the text.
import type { Corpus } from "../../corpus.ts";
import { stamp } from "../../answer.ts";
import { autocorrelation } from "../../stats/acf.ts";
import { fisherG, fisherGTail } from "../../stats/fisher-g.ts";
import { periodogramPlan } from "../../stats/fourier.ts";
import { monteCarlo } from "../../stats/permutation.ts";
import { mulberry32 } from "../../stats/random.ts";
import { shuffle } from "../../stats/shuffle.ts";
import { detrendLinear } from "../../stats/transform.ts";
import { isUndefined } from "../../stats/undefined.ts";
import { coneOfInfluence, morletScalogram, redNoiseLevels } from "../../stats/wavelet.ts";
import type { Fields } from "../../validate.ts";
import { round, significant } from "../../stats/round.ts";
import { lensQuery, lensSeed, textSeries, textName, tooShortSentence } from "./lens-input.ts";
import { lensText } from "./text.ts";

export const SPECTRUM_QUERY = lensQuery({ detrend: { type: "boolean" } });
export const SPECTRUM_MIN_VERSES = 10;
export const WAVELET_MIN_VERSES = 64;
export const SPECTRUM_SHUFFLES = 499;
export const WAVELET_COLUMNS = 200;

function scalogram(y: Float64Array) {
  const n = y.length;
  const w = morletScalogram(y);
  const r = autocorrelation(y, 1);
  if (isUndefined(w) || isUndefined(r)) return null;
  const lag1 = r[0];
  const levels = redNoiseLevels(w.periods, lag1);
  const columns = Math.min(n, WAVELET_COLUMNS);
  const timeScale = n / columns;
  const spans = Array.from({ length: columns }, (_, i) => [Math.floor((i * n) / columns), Math.max(Math.floor((i * n) / columns) + 1, Math.floor(((i + 1) * n) / columns))]);
  const power: number[][] = [];
  const signif: number[][] = [];
  w.power.forEach((row, j) => {
    const p: number[] = [];
    const s: number[] = [];
    for (const [lo, hi] of spans) {
      let acc = 0;
      for (let t = lo; t < hi; t++) acc += row[t];
      const avg = acc / (hi - lo);
      p.push(significant(avg));
      s.push(significant(avg / levels[j]));
    }
    power.push(p);
    signif.push(s);
  });
  // The cone at the middle of each position, measured in verses from the nearer end.
  const coi = Array.from({ length: columns }, (_, i) => {
    const t = (i + 0.5) * timeScale - 0.5;
    return significant(coneOfInfluence(t, n));
  });
  return { columns, timeScale: round(timeScale), periods: w.periods.map((v) => round(v)), power, coi, significance: signif, lag1: round(lag1) };
}

export function spectrumAnswer(corpus: Corpus, fields: Fields) {
  const req = lensText(corpus, fields);
  const detrend = fields.detrend !== false;
  const x = textSeries(corpus, req);
  const n = x.length;
  const base = { ...stamp(corpus), measure: req.measure, detrend };
  if (n < SPECTRUM_MIN_VERSES) return { ...base, insufficient: tooShortSentence(corpus, req, n, SPECTRUM_MIN_VERSES, "a spectrum of its verse lengths") };
  const y = detrend ? detrendLinear(x) : x;
  const plan = periodogramPlan(n);
  const I = plan.run(y);
  const fg = fisherG(I);
  if (isUndefined(fg)) return { ...base, insufficient: `${textName(corpus, req)}: ${fg.reason}.` };
  const work = Float64Array.from(y);
  const B = SPECTRUM_SHUFFLES;
  const mc = monteCarlo(fg.g, B, mulberry32(lensSeed({ lens: "spectrum", text: req.target, measure: req.measure, params: { detrend } })), (rng) => {
    shuffle(work, rng);
    const r = fisherG(plan.run(work));
    return isUndefined(r) ? 0 : r.g;
  }, "greater");
  return {
    ...base,
    n,
    freqs: Array.from(I, (_, k) => round((k + 1) / n, 8)),
    power: Array.from(I, (v) => significant(v)),
    fisher: { g: round(fg.g, 8), k: fg.k, m: plan.m, peakPeriod: round(n / fg.k), p: fisherGTail(fg.g, plan.m) },
    permutation: { p: mc.p, B },
    wavelet: n >= WAVELET_MIN_VERSES ? scalogram(y) : null,
  };
}

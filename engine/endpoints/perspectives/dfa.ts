// "v1/perspectives/dfa": detrended fluctuation analysis (DFA-1, windows from
// both ends) of the chosen text, its exponent α against 99 shuffled
// surrogates (the same values in random order) with the 5–50–95% band of
// F(s) and a one-sided permutation p for α at least as large; and F(s) and α
// of every surah of at least 100 verses.
import type { Corpus } from "../../corpus.ts";
import { stamp } from "../../answer.ts";
import { dfa, dfaScales } from "../../stats/dfa.ts";
import { countExtreme, monteCarloP } from "../../stats/permutation.ts";
import { quantileSorted } from "../../stats/quantile.ts";
import { mulberry32 } from "../../stats/random.ts";
import { shuffle } from "../../stats/shuffle.ts";
import { isUndefined } from "../../stats/undefined.ts";
import type { Fields } from "../../validate.ts";
import { round } from "../../stats/round.ts";
import { lensSeed, perCorpus, surahSeries, surahsWithAtLeast, textSeries, textName, tooShortSentence } from "./lens-input.ts";
import { TEXT_QUERY, lensText, type Measure } from "./text.ts";

export const DFA_QUERY = TEXT_QUERY;
export const DFA_MIN_VERSES = 100;
export const DFA_SURROGATES = 99;

function longSurahs(corpus: Corpus, measure: Measure) {
  return perCorpus(corpus, `dfa ${measure}`, () => {
    const out = [];
    for (const s of surahsWithAtLeast(corpus, DFA_MIN_VERSES)) {
      const r = dfa(surahSeries(corpus, measure, s));
      if (isUndefined(r)) continue;
      out.push({ surah: s, alpha: round(r.alpha), scales: r.scales, F: r.F.map((f) => round(f)) });
    }
    return out;
  });
}

const q = (s: Float64Array, p: number) => round(quantileSorted(s, p) as number);

export function dfaAnswer(corpus: Corpus, fields: Fields) {
  const req = lensText(corpus, fields);
  const others = longSurahs(corpus, req.measure);
  const x = textSeries(corpus, req);
  const base = { ...stamp(corpus), measure: req.measure, others };
  if (x.length < DFA_MIN_VERSES) {
    return { ...base, insufficient: tooShortSentence(corpus, req, x.length, DFA_MIN_VERSES, "fitting a scaling slope over window sizes 4 to n/4") };
  }
  const scales = dfaScales(x.length);
  const obs = dfa(x, scales);
  if (isUndefined(obs)) return { ...base, insufficient: `${textName(corpus, req)}: ${obs.reason}.` };
  const B = DFA_SURROGATES;
  const rng = mulberry32(lensSeed({ lens: "dfa", text: req.target, measure: req.measure }));
  const work = Float64Array.from(x);
  const alphas = new Float64Array(B);
  const F = scales.map(() => new Float64Array(B));
  for (let b = 0; b < B; b++) {
    shuffle(work, rng);
    const r = dfa(work, scales);
    // A shuffle of a non-constant series is never constant: r is defined.
    if (isUndefined(r)) throw new Error(`DFA surrogate: ${r.reason}`);
    alphas[b] = r.alpha;
    r.F.forEach((f, i) => (F[i][b] = f));
  }
  const p = monteCarloP(countExtreme(obs.alpha, alphas, "greater"), B);
  alphas.sort();
  F.forEach((f) => f.sort());
  return {
    ...base,
    observed: { n: x.length, scales: obs.scales, F: obs.F.map((f) => round(f)), alpha: round(obs.alpha), r2: round(obs.r2) },
    surrogate: {
      band: F.map((f) => [q(f, 0.05), q(f, 0.5), q(f, 0.95)]),
      alphaMedian: q(alphas, 0.5),
      alphaQ95: q(alphas, 0.95),
      B,
      p,
    },
  };
}

// "v1/perspectives/lorenz": the Lorenz curve of every surah of at least
// three verses on one grid of verse shares, its Gini coefficient and the
// small-sample correction n/(n − 1)·G, and the same coefficient for the
// chosen text, for every verse of the Quran pooled and for the surahs'
// totals in the chosen measure.
import type { Corpus } from "../../corpus.ts";
import { stamp } from "../../answer.ts";
import { gini } from "../../stats/gini.ts";
import { evenGrid, lorenzAt } from "../../stats/lorenz.ts";
import { isUndefined } from "../../stats/undefined.ts";
import type { Fields } from "../../validate.ts";
import { round } from "../../stats/round.ts";
import { perCorpus, surahSeries, surahsWithAtLeast, textSeries, tooShortSentence } from "./lens-input.ts";
import { TEXT_QUERY, lensText, type Measure } from "./text.ts";

export const LORENZ_QUERY = TEXT_QUERY;
export const LORENZ_MIN_VERSES = 3;
/** The shares of verses at which every curve is given: 0, 1/40, …, 1. */
export const LORENZ_GRID = evenGrid(40);

function coefficients(x: ArrayLike<number>) {
  const g = gini(x);
  if (isUndefined(g)) return null;
  return { n: x.length, gini: round(g.gini), giniCorrected: round(g.giniCorrected), lorenz: g.lorenz };
}

function corpusPart(corpus: Corpus, measure: Measure) {
  return perCorpus(corpus, `lorenz ${measure}`, () => {
    const rows = [];
    for (const s of surahsWithAtLeast(corpus, LORENZ_MIN_VERSES)) {
      const c = coefficients(surahSeries(corpus, measure, s));
      if (!c) continue;
      rows.push({ surah: s, n: c.n, gini: c.gini, giniCorrected: c.giniCorrected, grid: LORENZ_GRID, curve: lorenzAt(c.lorenz, LORENZ_GRID).map((v) => round(v)) });
    }
    const pooled = coefficients(corpus.verses[measure]);
    const totals = Array.from({ length: corpus.surahs.count }, (_, i) => (measure === "words" ? corpus.surahs.words : measure === "letters" ? corpus.surahs.letters : corpus.surahs.abjad)[i]);
    const sizes = coefficients(totals);
    return {
      rows,
      corpus: pooled && { n: pooled.n, gini: pooled.gini, giniCorrected: pooled.giniCorrected },
      surahSizes: sizes && { n: sizes.n, gini: sizes.gini, giniCorrected: sizes.giniCorrected },
    };
  });
}

export function lorenzAnswer(corpus: Corpus, fields: Fields) {
  const req = lensText(corpus, fields);
  const part = corpusPart(corpus, req.measure);
  const x = textSeries(corpus, req);
  const t = x.length >= LORENZ_MIN_VERSES ? coefficients(x) : null;
  return {
    ...stamp(corpus),
    measure: req.measure,
    ...(t ? {} : { insufficient: x.length < LORENZ_MIN_VERSES ? tooShortSentence(corpus, req, x.length, LORENZ_MIN_VERSES, "a Lorenz curve") : "Every verse of this text has the value 0 in this measure." }),
    targetCurve: t && { n: t.n, gini: t.gini, giniCorrected: t.giniCorrected, grid: LORENZ_GRID, curve: lorenzAt(t.lorenz, LORENZ_GRID).map((v) => round(v)) },
    ...part,
  };
}

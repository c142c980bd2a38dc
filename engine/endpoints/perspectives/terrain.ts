// "v1/perspectives/terrain": the measure of every verse of every surah, and
// the largest verse of the Quran in each measure (the lens's log-height note).
import type { Corpus } from "../../corpus.ts";
import { stamp } from "../../answer.ts";
import type { Fields } from "../../validate.ts";
import { LENS_QUERY, MEASURES, lensRequest, measureColumn, perCorpus, surahSeries, type Measure } from "./lens-input.ts";

export const TERRAIN_QUERY = LENS_QUERY;

function surahRows(corpus: Corpus, measure: Measure) {
  return perCorpus(corpus, `terrain ${measure}`, () =>
    Array.from({ length: corpus.surahs.count }, (_, i) => ({
      n: i + 1,
      values: Array.from(surahSeries(corpus, measure, i + 1)),
      medinan: corpus.surahs.medinan[i] === 1,
    })),
  );
}

function longest(corpus: Corpus): Record<Measure, number> {
  return perCorpus(corpus, "terrain longest", () => {
    const out = {} as Record<Measure, number>;
    for (const m of MEASURES) {
      const col = measureColumn(corpus, m);
      let max = 0;
      for (let i = 0; i < col.length; i++) if (col[i] > max) max = col[i];
      out[m] = max;
    }
    return out;
  });
}

export function terrainAnswer(corpus: Corpus, fields: Fields) {
  const req = lensRequest(fields);
  return { ...stamp(corpus), measure: req.measure, surahs: surahRows(corpus, req.measure), longest: longest(corpus) };
}

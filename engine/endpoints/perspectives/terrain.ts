// "v1/perspectives/terrain": the measure of every verse of every surah, and
// the largest verse of the Quran in each measure (the lens's log-height note).
import type { Corpus } from "../../corpus.ts";
import { stamp } from "../../answer.ts";
import type { Fields } from "../../validate.ts";
import { perCorpus, surahSeries } from "./lens-input.ts";
import { TEXT_QUERY, MEASURES, lensText, type Measure } from "./text.ts";

/**
 * No fields of its own, so a target is still required although the rows cover the whole corpus
 * whichever one is sent.
 */
export const TERRAIN_QUERY = TEXT_QUERY;

function surahRows(corpus: Corpus, measure: Measure) {
  // The key carries the measure because the rows depend on it. Without it, two measures would
  // share one entry name. The key of `longest` needs no measure, since that result holds them all.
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
      const col = corpus.verses[m];
      let max = 0;
      // Starting from 0 means an empty column would give 0, where `Math.max` over nothing gives
      // -Infinity.
      for (let i = 0; i < col.length; i++) if (col[i] > max) max = col[i];
      out[m] = max;
    }
    return out;
  });
}

export function terrainAnswer(corpus: Corpus, fields: Fields) {
  const req = lensText(corpus, fields);
  return { ...stamp(corpus), measure: req.measure, surahs: surahRows(corpus, req.measure), longest: longest(corpus) };
}

// "v1/perspectives/chronology": each surah's mean, median and slice profile
// of the chosen measure, Spearman's ρ of its mean against the traditional
// order of revelation and against the mushaf order with two-sided
// permutation p-values (the means shuffled across the order), and the
// Mann–Whitney comparison of Medinan with Meccan surahs. Nothing here
// depends on the chosen text, which the lens only highlights.
import type { Corpus } from "../../corpus.ts";
import { stamp } from "../../answer.ts";
import { pearson } from "../../stats/correlation.ts";
import { mannWhitney } from "../../stats/mann-whitney.ts";
import { mean } from "../../stats/moments.ts";
import { monteCarlo } from "../../stats/permutation.ts";
import { median } from "../../stats/quantile.ts";
import { mulberry32 } from "../../stats/random.ts";
import { averageRanks } from "../../stats/ranks.ts";
import { shuffle } from "../../stats/shuffle.ts";
import { sliceMeans } from "../../stats/transform.ts";
import { isUndefined } from "../../stats/undefined.ts";
import type { Fields } from "../../validate.ts";
import { round } from "../../stats/round.ts";
import { lensSeed, perCorpus, surahSeries } from "./lens-input.ts";
import { TEXT_QUERY, lensText, type Measure } from "./text.ts";

export const CHRONOLOGY_QUERY = TEXT_QUERY;
export const CHRONOLOGY_SHUFFLES = 9999;
/** Slices of each surah's profile, from its start to its end. */
export const PROFILE_SLICES = 20;
export const CHRONOLOGY_SOURCE =
  "Order of revelation and Meccan/Medinan labels: the traditional order carried in the Tanzil surah metadata (version 1.0), one of several chronologies transmitted in the tradition.";

/** Spearman's ρ of two series and its two-sided permutation p (the second series shuffled). */
function rankTest(order: number[], values: number[], B: number, seed: number) {
  const ro = averageRanks(order);
  const rv = averageRanks(values);
  const rho = pearson(ro, rv);
  if (isUndefined(rho)) return { rho: 0, p: 1, B };
  const work = Float64Array.from(rv);
  const mc = monteCarlo(Math.abs(rho), B, mulberry32(seed), (rng) => {
    shuffle(work, rng);
    const r = pearson(ro, work);
    return isUndefined(r) ? 0 : Math.abs(r);
  }, "greater");
  return { rho: round(rho), p: mc.p, B };
}

function chronology(corpus: Corpus, measure: Measure) {
  const s = corpus.surahs;
  const surahs = [];
  for (let i = 0; i < s.count; i++) {
    const x = surahSeries(corpus, measure, i + 1);
    surahs.push({
      surah: i + 1,
      order: s.revelationOrder[i],
      medinan: s.medinan[i] === 1,
      verses: x.length,
      mean: round(mean(x) as number),
      median: round(median(x) as number),
      profile: sliceMeans(x, PROFILE_SLICES).map((v) => round(v)),
    });
  }
  const ordered = surahs.filter((e) => e.order > 0);
  const means = ordered.map((e) => e.mean);
  const byOrder = rankTest(ordered.map((e) => e.order), means, CHRONOLOGY_SHUFFLES, lensSeed({ lens: "chronology", text: "all", measure, stream: "revelation" }));
  const byCanon = rankTest(ordered.map((e) => e.surah), means, CHRONOLOGY_SHUFFLES, lensSeed({ lens: "chronology", text: "all", measure, stream: "mushaf" }));
  const med = surahs.filter((e) => e.medinan).map((e) => e.mean);
  const mec = surahs.filter((e) => !e.medinan).map((e) => e.mean);
  const mw = mannWhitney(med, mec);
  return {
    surahs,
    byOrder,
    byCanon,
    mannWhitney: isUndefined(mw) ? null : { U: mw.u, z: round(mw.z), p: mw.p, effect: round(mw.effect) },
    meccan: mec.length,
    medinan: med.length,
    chronologySource: CHRONOLOGY_SOURCE,
  };
}

export function chronologyAnswer(corpus: Corpus, fields: Fields) {
  const req = lensText(corpus, fields);
  return { ...stamp(corpus), measure: req.measure, ...perCorpus(corpus, `chronology ${req.measure}`, () => chronology(corpus, req.measure)) };
}

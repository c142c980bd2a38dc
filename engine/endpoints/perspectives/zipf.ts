// "v1/perspectives/zipf": the rank–frequency profile and maximum-likelihood
// Zipf exponent of every surah with at least 30 different words. The answer
// is the same for every text (the chosen one is picked out by the page).
import { stamp } from "../../answer.ts";
import type { Corpus } from "../../corpus.ts";
import { fitZipf } from "../../stats/zipf.ts";
import { isUndefined } from "../../stats/undefined.ts";
import type { Fields } from "../../validate.ts";
import { lensSchema, lensText, perCorpus, r6, surahText, typeCounts, wordTypes } from "./lens-text.ts";

export const ZIPF_SCHEMA = lensSchema();
export const ZIPF_MIN_TYPES = 30;

function fits(corpus: Corpus) {
  return perCorpus(corpus, "zipf-surahs", () => {
    const types = wordTypes(corpus, "words");
    const out = [];
    for (let n = 1; n <= corpus.surahs.count; n++) {
      const t = surahText(corpus, n);
      const counts = Array.from(typeCounts(types, t.firstWord, t.endWord)).filter((c) => c > 0).sort((a, b) => b - a);
      if (counts.length < ZIPF_MIN_TYPES) continue;
      const fit = fitZipf(counts);
      if (isUndefined(fit)) continue;
      out.push({ surah: n, tokens: fit.tokens, types: fit.types, s: r6(fit.s), se: r6(fit.se), ks: r6(fit.ks), profile: counts.map((c) => Number((c / fit.tokens).toPrecision(6))) });
    }
    return out;
  });
}

export function zipfAnswer(corpus: Corpus, fields: Fields) {
  lensText(corpus, fields);
  return { ...stamp(corpus), surahs: fits(corpus) };
}

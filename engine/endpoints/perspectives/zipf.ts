// "v1/perspectives/zipf": the rank–frequency profile and maximum-likelihood
// Zipf exponent of every surah with at least 30 different words. The answer
// is the same for every text (the chosen one is picked out by the page).
import { stamp } from "../../answer.ts";
import type { Corpus } from "../../corpus.ts";
import { fitZipf } from "../../stats/zipf.ts";
import { isUndefined } from "../../stats/undefined.ts";
import type { Fields } from "../../validate.ts";
import { roundOr, significant } from "../../stats/round.ts";
import { lensQuery, perCorpus, surahWords, typeCounts, wordText, wordTypes } from "./lens-input.ts";

export const ZIPF_SCHEMA = lensQuery();
export const ZIPF_MIN_TYPES = 30;

function fits(corpus: Corpus) {
  return perCorpus(corpus, "zipf-surahs", () => {
    const types = wordTypes(corpus, "words");
    const out = [];
    for (let n = 1; n <= corpus.surahs.count; n++) {
      const t = surahWords(corpus, n);
      const counts = Array.from(typeCounts(types, t.firstWord, t.endWord)).filter((c) => c > 0).sort((a, b) => b - a);
      if (counts.length < ZIPF_MIN_TYPES) continue;
      const fit = fitZipf(counts);
      if (isUndefined(fit)) continue;
      out.push({ surah: n, tokens: fit.tokens, types: fit.types, s: roundOr(fit.s, 6, null), se: roundOr(fit.se, 6, null), ks: roundOr(fit.ks, 6, null), profile: counts.map((c) => significant(c / fit.tokens, 6)) });
    }
    return out;
  });
}

export function zipfAnswer(corpus: Corpus, fields: Fields) {
  wordText(corpus, fields);
  return { ...stamp(corpus), surahs: fits(corpus) };
}

// "v1/perspectives/burstiness": the 400 commonest word forms (or roots) of the
// Quran with the burstiness B of the gaps between their occurrences (global
// word positions) against random placement, Gries' DP over the 114 surahs and
// its normalised form, and their occurrences in the chosen text.
import { stamp } from "../../answer.ts";
import type { Corpus } from "../../corpus.ts";
import { burstiness, gaps } from "../../stats/burstiness.ts";
import { griesDP, griesDPNorm, randomBurstiness } from "../../stats/dispersion.ts";
import { isUndefined } from "../../stats/undefined.ts";
import type { Fields } from "../../validate.ts";
import { roundOr } from "../../stats/round.ts";
import { lensQuery, perCorpus, typeCounts, wordText, wordTypes } from "./lens-input.ts";

export const UNIT_FIELD = { unit: { type: "enum", values: ["words", "roots"] } } as const;
export const BURSTINESS_SCHEMA = lensQuery(UNIT_FIELD);
export const BURSTINESS_ITEMS = 400;

export type Unit = "words" | "roots";
/**
 * A missing unit falls back to words.
 */
export const unitOf = (fields: Fields): Unit => (fields.unit === "roots" ? "roots" : "words");

/** Type codes ranked by frequency in the Quran (ties by their text), with their counts. */
export function rankedTypes(corpus: Corpus, unit: Unit): { code: number; f: number }[] {
  // The key carries the unit because the ranking depends on it; a further input to the callback
  // would have to enter the key too.
  return perCorpus(corpus, `ranked-${unit}`, () => {
    const types = wordTypes(corpus, unit);
    const f = typeCounts(types, 0, corpus.wordCount);
    // The array index is the type code, so it is stored in the entry before filtering and sorting
    // move things about. Breaking ties by the text gives a fixed order, and with it a fixed choice
    // of which types make the first 400.
    return Array.from(f, (c, code) => ({ code, f: c }))
      .filter((x) => x.f > 0)
      .sort((a, b) => b.f - a.f || (types.keys[a.code] < types.keys[b.code] ? -1 : types.keys[a.code] > types.keys[b.code] ? 1 : 0));
  });
}

function items(corpus: Corpus, unit: Unit) {
  return perCorpus(corpus, `burstiness-${unit}`, () => {
    const types = wordTypes(corpus, unit);
    const top = rankedTypes(corpus, unit).slice(0, BURSTINESS_ITEMS);
    // Maps a type code to its rank, so a single pass over the words can fill the positions and
    // surah counts of all the top types at once.
    const index = new Map(top.map((t, i) => [t.code, i]));
    const positions = top.map(() => [] as number[]);
    const surahOf = corpus.wordInts("surah");
    const perSurah = top.map(() => new Float64Array(corpus.surahs.count));
    for (let w = 0; w < corpus.wordCount; w++) {
      const i = index.get(types.codes[w]);
      if (i === undefined) continue;
      // Words are visited in order, so each list is ascending and neighbouring entries differ by
      // at least 1.
      positions[i].push(w);
      // Surah numbers start at 1 and the slots at 0.
      perSurah[i][surahOf[w] - 1]++;
    }
    // Surah lengths in words are the sizes against which the dispersion measures weigh a type's
    // counts per surah.
    const sizes = Float64Array.from(corpus.surahs.words);
    const M = corpus.wordCount;
    return top.map((t, i) => {
      const B = burstiness(gaps(positions[i]));
      const dp = griesDP(perSurah[i], sizes);
      // An undefined burstiness is reported as 0. The code stays in the entry only so that the
      // answer can look up the count in the chosen text.
      return {
        key: types.keys[t.code],
        code: t.code,
        f: t.f,
        surahsWith: perSurah[i].filter((c) => c > 0).length,
        burstiness: isUndefined(B) ? 0 : roundOr(B, 6, null),
        randomBurstiness: roundOr(randomBurstiness(t.f / M), 6, null),
        dp: roundOr(dp, 6, null),
        dpNorm: roundOr(griesDPNorm(dp, sizes), 6, null),
      };
    });
  });
}

export function burstinessAnswer(corpus: Corpus, fields: Fields) {
  const text = wordText(corpus, fields);
  const unit = unitOf(fields);
  const here = typeCounts(wordTypes(corpus, unit), text.firstWord, text.endWord);
  // The list is the same for every chosen text; only inTarget differs. The counts are indexed by
  // type code, not by rank, so the code does the join and is then dropped from the output.
  return { ...stamp(corpus), unit, items: items(corpus, unit).map(({ code, ...it }) => ({ ...it, inTarget: here[code] })) };
}

// The routes of the lenses ("v1/perspectives/…"): the surah list, the verse
// shape and memory lenses, and the vocabulary, word and number lenses.
import { cachedPerCorpusRecent } from "../../cache.ts";
import type { Corpus } from "../../corpus.ts";
import type { Route } from "../../route.ts";
import { STORED_RULES } from "../../stored-plan.ts";
import type { Fields } from "../../validate.ts";
import { surahListAnswer } from "../corpus-info.ts";
import { ACF_QUERY, acfAnswer } from "./acf.ts";
import { BENFORD_SCHEMA, benfordAnswer } from "./benford.ts";
import { BURSTINESS_SCHEMA, burstinessAnswer } from "./burstiness.ts";
import { CHRONOLOGY_QUERY, chronologyAnswer } from "./chronology.ts";
import { DFA_QUERY, dfaAnswer } from "./dfa.ts";
import { ENTROPYRATE_SCHEMA, entropyRateAnswer } from "./entropyrate.ts";
import { HEAPS_SCHEMA, heapsAnswer } from "./heaps.ts";
import { KEYNESS_SCHEMA, keynessAnswer } from "./keyness.ts";
import { LORENZ_QUERY, lorenzAnswer } from "./lorenz.ts";
import { MARKOV_SCHEMA, markovAnswer } from "./markov.ts";
import { MIDECAY_SCHEMA, miDecayAnswer } from "./midecay.ts";
import { PHASE_QUERY, phaseAnswer } from "./phase.ts";
import { RESIDUES_SCHEMA, residuesAnswer } from "./residues.ts";
import { RHYME_QUERY, rhymeAnswer } from "./rhyme.ts";
import { shapeAtlasAnswer, shapesAnswer } from "./shapes.ts";
import { SPACE_SCHEMA, spaceAnswer } from "./space.ts";
import { SPECTRUM_QUERY, spectrumAnswer } from "./spectrum.ts";
import { TERRAIN_QUERY, terrainAnswer } from "./terrain.ts";
import { MEASURE_QUERY, TEXT_QUERY } from "./text.ts";
import { ZIPF_SCHEMA, zipfAnswer } from "./zipf.ts";

/** How many lens answers the engine keeps for a corpus (the most recently asked). */
export const LENS_ANSWERS_KEPT = 48;

/**
 * A lens answer depends only on the corpus and the request's fields (its
 * Monte Carlo is seeded from them), so an answer computed once is kept for
 * the corpus and handed out again when the same fields are asked for.
 */
const keptAnswers = cachedPerCorpusRecent<Corpus, string, unknown>(LENS_ANSWERS_KEPT);

/** The fields as one key: names in order, absent fields left out. */
export function fieldsKey(fields: Fields): string {
  return JSON.stringify(
    Object.keys(fields)
      .filter((k) => fields[k] !== undefined)
      .sort()
      .map((k) => [k, fields[k]]),
  );
}

/** The GET route of one lens, with its stored rule where it has one. */
const lens = (id: string, query: Route["query"], answer: (corpus: Corpus, fields: Fields) => unknown): Route => {
  const path = `v1/perspectives/${id}`;
  return {
    method: "GET",
    path,
    query,
    ...(STORED_RULES[path] ? { stored: STORED_RULES[path] } : {}),
    handle: ({ corpus, fields }) => keptAnswers(corpus, `${path}?${fieldsKey(fields)}`, () => answer(corpus, fields)),
  };
};

export const PERSPECTIVE_ROUTES: readonly Route[] = [
  { method: "GET", path: "v1/perspectives/index", query: {}, handle: ({ corpus }) => surahListAnswer(corpus) },
  lens("shapes", TEXT_QUERY, shapesAnswer),
  lens("shapeatlas", MEASURE_QUERY, shapeAtlasAnswer),
  lens("terrain", TERRAIN_QUERY, terrainAnswer),
  lens("lorenz", LORENZ_QUERY, lorenzAnswer),
  lens("chronology", CHRONOLOGY_QUERY, chronologyAnswer),
  lens("acf", ACF_QUERY, acfAnswer),
  lens("dfa", DFA_QUERY, dfaAnswer),
  lens("spectrum", SPECTRUM_QUERY, spectrumAnswer),
  lens("phase", PHASE_QUERY, phaseAnswer),
  lens("rhyme", RHYME_QUERY, rhymeAnswer),
  lens("heaps", HEAPS_SCHEMA, heapsAnswer),
  lens("zipf", ZIPF_SCHEMA, zipfAnswer),
  lens("entropyrate", ENTROPYRATE_SCHEMA, entropyRateAnswer),
  lens("midecay", MIDECAY_SCHEMA, miDecayAnswer),
  lens("markov", MARKOV_SCHEMA, markovAnswer),
  lens("burstiness", BURSTINESS_SCHEMA, burstinessAnswer),
  lens("keyness", KEYNESS_SCHEMA, keynessAnswer),
  lens("space", SPACE_SCHEMA, spaceAnswer),
  lens("benford", BENFORD_SCHEMA, benfordAnswer),
  lens("residues", RESIDUES_SCHEMA, residuesAnswer),
];

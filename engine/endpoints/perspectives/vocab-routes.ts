// The routes of the vocabulary, word and number lenses ("v1/perspectives/…"),
// joined into the engine's route table.
import type { Route } from "../../engine.ts";
import { STORED_RULES } from "../../stored-plan.ts";
import { BENFORD_SCHEMA, benfordAnswer } from "./benford.ts";
import { BURSTINESS_SCHEMA, burstinessAnswer } from "./burstiness.ts";
import { ENTROPYRATE_SCHEMA, entropyRateAnswer } from "./entropyrate.ts";
import { HEAPS_SCHEMA, heapsAnswer } from "./heaps.ts";
import { KEYNESS_SCHEMA, keynessAnswer } from "./keyness.ts";
import { MARKOV_SCHEMA, markovAnswer } from "./markov.ts";
import { MIDECAY_SCHEMA, miDecayAnswer } from "./midecay.ts";
import { RESIDUES_SCHEMA, residuesAnswer } from "./residues.ts";
import { SPACE_SCHEMA, spaceAnswer } from "./space.ts";
import { ZIPF_SCHEMA, zipfAnswer } from "./zipf.ts";

/**
 * Builds one lens route from its id, which serves twice: as the last segment of the path and,
 * through that path, as the key into STORED_RULES. "zipf" becomes "v1/perspectives/zipf" in both
 * places. The parameter types of `answer` are taken from the route's own `handle`, so a change
 * there shows up as a type error here.
 */
const lens = (id: string, query: Route["query"], answer: (c: Parameters<Route["handle"]>[0]["corpus"], f: Parameters<Route["handle"]>[0]["fields"]) => unknown): Route => {
  const path = `v1/perspectives/${id}`;
  // `stored` is spread in only when a rule exists for exactly this path; otherwise the route has
  // no such property at all, rather than one set to undefined.
  return { method: "GET", path, query, ...(STORED_RULES[path] ? { stored: STORED_RULES[path] } : {}), handle: ({ corpus, fields }) => answer(corpus, fields) };
};

/**
 * Renaming an id here moves the public path and the stored-rule lookup together, so the key in
 * STORED_RULES has to follow.
 */
export const VOCAB_ROUTES: readonly Route[] = [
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

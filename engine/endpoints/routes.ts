// The routes of the look-ups and reference answers: the corpora and the
// atlas, the registry, verse texts and contexts, word families, the compare
// and resolve forms, calculations, the Fibonacci studies, and the offline
// answers of the explain and chat forms.
import type { Route } from "../route.ts";
import { STORED_RULES } from "../stored-plan.ts";
import { entryField } from "../validate.ts";
import { CALCULATION_PATH, calculationAnswer } from "./calculation.ts";
import { COMPARE_SCHEMA, compareAnswer } from "./compare.ts";
import { atlasAnswer, corporaAnswer } from "./corpus-info.ts";
import { fibonacciStudiesAnswer } from "./fibonacci-studies.ts";
import { CHAT_SCHEMA, EXPLAIN_SCHEMA, offlineAnswer } from "./offline.ts";
import { manifestAnswer } from "./registry.ts";
import { resolveAnswer, RESOLVE_SCHEMA } from "./resolve.ts";
import { CONTEXT_PATH, CONTEXT_SCHEMA, VERSES_TEXT_SCHEMA, verseContextAnswer, versesTextAnswer } from "./verses.ts";
import { WORDFAMILY_SCHEMA, wordFamilyAnswer } from "./wordfamily.ts";

/**
 * GET routes declare a `query` and POST routes a `body`, with an empty query where nothing is
 * taken. The two routes whose handlers read `params` take their path from a constant exported
 * beside the answer, so the pattern and the code reading its parts stay together. The explain and
 * chat handlers pass nothing on: whatever the body holds, offlineAnswer gets no argument.
 */
export const CORPUS_ROUTES: readonly Route[] = [
  { method: "GET", path: "v1/corpora", query: {}, handle: ({ corpus }) => corporaAnswer(corpus) },
  {
    method: "GET",
    path: "v1/atlas",
    query: { word: entryField(100), match_mode: { type: "enum", values: ["auto", "exact", "normalized", "root"] } },
    // `word` is not marked as required, so atlasAnswer has to cope with fields that lack it. The
    // match modes are written out here instead of taken from a shared list, so a mode added
    // elsewhere does not reach this route by itself.
    handle: ({ corpus, fields }) => atlasAnswer(corpus, fields),
  },
  { method: "GET", path: "v1/registry/manifest", query: {}, handle: ({ corpus }) => manifestAnswer(corpus) },
  { method: "POST", path: "v1/compare", body: COMPARE_SCHEMA, handle: ({ corpus, fields }) => compareAnswer(corpus, fields) },
  { method: "POST", path: "v1/verses/text", body: VERSES_TEXT_SCHEMA, handle: ({ corpus, fields }) => versesTextAnswer(corpus, fields) },
  { method: "GET", path: CONTEXT_PATH, query: CONTEXT_SCHEMA, handle: ({ corpus, params, fields }) => verseContextAnswer(corpus, params, fields) },
  { method: "POST", path: "v1/wordfamily", body: WORDFAMILY_SCHEMA, handle: ({ corpus, fields }) => wordFamilyAnswer(corpus, fields) },
  { method: "GET", path: CALCULATION_PATH, query: {}, handle: ({ corpus, params }) => calculationAnswer(corpus, params) },
  {
    method: "GET",
    path: "v1/fibonacci-studies",
    query: {},
    stored: STORED_RULES["v1/fibonacci-studies"],
    // The answer is given the corpus alone. The stored rule above is looked up by a second copy of
    // the path text, so both must change together.
    handle: ({ corpus }) => fibonacciStudiesAnswer(corpus),
  },
  { method: "POST", path: "v1/explain", body: EXPLAIN_SCHEMA, handle: () => offlineAnswer() },
  { method: "POST", path: "v1/chat", body: CHAT_SCHEMA, handle: () => offlineAnswer() },
  { method: "POST", path: "v1/resolve", body: RESOLVE_SCHEMA, handle: ({ corpus, fields }) => resolveAnswer(corpus, fields) },
];

// The word counts paths of the engine. Their failures answer {error: message}
// (see errors.ts); none has a stored answer.
import type { Route } from "../../route.ts";
import { COMPARE_SCHEMA, compareAnswer, verseMapAnswer } from "./compare.ts";
import { metaAnswer } from "./meta.ts";
import { REFS_SCHEMA, refsAnswer } from "./refs.ts";
import { ROWS_SCHEMA, rowsAnswer } from "./rows.ts";
import { SUGGEST_SCHEMA, suggestAnswer } from "./suggest.ts";

/**
 * Handlers cast the fields without checking them again: rowsAnswer takes offset and limit as
 * numbers, and refsAnswer takes from the same way. Each query schema must therefore be the one
 * exported beside its handler, since pairing a handler with another schema would hand it values of
 * the wrong type or out of range. An empty query declares no parameters.
 */
export const WORDCOUNTS_ROUTES: readonly Route[] = [
  { method: "GET", path: "wc/meta", query: {}, handle: ({ corpus }) => metaAnswer(corpus) },
  { method: "GET", path: "wc/rows", query: ROWS_SCHEMA, handle: ({ corpus, fields }) => rowsAnswer(corpus, fields) },
  { method: "GET", path: "wc/suggest", query: SUGGEST_SCHEMA, handle: ({ corpus, fields }) => suggestAnswer(corpus, fields) },
  { method: "GET", path: "wc/compare", query: COMPARE_SCHEMA, handle: ({ corpus, fields }) => compareAnswer(corpus, fields) },
  { method: "GET", path: "wc/versemap", query: {}, handle: ({ corpus }) => verseMapAnswer(corpus) },
  { method: "GET", path: "wc/refs-data", query: REFS_SCHEMA, handle: ({ corpus, fields }) => refsAnswer(corpus, fields) },
];

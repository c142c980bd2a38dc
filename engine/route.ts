// What one engine endpoint is: the method and path it answers, the fields it
// accepts, how its answers are stored, and what it does. Each endpoint
// family keeps a table of these beside its endpoints; the engine joins them.
import type { Corpus } from "./corpus.ts";
import type { RunListener, RunStore } from "./runs.ts";
import type { StoredRule } from "./stored-plan.ts";
import type { Fields, Schema } from "./validate.ts";

export interface RouteContext {
  corpus: Corpus;
  fields: Fields;
  /** The groups a path pattern captured. */
  params: string[];
  /** The session's runs. */
  runs: RunStore;
  listener?: RunListener;
}

/** One endpoint: what it accepts, how its answers are stored, and what it does. */
export interface Route {
  method: "GET" | "POST";
  path: string | RegExp;
  /** The query fields it reads (a request with any other field is refused). */
  query?: Schema;
  /** The JSON body fields of a POST. */
  body?: Schema;
  /** GET endpoints whose answers are stored ahead (their rule in stored-plan.ts). */
  stored?: StoredRule;
  handle(ctx: RouteContext): unknown;
  status?: number;
}

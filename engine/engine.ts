// The engine: the routes of every endpoint family joined into one table from
// (method, relative path) to endpoint, one place that validates what comes in
// and shapes what goes out, the stored answers in front, and the session's
// runs.
import type { Corpus, WordIntColumn, WordTextColumn } from "./corpus.ts";
import { stamp } from "./answer.ts";
import { methodById, type ValueRecord } from "./catalogue.ts";
import { indexesBuilt, indexesOf, lookupIndexes, LOOKUP_INT_COLUMNS, LOOKUP_TEXT_COLUMNS, RUN_INT_COLUMNS } from "./indexes.ts";
import { EngineError, errorBody, isWordCountsPath, notFound, toEngineError } from "./errors.ts";
import { FATIHAH_ROUTES } from "./endpoints/fatihah/routes.ts";
import { PERSPECTIVE_ROUTES } from "./endpoints/perspectives/routes.ts";
import { CORPUS_ROUTES } from "./endpoints/routes.ts";
import { RUN_ROUTES } from "./endpoints/run-routes.ts";
import { planRun, wholeTextOutput } from "./endpoints/runs.ts";
import { WORDCOUNTS_ROUTES } from "./endpoints/wordcounts/routes.ts";
import type { Route } from "./route.ts";
import { RunStore, type PersistedRun, type RunListener, type RunStoreOptions } from "./runs.ts";
import { EMPTY_STORE, requestKey, type StoredAnswers } from "./store.ts";
import { storedKey, type StoredRule } from "./stored-plan.ts";
import { parseBody, parseQuery, type Fields } from "./validate.ts";

/** Every endpoint, family by family. */
const ROUTES: readonly Route[] = [...CORPUS_ROUTES, ...PERSPECTIVE_ROUTES, ...RUN_ROUTES, ...FATIHAH_ROUTES, ...WORDCOUNTS_ROUTES];

export interface EngineRequest {
  method: string;
  /** Relative path, e.g. "v1/atlas" or "wc/meta" (no leading "/", no query). */
  path: string;
  /** The URL query without "?". */
  query?: string;
  /** The JSON body text of a POST. */
  body?: string | null;
}

/** An answer as JSON text, so stored answers pass through unparsed. */
export interface EngineAnswer {
  status: number;
  text: string;
  stored?: boolean;
}

export interface EngineOptions {
  corpus: Corpus | Promise<Corpus>;
  stored?: StoredAnswers;
  runs?: Omit<RunStoreOptions, "plan">;
}

/** How long the engine waits, idle, before it builds the word indexes ahead of need (and between requests, before it goes on). */
export const INDEX_WARMUP_IDLE_MS = 150;

/**
 * What the engine builds ahead, in the order a first look-up needs it: each
 * step one short task (a column read, an index), so a request that arrives
 * meanwhile waits for one step at most. The word counts' levels are not among
 * them: their page asks for them with its first request.
 */
function warmUpSteps(corpus: Corpus): (() => void)[] {
  const ix = lookupIndexes(corpus);
  const texts = (c: WordTextColumn) => () => void corpus.wordTexts(c);
  const ints = (c: WordIntColumn) => () => void corpus.wordInts(c);
  return [
    ...LOOKUP_TEXT_COLUMNS.map(texts),
    ...LOOKUP_INT_COLUMNS.map(ints),
    () => void ix.byForm,
    () => void ix.byFold,
    () => void ix.byRoot,
    () => void ix.prefixed,
    ...RUN_INT_COLUMNS.map(ints),
    () => void indexesOf(corpus),
  ];
}

const PATH_OK = /^[A-Za-z0-9._~\-/%]{1,512}$/;

/** Whatever a caller passed, as a request the router can read (or the reason it cannot). */
function readRequest(req: unknown): { method: string; path: string; query: string; body: string | null } {
  const r = (req && typeof req === "object" ? req : {}) as Record<string, unknown>;
  const path = typeof r.path === "string" ? r.path : "";
  const method = typeof r.method === "string" && /^[A-Za-z]{1,16}$/.test(r.method) ? r.method.toUpperCase() : r.method == null || r.method === "" ? "GET" : null;
  const query = typeof r.query === "string" ? r.query : r.query == null ? "" : null;
  const body = typeof r.body === "string" ? r.body : r.body == null ? null : undefined;
  if (method === null) throw new EngineError(400, "invalid_method", "The request method must be a word such as GET or POST.");
  if (query === null) throw new EngineError(400, "invalid_query", "The query must be text.");
  if (body === undefined) throw new EngineError(400, "invalid_body", "The body must be JSON text.");
  return { method, path, query, body };
}

function pathOf(req: unknown): string {
  try {
    const path = req && typeof req === "object" ? (req as { path?: unknown }).path : undefined;
    return typeof path === "string" ? path : "";
  } catch {
    return "";
  }
}

export class Engine {
  private readonly corpusReady: Promise<Corpus>;
  private corpusNow: Corpus | null = null;
  private readonly storedAll: StoredAnswers;
  readonly runs: RunStore;
  private readonly routes: readonly Route[];

  constructor(options: EngineOptions) {
    this.corpusReady = Promise.resolve(options.corpus);
    this.corpusReady.then(
      (c) => {
        this.corpusNow = c;
        this.warmIndexesLater();
      },
      () => undefined,
    );
    this.storedAll = options.stored ?? EMPTY_STORE;
    this.runs = new RunStore({
      ...options.runs,
      plan: (request) => {
        if (!this.corpusNow) throw new EngineError(503, "engine_loading", "The engine is still loading its corpus.");
        return planRun(this.corpusNow, this.storedFor(this.corpusNow), request);
      },
    });
    this.routes = ROUTES;
  }

  private warmTimer: ReturnType<typeof setTimeout> | null = null;
  private warmSteps: (() => void)[] | null = null;
  private requestsUnderWay = 0;
  private lastRequestAt = 0;

  /**
   * The word indexes are built on first need; besides, once the engine has
   * been idle for a moment after start-up, they are built ahead, a step at a
   * time, so that a first look-up does not wait for them. A request that
   * arrives first is answered first, and the steps go on once the engine has
   * been idle again for a moment.
   */
  private warmIndexesLater(delay = INDEX_WARMUP_IDLE_MS): void {
    const corpus = this.corpusNow;
    if (!corpus) return;
    if (!this.warmSteps) {
      if (indexesBuilt(corpus)) return;
      this.warmSteps = warmUpSteps(corpus);
    }
    if (!this.warmSteps.length) return;
    if (this.warmTimer !== null) clearTimeout(this.warmTimer);
    this.warmTimer = setTimeout(() => {
      this.warmTimer = null;
      this.warmStep();
    }, delay);
    (this.warmTimer as { unref?: () => void }).unref?.();
  }

  private warmStep(): void {
    if (this.requestsUnderWay > 0) return; // the request's end starts the wait again
    const idle = performance.now() - this.lastRequestAt;
    if (idle < INDEX_WARMUP_IDLE_MS) return this.warmIndexesLater(INDEX_WARMUP_IDLE_MS - idle);
    const step = this.warmSteps?.shift();
    if (!step) return;
    try {
      step();
    } catch {
      // A corpus closed meanwhile: nothing more is built ahead.
      this.warmSteps = [];
      return;
    }
    this.warmIndexesLater(0);
  }

  /** Resolves once the corpus is loaded (rejects when it could not be). */
  ready(): Promise<Corpus> {
    return this.corpusReady;
  }

  /** Whether some route answers this path (any method). */
  hasEndpoint(path: string): boolean {
    return this.routes.some((r) => (typeof r.path === "string" ? r.path === path : r.path.test(path)));
  }

  /** The stored rule of the GET endpoint at this path, if it has one. */
  storedRuleOf(path: string): StoredRule | undefined {
    return this.routes.find((r) => r.method === "GET" && r.path === path)?.stored;
  }

  /** The keys of every request the engine's routes plan to store. */
  plannedKeys(): string[] {
    const keys: string[] = [];
    for (const r of this.routes) {
      if (r.method !== "GET" || typeof r.path !== "string" || !r.stored) continue;
      for (const fields of r.stored.requests) keys.push(storedKey(r.stored, r.path, new URLSearchParams(fields).toString()));
    }
    return keys;
  }

  /** The stored answers that apply to the loaded corpus (none when they were written for another). */
  storedFor(corpus: Corpus): StoredAnswers {
    return this.storedAll.forCorpus(corpus.sha256);
  }

  restoreRuns(saved: readonly PersistedRun[]): void {
    this.runs.restore(saved);
  }

  /** Always answers: a failure of any kind, whatever was passed, is an error answer. */
  async handle(req: EngineRequest, listener?: RunListener): Promise<EngineAnswer> {
    this.requestsUnderWay++;
    this.lastRequestAt = performance.now();
    try {
      return await this.answer(readRequest(req), listener);
    } catch (err) {
      const e = toEngineError(err);
      return { status: e.status, text: JSON.stringify(errorBody(pathOf(req), e)) };
    } finally {
      this.requestsUnderWay--;
      this.lastRequestAt = performance.now();
      this.warmIndexesLater();
    }
  }

  /** The answer as parsed JSON (tests and the precompute step). */
  // The body is the JSON of whichever endpoint answered, so it has no one type; its callers read the fields of the endpoint they asked.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async handleJson(req: EngineRequest): Promise<{ status: number; body: any }> {
    const a = await this.handle(req);
    return { status: a.status, body: JSON.parse(a.text) };
  }

  private async answer(req: ReturnType<typeof readRequest>, listener?: RunListener): Promise<EngineAnswer> {
    const { method, path, query } = req;
    if (!PATH_OK.test(path) || path.includes("..") || path.includes("//")) {
      throw notFound("unknown_endpoint", "This address is not an engine path.");
    }
    const matches: { route: Route; params: string[] }[] = [];
    for (const route of this.routes) {
      if (typeof route.path === "string") {
        if (route.path === path) matches.push({ route, params: [] });
      } else {
        const m = route.path.exec(path);
        if (m) matches.push({ route, params: m.slice(1) });
      }
    }
    if (!matches.length) {
      const what = isWordCountsPath(path) ? "word counts endpoint" : "engine endpoint";
      throw notFound("unknown_endpoint", `There is no ${what} ${method} ${path}.`);
    }
    const match = matches.find((m) => m.route.method === method);
    if (!match) {
      throw new EngineError(405, "method_not_allowed", `${path} answers ${matches.map((m) => m.route.method).join(", ")}, not ${method}.`);
    }
    const { route, params } = match;

    const fields: Fields = route.body ? parseBody(req.body, route.body) : parseQuery(query, route.query ?? {});
    if (route.body) parseQuery(query, {});
    let corpus: Corpus;
    try {
      corpus = await this.corpusReady;
    } catch (err) {
      throw new EngineError(503, "engine_unavailable", `The analysis engine could not load its corpus: ${(err as Error).message}`);
    }
    if (method === "GET") {
      // Keyed by the route's own rule; only an answer the store vouches for, anything else is computed.
      const text = await this.storedFor(corpus).get(requestKey(path, query, route.stored?.keyFields));
      if (text !== null) return { status: 200, text, stored: true };
    }
    const body = await route.handle({ corpus, fields, params, runs: this.runs, listener });
    return { status: route.status ?? 200, text: JSON.stringify(body) };
  }

  /** A whole-text method result, as stored under its method key. */
  async methodAnswer(methodId: string, profileId: string, params: Readonly<Record<string, unknown>>): Promise<{ value: ValueRecord } & Record<string, unknown>> {
    const corpus = await this.corpusReady;
    const m = methodById(methodId);
    if (!m) throw new Error(`no method ${methodId}`);
    return { ...stamp(corpus), method_id: m.id, method_version: m.version, profile_id: profileId, params, ...wholeTextOutput(corpus, m, profileId) };
  }
}

export function createEngine(options: EngineOptions): Engine {
  return new Engine(options);
}

// The engine: a table of routes from (method, relative path) to endpoint,
// one place that validates what comes in and shapes what goes out, the
// stored answers in front, and the session's runs.
import type { Corpus } from "./corpus.ts";
import { stamp } from "./answer.ts";
import { methodById, type ValueRecord } from "./catalogue.ts";
import { indexesBuilt, indexesOf } from "./indexes.ts";
import { EngineError, errorBody, isWordCountsPath, notFound, toEngineError } from "./errors.ts";
import { atlasAnswer, corporaAnswer, surahListAnswer } from "./endpoints/corpus-info.ts";
import { COMPARE_SCHEMA, compareAnswer } from "./endpoints/compare.ts";
import { manifestAnswer } from "./endpoints/registry.ts";
import { CONTEXT_PATH, CONTEXT_SCHEMA, VERSES_TEXT_SCHEMA, verseContextAnswer, versesTextAnswer } from "./endpoints/verses.ts";
import { WORDFAMILY_SCHEMA, wordFamilyAnswer } from "./endpoints/wordfamily.ts";
import { wordLevels } from "./endpoints/wordcounts/levels.ts";
import { WORDCOUNTS_ROUTES } from "./endpoints/wordcounts/routes.ts";
import { CALCULATION_PATH, calculationAnswer } from "./endpoints/calculation.ts";
import { EXPORT_SCHEMA, exportAnswer } from "./endpoints/exports.ts";
import { FATIHAH_SCHEMA, fatihahOverviewAnswer } from "./endpoints/fatihah-overview.ts";
import { fibonacciStudiesAnswer } from "./endpoints/fibonacci-studies.ts";
import { CHAT_SCHEMA, EXPLAIN_SCHEMA, offlineAnswer } from "./endpoints/offline.ts";
import type { EvidenceRecord } from "./methods/types.ts";
import { resolveAnswer, RESOLVE_SCHEMA } from "./endpoints/resolve.ts";
import { SETTINGS_SCHEMA, foldAnswer, modelAnswer, pairingsAnswer, sphereAnswer, ENTROPY_SCHEMA, entropyAnswer, alphabetAnswer, SPECTRAL_SCHEMA, spectralAnswer } from "./endpoints/fatihah/endpoints.ts";
import { RECURRENCE_SCHEMA, recurrenceAnswer } from "./endpoints/fatihah/recurrence.ts";
import { HARMONICS_SCHEMA, harmonicsAnswer } from "./endpoints/fatihah/harmonics.ts";
import { CUSTOM_SCHEMA, LAB_SCHEMA, customAnswer, labAnswer } from "./endpoints/fatihah/lab.ts";
import { SOUND_SCHEMA, soundAnswer } from "./endpoints/fatihah/sound-path.ts";
import { sifatAnswer } from "./endpoints/fatihah/sifat.ts";
import { RHYTHM_SCHEMA, rhythmAnswer } from "./endpoints/fatihah/rhythm.ts";
import { UMM_SCHEMA, ummAnswer } from "./endpoints/fatihah/umm.ts";
import { RUN_REQUEST_SCHEMA, planAnswer, planRun, runRequestFrom, wholeTextOutput } from "./endpoints/runs.ts";
import { ACF_QUERY, acfAnswer } from "./endpoints/perspectives/acf.ts";
import { CHRONOLOGY_QUERY, chronologyAnswer } from "./endpoints/perspectives/chronology.ts";
import { DFA_QUERY, dfaAnswer } from "./endpoints/perspectives/dfa.ts";
import { LORENZ_QUERY, lorenzAnswer } from "./endpoints/perspectives/lorenz.ts";
import { PHASE_QUERY, phaseAnswer } from "./endpoints/perspectives/phase.ts";
import { RHYME_QUERY, rhymeAnswer } from "./endpoints/perspectives/rhyme.ts";
import { SPECTRUM_QUERY, spectrumAnswer } from "./endpoints/perspectives/spectrum.ts";
import { TERRAIN_QUERY, terrainAnswer } from "./endpoints/perspectives/terrain.ts";
import { RunStore, type PersistedRun, type RunListener, type RunStoreOptions } from "./runs.ts";
import { EMPTY_STORE, requestKey, type StoredAnswers } from "./store.ts";
import { STORED_RULES, storedKey, type StoredRule } from "./stored-plan.ts";
import { VOCAB_ROUTES } from "./endpoints/perspectives/vocab-routes.ts";
import { shapeAtlasAnswer, shapesAnswer } from "./endpoints/perspectives/shapes.ts";
import { MEASURE_QUERY, TEXT_QUERY } from "./endpoints/perspectives/text.ts";
import { entryField, parseBody, parseQuery, type Fields, type Schema } from "./validate.ts";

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

export interface RouteContext {
  corpus: Corpus;
  fields: Fields;
  params: string[];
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

export interface EngineOptions {
  corpus: Corpus | Promise<Corpus>;
  stored?: StoredAnswers;
  runs?: Omit<RunStoreOptions, "plan">;
}

/** How long the engine waits, idle, before it builds the word indexes ahead of need. */
export const INDEX_WARMUP_IDLE_MS = 1500;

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
  private readonly routes: Route[];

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
    this.routes = [
      { method: "GET", path: "v1/corpora", query: {}, handle: ({ corpus }) => corporaAnswer(corpus) },
      {
        method: "GET",
        path: "v1/atlas",
        query: { word: entryField(100), match_mode: { type: "enum", values: ["auto", "exact", "normalized", "root"] } },
        handle: ({ corpus, fields }) => atlasAnswer(corpus, fields),
      },
      { method: "GET", path: "v1/perspectives/index", query: {}, handle: ({ corpus }) => surahListAnswer(corpus) },
      {
        method: "GET",
        path: "v1/perspectives/shapes",
        query: TEXT_QUERY,
        stored: STORED_RULES["v1/perspectives/shapes"],
        handle: ({ corpus, fields }) => shapesAnswer(corpus, fields),
      },
      {
        method: "GET",
        path: "v1/perspectives/shapeatlas",
        query: MEASURE_QUERY,
        stored: STORED_RULES["v1/perspectives/shapeatlas"],
        handle: ({ corpus, fields }) => shapeAtlasAnswer(corpus, fields),
      },
      { method: "GET", path: "v1/perspectives/terrain", query: TERRAIN_QUERY, handle: ({ corpus, fields }) => terrainAnswer(corpus, fields) },
      { method: "GET", path: "v1/perspectives/lorenz", query: LORENZ_QUERY, handle: ({ corpus, fields }) => lorenzAnswer(corpus, fields) },
      { method: "GET", path: "v1/perspectives/chronology", query: CHRONOLOGY_QUERY, handle: ({ corpus, fields }) => chronologyAnswer(corpus, fields) },
      { method: "GET", path: "v1/perspectives/acf", query: ACF_QUERY, handle: ({ corpus, fields }) => acfAnswer(corpus, fields) },
      { method: "GET", path: "v1/perspectives/dfa", query: DFA_QUERY, handle: ({ corpus, fields }) => dfaAnswer(corpus, fields) },
      {
        method: "GET",
        path: "v1/perspectives/spectrum",
        query: SPECTRUM_QUERY,
        stored: STORED_RULES["v1/perspectives/spectrum"],
        handle: ({ corpus, fields }) => spectrumAnswer(corpus, fields),
      },
      { method: "GET", path: "v1/perspectives/phase", query: PHASE_QUERY, stored: STORED_RULES["v1/perspectives/phase"], handle: ({ corpus, fields }) => phaseAnswer(corpus, fields) },
      { method: "GET", path: "v1/perspectives/rhyme", query: RHYME_QUERY, handle: ({ corpus, fields }) => rhymeAnswer(corpus, fields) },
      { method: "GET", path: "v1/registry/manifest", query: {}, handle: ({ corpus }) => manifestAnswer(corpus) },
      { method: "POST", path: "v1/compare", body: COMPARE_SCHEMA, handle: ({ corpus, fields }) => compareAnswer(corpus, fields) },
      { method: "POST", path: "v1/verses/text", body: VERSES_TEXT_SCHEMA, handle: ({ corpus, fields }) => versesTextAnswer(corpus, fields) },
      { method: "GET", path: CONTEXT_PATH, query: CONTEXT_SCHEMA, handle: ({ corpus, params, fields }) => verseContextAnswer(corpus, params, fields) },
      { method: "POST", path: "v1/wordfamily", body: WORDFAMILY_SCHEMA, handle: ({ corpus, fields }) => wordFamilyAnswer(corpus, fields) },
      {
        method: "POST",
        path: "v1/runs",
        body: RUN_REQUEST_SCHEMA,
        status: 201,
        handle: ({ corpus, fields, listener }) => {
          const { record } = this.runs.submit(runRequestFrom(fields), listener);
          return { ...stamp(corpus), run_id: record.run_id, execution_status: record.execution_status };
        },
      },
      { method: "GET", path: CALCULATION_PATH, query: {}, handle: ({ corpus, params }) => calculationAnswer(corpus, params) },
      { method: "GET", path: "v1/fatihah/overview", query: FATIHAH_SCHEMA, handle: ({ corpus, fields }) => fatihahOverviewAnswer(corpus, fields) },
      {
        method: "GET",
        path: "v1/fibonacci-studies",
        query: {},
        stored: STORED_RULES["v1/fibonacci-studies"],
        handle: ({ corpus }) => fibonacciStudiesAnswer(corpus),
      },
      { method: "POST", path: "v1/explain", body: EXPLAIN_SCHEMA, handle: () => offlineAnswer() },
      { method: "POST", path: "v1/chat", body: CHAT_SCHEMA, handle: () => offlineAnswer() },
      {
        method: "POST",
        path: "v1/exports",
        body: EXPORT_SCHEMA,
        handle: ({ corpus, fields }) =>
          exportAnswer(corpus, fields, {
            run: async (id) => {
              // A run still going is exported once it has ended (asking for any of its evidence waits for that).
              if (this.runs.get(id)) await this.runs.evidence(`${id}.0`);
              return this.runs.get(id);
            },
            evidence: async (run) => {
              const out = new Map<string, EvidenceRecord>();
              for (const r of run.results) {
                const ev = r.evidence_ref ? await this.runs.evidence(r.evidence_ref) : undefined;
                if (ev && r.evidence_ref) out.set(r.evidence_ref, ev);
              }
              return out;
            },
          }),
      },
      { method: "GET", path: "v1/fatihah/roduzev/model", query: SETTINGS_SCHEMA, handle: ({ corpus, fields }) => modelAnswer(corpus, fields) },
      { method: "GET", path: "v1/fatihah/roduzev/fold", query: SETTINGS_SCHEMA, handle: ({ corpus, fields }) => foldAnswer(corpus, fields) },
      { method: "GET", path: "v1/fatihah/roduzev/pairings", query: SETTINGS_SCHEMA, handle: ({ corpus, fields }) => pairingsAnswer(corpus, fields) },
      { method: "GET", path: "v1/fatihah/roduzev/recurrence", query: RECURRENCE_SCHEMA, stored: STORED_RULES["v1/fatihah/roduzev/recurrence"], handle: ({ corpus, fields }) => recurrenceAnswer(corpus, fields) },
      { method: "GET", path: "v1/fatihah/roduzev/harmonics", query: HARMONICS_SCHEMA, handle: ({ corpus, fields }) => harmonicsAnswer(corpus, fields) },
      { method: "GET", path: "v1/fatihah/roduzev/sound", query: SOUND_SCHEMA, handle: ({ corpus, fields }) => soundAnswer(corpus, fields) },
      { method: "GET", path: "v1/fatihah/roduzev/sifat", query: SETTINGS_SCHEMA, handle: ({ corpus, fields }) => sifatAnswer(corpus, fields) },
      { method: "GET", path: "v1/fatihah/roduzev/rhythm", query: RHYTHM_SCHEMA, handle: ({ corpus, fields }) => rhythmAnswer(corpus, fields) },
      { method: "GET", path: "v1/fatihah/roduzev/sphere", query: SETTINGS_SCHEMA, handle: ({ corpus, fields }) => sphereAnswer(corpus, fields) },
      { method: "GET", path: "v1/fatihah/roduzev/entropy", query: ENTROPY_SCHEMA, handle: ({ corpus, fields }) => entropyAnswer(corpus, fields) },
      { method: "GET", path: "v1/fatihah/roduzev/alphabet", query: SETTINGS_SCHEMA, handle: ({ corpus, fields }) => alphabetAnswer(corpus, fields) },
      { method: "GET", path: "v1/fatihah/roduzev/spectral", query: SPECTRAL_SCHEMA, stored: STORED_RULES["v1/fatihah/roduzev/spectral"], handle: ({ corpus, fields }) => spectralAnswer(corpus, fields) },
      { method: "GET", path: "v1/fatihah/roduzev/lab", query: LAB_SCHEMA, handle: ({ corpus, fields }) => labAnswer(corpus, fields) },
      { method: "POST", path: "v1/fatihah/roduzev/custom", body: CUSTOM_SCHEMA, handle: ({ corpus, fields }) => customAnswer(corpus, fields) },
      { method: "GET", path: "v1/fatihah/roduzev/umm", query: UMM_SCHEMA, handle: ({ corpus, fields }) => ummAnswer(corpus, fields) },
      { method: "POST", path: "v1/resolve", body: RESOLVE_SCHEMA, handle: ({ corpus, fields }) => resolveAnswer(corpus, fields) },
      { method: "POST", path: "v1/plans", body: RUN_REQUEST_SCHEMA, handle: ({ corpus, fields }) => ({ ...stamp(corpus), ...planAnswer(corpus, runRequestFrom(fields)) }) },
      {
        method: "GET",
        path: /^v1\/results\/([A-Za-z0-9_-]{1,64}\.[0-9]{1,4})\/evidence$/,
        query: {},
        handle: async ({ corpus, params }) => {
          const evidence = await this.runs.evidence(params[0]);
          if (!evidence) throw notFound("evidence_not_found", `No evidence is stored for result ${params[0]} in this session.`);
          return { ...stamp(corpus), result_id: params[0], evidence };
        },
      },
      {
        method: "GET",
        path: /^v1\/runs\/([A-Za-z0-9_-]{1,64})$/,
        query: {},
        handle: ({ corpus, params }) => {
          const run = this.runs.get(params[0]);
          if (!run) throw notFound("run_not_found", `No run ${params[0]} in this session.`);
          return { ...stamp(corpus), ...run };
        },
      },
      ...VOCAB_ROUTES,
      ...WORDCOUNTS_ROUTES,
    ];
  }

  private warmTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * The word indexes are built on first need; besides, once the engine has
   * been idle for a moment after start-up, they are built ahead so that a
   * first look-up does not wait for them. A request that arrives first is
   * answered first and puts the warm-up off again.
   */
  private warmIndexesLater(): void {
    if (this.warmTimer !== null) clearTimeout(this.warmTimer);
    const corpus = this.corpusNow;
    if (!corpus || indexesBuilt(corpus)) return;
    this.warmTimer = setTimeout(() => {
      this.warmTimer = null;
      indexesOf(corpus);
      wordLevels(corpus);
    }, INDEX_WARMUP_IDLE_MS);
    (this.warmTimer as { unref?: () => void }).unref?.();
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
    this.warmIndexesLater();
    try {
      return await this.answer(readRequest(req), listener);
    } catch (err) {
      const e = toEngineError(err);
      return { status: e.status, text: JSON.stringify(errorBody(pathOf(req), e)) };
    }
  }

  /** The answer as parsed JSON (tests and the precompute step). */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- callers read the parsed answer of any route loosely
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
    const body = await route.handle({ corpus, fields, params, listener });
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

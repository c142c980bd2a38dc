// The engine worker's serving code: loads the corpus once from the files its
// first code asked for, then answers every request sent to it, on its own
// channel or on ports handed to it by the tool frame.
/// <reference lib="webworker" />
import initSqlJs from "sql.js";
import { loadCorpus, type Corpus } from "../../engine/corpus.ts";
import { createEngine, type Engine } from "../../engine/engine.ts";
import type { RunListener } from "../../engine/runs.ts";
import { errorBody, toEngineError } from "../../engine/errors.ts";
import { StoredAnswers } from "../../engine/store.ts";
import { WORKER_START_KEY, type FromWorker, type ToWorker } from "./engine-protocol.ts";
import type { EarlyFiles } from "./engine-worker.ts";

const scope = self as unknown as DedicatedWorkerGlobalScope;
const here = new URL(".", scope.location.href);

let engine: Promise<Engine>;

function load(early: EarlyFiles): void {
  const timings = { fetched: 0, opened: 0, loaded: 0 };
  const sql = early.wasm.then((b) => initSqlJs({ wasmBinary: b }));
  const corpus: Promise<Corpus> = Promise.all([sql, early.db]).then(([SQL, image]) => {
    timings.fetched = performance.now() - early.t0;
    const c = loadCorpus(SQL, new Uint8Array(image));
    timings.opened = timings.loaded = performance.now() - early.t0;
    return c;
  });
  corpus.then(
    () => post(scope, { type: "loaded", ok: true, ms: timings }),
    (err: Error) => post(scope, { type: "loaded", ok: false, message: err.message }),
  );
  engine = early.store.then(([index, stamp]) =>
    createEngine({
      corpus,
      // Whatever a file holds, the store checks it before it is an answer.
      stored: new StoredAnswers(index, stamp, async (file) => {
        const r = await fetch(new URL(`data/pre/${file}`, here));
        if (!r.ok) throw new Error(`stored answer ${file} answered ${r.status}`);
        return r.text();
      }),
      runs: { persist: (run) => post(scope, { type: "persist", run }) },
    }),
  );
  void engine
    .then((e) => e.ready())
    .catch(() => undefined)
    .then(() => {
      loading = false;
      tellWork();
    });
}

/**
 * The work under way: the corpus load, requests not yet answered, and runs
 * not yet ended, on every channel. The page that started the worker hears
 * each change as it happens (a message sent before the work begins), so a
 * worker that said it had none and then leaves its pings unanswered is gone,
 * not busy.
 */
let requestsUnderWay = 0;
let loading = true;
const runsUnderWay = new Set<string>();
const work = () => requestsUnderWay + runsUnderWay.size + (loading ? 1 : 0);
const tellWork = () => post(scope, { type: "work", count: work() });
/** Settles once the runs handed over by the page (if any) are back. */
let restored: Promise<unknown> = Promise.resolve();

function post(target: { postMessage(m: unknown): void }, msg: FromWorker): void {
  target.postMessage(msg);
}

/**
 * Holds the named lock until the worker ends, so the page that started it
 * learns the moment it is gone (a crash, an out-of-memory kill), however busy
 * it was. Without locks the page goes by the worker's error events alone.
 */
function holdLock(name: unknown): void {
  const locks = (scope.navigator as Navigator & { locks?: LockManager }).locks;
  if (typeof name !== "string" || !name || !locks) return;
  locks
    .request(name, () => {
      post(scope, { type: "held" });
      return new Promise<never>(() => undefined);
    })
    .catch(() => undefined);
}

function serve(target: MessagePort | DedicatedWorkerGlobalScope, data: ToWorker): void {
  if (!data || typeof data !== "object") return;
  if (data.type === "init") {
    holdLock(data.lock);
    const runs = Array.isArray(data.runs) ? data.runs : [];
    restored = engine
      .then(async (e) => {
        await e.ready();
        e.restoreRuns(runs);
      })
      .catch(() => undefined);
    return;
  }
  if (data.type === "ping") {
    post(target, { type: "pong", n: data.n, work: work() });
    return;
  }
  if (data.type !== "request" || typeof data.id !== "number") return;
  const listener: RunListener = {
    start: (runId) => {
      if (!runsUnderWay.has(runId)) {
        runsUnderWay.add(runId);
        tellWork();
      }
      post(target, { type: "run", event: "start", runId });
    },
    progress: (runId, done, total, method) => post(target, { type: "run", event: "progress", runId, done, total, method }),
    end: (runId) => {
      if (runsUnderWay.delete(runId)) tellWork();
      post(target, { type: "run", event: "end", runId });
    },
  };
  requestsUnderWay++;
  tellWork();
  void (async () => {
    const e = await engine;
    if (String(data.path).startsWith("v1/runs")) await restored;
    const answer = await e.handle({ method: data.method, path: data.path, query: data.query, body: data.body }, listener);
    post(target, { type: "response", id: data.id, status: answer.status, text: answer.text });
  })().catch((err: unknown) => {
    const e = toEngineError(err);
    post(target, { type: "response", id: data.id, status: e.status, text: JSON.stringify(errorBody(String(data.path), e)) });
  }).finally(() => {
    requestsUnderWay--;
    tellWork();
  });
}

function receive(e: MessageEvent<ToWorker>): void {
  if (e.data?.type === "connect" && e.ports[0]) {
    const port = e.ports[0];
    port.onmessage = (m: MessageEvent<ToWorker>) => serve(port, m.data);
    port.start();
    return;
  }
  serve(scope, e.data);
}

/** Starts the engine on the files already asked for, then answers the messages held meanwhile, in order, and every later one. */
function startServing(early: EarlyFiles, held: readonly MessageEvent<ToWorker>[]): void {
  load(early);
  scope.onmessage = receive;
  for (const e of held) receive(e);
}

const start = (scope as unknown as Record<string, { early: EarlyFiles; held: MessageEvent<ToWorker>[] } | undefined>)[WORKER_START_KEY];
if (start) startServing(start.early, start.held);

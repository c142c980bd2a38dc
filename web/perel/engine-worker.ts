// The engine worker: loads the corpus once (the corpus database and the SQL
// engine fetched in parallel), then answers every request sent to it, on its
// own channel or on ports handed to it by the tool frame.
/// <reference lib="webworker" />
import initSqlJs from "sql.js";
import { loadCorpus, type Corpus } from "../../engine/corpus.ts";
import { createEngine, type Engine } from "../../engine/engine.ts";
import type { RunListener } from "../../engine/runs.ts";
import { errorBody, toEngineError } from "../../engine/errors.ts";
import { INDEX_FILE, STAMP_FILE, StoredAnswers } from "../../engine/store.ts";
import type { FromWorker, ToWorker } from "./engine-protocol.ts";

const scope = self as unknown as DedicatedWorkerGlobalScope;
const here = new URL(".", scope.location.href);
const t0 = performance.now();

async function bytes(url: URL): Promise<ArrayBuffer> {
  const r = await fetch(url);
  if (!r.ok) throw new Error(`${url.pathname} answered ${r.status}`);
  return r.arrayBuffer();
}

const timings = { fetched: 0, opened: 0, loaded: 0 };
const wasm = bytes(new URL("/sql-wasm.wasm", here));
const db = bytes(new URL("data/corpus.db", here));
const sql = wasm.then((b) => initSqlJs({ wasmBinary: b }));
const corpus: Promise<Corpus> = Promise.all([sql, db]).then(([SQL, image]) => {
  timings.fetched = performance.now() - t0;
  const c = loadCorpus(SQL, new Uint8Array(image));
  timings.opened = timings.loaded = performance.now() - t0;
  return c;
});
corpus.then(
  () => post(scope, { type: "loaded", ok: true, ms: timings }),
  (err: Error) => post(scope, { type: "loaded", ok: false, message: err.message }),
);

// The index and the stamp beside it, as text: the store reads them, and takes
// anything else (the start page a web view answers for a missing file) for no
// stored answers at all.
const text = (name: string) =>
  fetch(new URL(`data/pre/${name}`, here))
    .then((r) => (r.ok ? r.text() : null))
    .catch(() => null);
const storeFiles = Promise.all([text(INDEX_FILE), text(STAMP_FILE)]);

const engine: Promise<Engine> = storeFiles.then(([index, stamp]) =>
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
void engine
  .then((e) => e.ready())
  .catch(() => undefined)
  .then(() => {
    loading = false;
    tellWork();
  });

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

scope.onmessage = (e: MessageEvent<ToWorker>) => {
  if (e.data?.type === "connect" && e.ports[0]) {
    const port = e.ports[0];
    port.onmessage = (m: MessageEvent<ToWorker>) => serve(port, m.data);
    port.start();
    return;
  }
  serve(scope, e.data);
};

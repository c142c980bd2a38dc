// The engine worker's first code. It asks at once for the files the engine
// cannot start without (the SQL engine, the corpus, the stored answers' index
// and stamp), and holds the page's messages, while the engine's own code is
// still loading; the serving code then takes both over.
/// <reference lib="webworker" />
import { INDEX_FILE, STAMP_FILE } from "../../engine/store.ts";
import { WORKER_START_KEY, type ToWorker } from "./engine-protocol.ts";

/** The files asked for at the worker's start, and when it started. */
export interface EarlyFiles {
  t0: number;
  wasm: Promise<ArrayBuffer>;
  db: Promise<ArrayBuffer>;
  /** The stored answers' index and stamp as text; null for a file that is not there. */
  store: Promise<[string | null, string | null]>;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
const here = new URL(".", scope.location.href);
const t0 = performance.now();

/**
 * A file's bytes, gathered as a blob by the browser's loader while this
 * thread is busy loading the engine's code, then read in one step.
 */
async function bytes(url: URL): Promise<ArrayBuffer> {
  const r = await fetch(url);
  if (!r.ok) throw new Error(`${url.pathname} answered ${r.status}`);
  return (await r.blob()).arrayBuffer();
}

// The index and the stamp beside it, as text: the store reads them, and takes
// anything else (the start page a web view answers for a missing file) for no
// stored answers at all.
const text = (name: string) =>
  fetch(new URL(`data/pre/${name}`, here))
    .then((r) => (r.ok ? r.text() : null))
    .catch(() => null);

const early: EarlyFiles = {
  t0,
  wasm: bytes(new URL("/sql-wasm.wasm", here)),
  db: bytes(new URL("data/corpus.db", here)),
  store: Promise.all([text(INDEX_FILE), text(STAMP_FILE)]),
};
// A failure is reported by the serving code, which waits on these.
early.wasm.catch(() => undefined);
early.db.catch(() => undefined);

const held: MessageEvent<ToWorker>[] = [];
scope.onmessage = (e: MessageEvent<ToWorker>) => void held.push(e);

// The serving code is its own script beside this one (built from engine-serve.ts);
// it takes over from what it finds under WORKER_START_KEY when it runs.
(scope as unknown as Record<string, unknown>)[WORKER_START_KEY] = { early, held };
import(/* @vite-ignore */ new URL("engine-serve.js", scope.location.href).href).catch((err: unknown) => {
  // Thrown outside the promise, so the page hears the worker's error, as for a worker script that did not load.
  setTimeout(() => {
    throw err;
  }, 0);
});

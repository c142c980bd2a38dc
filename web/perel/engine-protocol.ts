// Messages between the pages' engine client and the engine worker.
import type { PersistedRun } from "../../engine/runs.ts";

export type { PersistedRun };

/** Page → worker (on the worker itself or on a port it was handed). */
export type ToWorker =
  | { type: "request"; id: number; method: string; path: string; query: string; body: string | null }
  /**
   * First message of the page that started the worker: the session's runs to
   * take back, and the name of the lock the worker holds for as long as it lives.
   */
  | { type: "init"; runs: PersistedRun[]; lock?: string }
  /** Hands the worker a port (transferred) on which another page will ask. */
  | { type: "connect" }
  /** Answered with "pong" as soon as the worker's loop is free. */
  | { type: "ping"; n: number };

/** Worker → page. */
export type FromWorker =
  | { type: "response"; id: number; status: number; text: string }
  | { type: "run"; event: "start"; runId: string }
  | { type: "run"; event: "end"; runId: string }
  | { type: "run"; event: "progress"; runId: string; done: number; total: number; method: string }
  /** To the page that started the worker: keep this run for the session. */
  | { type: "persist"; run: PersistedRun }
  | { type: "loaded"; ok: true; ms: { fetched: number; opened: number; loaded: number } }
  | { type: "loaded"; ok: false; message: string }
  /** To the page that started the worker: it now holds the lock named in "init". */
  | { type: "held" }
  | { type: "pong"; n: number; work: number }
  /** To the page that started the worker, before any work begins and after any ends: how much is under way. */
  | { type: "work"; count: number };

/** Between windows of the tool (origin-checked on both sides). */
export const HELLO = "perel-engine-hello";
export const PORT = "perel-engine-port";

/**
 * The worker global under which the worker's first code leaves the files it
 * asked for and the messages it held, for the serving code to take over.
 */
export const WORKER_START_KEY = "__perelEngineStart";

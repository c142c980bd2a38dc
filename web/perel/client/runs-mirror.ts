// The session mirror of runs. The worker that holds the session's runs ends
// with the page that started it, so that page keeps each run in session
// storage and hands the list to its next worker. Every run of the session is
// kept: the newest whole, older ones by their request and the few record
// fields the engine needs to run them again under the same id.
import type { PersistedRun, RunRecord } from "../../../engine/runs.ts";
import type { PerelStorage } from "../storage-keys.ts";

/** Runs kept whole; older ones are kept in their short form. */
export const MAX_WHOLE_RUNS = 30;
export const MAX_SAVED_CHARS = 2_000_000;

export interface RunsMirror {
  read(): PersistedRun[];
  keep(run: PersistedRun): void;
}

/** A run by its request alone: the engine plans and runs it again (seeded, so with the same numbers). */
export function shortRun(run: PersistedRun): PersistedRun {
  const r = run.record;
  const record = { run_id: r.run_id, execution_status: r.execution_status, created_at: r.created_at } as RunRecord;
  return { request: run.request, record };
}

const isShort = (run: PersistedRun) => !Array.isArray(run.record.results);
const charsOf = (runs: readonly PersistedRun[]) => JSON.stringify(runs).length;

export function runsMirror(store: PerelStorage): RunsMirror {
  return {
    read: () => store.get("runs"),
    keep(run) {
      const runs = store
        .get("runs")
        .filter((r) => r.record.run_id !== run.record.run_id)
        .concat([run]);
      // The oldest whole runs become short until the newest fit the limits; no run is dropped.
      let whole = runs.filter((r) => !isShort(r)).length;
      for (let i = 0; i < runs.length - 1 && (whole > MAX_WHOLE_RUNS || charsOf(runs) > MAX_SAVED_CHARS); i++) {
        if (isShort(runs[i]!)) continue;
        runs[i] = shortRun(runs[i]!);
        whole--;
      }
      // Refused (storage full or off): the run is kept for this page's life only.
      store.set("runs", runs);
    },
  };
}

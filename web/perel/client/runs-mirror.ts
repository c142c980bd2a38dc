// The session mirror of runs. The worker that holds the session's runs ends
// with the page that started it, so that page keeps each run in session
// storage and hands the list to its next worker.
import type { PersistedRun } from "../../../engine/runs.ts";
import type { PerelStorage } from "../storage-keys.ts";

export const MAX_SAVED_RUNS = 30;
export const MAX_SAVED_CHARS = 2_000_000;

export interface RunsMirror {
  read(): PersistedRun[];
  keep(run: PersistedRun): void;
}

export function runsMirror(store: PerelStorage): RunsMirror {
  return {
    read: () => store.get("runs"),
    keep(run) {
      let runs = store
        .get("runs")
        .filter((r) => r.record.run_id !== run.record.run_id)
        .concat([run])
        .slice(-MAX_SAVED_RUNS);
      while (JSON.stringify(runs).length > MAX_SAVED_CHARS && runs.length > 1) runs = runs.slice(1);
      // Refused (storage full or off): the run is kept for this page's life only.
      store.set("runs", runs);
    },
  };
}

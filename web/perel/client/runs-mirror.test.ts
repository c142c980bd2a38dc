import { describe, expect, it } from "vitest";
import type { PersistedRun } from "../../../engine/runs.ts";
import type { Areas } from "../../shared/storage.ts";
import { perelStorage } from "../storage-keys.ts";
import { MAX_SAVED_RUNS, runsMirror } from "./runs-mirror.ts";

function session(limitChars = Infinity) {
  const map = new Map<string, string>();
  const s = {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => {
      if (v.length > limitChars) throw new Error("QuotaExceededError");
      map.set(k, v);
    },
    removeItem: (k: string) => void map.delete(k),
  } as Storage;
  const areas: Areas = { local: () => s, session: () => s };
  return { store: perelStorage(areas), map };
}

const run = (id: string, input = "1:1") => ({ request: { input }, record: { run_id: id, original_input: input } }) as unknown as PersistedRun;

describe("the session mirror of runs", () => {
  it("keeps one entry per run, the latest version last", () => {
    const { store } = session();
    const m = runsMirror(store);
    m.keep(run("a"));
    m.keep(run("b"));
    m.keep(run("a", "2:255"));
    expect(m.read().map((r) => [r.record.run_id, r.request.input])).toEqual([
      ["b", "1:1"],
      ["a", "2:255"],
    ]);
  });

  it("holds the newest runs up to its limit", () => {
    const { store } = session();
    const m = runsMirror(store);
    for (let i = 0; i < MAX_SAVED_RUNS + 5; i++) m.keep(run(`r${i}`));
    const ids = m.read().map((r) => r.record.run_id);
    expect(ids).toHaveLength(MAX_SAVED_RUNS);
    expect(ids[ids.length - 1]).toBe(`r${MAX_SAVED_RUNS + 4}`);
  });

  it("goes on without a word when storage refuses the write", () => {
    const { store } = session(10);
    const m = runsMirror(store);
    expect(() => m.keep(run("a"))).not.toThrow();
    expect(m.read()).toEqual([]);
  });
});

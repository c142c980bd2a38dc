/*
 * Tests the session mirror on in-memory storage: runs go in through keep and are read back in
 * order. The cases cover replacing a run, shortening by count and by size, and a refused write.
 * One test also hands the saved list to a real RunStore, to show that shortened runs are still
 * usable there.
 */
import { describe, expect, it } from "vitest";
import type { PersistedRun } from "../../../engine/runs.ts";
import type { Areas } from "../../shared/storage.ts";
import { perelStorage } from "../storage-keys.ts";
import { RunStore } from "../../../engine/runs.ts";
import { MAX_WHOLE_RUNS, runsMirror } from "./runs-mirror.ts";
import { memoryStorage } from "../../shared/memory-storage.ts";

function session(limitChars = Infinity) {
  const s = memoryStorage();
  // A session area that refuses any one text longer than the limit, as a full quota does.
  const write = s.setItem;
  s.setItem = (k: string, v: string) => {
    if (v.length > limitChars) throw new Error("QuotaExceededError");
    write(k, v);
  };
  const areas: Areas = { local: () => s, session: () => s };
  return { store: perelStorage(areas), map: s.data };
}

/**
 * Has no results list, so the mirror already counts such a run as short.
 */
const run = (id: string, input = "1:1") => ({ request: { input }, record: { run_id: id, original_input: input } }) as unknown as PersistedRun;

describe("the session mirror of runs", () => {
  it("keeps one entry per run, the latest version last", () => {
    const { store } = session();
    const m = runsMirror(store);
    m.keep(run("a"));
    m.keep(run("b"));
    // Keeping "a" again removes its old entry and appends the new one, so the order changes from
    // a, b to b, a.
    m.keep(run("a", "2:255"));
    expect(m.read().map((r) => [r.record.run_id, r.request.input])).toEqual([
      ["b", "1:1"],
      ["a", "2:255"],
    ]);
  });

  it("keeps every run of the session, the oldest in short form, and the engine runs a short one again", async () => {
    const { store } = session();
    const m = runsMirror(store);
    const whole = (id: string) =>
      ({
        request: { input: "1:1", match_mode: "auto", scope: "selection", profile_id: "source-token-count-v1", preset: "descriptive" },
        record: { run_id: id, execution_status: "completed", created_at: "2026-01-01T00:00:00.000Z", results: [{ evidence_ref: `${id}.1` }] },
      }) as unknown as PersistedRun;
    // From the 31st run on, each keep finds 31 whole runs and shortens the oldest whole one. After
    // 35 runs, r0 to r4 are short and r5 to r34 whole.
    for (let i = 0; i < MAX_WHOLE_RUNS + 5; i++) m.keep(whole(`r${i}`));
    const saved = m.read();
    expect(saved.map((r) => r.record.run_id)).toEqual(Array.from({ length: MAX_WHOLE_RUNS + 5 }, (_, i) => `r${i}`));
    expect(saved.filter((r) => Array.isArray(r.record.results))).toHaveLength(MAX_WHOLE_RUNS);
    expect(saved[0]!.record).toEqual({ run_id: "r0", execution_status: "completed", created_at: "2026-01-01T00:00:00.000Z" });
    expect(saved[0]!.request.input).toBe("1:1");

    const method = { id: "m.0", version: "1", family: "t", presets: ["all" as const], params: {} };
    const engine = new RunStore({
      plan: () => ({
        target: { surah: 1, kind: "verse" },
        scopeResolution: { verses: [{ surah: 1, ayah: 1 }], expansionNote: "" },
        methods: [method],
        execute: () => ({ method_id: "m.0", method_version: "1", family_id: "t", execution_status: "completed", eligibility: "applicable", value: null, statistics: null, warnings: [] }),
      }),
    });
    // The first five runs arrive without results; the engine must still count them and find r0
    // under its id with its original creation time.
    engine.restore(saved);
    expect(engine.size).toBe(MAX_WHOLE_RUNS + 5);
    expect(engine.get("r0")?.created_at).toBe("2026-01-01T00:00:00.000Z");
  });

  it("shortens the oldest runs when the whole list would be too long", () => {
    const { store } = session();
    const m = runsMirror(store);
    // Two such runs take about 1.8 million characters and fit the limit of 2,000,000; the third
    // brings about 2.7 million, so "a" is shortened. Three runs are far below the count limit, so
    // size alone decides.
    const big = (id: string) => ({ request: { input: "1:1" }, record: { run_id: id, execution_status: "completed", created_at: "t", results: ["x".repeat(900_000)] } }) as unknown as PersistedRun;
    for (const id of ["a", "b", "c"]) m.keep(big(id));
    const saved = m.read();
    expect(saved.map((r) => r.record.run_id)).toEqual(["a", "b", "c"]);
    expect(saved.map((r) => Array.isArray(r.record.results))).toEqual([false, true, true]);
  });

  it("goes on without a word when storage refuses the write", () => {
    // Even one run's JSON is longer than 10 characters, so the write fails. The mirror holds no
    // copy of its own, which is why read then gives an empty list.
    const { store } = session(10);
    const m = runsMirror(store);
    expect(() => m.keep(run("a"))).not.toThrow();
    expect(m.read()).toEqual([]);
  });
});

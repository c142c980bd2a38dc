/*
 * Drives RunStore through whole runs with stub plans, checking how runs end, how they are kept and
 * taken back, and how reads are answered while one is going. A stub plan supplies methods and an
 * execute callback, and the store steps through them on its own after submit returns. The first
 * group therefore puts all timers on a fake clock, and its helpers must advance that clock or no
 * run would progress. The second group sets its clock test by test, because real turns between
 * analyses are part of what it checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MethodRecord } from "./catalogue.ts";
import { RunStore, type PersistedRun, type RunPlan, type RunRequest } from "./runs.ts";

const REQUEST: RunRequest = { input: "1:1", match_mode: "auto", scope: "selection", profile_id: "source-token-count-v1", preset: "descriptive" };
const method = (id: string): MethodRecord => ({ id, version: "1", family: "t", presets: ["all"], params: {} });

function plan(execute: RunPlan["execute"], n = 2): RunPlan {
  return {
    target: { surah: 1, kind: "verse" },
    scopeResolution: { verses: [{ surah: 1, ayah: 1 }], expansionNote: "" },
    methods: Array.from({ length: n }, (_, i) => method(`m.${i}`)),
    execute,
  };
}

const done = (m: MethodRecord) => ({
  method_id: m.id,
  method_version: "1",
  family_id: "t",
  execution_status: "completed" as const,
  eligibility: "applicable",
  value: { type: "integer" as const, exact: "1" },
  statistics: null,
  warnings: [],
});

/** Moves the fake clock from timer to timer until the run is final: its turns and its time limit both run on it. */
async function settle(store: RunStore, id: string) {
  // The bound turns a run that never ends into a test failure instead of an endless loop. Reading
  // through get matters too: for a run kept only as its request, the first read starts it again.
  for (let i = 0; i < 1000; i++) {
    const r = store.get(id)!;
    if (r.execution_status === "completed" || r.execution_status === "failed") return r;
    await vi.advanceTimersToNextTimerAsync();
  }
  throw new Error("not final");
}

/** What the store answers once it has it, the fake clock moved on while it is awaited. */
async function withClock<T>(answer: Promise<T>): Promise<T> {
  let settled = false;
  // finally returns a second promise that rejects along with answer; the catch silences that copy,
  // while the caller still receives the rejection from the returned original.
  void answer.finally(() => (settled = true)).catch(() => undefined);
  for (let i = 0; i < 1000 && !settled; i++) await vi.advanceTimersToNextTimerAsync();
  return answer;
}

describe("RunStore", () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it("marks a run that cannot finish as failed within its time limit", async () => {
    // execute never settles, so drive stays inside its await and never reaches the elapsed-time
    // check between methods. Only the 50 ms watchdog timer can end this run.
    const store = new RunStore({ plan: () => plan(() => new Promise(() => undefined)), timeLimitMs: 50 });
    const { record } = store.submit(REQUEST);
    const final = await settle(store, record.run_id);
    expect(final.execution_status).toBe("failed");
    expect(final.error).toMatch(/did not finish/);
  });

  it("records a failing analysis as failed and still completes the run", async () => {
    const store = new RunStore({
      plan: () =>
        plan((m) => {
          // A synchronous throw is caught like a rejected promise, since the call itself sits
          // inside drive's inner try. The failed row keeps its place, so the order below is
          // failed, then completed.
          if (m.id === "m.0") throw new Error("boom");
          return done(m);
        }),
    });
    const events: string[] = [];
    const { record } = store.submit(REQUEST, { start: () => events.push("start"), end: () => events.push("end") });
    const final = await settle(store, record.run_id);
    expect(final.execution_status).toBe("completed");
    expect(final.results.map((r) => r.execution_status)).toEqual(["failed", "completed"]);
    expect(final.results[0].warnings[0]).toMatch(/boom/);
    expect(events).toEqual(["start", "end"]);
  });

  it("takes back a session's runs: finished ones as they were, cut-off ones run again", async () => {
    const saved: PersistedRun[] = [];
    // persist receives the live record, which drive goes on changing. Without the clone, the entry
    // saved at submit would read "completed" by the end and the search for a "queued" one would
    // find nothing.
    const first = new RunStore({ plan: () => plan((m) => done(m)), persist: (r) => saved.push(structuredClone(r)) });
    const a = first.submit({ ...REQUEST, idempotency_key: "key-aaaaaaaa" }).record;
    await settle(first, a.run_id);
    const cut = saved.find((s) => s.record.execution_status === "queued")!;
    const final = saved.filter((s) => s.record.execution_status === "completed");

    const second = new RunStore({ plan: () => plan((m) => done(m)) });
    // The cut-off copy needs its own id because restore skips an id it already holds. The finished
    // run has results without evidence references, so it is held as saved and not planned again.
    second.restore([...final, { ...cut, record: { ...cut.record, run_id: "run_cut" } }]);
    expect(second.get(a.run_id)?.execution_status).toBe("completed");
    expect((await settle(second, "run_cut")).execution_status).toBe("completed");
    // The restored key still guards against reuse with another request.
    expect(() => second.submit({ ...REQUEST, input: "1:2", idempotency_key: "key-aaaaaaaa" })).toThrow(/different request/);
  });

  it("keeps every run of the session: older runs are run again from their request, with the same results and evidence", async () => {
    let planned = 0;
    // The value depends on the request: "1:1" has 3 characters, so method m.0 gives "3m.0". A
    // rerun from the wrong input length would show.
    const byInput = (r: RunRequest) =>
      plan((m) => ({ ...done(m), value: { type: "integer" as const, exact: r.input.length + m.id }, evidence: { summary: r.input, aggregates: {}, included: [], excluded: [] } }));
    // With room for two, the third submit drops the first run to its request and the fourth drops
    // the second. The size is still 4: two whole, two dropped.
    const store = new RunStore({ plan: (r) => (planned++, byInput(r)), maxRuns: 2 });
    const ids: string[] = [];
    for (const input of ["1:1", "2:255", "3:3", "114:6"]) {
      const id = store.submit({ ...REQUEST, input }).record.run_id;
      ids.push(id);
      await settle(store, id);
    }
    expect(store.size).toBe(4);
    const before = planned;
    const first = store.get(ids[0])!;
    // get plans the dropped run synchronously, exactly once, and returns its new record before any
    // method has run.
    expect(planned).toBe(before + 1);
    const again = await settle(store, ids[0]);
    expect(again.original_input).toBe("1:1");
    expect(again.results.map((r) => r.value)).toEqual([
      { type: "integer", exact: "3m.0" },
      { type: "integer", exact: "3m.1" },
    ]);
    expect(first.run_id).toBe(ids[0]);
    // Result ids count from 1, so ".1" is the first method's. This run was dropped as well;
    // evidence starts it again and waits for its end before looking up the record.
    expect((await withClock(store.evidence(`${ids[1]}.1`)))?.summary).toBe("2:255");
    expect(await withClock(store.evidence("run_unknown.1"))).toBeUndefined();

    // A session mirror that kept only the request of a finished run gets the run back, computed again.
    const next = new RunStore({ plan: byInput });
    // A final status without a results array makes restore keep just the request; the first get
    // inside settle then runs it.
    next.restore([{ request: { ...REQUEST, input: "3:3" }, record: { run_id: "run_slim", execution_status: "completed", created_at: "2026-01-01T00:00:00.000Z" } as never }]);
    expect((await settle(next, "run_slim")).results.map((r) => r.value)).toEqual([
      { type: "integer", exact: "3m.0" },
      { type: "integer", exact: "3m.1" },
    ]);
  });
});


describe("RunStore turns and reads", () => {
  afterEach(() => void vi.useRealTimers());

  it("hands the thread back between analyses without waiting on a timer", async () => {
    // Timers are held still: a run that stepped from analysis to analysis on
    // timers would never get past its first one.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const store = new RunStore({ plan: () => plan((m) => done(m), 30) });
    const { record } = store.submit(REQUEST);
    // Each pass waits one real setImmediate. Thirty methods take 31 turns, one before the first
    // and one after each, so 500 passes leave ample room.
    for (let i = 0; i < 500 && store.get(record.run_id)!.execution_status !== "completed"; i++) await new Promise((ok) => setImmediate(ok));
    expect(store.get(record.run_id)!.execution_status).toBe("completed");
    expect(store.get(record.run_id)!.results).toHaveLength(30);
  });

  it("answers a read of a run still going at the run's end, or as it stands once the wait is over", async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((ok) => (release = ok));
    const store = new RunStore({ plan: () => plan(async (m) => (await gate, done(m))) });
    const { record } = store.submit(REQUEST);
    // The read begins while the gate is shut, so it has to wait. Real timers are in use here, and
    // sitting out the full 60 s would exceed the test's own time limit.
    const read = store.settled(record.run_id, 60_000);
    release();
    const got = await read;
    expect(got?.execution_status).toBe("completed");
    expect(got?.results).toHaveLength(2);
    // Already final: answered as it is, whatever the wait.
    expect((await store.settled(record.run_id, 60_000))?.execution_status).toBe("completed");
    expect(await store.settled("run_unknown", 10)).toBeUndefined();

    // The clock is faked before this store is used, so both the run's watchdog and the read's 200
    // ms timer obey it. The default run limit of 120 s is far off, so the run is still unfinished
    // when the read gives up.
    vi.useFakeTimers();
    const stuck = new RunStore({ plan: () => plan(() => new Promise(() => undefined)) });
    const id = stuck.submit(REQUEST).record.run_id;
    const late = stuck.settled(id, 200);
    await vi.advanceTimersByTimeAsync(200);
    expect(["queued", "running"]).toContain((await late)?.execution_status);
  });
});

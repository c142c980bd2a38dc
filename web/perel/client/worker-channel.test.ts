/*
 * Tests WorkerChannel on its own, then WorkerKeeper driving a real WorkerChannel, with plain
 * objects standing in for workers, locks and heartbeat timers. A test plays the worker's part: it
 * reads what was posted from `sent` and answers through whatever handler `attach` or `start` left
 * in `onmessage`. The fakes run their callbacks synchronously, so a stop and the restart it causes
 * are finished when the triggering call returns, and only the answers to requests need awaiting.
 */
import { describe, expect, it } from "vitest";
import type { ToWorker } from "../engine-protocol.ts";
import { WorkerChannel, WorkerKeeper, type Channel, type LockWatch, type Timers, type WorkerLike } from "./worker-channel.ts";

/** A channel that records what it is sent and lets the test answer. */
function fakeChannel() {
  const sent: ToWorker[] = [];
  const c: Channel & { reply(m: unknown): void } = {
    onmessage: null,
    postMessage: (m) => void sent.push(m),
    reply: (m) => c.onmessage?.({ data: m } as MessageEvent),
  };
  return { c, sent };
}

/**
 * A handle is an index into `due`: `push` returns the new length, so the first handle is 0.
 * `clear` overwrites the slot with a no-op instead of removing it, because a removal would shift
 * the later handles. `fireAll` empties the list, so indexes start again from 0 afterwards.
 */
function manualTimers() {
  const due: (() => void)[] = [];
  const timers: Timers = { set: (fn) => due.push(fn) - 1, clear: (h) => void (due[h as number] = () => undefined) };
  return { timers, fireAll: () => due.splice(0).forEach((f) => f()) };
}

describe("requests to an engine worker", () => {
  it("queues requests until a channel is attached, then matches each answer to its request", async () => {
    const others: unknown[] = [];
    const ch = new WorkerChannel({ other: (m) => void others.push(m) });
    const a = ch.ask("GET", "v1/atlas", "", null);
    const b = ch.ask("POST", "v1/runs", "", "{}");
    const { c, sent } = fakeChannel();
    ch.attach(c);
    // A message that is not a request maps to false, so a wrong type fails the comparison as
    // surely as a wrong order does.
    expect(sent.map((m) => m.type === "request" && [m.id, m.method, m.path])).toEqual([
      [1, "GET", "v1/atlas"],
      [2, "POST", "v1/runs"],
    ]);
    // The answers arrive in reverse order, so only matching by id can pair them. The second answer
    // to id 1 finds no pending entry and is dropped, and the bare string is turned away before its
    // type is read.
    c.reply({ type: "run", event: "start", runId: "r1" });
    c.reply({ type: "response", id: 2, status: 201, text: '{"run_id":"r1"}' });
    c.reply({ type: "response", id: 1, status: 200, text: "{}" });
    c.reply({ type: "response", id: 1, status: 200, text: "late duplicate" });
    c.reply("noise");
    expect(await a).toEqual({ status: 200, text: "{}" });
    expect(await b).toEqual({ status: 201, text: '{"run_id":"r1"}' });
    expect(others).toEqual([{ type: "run", event: "start", runId: "r1" }]);
  });

  it("ends every request when the worker cannot start, in each path's error form, and later ones at once", async () => {
    const ch = new WorkerChannel({ other: () => undefined });
    const waiting = [ch.ask("GET", "v1/atlas", "", null), ch.ask("GET", "wc/meta", "", null)];
    // No channel was ever attached, so both requests are still queued; `fail` answers them from
    // the pending map, which holds queued and posted requests alike.
    ch.fail();
    const later = ch.ask("GET", "v1/corpora", "", null);
    const [v1, wc, next] = await Promise.all([...waiting, later]);
    expect(v1.status).toBe(503);
    expect(JSON.parse(v1.text)).toEqual({ error: { code: "engine_unavailable", details: "The analysis engine could not start." } });
    // A wc/ path gets its error as a plain string, where a v1/ path gets an object with a code and
    // details.
    expect(JSON.parse(wc.text)).toEqual({ error: "The analysis engine could not start." });
    expect(next.status).toBe(503);
  });

  it("answers a request the worker never answers with a time-out", async () => {
    const { timers, fireAll } = manualTimers();
    const ch = new WorkerChannel({ other: () => undefined }, timers, 1000);
    ch.attach(fakeChannel().c);
    const a = ch.ask("GET", "v1/atlas", "", null);
    // The fake ignores the 1000 ms and runs the time-out now. The request is still pending at this
    // point, which is the condition for the 504 answer.
    fireAll();
    const answer = await a;
    expect(answer.status).toBe(504);
    expect(JSON.parse(answer.text).error.code).toBe("engine_timeout");
  });
});

/** A worker that records what it is sent, and can speak, fail or let its lock go. */
function fakeWorker() {
  const sent: ToWorker[] = [];
  let terminated = false;
  const w: WorkerLike & { speak(m: unknown): void; sent: ToWorker[]; readonly terminated: boolean } = {
    onmessage: null,
    onerror: null,
    onmessageerror: null,
    postMessage: (m) => void sent.push(m),
    terminate: () => void (terminated = true),
    // Looks up the handler at each call, so it reaches the keeper's wrapper once `start` has run
    // and does nothing after the keeper has set the handler to null.
    speak: (m) => w.onmessage?.({ data: m } as MessageEvent),
    sent,
    // A getter, because a plain property would copy the value false when the object is built and
    // never show a later `terminate`.
    get terminated() {
      return terminated;
    },
  };
  return w;
}

/** Locks as the platform keeps them: a watcher is called back when the named lock is let go. */
function fakeLocks() {
  // An entry stays after its release, so a test can let the same lock go twice and check that the
  // second call has no effect.
  const watchers = new Map<string, () => void>();
  const watch: LockWatch = (name, released) => void watchers.set(name, released);
  return { watch, release: (name: string) => watchers.get(name)?.(), watched: () => [...watchers.keys()] };
}

/** Timers the test steps through: each step fires the callbacks due so far. */
function steppedTimers() {
  let next = 0;
  const due = new Map<number, () => void>();
  const timers: Timers = {
    set: (fn) => (due.set(++next, fn), next),
    clear: (h) => void due.delete(h as number),
  };
  const step = () => {
    // The callbacks are copied and the map cleared before any of them runs. A heartbeat tick sets
    // its next timer while it runs; that one has to survive the clearing and wait for the next
    // step, or a single step would run on without end.
    const now = [...due.values()];
    due.clear();
    now.forEach((f) => f());
  };
  return { timers, step, pending: () => due.size };
}

/**
 * Returns with the first worker already started, so `workers[0]` exists and its `sent[0]` is the
 * init message. The heartbeat is passed in both modes; the keeper takes it up only when `watch` is
 * null.
 */
function keeperWithFakes(opts: { locks?: boolean } = {}) {
  const workers: ReturnType<typeof fakeWorker>[] = [];
  const locks = fakeLocks();
  const beat = steppedTimers();
  const restarts: unknown[] = [];
  const channel = new WorkerChannel({ other: () => undefined });
  const keeper = new WorkerKeeper(channel, {
    heartbeat: { timers: beat.timers, everyMs: 2000 },
    create: () => {
      const w = fakeWorker();
      workers.push(w);
      return w;
    },
    init: (lock) => ({ type: "init", runs: [], lock }),
    watch: opts.locks === false ? null : locks.watch,
    lockPrefix: "test",
    restarted: (w) => void restarts.push(w),
  });
  keeper.start();
  return { workers, locks, beat, restarts, channel, keeper };
}

const STOPPED_BODY = { error: { code: "engine_stopped", details: "The analysis engine stopped; it has been restarted. Try again." } };

describe("a worker that stops", () => {
  const ways: [string, (w: ReturnType<typeof fakeWorker>, release: (name: string) => void) => void][] = [
    ["reports an error", (w) => w.onerror?.(new Event("error"))],
    ["sends a message that cannot be read", (w) => w.onmessageerror?.(new MessageEvent("messageerror"))],
    ["is gone, its lock let go", (_w, release) => release("test-1")],
  ];

  it.each(ways)("when it %s, its held requests get the sentence and the next request goes to a new worker", async (_name, stop) => {
    const { workers, locks, restarts, channel, keeper } = keeperWithFakes();
    const first = workers[0]!;
    expect(first.sent[0]).toEqual({ type: "init", runs: [], lock: "test-1" });
    // This first message does two things: it marks the worker as having spoken, without which a
    // stop would fail the channel for good, and it makes the keeper start watching the lock.
    first.speak({ type: "held" });
    expect(locks.watched()).toEqual(["test-1"]);
    const held = [channel.ask("GET", "v1/atlas", "", null), channel.ask("GET", "wc/meta", "", null)];
    stop(first, locks.release);
    const [v1, wc] = await Promise.all(held);
    expect(v1.status).toBe(503);
    expect(JSON.parse(v1.text)).toEqual(STOPPED_BODY);
    expect(JSON.parse(wc.text)).toEqual({ error: STOPPED_BODY.error.details });
    expect(first.terminated).toBe(true);

    expect(workers).toHaveLength(2);
    expect(restarts).toEqual([workers[1]]);
    expect(keeper.current).toBe(workers[1]);
    expect(keeper.generation).toBe(2);
    const second = workers[1]!;
    expect(second.sent[0]).toEqual({ type: "init", runs: [], lock: "test-2" });
    const next = channel.ask("GET", "v1/corpora", "", null);
    // Index 0 is the init message, so the request is at 1. The two requests held by the first
    // worker are not sent again.
    const request = second.sent[1]!;
    expect(request).toMatchObject({ type: "request", path: "v1/corpora" });
    // Ids go on counting across workers: the held requests took 1 and 2, so this one is 3.
    second.speak({ type: "response", id: request.type === "request" ? request.id : -1, status: 200, text: "[]" });
    expect(await next).toEqual({ status: 200, text: "[]" });
    // The stopped worker's late events start nothing more.
    first.onerror?.(new Event("error"));
    locks.release("test-1");
    expect(workers).toHaveLength(2);
  });

  it("that never spoke never started: requests fail as before and no worker replaces it", async () => {
    const { workers, restarts, channel } = keeperWithFakes();
    const held = channel.ask("GET", "v1/atlas", "", null);
    workers[0]!.onerror?.(new Event("error"));
    expect(JSON.parse((await held).text).error.code).toBe("engine_unavailable");
    expect(JSON.parse((await channel.ask("GET", "v1/atlas", "", null)).text).error.code).toBe("engine_unavailable");
    expect(workers).toHaveLength(1);
    expect(restarts).toEqual([]);
  });

  it("a busy worker that holds requests unanswered is left to work, and its answer still arrives", async () => {
    const { workers, locks, channel } = keeperWithFakes();
    const w = workers[0]!;
    w.speak({ type: "held" });
    const held = channel.ask("POST", "v1/runs", "", "{}");
    // Nothing but an error, an unreadable message or the lock coming free ends it.
    w.speak({ type: "run", event: "progress", runId: "r", done: 1, total: 9, method: "m" });
    expect(workers).toHaveLength(1);
    expect(w.terminated).toBe(false);
    const request = w.sent[1]!;
    w.speak({ type: "response", id: request.type === "request" ? request.id : -1, status: 201, text: "{}" });
    expect(await held).toEqual({ status: 201, text: "{}" });
    expect(locks.watched()).toEqual(["test-1"]);
  });

  it("on a page that is going away, a stopped worker is not replaced", () => {
    const { workers, keeper } = keeperWithFakes();
    // The worker has to speak first. Otherwise its error would count as a failed start, and no
    // replacement would come even without `close`.
    workers[0]!.speak({ type: "loaded", ok: true, ms: { fetched: 1, opened: 1, loaded: 1 } });
    keeper.close();
    workers[0]!.onerror?.(new Event("error"));
    expect(workers).toHaveLength(1);
  });

  it("a channel whose port leads to a stopped worker answers what it held and queues the rest for the next port", async () => {
    const ch = new WorkerChannel({ other: () => undefined });
    const old = fakeChannel();
    ch.attach(old.c);
    const held = ch.ask("GET", "v1/atlas", "", null);
    ch.lost();
    expect(JSON.parse((await held).text)).toEqual(STOPPED_BODY);
    expect(ch.attached).toBe(false);
    const later = ch.ask("GET", "v1/corpora", "", null);
    const next = fakeChannel();
    ch.attach(next.c);
    expect(next.sent).toMatchObject([{ type: "request", path: "v1/corpora" }]);
    // The id belongs to the request still waiting, so if the old port were still heard, its 500
    // would settle the request first.
    const id = next.sent[0]!.type === "request" ? next.sent[0]!.id : -1;
    // The old port's late answer is no longer heard.
    old.c.onmessage?.({ data: { type: "response", id, status: 500, text: "stale" } } as MessageEvent);
    next.c.onmessage?.({ data: { type: "response", id, status: 200, text: "[]" } } as MessageEvent);
    expect(await later).toEqual({ status: 200, text: "[]" });
  });
});

describe("where there are no locks, a heartbeat", () => {
  const pings = (w: ReturnType<typeof fakeWorker>) => w.sent.filter((m) => m.type === "ping").length;

  it("takes a worker that said it had no work and then leaves two pings unanswered for stopped", async () => {
    const { workers, beat, channel } = keeperWithFakes({ locks: false });
    const w = workers[0]!;
    w.speak({ type: "work", count: 0 });
    const held = channel.ask("GET", "v1/atlas", "", null);
    // Each step finds the count of unanswered pings below 2, raises it and sends a ping: 0 to 1,
    // then 1 to 2. The third step finds 2 and stops the worker instead of pinging.
    beat.step();
    beat.step();
    expect([pings(w), workers.length]).toEqual([2, 1]);
    beat.step();
    expect(JSON.parse((await held).text)).toEqual(STOPPED_BODY);
    expect(w.terminated).toBe(true);
    expect(workers).toHaveLength(2);
    // The new worker has a heartbeat of its own, and the old one's has ended.
    expect(beat.pending()).toBe(1);
  });

  // What the worker said before falling silent, and how many steps of the heartbeat pass.
  const alive: [string, unknown[], (w: ReturnType<typeof fakeWorker>) => void][] = [
    ["is busy (it said so before it began)", [{ type: "work", count: 0 }, { type: "work", count: 1 }], () => undefined],
    ["has not said yet what it has to do", [{ type: "loaded", ok: true, ms: { fetched: 1, opened: 1, loaded: 1 } }], () => undefined],
    ["answers every ping", [{ type: "work", count: 0 }], (w) => w.speak({ type: "pong", n: 0, work: 0 })],
  ];
  it.each(alive)("leaves alone a worker that %s", (_name, said, eachStep) => {
    const { workers, beat } = keeperWithFakes({ locks: false });
    const w = workers[0]!;
    said.forEach((m) => w.speak(m));
    // Ten steps go well past the third, where a silent idle worker would be stopped. The rows
    // escape it differently: work is 1, work is still the unknown -1, or each pong sets the
    // unanswered count back to 0.
    for (let i = 0; i < 10; i++) {
      beat.step();
      eachStep(w);
    }
    expect(pings(w)).toBe(10);
    expect(w.terminated).toBe(false);
    expect(workers).toHaveLength(1);
  });

  it("is not used where the worker's lock tells when it is gone", () => {
    const { workers, beat } = keeperWithFakes();
    // Reporting no work and then staying silent is what would end a worker under the heartbeat, so
    // the zero pings show that no timer was set.
    workers[0]!.speak({ type: "work", count: 0 });
    beat.step();
    expect(pings(workers[0]!)).toBe(0);
    expect(beat.pending()).toBe(0);
  });
});

import { describe, expect, it } from "vitest";
import type { ToWorker } from "../engine-protocol.ts";
import { WorkerChannel, type Channel, type Timers } from "./worker-channel.ts";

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
    expect(sent.map((m) => m.type === "request" && [m.id, m.method, m.path])).toEqual([
      [1, "GET", "v1/atlas"],
      [2, "POST", "v1/runs"],
    ]);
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
    ch.fail();
    const later = ch.ask("GET", "v1/corpora", "", null);
    const [v1, wc, next] = await Promise.all([...waiting, later]);
    expect(v1.status).toBe(503);
    expect(JSON.parse(v1.text)).toEqual({ error: { code: "engine_unavailable", details: "The analysis engine could not start." } });
    expect(JSON.parse(wc.text)).toEqual({ error: "The analysis engine could not start." });
    expect(next.status).toBe(503);
  });

  it("answers a request the worker never answers with a time-out", async () => {
    const { timers, fireAll } = manualTimers();
    const ch = new WorkerChannel({ other: () => undefined }, timers, 1000);
    ch.attach(fakeChannel().c);
    const a = ch.ask("GET", "v1/atlas", "", null);
    fireAll();
    const answer = await a;
    expect(answer.status).toBe(504);
    expect(JSON.parse(answer.text).error.code).toBe("engine_timeout");
  });
});

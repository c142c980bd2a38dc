/*
 * Checks which requests the engine answers in place of the network, and how the replaced `fetch`
 * behaves. The first group tests the path rule alone. The second installs the override on a fake
 * window whose network, engine and busy callbacks record their calls, so a test can see which side
 * got a request.
 */
import { describe, expect, it } from "vitest";
import { enginePath, installEngineFetch, type Ask } from "./fetch-override.ts";

const ORIGIN = "http://app.local";

describe("which requests the engine answers", () => {
  it.each([
    ["/perel/v1/atlas", "v1/atlas"],
    // Whatever the ending: a web view would answer these with the start page.
    ["/perel/v1/report.json", "v1/report.json"],
    ["/perel/v1/x.html", "v1/x.html"],
    ["/perel/wc/refs-data", "wc/refs-data"],
    ["/perel/wc/export.csv", "wc/export.csv"],
    ["/perel/v1/runs/run_1", "v1/runs/run_1"],
    ["/perel/data/pre/index.json", null],
    ["/perel/compare.html", null],
    ["/v1/atlas", null],
    ["/perel/v1", null],
  ])("%s → %s", (path, want) => {
    // The expected value is the path without its "/perel/" prefix, or null where the network
    // should answer. A bare "/perel/v1" with nothing after it is not an engine path.
    expect(enginePath(new URL(path, ORIGIN), ORIGIN)).toBe(want);
  });

  it("leaves other origins to the network", () => {
    expect(enginePath(new URL("http://other.example/perel/v1/atlas"), ORIGIN)).toBeNull();
  });
});

describe("the page's request function", () => {
  // Builds a new window and new records for each test. The fake engine answers with status 201, so
  // a test can tell its answer from the network's plain "net" response.
  function page() {
    const network: string[] = [];
    const asked: Parameters<Ask>[] = [];
    const busy: number[] = [];
    const win = {
      location: { origin: ORIGIN },
      document: { baseURI: `${ORIGIN}/perel/compare.html` },
      fetch: (async (input: RequestInfo | URL) => (network.push(String(input)), new Response("net"))) as typeof fetch,
    };
    installEngineFetch(
      win,
      async (...args) => (asked.push(args), { status: 201, text: '{"ok":true}' }),
      { busy: (s) => void busy.push(s), answered: () => undefined },
    );
    return { win, network, asked, busy };
  }

  it("answers a relative engine request from the engine, with its method, query and body", async () => {
    const { win, network, asked, busy } = page();
    // The relative address resolves against the page's base, giving "/perel/v1/runs". The engine
    // gets the query separately and without its question mark.
    const r = await win.fetch("v1/runs?x=1", { method: "POST", body: '{"input":"1:1"}' });
    expect([r.status, await r.json(), r.headers.get("content-type")]).toEqual([201, { ok: true }, "application/json; charset=utf-8"]);
    expect(asked).toEqual([["POST", "v1/runs", "x=1", '{"input":"1:1"}']]);
    // One hold taken and one given back, so the indicator is balanced after the answer.
    expect(busy).toEqual([1, -1]);
    expect(network).toEqual([]);
  });

  it("sends everything else to the network", async () => {
    const { win, network, asked } = page();
    await win.fetch("/perel/data/corpus.db");
    await win.fetch("http://other.example/perel/v1/atlas");
    expect(network).toHaveLength(2);
    expect(asked).toEqual([]);
  });

  it("rejects an aborted request as the browser would", async () => {
    const { win } = page();
    const ctl = new AbortController();
    // Aborted before the request is made, so the rejection has to come from a signal that has
    // already fired.
    ctl.abort();
    await expect(win.fetch("v1/atlas", { signal: ctl.signal })).rejects.toMatchObject({ name: "AbortError" });
  });
});

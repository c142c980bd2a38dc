/*
 * Exercises the query text, the file-base filter and the request cache against a stubbed fetch.
 * The stub answers from a table of addresses and logs what was asked, so the cache tests can tell
 * a shared answer from a second request. Failures are checked through the message the rejected
 * promise carries.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createRequestCache, query, safeFileBase } from "./requests.ts";

afterEach(() => vi.unstubAllGlobals());

describe("query text", () => {
  it("keeps the order, writes booleans as words and numbers in their shortest form", () => {
    // The number 12.0 is written as 12, and the pairs keep the order given instead of being
    // sorted.
    expect(query([["target", "all"], ["measure", "words"], ["order", 0.5], ["log", true], ["x", 12.0]])).toBe("target=all&measure=words&order=0.5&log=true&x=12");
    expect(query([["q", "a&b c"]])).toBe("q=a%26b%20c");
  });
  it("keeps only [A-Za-z0-9._-] in file bases", () => {
    expect(safeFileBase("perel-acf-surah2-words")).toBe("perel-acf-surah2-words");
    // Slashes, the space, é and the angle brackets are dropped without a substitute, while the
    // dots stay.
    expect(safeFileBase("perel-../x y/é<z>")).toBe("perel-..xyz");
  });
});

describe("failure messages", () => {
  // The rows run through the order of preference: details when it is text, then the code, then an
  // error that is itself text, and the status text when the body offers none of these.
  it.each([
    [{ error: { code: "bad_field", details: "target is not a surah" } }, "target is not a surah"],
    [{ error: { code: "bad_field", details: { field: "target" } } }, "bad_field"],
    [{ error: "word-count failure" }, "word-count failure"],
    [{ error: {} }, "Bad Request"],
    [null, "Bad Request"],
  ])("%j", async (body, want) => {
    fakeFetch({ a: () => new Response(JSON.stringify(body), { status: 400, statusText: "Bad Request" }) });
    // The anchors demand the whole message, so extra words around it would fail.
    await expect(createRequestCache().get("a")).rejects.toThrow(new RegExp(`^${want}$`));
  });
  it("names the status when the answer has neither words nor a status text", async () => {
    fakeFetch({ a: () => new Response("{}", { status: 500 }) });
    await expect(createRequestCache().get("a")).rejects.toThrow(/^HTTP 500$/);
  });
});

/** The page's fetch answers each address from the table and records what was asked. */
function fakeFetch(answers: Record<string, () => Response>) {
  // Filled in call order before the answer is made, so failed requests are logged too.
  const asked: string[] = [];
  vi.stubGlobal("fetch", async (a: string) => {
    asked.push(a);
    return answers[a]();
  });
  return { asked };
}
/**
 * Returns a function that builds a new Response per request, because a response body can be read
 * only once.
 */
const ok = (body: unknown) => () => new Response(JSON.stringify(body), { status: 200 });

describe("request cache", () => {
  it("sends one request per address for the page's life and shares it", async () => {
    const { asked } = fakeFetch({ a: ok({ n: 1 }), b: ok({ n: 2 }) });
    const cache = createRequestCache();
    // The second get runs before the first has an answer, so this covers sharing a request still
    // on its way.
    const [x, y] = await Promise.all([cache.get("a"), cache.get("a")]);
    expect(x).toBe(y);
    await cache.get("b");
    await cache.get("a");
    expect(asked).toEqual(["a", "b"]);
  });
  it("forgets a failure so the next ask sends again; a non-JSON failure gives the status text", async () => {
    // The first call fails with a body that is not JSON and the second succeeds, so the retry
    // shows only if the cache really sends again.
    let calls = 0;
    const { asked } = fakeFetch({
      a: () => (++calls === 1 ? new Response("<html>", { status: 502, statusText: "Bad Gateway" }) : new Response('{"ok":true}', { status: 200 })),
      e: () => new Response(JSON.stringify({ error: { code: "engine_loading", details: "Loading" } }), { status: 503 }),
    });
    const cache = createRequestCache();
    await expect(cache.get("a")).rejects.toThrow(/^Bad Gateway$/);
    // The failed promise has been removed by the time the caller sees the rejection.
    expect(cache.has("a")).toBe(false);
    await expect(cache.get("a")).resolves.toEqual({ ok: true });
    await expect(cache.get("e")).rejects.toThrow(/^Loading$/);
    expect(asked).toEqual(["a", "a", "e"]);
  });
});

// The verse map is asked once per page; a failure is forgotten so the next mount asks again.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { forgetVerseMap, loadVerseMap } from "./verse-map.ts";

/**
 * A string body goes out unchanged, so "not json" reaches the client as text that can't be parsed;
 * stringifying it would make it valid JSON.
 */
const answer = (status: number, body: unknown) => async () =>
  new Response(typeof body === "string" ? body : JSON.stringify(body), { status, headers: { "content-type": "application/json" } });

/** The page's fetch, answered by the given function. */
const serve = (fetcher: () => Promise<Response>) => vi.stubGlobal("fetch", fetcher);

describe("loadVerseMap", () => {
  // The held promise is module state and outlives a test; without this reset a map loaded earlier
  // would be returned and the stubbed fetch never asked.
  beforeEach(() => forgetVerseMap());
  afterEach(() => vi.unstubAllGlobals());

  // The last two rows answer 200, so their failure comes from loadVerseMap's own check of the map.
  it.each([
    [answer(503, { error: { code: "x", details: "The engine is still loading its corpus." } }), "The engine is still loading its corpus."],
    [answer(500, "not json"), "HTTP 500"],
    [answer(200, { verseMap: [] }), "empty verse map"],
    [answer(200, { verseMap: "no" }), "empty verse map"],
  ])("fails with the answer's words (%#)", async (fetcher, message) => {
    serve(fetcher);
    await expect(loadVerseMap()).rejects.toThrow(message);
  });

  it("asks again after a failure and holds a success", async () => {
    let calls = 0;
    const flaky = async () => (++calls === 1 ? new Response("{}", { status: 502 }) : new Response(JSON.stringify({ verseMap: [[1, 1, 4, 19, 786]] })));
    serve(flaky);
    // loadVerseMap attaches its clearing handler before this one, so the failed promise is already
    // dropped when the await resumes.
    await expect(loadVerseMap()).rejects.toThrow("HTTP 502");
    expect(await loadVerseMap()).toEqual([[1, 1, 4, 19, 786]]);
    await loadVerseMap();
    // One failed and one successful request; the third load gets the held promise.
    expect(calls).toBe(2);
  });
});

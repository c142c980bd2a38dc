/*
 * Exercises the request client against a stubbed global fetch, so no network is involved. Canned
 * answers go in through the stub, and the tests compare what comes out: parsed data, a thrown
 * RequestFailure or an answer record. The sentence helpers are also called directly with parsed
 * bodies, and the last groups cover how caught errors are told apart and how a newer request
 * cancels an older one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  failureDetails,
  failureSentence,
  httpStatus,
  isCancel,
  isRefusal,
  latestRequest,
  RequestFailure,
  requestAnswer,
  requestJson,
  requestText,
  statusText,
} from "./request.ts";

// A stubbed global outlives its test unless it is undone, so a later test could otherwise get this
// one's answer.
afterEach(() => vi.unstubAllGlobals());

/**
 * Builds a new Response on each call, because a body can be read only once. Calling it again
 * within a test replaces the earlier stub.
 */
function answer(status: number, text: string, reason = "") {
  vi.stubGlobal("fetch", vi.fn(async () => new Response(text, { status, statusText: reason })));
}

describe("the reader's sentence of a failed answer", () => {
  it.each([
    [{ error: { code: "invalid_field", details: "The entry is too long." } }, "The entry is too long."],
    [{ error: { code: "not_found", details: { field: "q" } } }, "not_found"],
    [{ error: "No such word." }, "No such word."],
    [{ error: "" }, "Fixed."],
    [null, "Fixed."],
  ])("%j gives %s", (body, want) => expect(failureSentence(body, 400, "Fixed.")).toBe(want));

  it("names the status when neither the answer nor the page has a sentence", () => {
    expect(failureSentence({}, 503)).toBe("The request failed (HTTP 503).");
  });

  // An empty fallback counts as given, since only null or undefined leads on to the status
  // sentence.
  it("shows nothing where the page's own sentence is nothing", () => {
    expect(failureSentence({ error: { details: { field: "q" } } }, 400, "")).toBe("");
  });

  // Unlike failureSentence, the code is never used here: a record for details or a lone code gives
  // the empty string.
  it.each([
    [{ error: { code: "run_not_found", details: "No run r1 in this session." } }, "No run r1 in this session."],
    [{ error: { code: "invalid_field", details: { field: "format" } } }, ""],
    [{ error: "No such word." }, "No such word."],
    [{ error: { code: "x" } }, ""],
    ["text", ""],
  ])("the words of %j alone are %j", (body, want) => expect(failureDetails(body)).toBe(want));
});

describe("a failure's sentence made from its status", () => {
  it.each([
    ["the status text", statusText, 400, "Bad Request", "Bad Request"],
    ["no status text", statusText, 502, "", "HTTP 502"],
    ["the bare status", httpStatus, 503, "Service Unavailable", "HTTP 503"],
    ["the page's own form", (s: number) => `Request failed (${s})`, 500, "Internal", "Request failed (500)"],
  ] as const)("%s", async (_, fallback, status, reason, want) => {
    // "<html>" does not parse, so the body offers neither details nor a code and the fallback
    // alone decides the message.
    answer(status, "<html>", reason);
    const err = (await requestText("v1/x", { fallback }).catch((e: unknown) => e)) as RequestFailure;
    expect([err.message, err.status]).toEqual([want, status]);
  });

  it("yields to the answer's own words", async () => {
    // The details are a record, not text, so the code is next in line. The anchored,
    // case-sensitive pattern tells "not_found" from the "Not Found" that the fallback would give.
    answer(404, '{"error":{"code":"not_found","details":{"id":"7"}}}', "Not Found");
    await expect(requestText("v1/x", { fallback: statusText })).rejects.toThrow(/^not_found$/);
  });
});

describe("requests", () => {
  it("answers JSON and text, and throws the sentence with the status and code on a failure", async () => {
    answer(200, '{"a":1}');
    expect(await requestJson("v1/x")).toEqual({ a: 1 });
    answer(200, "plain");
    expect(await requestText("v1/x")).toBe("plain");
    answer(400, '{"error":{"code":"too_long","details":"The entry is longer than 20,000 letters."}}');
    const err = (await requestJson("v1/x").catch((e: unknown) => e)) as RequestFailure;
    expect(err).toBeInstanceOf(RequestFailure);
    expect([err.message, err.status, err.code]).toEqual(["The entry is longer than 20,000 letters.", 400, "too_long"]);
  });

  // The status is 200, so requestText returns normally and it is the JSON parse in requestJson
  // that fails.
  it("refuses an answer that is not JSON in a sentence", async () => {
    answer(200, "<html>");
    await expect(requestJson("v1/x")).rejects.toThrow("The answer could not be read.");
  });

  it("sends a body as JSON by POST", async () => {
    const f = vi.fn<typeof fetch>(async () => new Response("{}", { status: 200 }));
    vi.stubGlobal("fetch", f);
    await requestJson("v1/compare", { body: { input1: "x" } });
    // No method was passed: the presence of a body is what selects POST.
    const init = f.mock.calls[0]![1]!;
    expect([init.method, init.body]).toEqual(["POST", '{"input1":"x"}']);
  });

  it("cancels the superseded request of one place", () => {
    const latest = latestRequest();
    const first = latest.next();
    const second = latest.next();
    expect([first.aborted, second.aborted]).toEqual([true, false]);
    latest.cancel();
    expect(second.aborted).toBe(true);
  });
});

describe("an answer read with its status", () => {
  // Every row passes the same fallback, yet only the last one shows it: successes have an empty
  // message, and the other refusals bring details or a code. Lists count as records for data,
  // while JSON text such as "x" is replaced by {}.
  it.each([
    ["a success", 200, '{"run_id":"r1"}', { ok: true, status: 200, data: { run_id: "r1" }, message: "", code: "" }],
    ["a list", 200, "[[1,1]]", { ok: true, status: 200, data: [[1, 1]], message: "", code: "" }],
    ["a success that is not JSON", 200, "<html>", { ok: true, status: 200, data: {}, message: "", code: "" }],
    ["a success that is JSON text", 200, '"x"', { ok: true, status: 200, data: {}, message: "", code: "" }],
    [
      "a refusal in words",
      400,
      '{"error":{"code":"too_long","details":"The entry is too long."}}',
      { ok: false, status: 400, data: { error: { code: "too_long", details: "The entry is too long." } }, message: "The entry is too long.", code: "too_long" },
    ],
    [
      "a refusal with a record for details",
      422,
      '{"error":{"code":"invalid_field","details":{"field":"input"}}}',
      { ok: false, status: 422, data: { error: { code: "invalid_field", details: { field: "input" } } }, message: "invalid_field", code: "invalid_field" },
    ],
    ["a refusal that is not JSON", 502, "<html>", { ok: false, status: 502, data: {}, message: "We could not understand this input.", code: "" }],
  ])("%s", async (_, status, text, want) => {
    answer(status, text);
    expect(await requestAnswer("v1/resolve", { fallback: "We could not understand this input." })).toEqual(want);
  });

  // A rejected fetch passes through unchanged, as there is no status to report.
  it("throws only when no answer came", async () => {
    vi.stubGlobal("fetch", vi.fn(async () => Promise.reject(new TypeError("Failed to fetch"))));
    await expect(requestAnswer("v1/x")).rejects.toThrow("Failed to fetch");
  });
});

describe("what a caught error is", () => {
  it("tells a refusal from an unreadable answer, a lost connection and a cancel", async () => {
    answer(503, '{"error":{"code":"engine_loading","details":"Loading"}}');
    const refused = await requestJson("v1/x").catch((e: unknown) => e);
    // This failure is also a RequestFailure but carries status 200, so isRefusal must look at the
    // status and not just the class.
    answer(200, "<html>");
    const unreadable = await requestJson("v1/x").catch((e: unknown) => e);
    const cancelled = new DOMException("The request was aborted.", "AbortError");
    const lost = new TypeError("Failed to fetch");
    expect([refused, unreadable, cancelled, lost].map(isRefusal)).toEqual([true, false, false, false]);
    expect([refused, unreadable, cancelled, lost].map(isCancel)).toEqual([false, false, true, false]);
  });

  it("lands a superseded request as a cancel, never as its answer", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn<typeof fetch>(
        (_, init) =>
          new Promise((resolve, reject) => {
            // The abort listener runs synchronously inside abort(), so this rejection settles the
            // promise first and the later resolve has no effect.
            init?.signal?.addEventListener("abort", () => reject(new DOMException("The request was aborted.", "AbortError")));
            // The microtask delays the answer until the test's synchronous code has run, which
            // leaves time for the second next() to abort the first request.
            queueMicrotask(() => resolve(new Response('{"n":2}')));
          }),
      ),
    );
    const latest = latestRequest();
    // Runs synchronously up to the fetch call, so the abort listener is already attached when the
    // next line asks for a new signal.
    const first = requestJson("v1/compare", { body: { n: 1 }, signal: latest.next() });
    const second = requestJson("v1/compare", { body: { n: 2 }, signal: latest.next() });
    // Both requests would be answered with n 2, so without the cancel the first would yield that
    // record and this check would fail.
    expect(isCancel(await first.catch((e: unknown) => e))).toBe(true);
    expect(await second).toEqual({ n: 2 });
  });
});

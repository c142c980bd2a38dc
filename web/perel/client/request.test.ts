import { afterEach, describe, expect, it, vi } from "vitest";
import { failureSentence, latestRequest, RequestFailure, requestJson, requestText } from "./request.ts";

afterEach(() => vi.unstubAllGlobals());

function answer(status: number, text: string) {
  vi.stubGlobal("fetch", vi.fn(async () => new Response(text, { status })));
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

  it("refuses an answer that is not JSON in a sentence", async () => {
    answer(200, "<html>");
    await expect(requestJson("v1/x")).rejects.toThrow("The answer could not be read.");
  });

  it("sends a body as JSON by POST", async () => {
    const f = vi.fn(async (_u: string, _i?: RequestInit) => new Response("{}", { status: 200 }));
    vi.stubGlobal("fetch", f);
    await requestJson("v1/compare", { body: { input1: "x" } });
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

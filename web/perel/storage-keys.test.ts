/*
 * Checks that the session keys give back what was written and turn damaged, foreign or unreachable
 * storage into defaults: null for the single values, an empty list for the runs. Each test hands
 * perelStorage its own in-memory storage, or one that throws, so the tests share no stored state
 * and need no browser.
 */
import { describe, expect, it } from "vitest";
import type { Areas } from "../shared/storage.ts";
import { perelStorage } from "./storage-keys.ts";
import { memoryStorage } from "../shared/memory-storage.ts";

const memory = (entries: Record<string, string> = {}): Storage => memoryStorage("none", entries);
/**
 * Both areas return the same Storage, so a test's entries are found whichever area a key asks for.
 */
const areas = (session: Storage): Areas => ({ local: () => session, session: () => session });
/**
 * The error comes from asking for the area itself, before any item is read or written.
 */
const throwing: Areas = {
  local: () => {
    throw new Error("SecurityError");
  },
  session: () => {
    throw new Error("SecurityError");
  },
};

/**
 * The least that restoreRuns accepts: a record whose run_id fits the id pattern, and a request
 * that is an object.
 */
const RUN = { request: { input: "2:255" }, record: { run_id: "run_abc123" } };

describe("the tool's session keys", () => {
  it("reads back what was written", () => {
    const s = perelStorage(areas(memory()));
    expect(s.set("tab", "compare")).toBe(true);
    s.set("url", "/perel/compare.html?p1=x#v", "compare");
    s.set("lastRun", "run_abc123");
    s.set("runs", [RUN as never]);
    expect([s.get("tab"), s.get("url", "compare"), s.get("lastRun"), s.get("runs")]).toEqual(["compare", "/perel/compare.html?p1=x#v", "run_abc123", [RUN]]);
    expect(s.keyOf("url", "compare")).toBe("perel.url.compare");
  });

  // Each row is refused by a restore function for its own reason. "shell" is no section key,
  // "//evil.example/x" does not start with "/perel/", and the run with id "ok_1" has no request.
  // The long address has 20 + 5000 = 5020 characters, above the limit of 4096.
  it.each([
    ["nothing stored", {}],
    [
      "junk under every key",
      { "perel.tab": "shell", "perel.url.compare": "https://evil.example/perel/compare.html", "perel.lastRun": "<img src=x>", "perel.runs": "{not json" },
    ],
    ["other types", { "perel.tab": "42", "perel.url.compare": "//evil.example/x", "perel.lastRun": "", "perel.runs": '{"run_id":"x"}' }],
    ["runs without their record or request", { "perel.runs": JSON.stringify([null, 3, { record: { run_id: 7 } }, { record: { run_id: "ok_1" } }]) }],
    ["an address far too long", { "perel.url.compare": "/perel/compare.html?" + "a".repeat(5000) }],
  ])("gives the defaults for %s", (_what, entries) => {
    const s = perelStorage(areas(memory(entries)));
    expect([s.get("tab"), s.get("url", "compare"), s.get("lastRun"), s.get("runs")]).toEqual([null, null, null, []]);
  });

  // The list is filtered run by run, so one bad entry does not cost the good ones beside it.
  it("keeps the good runs of a partly damaged list", () => {
    const s = perelStorage(areas(memory({ "perel.runs": JSON.stringify([RUN, { record: {} }, "x"]) })));
    expect(s.get("runs")).toEqual([RUN]);
  });

  it("gives the defaults, and refuses writes without throwing, when storage itself throws", () => {
    const s = perelStorage(throwing);
    expect([s.get("tab"), s.get("url", "index"), s.get("lastRun"), s.get("runs")]).toEqual([null, null, null, []]);
    expect(s.set("tab", "index")).toBe(false);
    expect(() => s.remove("runs")).not.toThrow();
  });
});

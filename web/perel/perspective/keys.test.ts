/*
 * Checks that stored text is validated on every read and written in the format its key declares.
 * The stores run over an in-memory storage whose raw map the tests fill beforehand or inspect
 * afterwards. Target checking is also tested directly, and a last case makes storage itself throw.
 */
import { describe, expect, it } from "vitest";
import type { Areas } from "../../shared/storage.ts";
import { checkTarget, exploreStore, workbenchStore } from "./keys.ts";
import { themeStore } from "../kit/theme-keys.ts";
import { memoryStorage } from "../../shared/memory-storage.ts";

/**
 * Both areas hand out the same store, so data shows a write whichever area the key names.
 */
function memory(init: Record<string, string> = {}): { areas: Areas; data: Map<string, string> } {
  const store = memoryStorage("none", init);
  return { areas: { local: () => store, session: () => store }, data: store.data };
}

describe("targets", () => {
  // "1e2" would convert to 100 but fails the digits-only pattern; "115" passes the pattern and
  // fails the range.
  it.each([
    ["all", "all"], ["1", "1"], ["114", "114"], [" 7 ", "7"], [2, "2"],
    ["0", null], ["115", null], ["2.5", null], ["-3", null], ["1e2", null], ["abc", null], ["", null], [null, null],
  ])("%j → %j", (v, want) => expect(checkTarget(v)).toBe(want));
});

describe("stored settings", () => {
  it("reads back only values from their tables", () => {
    const good = memory({ "explore.target": '"all"', "explore.measure": '"letters"', "explore.researcher": "true", "roduzev.enumeration": '"madani"', "roduzev.arid": '"6"' });
    expect([exploreStore(good.areas).get("target"), exploreStore(good.areas).get("measure"), exploreStore(good.areas).get("researcher")]).toEqual(["all", "letters", true]);
    expect([workbenchStore(good.areas).get("enumeration"), workbenchStore(good.areas).get("arid")]).toEqual(["madani", "6"]);
    // Each entry fails differently: 200 is out of range, "{" is not JSON, "yes" is not the boolean
    // true, and 5 is not a listed word. In the workbench ctrl map only the bad entry is dropped;
    // fold survives.
    const junk = memory({ "explore.target": '"200"', "explore.measure": "{", "explore.researcher": '"yes"', "explore.ctrl": '[1,2]', "roduzev.arid": "5", "roduzev.ctrl": '{"fold":{"m":"w"},"bad":3}' });
    expect([exploreStore(junk.areas).get("target"), exploreStore(junk.areas).get("measure"), exploreStore(junk.areas).get("researcher")]).toEqual([null, null, false]);
    expect(exploreStore(junk.areas).get("ctrl")).toEqual({});
    expect(workbenchStore(junk.areas).get("arid")).toBe(null);
    expect(workbenchStore(junk.areas).get("ctrl")).toEqual({ fold: { m: "w" } });
  });
  it("writes settings as JSON and the theme as plain text", () => {
    const m = memory();
    workbenchStore(m.areas).set("arid", "6");
    themeStore(m.areas).set("theme", "light");
    expect(m.data.get("roduzev.arid")).toBe('"6"');
    expect(m.data.get("roduzev.theme")).toBe("light");
  });
  // The theme is stored as plain text, so a JSON-quoted "dark" is refused, and matching is
  // case-sensitive.
  it.each([
    ["dark", "dark"],
    ["light", "light"],
    ["sepia", null],
    ['"dark"', null],
    ["Dark", null],
    ["", null],
  ])("reads a stored theme %j back as %j", (stored, want) => {
    expect(themeStore(memory({ "roduzev.theme": stored }).areas).get("theme")).toBe(want);
  });
  // A failed read gives the same null as an absent target, and a failed write is reported as
  // false.
  it("never throws when storage does", () => {
    const broken: Areas = { local: () => { throw new Error("denied"); }, session: () => null };
    expect(exploreStore(broken).get("target")).toBe(null);
    expect(exploreStore(broken).set("target", "3")).toBe(false);
  });
});

/*
 * Checks that restoreSplit refuses empty, zero and non-numeric text and clamps other widths, and
 * that the page's storage returns only values that pass their check.
 */
import { describe, expect, it } from "vitest";
import { memoryStorage } from "../../shared/memory-storage.ts";
import { restoreSplit, wcStorage } from "./keys.ts";

describe("word counts storage", () => {
  it.each([
    [null, null],
    ["", null],
    ["0", null],
    ["abc", null],
    ["55", 55],
    ["95", 80],
    ["5", 20],
  ])("splitter %s reads as %s", (raw, want) => {
    expect(restoreSplit(raw)).toBe(want);
  });

  // "fr" is written past the store and reads as null because LANGS lacks it. With failing storage,
  // set answers false and get null; neither throws.
  it("keeps the language as plain text and ignores broken storage", () => {
    const local = memoryStorage();
    const store = wcStorage({ local: () => local, session: () => null });
    store.set("lang", "ur");
    expect(local.getItem("wc.lang")).toBe("ur");
    local.setItem("wc.lang", "fr");
    expect(store.get("lang")).toBeNull();
    const broken = wcStorage({ local: () => memoryStorage("all"), session: () => null });
    expect(broken.set("split", 40)).toBe(false);
    expect(broken.get("split")).toBeNull();
  });
});

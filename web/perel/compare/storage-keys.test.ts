// The guide flag reads back only as "seen"; junk or failing storage reads as unseen.
import { describe, expect, it } from "vitest";
import { compareStore } from "./storage-keys.ts";
import { memoryStorage } from "../../shared/memory-storage.ts";

const memory = (): Storage => memoryStorage();

describe("perel.qm.guide", () => {
  it("stores the flag as plain text under its key", () => {
    const local = memory();
    // A null session area is enough here, because the store's one key lives in the local area.
    const store = compareStore({ local: () => local, session: () => null });
    expect(store.get("guideSeen")).toBeNull();
    expect(store.set("guideSeen", "seen")).toBe(true);
    expect(local.getItem("perel.qm.guide")).toBe("seen");
    // Writing past the store puts a value there that set was never given, so the next read shows
    // restore turning anything but "seen" into null.
    local.setItem("perel.qm.guide", "yes");
    expect(store.get("guideSeen")).toBeNull();
  });

  it("never throws when storage does", () => {
    // The error comes from fetching the area itself, before any item is read or written.
    const store = compareStore({ local: () => { throw new Error("denied"); }, session: () => null });
    expect(store.get("guideSeen")).toBeNull();
    expect(store.set("guideSeen", "seen")).toBe(false);
  });
});

/*
 * Runs the storage wrapper against in-memory areas, working and broken, with a small key table of
 * its own. Values are written through the wrapper and then read from the area directly, which pins
 * the stored text as well as the restored value. Junk goes the other way: put straight into the
 * area, then read through the wrapper.
 */
import { describe, expect, it } from "vitest";
import { asRecord, createStorage, numberIn, oneOf, parseJson, textUpTo, type Areas } from "./storage";
import { memoryStorage, type Broken } from "./memory-storage";

const memory = (broken?: Broken): Storage => memoryStorage(broken);

/**
 * One key for each kind of restore rule. Only "last" has no format, so it alone is written as
 * JSON; "pos" takes a suffix.
 */
const TABLE = {
  theme: { area: "local", key: "x.theme", format: "text", restore: oneOf(["light", "dark"] as const, null) },
  width: { area: "local", key: "x.width", format: "text", restore: numberIn(320, 900, null) },
  last: {
    area: "local",
    key: "x.last",
    // Junk, a missing key and a wrong type all end as null: parseJson gives null for bad text, and
    // asRecord rejects arrays and bare values.
    restore: (raw: string | null) => {
      const r = asRecord(parseJson(raw));
      return r && typeof r.s === "number" ? { s: r.s } : null;
    },
  },
  pos: { area: "session", key: "x.pos:", format: "text", restore: textUpTo(10) },
} as const;

describe("createStorage", () => {
  it("writes and restores each key by its rule", () => {
    const local = memory();
    const session = memory();
    const store = createStorage(TABLE, { local: () => local, session: () => session });
    expect(store.set("theme", "dark")).toBe(true);
    expect(local.getItem("x.theme")).toBe("dark");
    expect(store.get("theme")).toBe("dark");
    store.set("last", { s: 2 });
    expect(local.getItem("x.last")).toBe('{"s":2}');
    expect(store.get("last")).toEqual({ s: 2 });
    store.set("pos", "abc", "/quran/1");
    // The suffix is appended to the rule's key as it stands, so each address has an entry of its
    // own.
    expect(session.getItem("x.pos:/quran/1")).toBe("abc");
    expect(store.get("pos", "/quran/1")).toBe("abc");
    store.remove("pos", "/quran/1");
    expect(store.get("pos", "/quran/1")).toBeNull();
  });

  it("normalises junk and other types to the defaults", () => {
    const local = memory();
    const store = createStorage(TABLE, { local: () => local, session: () => null });
    for (const junk of ["purple", "", "{", "null", "42"]) {
      local.setItem("x.theme", junk);
      expect(store.get("theme")).toBeNull();
    }
    // A word stored as JSON, quotes included, is accepted too: oneOf tries the plain text first,
    // then the parsed text.
    local.setItem("x.theme", '"light"');
    expect(store.get("theme")).toBe("light");
    // "12" and "1e9" are finite numbers but lie outside 320 to 900; the others are not finite
    // numbers at all.
    for (const junk of ["NaN", "Infinity", "12", "1e9", "abc", "[]"]) {
      local.setItem("x.width", junk);
      expect(store.get("width")).toBeNull();
    }
    local.setItem("x.width", "440");
    expect(store.get("width")).toBe(440);
    for (const junk of ["[1]", '"s"', '{"s":"2"}', "{bad"]) {
      local.setItem("x.last", junk);
      expect(store.get("last")).toBeNull();
    }
  });

  it("never throws when storage is missing, refuses or breaks", () => {
    // Three ways to fail: the area exists but its calls throw, the getter gives nothing, or the
    // getter itself throws.
    const cases: Areas[] = [
      { local: () => memory("all"), session: () => memory("all") },
      { local: () => null, session: () => undefined },
      {
        local: () => {
          throw new Error("SecurityError");
        },
        session: () => {
          throw new Error("SecurityError");
        },
      },
    ];
    for (const areas of cases) {
      const store = createStorage(TABLE, areas);
      expect(store.get("theme")).toBeNull();
      expect(store.set("theme", "dark")).toBe(false);
      expect(() => store.remove("pos", "/a")).not.toThrow();
      expect(store.get("pos", "/a")).toBeNull();
    }
    const readOnly = createStorage(TABLE, { local: () => memory("write"), session: () => null });
    expect(readOnly.set("last", { s: 1 })).toBe(false);
  });
});

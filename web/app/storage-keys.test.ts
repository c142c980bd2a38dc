/*
 * Runs the restore rules of the reader's storage keys through the same get, set and remove calls
 * the pages use, with in-memory areas in place of the browser's. One block repeats the same checks
 * for every name in READER_KEYS: round trip, junk, broken storage, neighbouring keys and no
 * storage. A table then pins what single rules keep or drop. The last block compares the built-in
 * verse grid, which the last-verse rule relies on, with the reader database.
 */
import { readFileSync } from "node:fs";
import initSqlJs from "sql.js";
import { describe, expect, it } from "vitest";
import { memoryStorage, type Broken } from "../shared/memory-storage";
import { sqlJsAdapter } from "./database";
import { ReaderRepository } from "./repository";
import { READER_KEYS, positionKey, readerStorage, type ReaderKeys } from "./storage-keys";
import { REAL_DB_PATH, hasRealDb } from "./test-fixture";
import { GOOD } from "./update-fixture";
import { QURAN_VERSE_GRID } from "./verse-grid";

type Name = keyof ReaderKeys & string;
const NAMES = Object.keys(READER_KEYS) as Name[];
/**
 * The position key is only a prefix: with this suffix the stored key becomes
 * "app.pos:/quran/al-baqarah?from=21". Keys without an entry are used as they stand.
 */
const SUFFIX: Partial<Record<Name, string>> = { position: "/quran/al-baqarah?from=21" };

/** A value each key holds in use, and what reading it back gives. */
const GOOD_VALUES: Record<Name, unknown> = {
  settings: { theme: "dark", arOnly: true, wbw: false, ar: 34, trs: 18, tr: ["pickthall", "junagarhi"], lang: "ur" },
  themeFallback: "sepia",
  panelWidth: 520,
  last: { s: 2, a: 255, name: "Al-Baqarah" },
  position: { y: 1200, loaded: 40 },
  updateChecked: 1_700_000_000_000,
  updateTried: "1",
  updateLatest: "\ufeff" + JSON.stringify(GOOD),
  updateLater: { versionCode: 142, until: 1_700_086_400_000 },
};

/** Texts that are not what the key holds: junk, other types, other records. */
const JUNK = ["", " ", "{", "null", "[]", "[1,2]", "42", "-1", "true", '"text"', '{"a":1}', "NaN", "<html>", "x".repeat(5000)];

/**
 * Both areas start with the same texts, so a test can seed a key without knowing which area its
 * rule names.
 */
const fresh = (broken: Broken = "none", init: Record<string, string> = {}) => {
  const local = memoryStorage(broken, init);
  const session = memoryStorage(broken, init);
  return { local, session, store: readerStorage({ local: () => local, session: () => session }) };
};

describe("every reader key", () => {
  it("names each of its storage keys once per area", () => {
    // The area belongs in the comparison because updateChecked and updateTried share the key
    // "app.update.checked", one in local and one in session storage.
    const seen = NAMES.map((n) => `${READER_KEYS[n].area} ${READER_KEYS[n].key}`);
    expect(new Set(seen).size).toBe(seen.length);
    expect(positionKey("/quran/2", "?from=21")).toBe("app.pos:/quran/2?from=21");
  });

  describe.each(NAMES)("%s", (name) => {
    const rule = READER_KEYS[name];
    const suffix = SUFFIX[name];
    // What the rule gives when nothing is stored; the tests below expect the same value for
    // unusable text.
    const fallback = rule.restore(null);

    it("reads back what it wrote", () => {
      const { store } = fresh();
      expect(store.set(name, GOOD_VALUES[name] as never, suffix)).toBe(true);
      // For updateLatest this also covers the leading byte order mark, which must come back
      // unchanged because that rule returns the raw text.
      expect(store.get(name, suffix)).toEqual(GOOD_VALUES[name]);
    });

    it.each(JUNK)("reads junk %j as its default", (junk) => {
      const { store } = fresh("none", { [rule.key + (suffix ?? "")]: junk });
      // For position, "{" does not parse and gives null, while '{"a":1}' is a record without y, so
      // Number(undefined) is NaN and y reads as 0.
      const got = store.get(name, suffix);
      // The update session flag counts any stored text as set; every other key falls back.
      if (name === "updateTried") expect(got).toBe("1");
      // A width or a time is any finite number.
      else if ((name === "panelWidth" || name === "updateChecked") && /^-?[0-9]+$/.test(junk)) expect(got).toBe(Number(junk));
      else if (name === "settings") expect(got).toEqual(junk === '{"a":1}' ? {} : fallback);
      else if (name === "position" && junk.startsWith("{")) expect(got === null || (got as { y: number }).y === 0).toBe(true);
      else expect(got).toEqual(fallback);
    });

    it.each(["read", "write", "all"] as const)("never throws when storage breaks on %s, and keeps the default", (broken) => {
      const { store } = fresh(broken);
      expect(() => store.get(name, suffix)).not.toThrow();
      expect(store.get(name, suffix)).toEqual(fallback);
      // A write succeeds when only reading is broken; under "write" and "all" it must report false
      // instead of throwing.
      expect(store.set(name, GOOD_VALUES[name] as never, suffix)).toBe(broken === "read");
      expect(() => store.remove(name, suffix)).not.toThrow();
    });

    it("loses nothing stored under other keys when its own is junk or refused", () => {
      const own = rule.key + (suffix ?? "");
      // Filtering by key text, not by name, also drops the twin that shares "app.update.checked",
      // so the junk under the own key replaces no expected neighbour.
      const others = Object.fromEntries(
        NAMES.map((n) => [READER_KEYS[n].key + (SUFFIX[n] ?? ""), JSON.stringify(GOOD_VALUES[n])]).filter(([k]) => k !== own),
      );
      const { local, session, store } = fresh("none", { ...others, [own]: "{junk" });
      store.get(name, suffix);
      store.set(name, GOOD_VALUES[name] as never, suffix);
      for (const [k, v] of Object.entries(others)) {
        expect(local.data.get(k)).toBe(v);
        expect(session.data.get(k)).toBe(v);
      }
      // A refused write must leave the old text in place; the rule's area name doubles as the
      // property that picks the store.
      const refused = fresh("write", { [own]: "kept" });
      refused.store.set(name, GOOD_VALUES[name] as never, suffix);
      expect(refused[rule.area].data.get(own)).toBe("kept");
    });

    it("reads as its default where the browser has no storage at all", () => {
      // Local keys meet an accessor that throws, session keys one that returns null; both must end
      // in the default and a false write.
      const store = readerStorage({
        local: () => {
          throw new Error("SecurityError");
        },
        session: () => null,
      });
      expect(store.get(name, suffix)).toEqual(fallback);
      expect(store.set(name, GOOD_VALUES[name] as never, suffix)).toBe(false);
    });
  });
});

describe("what each key's rule keeps", () => {
  const read = (name: Name, text: string) => fresh("none", { [READER_KEYS[name].key + (SUFFIX[name] ?? "")]: text }).store.get(name, SUFFIX[name]);

  // Traced: ar 90 is outside 20–60 and is dropped, trs 18 is within 13–30 and stays. Verse 1:8 is
  // refused because surah 1 has seven verses. A position rounds y, 10.6 to 11, but floors loaded,
  // 40.9 to 40.
  it.each([
    ["settings", JSON.stringify({ theme: "auto", arOnly: "yes", ar: 90, trs: 18, tr: ["a", 3], lang: 4 }), { trs: 18, tr: ["a"] }],
    ["last", JSON.stringify({ s: 1, a: 8, name: "x" }), null],
    ["last", JSON.stringify({ s: 114, a: 6, name: 3 }), { s: 114, a: 6, name: "" }],
    ["position", JSON.stringify({ y: -5, loaded: "x" }), { y: 0, loaded: 0 }],
    ["position", JSON.stringify({ y: 10.6, loaded: 40.9 }), { y: 11, loaded: 40 }],
    ["panelWidth", "full", "full"],
    ["panelWidth", "1e3", 1000],
    ["themeFallback", "blue", null],
    ["updateLatest", JSON.stringify({ ...GOOD, sha256: "no" }), null],
    ["updateLater", JSON.stringify({ versionCode: 1, until: "soon" }), null],
  ] as [Name, string, unknown][])("%s from %s", (name, text, want) => {
    expect(read(name, text)).toEqual(want);
  });
});

describe("the reader page script's verse grid", () => {
  it("is the reader database's own grid", async () => {
    // Throws instead of skipping, so a missing database cannot pass for a matching grid.
    if (!hasRealDb()) throw new Error(`the reader database is missing at ${REAL_DB_PATH}: run npm run data`);
    const SQL = await initSqlJs();
    const repo = new ReaderRepository(sqlJsAdapter(new SQL.Database(readFileSync(REAL_DB_PATH))));
    // If the two grids differed, restoreLastVerse could refuse a real verse or accept one that
    // does not exist.
    expect(Array.from(repo.verseGrid())).toEqual(Array.from(QURAN_VERSE_GRID));
    expect(Array.from(QURAN_VERSE_GRID).reduce((a, b) => a + b, 0)).toBe(6236);
  });
});

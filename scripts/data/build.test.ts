/*
 * Checks that the data build replaces its output completely or not at all, and that it is
 * repeatable. The failure tests withhold the sources or make a fill or check throw, then look at
 * what is left in a new temporary folder. The last test builds into another folder and compares
 * the result with the databases in place, so those must have been built beforehand. One sql.js
 * module, loaded before the tests, serves the direct calls to the writers.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { existsSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { SqlJsStatic } from "sql.js";
import { CORPUS_DB, READER_DB, runBuild } from "./build.ts";
import { sqlJs } from "./sqljs.ts";
import { ANSWERS_STAMP, builtStamps, dataStamp, engineCodeHash } from "./stamp.ts";
import { sourceDir } from "./sources.ts";
import { writeDatabase, writeDatabases } from "./write-db.ts";

const root = fileURLToPath(new URL("../..", import.meta.url));
let SQL: SqlJsStatic;
beforeAll(async () => {
  SQL = await sqlJs();
});

describe("data build failures", () => {
  const saved = process.env.QURAN_SOURCES;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (saved === undefined) delete process.env.QURAN_SOURCES;
    else process.env.QURAN_SOURCES = saved;
  });

  it("stops at a missing source file and names it, writing nothing", async () => {
    const out = mkdtempSync(join(tmpdir(), "sorelia-root-"));
    process.env.QURAN_SOURCES = mkdtempSync(join(tmpdir(), "sorelia-empty-"));
    await expect(runBuild(root, () => {}, out)).rejects.toThrow(/tanzil\/quran-data-1\.0\.xml\.xz: source file present: missing/);
    // An empty output folder shows that the sources are read before anything is created there.
    expect(readdirSync(out)).toEqual([]);
  });

  it("leaves neither a half-written database nor its temporary file when filling fails", () => {
    const dir = mkdtempSync(join(tmpdir(), "sorelia-db-"));
    const target = join(dir, "x.db");
    writeFileSync(target, "previous");
    // The fill creates a table before it throws, so the failure comes with work already under way.
    expect(() =>
      writeDatabase(SQL, target, 4096, (db) => {
        db.exec("CREATE TABLE t (a)");
        throw new Error("check failed");
      }),
    ).toThrow("check failed");
    // The exact listing also catches a leftover temporary file.
    expect(readdirSync(dir)).toEqual(["x.db"]);
    expect(readFileSync(target, "utf8")).toBe("previous");
  });

  it("replaces no database when a later one fails its check on the temporary file", () => {
    const dir = mkdtempSync(join(tmpdir(), "sorelia-db-"));
    const [a, b] = [join(dir, "a.db"), join(dir, "b.db")];
    writeFileSync(a, "previous a");
    writeFileSync(b, "previous b");
    const checked: string[] = [];
    // The first database fills and passes its check; the second fills and fails. The first may
    // therefore not be moved into place until both have passed.
    expect(() =>
      writeDatabases(SQL, [
        { target: a, pageSize: 4096, fill: (db) => db.exec("CREATE TABLE t (x)"), verify: (p) => void checked.push(p) },
        { target: b, pageSize: 4096, fill: (db) => db.exec("CREATE TABLE t (x)"), verify: () => { throw new Error("b: 114 surahs: expected 114, found 0"); } },
      ]),
    ).toThrow("114 surahs");
    expect(checked).toHaveLength(1);
    // The check was handed another path than the target, so it ran while the old file was still in
    // place.
    expect(checked[0]).not.toBe(a);
    expect(readdirSync(dir).sort()).toEqual(["a.db", "b.db"]);
    expect(readFileSync(a, "utf8")).toBe("previous a");
    expect(readFileSync(b, "utf8")).toBe("previous b");
  });
});

describe("data build", () => {
  it("rebuilds the databases in place byte for byte, stamped with the current sources and code", async () => {
    const stamp = dataStamp(root, sourceDir(root));
    const built = await builtStamps(join(root, READER_DB), join(root, CORPUS_DB), join(root, ANSWERS_STAMP));
    // The data in place must be this code's (npm test builds it first).
    expect(built, "stale or missing data: run npm run data").toEqual({ reader: stamp, corpus: stamp, answers: stamp, answersCode: engineCodeHash(root) });
    const out = mkdtempSync(join(tmpdir(), "sorelia-build-"));
    const r = await runBuild(root, () => {}, out);
    expect(r.stamp).toBe(stamp);
    for (const f of [READER_DB, CORPUS_DB]) {
      // Byte equality means nothing that varies between runs, such as a build time, may enter the
      // files.
      expect(readFileSync(join(out, f)).equals(readFileSync(join(root, f))), f).toBe(true);
    }
    expect(readdirSync(join(out, "public/data"))).toEqual(["quran_reader.db"]);
    expect(existsSync(join(out, "public/sql-wasm.wasm"))).toBe(true);
  });
});

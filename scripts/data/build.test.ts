import { afterEach, describe, expect, it } from "vitest";
import { existsSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runBuild } from "./build.ts";
import { writeDatabase, writeDatabases } from "./write-db.ts";

describe("data build failures", () => {
  const saved = process.env.QURAN_SOURCES;
  afterEach(() => {
    if (saved === undefined) delete process.env.QURAN_SOURCES;
    else process.env.QURAN_SOURCES = saved;
  });

  it("stops at a missing source file and names it, writing nothing", () => {
    const root = mkdtempSync(join(tmpdir(), "sorelia-root-"));
    process.env.QURAN_SOURCES = mkdtempSync(join(tmpdir(), "sorelia-empty-"));
    expect(() => runBuild(root, () => {})).toThrow(/tanzil\/quran-data-1\.0\.xml\.xz: source file present: missing/);
    expect(existsSync(join(root, "public"))).toBe(false);
  });

  it("leaves neither a half-written database nor its temporary file when filling fails", () => {
    const dir = mkdtempSync(join(tmpdir(), "sorelia-db-"));
    const target = join(dir, "x.db");
    writeFileSync(target, "previous");
    expect(() =>
      writeDatabase(target, 4096, (db) => {
        db.exec("CREATE TABLE t (a)");
        throw new Error("check failed");
      }),
    ).toThrow("check failed");
    expect(readdirSync(dir)).toEqual(["x.db"]);
    expect(readFileSync(target, "utf8")).toBe("previous");
  });

  it("replaces no database when a later one fails its check on the temporary file", () => {
    const dir = mkdtempSync(join(tmpdir(), "sorelia-db-"));
    const [a, b] = [join(dir, "a.db"), join(dir, "b.db")];
    writeFileSync(a, "previous a");
    writeFileSync(b, "previous b");
    const checked: string[] = [];
    expect(() =>
      writeDatabases([
        { target: a, pageSize: 4096, fill: (db) => db.exec("CREATE TABLE t (x)"), verify: (p) => void checked.push(p) },
        { target: b, pageSize: 4096, fill: (db) => db.exec("CREATE TABLE t (x)"), verify: () => { throw new Error("b: 114 surahs: expected 114, found 0"); } },
      ]),
    ).toThrow("114 surahs");
    expect(checked).toHaveLength(1);
    expect(checked[0]).not.toBe(a);
    expect(readdirSync(dir).sort()).toEqual(["a.db", "b.db"]);
    expect(readFileSync(a, "utf8")).toBe("previous a");
    expect(readFileSync(b, "utf8")).toBe("previous b");
  });
});

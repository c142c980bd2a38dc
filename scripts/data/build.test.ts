import { afterEach, describe, expect, it } from "vitest";
import { existsSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runBuild } from "./build.ts";
import { writeDatabase } from "./write-db.ts";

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
});

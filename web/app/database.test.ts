/*
 * Follows the path from a fetched answer to an opened repository: databaseBytes checks the status
 * and wraps the body in HandedOverBytes, startEngine turns a compiled module into an engine, and
 * openReaderDatabase joins the two. The first groups call one function at a time with hand-made
 * answers, so nothing is downloaded. The last group leaves ready promises on globalThis under
 * EARLY_FILES_KEY, which is shared state and has to be removed after each case.
 */
import { afterEach, describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import initSqlJs from "sql.js";
import { HandedOverBytes, databaseBytes, openReaderDatabase, startEngine } from "./database";
import { EARLY_FILES_KEY, type EarlyFiles, type FetchedFile } from "./reader-files";

/**
 * An ES module has no `require` of its own; one is made here to resolve the path of the wasm file
 * inside the installed package.
 */
const require = createRequire(import.meta.url);
const WASM = readFileSync(require.resolve("sql.js/dist/sql-wasm.wasm"));

const answer = (got: FetchedFile) => Promise.resolve(got);

describe("databaseBytes", () => {
  // Only 200 to 299 pass, so 199 and 304 are refused like 404. The anchors and the escaped dot pin
  // the whole message.
  it.each([404, 500, 304, 199])("refuses status %i with the file's name and the status", async (status) => {
    await expect(databaseBytes(answer({ status }))).rejects.toThrow(new RegExp(`^quran_reader\\.db: ${status}$`));
  });

  it("gives the body's bytes as they were sent", async () => {
    const got = await databaseBytes(answer({ status: 200, blob: new Blob([new Uint8Array([83, 81, 76, 0, 255])]) }));
    expect(Array.from(got)).toEqual([83, 81, 76, 0, 255]);
  });

  it("takes a buffer already read as it is", async () => {
    const buffer = new Uint8Array([1, 2, 3]).buffer;
    const got = await databaseBytes(answer({ status: 200, buffer }));
    // Identity, not equality: the view must lie over the very buffer it was given, with no copy.
    expect(got.buffer).toBe(buffer);
    expect(Array.from(got)).toEqual([1, 2, 3]);
  });

  it("passes on a failed request", async () => {
    await expect(databaseBytes(Promise.reject(new TypeError("Failed to fetch")))).rejects.toThrow("Failed to fetch");
  });
});

describe("HandedOverBytes", () => {
  it("answers a slice of the whole with itself and any other slice with a copy", () => {
    const bytes = new HandedOverBytes(new Uint8Array([1, 2, 3, 4]).buffer);
    expect(bytes.slice()).toBe(bytes);
    // An end of 4 reaches the length of 4, so this counts as the whole too.
    expect(bytes.slice(0, 4)).toBe(bytes);
    const part = bytes.slice(1, 3);
    expect(part).not.toBe(bytes);
    expect(Array.from(part)).toEqual([2, 3]);
    // Writing to the part shows that it has memory of its own.
    part[0] = 9;
    expect(Array.from(bytes)).toEqual([1, 2, 3, 4]);
  });
});

describe("startEngine", () => {
  it("fails with the engine's own message instead of waiting forever", async () => {
    // The rejection surfaces while the module is awaited, before sql.js is asked to start.
    await expect(startEngine(Promise.reject(new Error("WebAssembly.compile(): expected magic word")))).rejects.toThrow(
      "WebAssembly.compile(): expected magic word",
    );
  });

  it("gives a working engine from a compiled module", async () => {
    const SQL = await startEngine(WebAssembly.compile(WASM));
    const db = new SQL.Database();
    expect(db.exec("SELECT 6 * 7")[0]!.values).toEqual([[42]]);
    db.close();
  });
});

describe("openReaderDatabase with the head script's requests", () => {
  const g = globalThis as Record<string, unknown>;
  afterEach(() => {
    delete g[EARLY_FILES_KEY];
  });

  /** A one-surah image made with plain SQL, as a file would hold it. */
  async function image(): Promise<Uint8Array<ArrayBuffer>> {
    const SQL = await initSqlJs();
    const db = new SQL.Database();
    db.run(
      "CREATE TABLE surahs (no INTEGER, name_ar TEXT, name_en TEXT, name_translit TEXT, slug TEXT, revelation TEXT, ayah_count INTEGER);" +
        "INSERT INTO surahs VALUES (1, 'الفاتحة', 'The Opening', 'Al-Fatihah', 'al-fatihah', 'Meccan', 7);",
    );
    const bytes = new Uint8Array(db.export());
    db.close();
    return bytes;
  }

  it("opens the database from the answer and the module the head already has", async () => {
    const early: EarlyFiles = {
      db: answer({ status: 200, blob: new Blob([await image()]) }),
      wasm: WebAssembly.compile(WASM),
    };
    g[EARLY_FILES_KEY] = early;
    const repo = await openReaderDatabase();
    expect(repo.surahs().map((s) => [s.no, s.slug, s.ayah_count])).toEqual([[1, "al-fatihah", 7]]);
  });

  it("fails with the status of the head's answer", async () => {
    // The module is a valid one, so the database's status alone decides the error.
    g[EARLY_FILES_KEY] = { db: answer({ status: 404 }), wasm: WebAssembly.compile(WASM) } satisfies EarlyFiles;
    await expect(openReaderDatabase()).rejects.toThrow(/^quran_reader\.db: 404$/);
  });
});

// The corpus's word columns: however they are read (one at a time, or several
// in one pass), each holds the stored values of its column in id order.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import initSqlJs, { type Database, type SqlJsStatic } from "sql.js";
import { beforeAll, describe, expect, it } from "vitest";
import { createSchemaSql } from "../scripts/data/schema-sql.ts";
import { CORPUS_PATH } from "./node.ts";
import { CORPUS_SCHEMA, CorpusError, loadCorpus, WORD_INT_COLUMNS, WORD_TEXT_COLUMNS } from "./corpus.ts";
import { testCorpus } from "./test-engine.ts";

let SQL: SqlJsStatic;
beforeAll(async () => {
  const wasm = readFileSync(createRequire(import.meta.url).resolve("sql.js/dist/sql-wasm.wasm"));
  SQL = await initSqlJs({ wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer });
});

/** The values of one column straight from SQLite, in id order. */
function stored(db: Database, column: string): unknown[] {
  return (db.exec(`SELECT ${column} FROM words ORDER BY id`)[0]?.values ?? []).map((r) => r[0]);
}

/**
 * A three-word corpus whose texts are awkward to read in bulk: one holds the
 * character the bulk read joins texts with, one is NULL, one is empty, one
 * looks like a number; and the rows were inserted out of id order.
 */
function awkwardCorpusBytes(): Uint8Array {
  const db = new SQL.Database();
  db.exec(createSchemaSql(CORPUS_SCHEMA));
  db.run("INSERT INTO meta (key, value) VALUES ('corpus_sha256', ?), ('word_count', '3'), ('verse_count', '1')", ["a".repeat(64)]);
  db.run("INSERT INTO surahs VALUES (1, 'ا', 'A', 'A', 1, 3, 9, 9, 0, 1, 0)");
  db.run("INSERT INTO verses VALUES (0, 1, 1, 0, 3, 9, 9, 9, 11)");
  const word = "INSERT INTO words (id, verse, surah, ayah, word, uthmani, folded, root, lemma, segments) VALUES (?, 0, 1, 1, ?, ?, ?, ?, ?, ?)";
  db.run(word, [2, 3, "ج", "ج", null, "", 7]);
  db.run(word, [0, 1, "ا\u001fب", "اب", "ر", "12", null]);
  db.run(word, [1, 2, "د", "", "", "3.5", 2]);
  const bytes = db.export();
  db.close();
  return bytes;
}

describe("word columns", () => {
  it("hold each stored text and number in id order, read alone or together, where texts hold the joining character or are NULL", () => {
    const bytes = awkwardCorpusBytes();
    const expected = {
      uthmani: ["ا\u001fب", "د", "ج"],
      folded: ["اب", "", "ج"],
      root: ["ر", "", ""],
      lemma: ["12", "3.5", ""],
      plain: ["", "", ""],
    };
    const alone = loadCorpus(SQL, bytes);
    const together = loadCorpus(SQL, bytes);
    together.readWords(["uthmani", "folded", "root", "lemma", "plain", "word", "segments"]);
    for (const c of [alone, together]) {
      for (const [column, texts] of Object.entries(expected)) expect(c.wordTexts(column as keyof typeof expected), column).toEqual(texts);
      expect([...c.wordInts("word")]).toEqual([1, 2, 3]);
      expect([...c.wordInts("segments")]).toEqual([0, 2, 7]);
      c.close();
    }
  });

  it("refuses a column the words table does not have, and reads nothing once closed", () => {
    const c = loadCorpus(SQL, awkwardCorpusBytes());
    expect(() => c.readWords(["uthmani", "nonsense" as "uthmani"])).toThrow(CorpusError);
    c.close();
    expect(() => c.readWords(["folded"])).toThrow(/closed/);
  });

  it("of the installed corpus equal SQLite's own rows, every column, read in one pass", async () => {
    const db = new SQL.Database(new Uint8Array(readFileSync(CORPUS_PATH)));
    const fresh = loadCorpus(SQL, new Uint8Array(readFileSync(CORPUS_PATH)));
    try {
      fresh.readWords([...WORD_TEXT_COLUMNS, ...WORD_INT_COLUMNS]);
      const alone = await testCorpus();
      for (const column of WORD_TEXT_COLUMNS) {
        const want = stored(db, column).map((v) => (v === null ? "" : String(v)));
        expect(want).toHaveLength(77_429);
        expect(fresh.wordTexts(column), column).toEqual(want);
        expect(alone.wordTexts(column), column).toEqual(want);
      }
      for (const column of WORD_INT_COLUMNS) {
        const want = stored(db, column).map((v) => Number(v ?? 0));
        expect([...fresh.wordInts(column)], column).toEqual(want);
        expect([...alone.wordInts(column)], column).toEqual(want);
      }
    } finally {
      db.close();
      fresh.close();
    }
  });
});

// Writes SQLite files atomically: each database is built in memory, compacted
// and checked, written under a temporary name beside its target, checked again
// as read back from that file, and only then renamed, so a failed build never
// leaves a half-written or failing database where the app would load it.
import { mkdirSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import type { Database, SqlJsStatic, SqlValue } from "sql.js";
import type { TableRecord } from "../../web/app/reader-schema.ts";
import { insertSql } from "./schema-sql.ts";

/** A database written to its temporary file, waiting to replace its target. */
export interface StagedDatabase {
  target: string;
  tmp: string;
  /** Moves the temporary file over the target. */
  commit(): void;
  /** Removes the temporary file; the target stays as it was. */
  discard(): void;
}

export interface DatabasePlan {
  target: string;
  pageSize: number;
  fill: (db: Database) => void;
  /** Checks the temporary file; throws to stop the build. */
  verify?: (path: string) => void;
}

/** Builds the database under a temporary name; on failure nothing is left behind. */
export function stageDatabase(SQL: SqlJsStatic, target: string, pageSize: number, fill: (db: Database) => void): StagedDatabase {
  const tmp = `${target}.${process.pid}.tmp`;
  const db = new SQL.Database();
  let bytes: Uint8Array;
  try {
    db.exec(`PRAGMA page_size = ${Math.trunc(pageSize)}`);
    db.exec("BEGIN");
    fill(db);
    db.exec("COMMIT");
    db.exec("VACUUM");
    const ok = String(db.exec("PRAGMA integrity_check")[0]?.values[0]?.[0]);
    if (ok !== "ok") throw new Error(`${target}: integrity check: ${ok}`);
    bytes = db.export();
  } finally {
    db.close();
  }
  mkdirSync(dirname(target), { recursive: true });
  try {
    writeFileSync(tmp, bytes);
  } catch (e) {
    rmSync(tmp, { force: true });
    throw e;
  }
  return {
    target,
    tmp,
    commit: () => renameSync(tmp, target),
    discard: () => rmSync(tmp, { force: true }),
  };
}

/**
 * Builds several databases, runs each one's check on its temporary file, and
 * replaces the targets only when every one was built and passed, so the
 * databases in place always come from the same build.
 */
export function writeDatabases(SQL: SqlJsStatic, plans: readonly DatabasePlan[]): void {
  const staged: StagedDatabase[] = [];
  try {
    for (const p of plans) {
      const st = stageDatabase(SQL, p.target, p.pageSize, p.fill);
      staged.push(st);
      p.verify?.(st.tmp);
    }
  } catch (e) {
    for (const st of staged) st.discard();
    throw e;
  }
  for (const st of staged) st.commit();
}

export function writeDatabase(SQL: SqlJsStatic, target: string, pageSize: number, fill: (db: Database) => void, verify?: (path: string) => void): void {
  writeDatabases(SQL, [{ target, pageSize, fill, verify }]);
}

/**
 * Inserts rows by column name, in the given order, with the table's named
 * INSERT. A row that lacks a column stops the build: a missing value would
 * otherwise be stored as NULL.
 */
export function insertRows(db: Database, table: TableRecord, rows: Iterable<object>): void {
  const st = db.prepare(insertSql(table));
  const values: SqlValue[] = new Array(table.columns.length);
  try {
    for (const row of rows) {
      for (let i = 0; i < values.length; i++) {
        const c = table.columns[i]!;
        const v: unknown = (row as Record<string, unknown>)[c.name];
        if (v !== null && typeof v !== "string" && !(typeof v === "number" && Number.isFinite(v)) && !(v instanceof Uint8Array)) {
          throw new Error(`${table.name}: row without a value for ${c.name}`);
        }
        values[i] = v;
      }
      st.run(values);
    }
  } finally {
    st.free();
  }
}

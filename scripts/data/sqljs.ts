// Small reads over a sql.js database, shared by the build's checks and tests.
import initSqlJs, { type Database, type SqlJsStatic, type SqlValue } from "sql.js";
import { readFileSync } from "node:fs";

let engine: Promise<SqlJsStatic> | null = null;

/** The SQL engine, started once per process. */
export function sqlJs(): Promise<SqlJsStatic> {
  engine ??= initSqlJs();
  return engine;
}

/** Opens a database file as an in-memory image (never written back). */
export function openImage(SQL: SqlJsStatic, path: string): Database {
  return new SQL.Database(readFileSync(path));
}

/** Every result row as an object keyed by column name. */
export function queryRows(db: Database, sql: string, params: SqlValue[] = []): Record<string, SqlValue>[] {
  const st = db.prepare(sql);
  try {
    if (params.length) st.bind(params);
    const out: Record<string, SqlValue>[] = [];
    while (st.step()) out.push(st.getAsObject());
    return out;
  } finally {
    st.free();
  }
}

/** The first column of every result row. */
export function queryColumn(db: Database, sql: string, params: SqlValue[] = []): SqlValue[] {
  const st = db.prepare(sql);
  try {
    if (params.length) st.bind(params);
    const out: SqlValue[] = [];
    while (st.step()) out.push(st.get()[0] ?? null);
    return out;
  } finally {
    st.free();
  }
}

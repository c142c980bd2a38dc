// Opens the reader database in memory with sql.js and wraps it for the repository.
import initSqlJs from "sql.js";
import type { Database, SqlValue } from "sql.js";
import { ReaderRepository, type DatabaseAdapter, type Row, type SqlParam } from "./repository";

export const READER_DB_URL = "/data/quran_reader.db";
export const SQL_WASM_URL = "/sql-wasm.wasm";

/** The adapter the repository reads through: each call prepares, binds, steps and frees. */
export function sqlJsAdapter(db: Database): DatabaseAdapter {
  const run = (sql: string, params: SqlParam[], first: boolean): Row[] => {
    const stmt = db.prepare(sql);
    try {
      if (params.length) stmt.bind(params as SqlValue[]);
      const rows: Row[] = [];
      let columns: string[] | null = null;
      while (stmt.step()) {
        columns ??= stmt.getColumnNames();
        const values = stmt.get();
        const row: Row = {};
        for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i];
        rows.push(row);
        if (first) break;
      }
      return rows;
    } finally {
      stmt.free();
    }
  };
  return {
    prepare(sql: string) {
      return {
        get: (...params: SqlParam[]) => run(sql, params, true)[0],
        all: (...params: SqlParam[]) => run(sql, params, false),
      };
    },
  };
}

async function fetchDatabase(url: string): Promise<Uint8Array> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`quran_reader.db: ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

/** Starts the SQL engine and fetches the database at the same time, then opens it. */
export async function openReaderDatabase(
  dbUrl: string = READER_DB_URL,
  wasmUrl: string = SQL_WASM_URL,
): Promise<ReaderRepository> {
  const started = performance.now();
  const [SQL, bytes] = await Promise.all([initSqlJs({ locateFile: () => wasmUrl }), fetchDatabase(dbUrl)]);
  const repo = new ReaderRepository(sqlJsAdapter(new SQL.Database(bytes)));
  // Read by the start-up benchmark; harmless elsewhere.
  performance.measure?.("reader:db-open", { start: started, end: performance.now() });
  return repo;
}

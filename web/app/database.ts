// Opens the reader database in memory with sql.js and wraps it for the repository.
import initSqlJs from "sql.js";
import type { Database, SqlJsStatic, SqlValue } from "sql.js";
import { READER_DB_URL, SQL_WASM_URL, earlyFiles, fetchFile, type FetchedFile } from "./reader-files";
import { ReaderRepository, type DatabaseAdapter, type Row, type SqlParam } from "./repository";

export { READER_DB_URL, SQL_WASM_URL } from "./reader-files";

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

/**
 * Bytes handed over whole. sql.js copies the image it is given into its
 * in-memory file with `slice`; for the whole image this view answers with
 * itself, so the file keeps the one buffer read from the answer (nothing else
 * holds or changes it afterwards). Any other slice is a real copy.
 */
export class HandedOverBytes extends Uint8Array<ArrayBuffer> {
  override slice(start?: number, end?: number): Uint8Array<ArrayBuffer> {
    const from = start ?? 0;
    const to = end ?? this.length;
    return from === 0 && to >= this.length ? (this as Uint8Array<ArrayBuffer>) : super.slice(start, end);
  }
}

/** The database's bytes: the one array buffer read from the answer's blob (here or by the head's worker), viewed without a copy. */
export async function databaseBytes(answer: Promise<FetchedFile>): Promise<Uint8Array> {
  const got = await answer;
  const ok = got.status >= 200 && got.status <= 299;
  if (ok && got.buffer) return new HandedOverBytes(got.buffer);
  if (!ok || !got.blob) throw new Error(`quran_reader.db: ${got.status}`);
  return new HandedOverBytes(await got.blob.arrayBuffer());
}

/** The engine's compiled module: the head script's compile when it succeeded, else one made from the file's bytes. */
export async function engineModule(wasmUrl: string, early?: Promise<WebAssembly.Module>): Promise<WebAssembly.Module> {
  if (early) {
    try {
      return await early;
    } catch {
      /* a web view that cannot compile while it downloads (a wrong file type, say): compile from the bytes */
    }
  }
  const res = await fetch(wasmUrl);
  if (!res.ok) throw new Error(`sql-wasm.wasm: ${res.status}`);
  return WebAssembly.compile(await res.arrayBuffer());
}

/**
 * Starts sql.js on an already compiled module; fails with the engine's own
 * message. sql.js keeps its first start for the life of the page, so it is
 * only asked once the module is there.
 */
export async function startEngine(module: Promise<WebAssembly.Module>): Promise<SqlJsStatic> {
  const compiled = await module;
  return new Promise<SqlJsStatic>((ok, fail) => {
    initSqlJs({
      // sql.js waits for `receive` and has no way to hear of a failure here, so the failure ends this promise instead.
      instantiateWasm(imports, receive) {
        WebAssembly.instantiate(compiled, imports).then(receive, fail);
        return undefined;
      },
    }).then(ok, fail);
  });
}

/** Starts the SQL engine and fetches the database at the same time, then opens it. */
export async function openReaderDatabase(
  dbUrl: string = READER_DB_URL,
  wasmUrl: string = SQL_WASM_URL,
): Promise<ReaderRepository> {
  const started = performance.now();
  // The start page's head has usually asked for both files already; a page without that script asks now.
  const early = dbUrl === READER_DB_URL && wasmUrl === SQL_WASM_URL ? earlyFiles() : {};
  const [SQL, bytes] = await Promise.all([
    startEngine(engineModule(wasmUrl, early.wasm)),
    databaseBytes(early.db ?? fetchFile(dbUrl)),
  ]);
  const repo = new ReaderRepository(sqlJsAdapter(new SQL.Database(bytes)));
  // Read by the start-up benchmark; harmless elsewhere.
  performance.measure?.("reader:db-open", { start: started, end: performance.now() });
  return repo;
}

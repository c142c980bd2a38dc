// The two files a reader page cannot start without, and the head script that
// asks for them before any module has loaded: the reader database and the SQL
// engine's WebAssembly. The start page's inline boot script carries the text
// below; the shell's database opener takes over what it started.

export const READER_DB_URL = "/data/quran_reader.db";
export const SQL_WASM_URL = "/sql-wasm.wasm";
/** The worker that calls the compiled engine once before the page does (engine-warmup.ts, one classic script). */
export const ENGINE_WARMUP_URL = "/app/engine-warmup.js";
/** The worker that reads the database's blob into one buffer and moves it to the page (blob-reader.ts). */
export const BLOB_READER_URL = "/app/blob-reader.js";

/** The window property under which the head script leaves its requests. */
export const EARLY_FILES_KEY = "__readerFiles";

/**
 * A file's answer as the opener needs it: the status, and the body when the
 * status is a success. The body is taken as a blob, so the bytes are gathered
 * by the browser's own loader rather than piece by piece on the page thread;
 * the head script also has the blob read into a buffer by a worker, and the
 * buffer moved to the page.
 */
export interface FetchedFile {
  status: number;
  blob?: Blob;
  buffer?: ArrayBuffer;
}

/** What the head script started: each promise already carries a handler, so a failure waits for the opener. */
export interface EarlyFiles {
  db?: Promise<FetchedFile>;
  wasm?: Promise<WebAssembly.Module>;
}

/** Fetches a file and takes its body as a blob when the status is a success. */
export function fetchFile(url: string): Promise<FetchedFile> {
  return fetch(url).then((res) => (res.ok ? res.blob().then((blob) => ({ status: res.status, blob })) : { status: res.status }));
}

/** The requests the head script started on this page load, if any. */
export function earlyFiles(): EarlyFiles {
  const got = (globalThis as Record<string, unknown>)[EARLY_FILES_KEY];
  return got && typeof got === "object" ? (got as EarlyFiles) : {};
}

/**
 * Script text for the start page's head, to run on reader addresses only
 * (plain ES5 statements over `w`, the window; no "<" anywhere). It starts the
 * database's request and the engine's compile while the page's modules are
 * still loading, and hands the compiled engine to the warm-up worker.
 */
export const EARLY_FILES_SCRIPT = `var files = w[${JSON.stringify(EARLY_FILES_KEY)}] = {};
    var quiet = function () {};
    var reader = null;
    var readerFailed = false;
    try {
      if (w.Worker) {
        reader = new w.Worker(${JSON.stringify(BLOB_READER_URL)});
        reader.onerror = function () { readerFailed = true; };
      }
    } catch (e) {}
    var read = function (b) {
      if (!reader || readerFailed) return Promise.reject(null);
      return new Promise(function (ok, fail) {
        reader.onmessage = function (e) { reader.terminate(); if (e.data instanceof ArrayBuffer) ok(e.data); else fail(null); };
        reader.onerror = function () { reader.terminate(); fail(null); };
        reader.postMessage(b);
      });
    };
    files.db = w.fetch(${JSON.stringify(READER_DB_URL)}).then(function (r) {
      if (reader && !r.ok) reader.terminate();
      return r.ok ? r.blob().then(function (b) {
        return read(b).then(function (buf) { return { status: r.status, buffer: buf }; }, function () { return { status: r.status, blob: b }; });
      }) : { status: r.status };
    });
    files.db.catch(quiet);
    if (w.WebAssembly && w.WebAssembly.compileStreaming) {
      files.wasm = w.WebAssembly.compileStreaming(w.fetch(${JSON.stringify(SQL_WASM_URL)}));
      files.wasm.catch(quiet);
      if (w.Worker) {
        try {
          var warm = new w.Worker(${JSON.stringify(ENGINE_WARMUP_URL)});
          warm.onmessage = warm.onerror = function () { warm.terminate(); };
          files.wasm.then(function (m) { warm.postMessage(m); }, function () { warm.terminate(); });
        } catch (e) {}
      }
    }`;

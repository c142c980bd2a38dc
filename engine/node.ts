// The engine in Node (tests, benchmarks, the precompute step): corpus.db and
// the stored answers read from the files the app ships.
import { existsSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import initSqlJs from "sql.js";
import { loadCorpus, type Corpus } from "./corpus.ts";
import { createEngine, type Engine, type EngineOptions } from "./engine.ts";
import { INDEX_FILE, STAMP_FILE, StoredAnswers } from "./store.ts";

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
export const CORPUS_PATH = join(ROOT, "public/perel/data/corpus.db");
export const PRE_DIR = join(ROOT, "public/perel/data/pre");

export async function loadCorpusFile(path = CORPUS_PATH): Promise<Corpus> {
  const require = createRequire(import.meta.url);
  const wasm = readFileSync(require.resolve("sql.js/dist/sql-wasm.wasm"));
  const SQL = await initSqlJs({ wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer });
  return loadCorpus(SQL, new Uint8Array(readFileSync(path)));
}

/**
 * The stored answers of a pre/ folder (its index and the stamp beside it);
 * none when either is missing, or, with `required`, a loud failure naming
 * the command that writes them.
 */
export function loadStoredDir(dir = PRE_DIR, { required = false } = {}): StoredAnswers {
  const indexFile = join(dir, INDEX_FILE);
  const stampFile = join(dir, STAMP_FILE);
  const absent = [indexFile, stampFile].filter((f) => !existsSync(f));
  if (absent.length) {
    if (required) throw new Error(`No stored answers in ${dir} (${absent.join(", ")} missing): run npm run data, then npm run precompute.`);
    return new StoredAnswers(null, null, async () => "");
  }
  const store = new StoredAnswers(readFileSync(indexFile, "utf8"), readFileSync(stampFile, "utf8"), async (file) => readFileSync(join(dir, file), "utf8"));
  if (required && store.size === 0) throw new Error(`${indexFile} and ${stampFile} give no stored answers in the expected form: run npm run precompute.`);
  return store;
}

export async function createNodeEngine(options: Partial<EngineOptions> & { corpusPath?: string; storedDir?: string | null } = {}): Promise<Engine> {
  const corpus = options.corpus ?? (await loadCorpusFile(options.corpusPath));
  const stored = options.stored ?? (options.storedDir === null ? undefined : loadStoredDir(options.storedDir ?? PRE_DIR));
  return createEngine({ ...options, corpus, stored });
}

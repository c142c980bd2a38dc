// Writes the stored answers (public/perel/data/pre/): every planned request
// the engine has an endpoint for, and the whole-Quran method results, each
// computed by the engine itself, plus index.json (request key → file) and
// stamp.json beside it (the data stamp and corpus hash of the corpus they were
// computed from, and the engine code's hash).
import { spawn } from "node:child_process";
import { availableParallelism } from "node:os";
import { mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Engine } from "../engine/engine.ts";
import { createNodeEngine, PRE_DIR } from "../engine/node.ts";
import { INDEX_FILE, methodKey, STAMP_FILE, storedFileName, type StoredIndex, type StoredStamp } from "../engine/store.ts";
import { plannedMethods } from "../engine/stored-plan.ts";
import { engineCodeHash } from "./data/stamp.ts";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

/** The live answer of a stored key (shared with the test that checks the shipped files). */
export async function liveAnswer(engine: Engine, key: string): Promise<string> {
  if (key.startsWith("method ")) {
    const [, methodId, profileId, ...rest] = key.split(" ");
    const planned = plannedMethods().find((m) => m.methodId === methodId && m.profileId === profileId && methodKey(methodId, profileId, m.params) === key);
    if (!planned || rest.length === 0) throw new Error(`no method answer for ${key}`);
    return JSON.stringify(await engine.methodAnswer(methodId, profileId, planned.params));
  }
  const q = key.indexOf("?");
  const path = q < 0 ? key : key.slice(0, q);
  const query = q < 0 ? "" : key.slice(q + 1);
  const a = await engine.handle({ method: "GET", path, query });
  if (a.status !== 200) throw new Error(`${key} answered ${a.status}: ${a.text.slice(0, 200)}`);
  return a.text;
}

/** Every key to store with the engine as it stands. */
export function storedKeys(engine: Engine): string[] {
  const keys = new Set<string>();
  for (const key of engine.plannedKeys()) keys.add(key);
  for (const m of plannedMethods()) keys.add(methodKey(m.methodId, m.profileId, m.params));
  return [...keys];
}

/** Writes the answers of the given keys into dir; gives key → file. */
async function writeAnswers(engine: Engine, dir: string, keys: readonly string[]): Promise<Record<string, string>> {
  const answers: Record<string, string> = {};
  for (const key of keys) {
    const file = storedFileName(key);
    writeFileSync(join(dir, file), await liveAnswer(engine, key));
    answers[key] = file;
  }
  return answers;
}

function clearDir(dir: string): void {
  mkdirSync(dir, { recursive: true });
  // The old index and stamp go first: answers half rewritten are never indexed.
  for (const f of readdirSync(dir)) if (f.endsWith(".bin") || f.startsWith(INDEX_FILE) || f.startsWith(STAMP_FILE)) rmSync(join(dir, f));
}

function checkedKeys(engine: Engine): string[] {
  const keys = storedKeys(engine);
  const files = new Set<string>();
  for (const key of keys) {
    const file = storedFileName(key);
    if (files.has(file)) throw new Error(`two stored keys share the file ${file}`);
    files.add(file);
  }
  return keys;
}

/** What the precompute step writes beside the answer files. */
export interface WrittenStore {
  index: StoredIndex;
  stamp: StoredStamp;
}

function writeJson(dir: string, name: string, value: unknown): void {
  const tmp = join(dir, `${name}.${process.pid}.tmp`);
  writeFileSync(tmp, JSON.stringify(value, null, 1) + "\n");
  renameSync(tmp, join(dir, name));
}

/** The stamp, then the index: an index in place always has its answers and its stamp. */
async function writeIndex(engine: Engine, dir: string, index: StoredIndex): Promise<WrittenStore> {
  const corpus = await engine.ready();
  const stamp = corpus.meta.stamp;
  if (!stamp) throw new Error("corpus.db carries no data stamp: run npm run data");
  const written: WrittenStore = { index, stamp: { stamp, corpus_sha256: corpus.sha256, engine_code: engineCodeHash(ROOT) } };
  writeJson(dir, STAMP_FILE, written.stamp);
  writeJson(dir, INDEX_FILE, written.index);
  return written;
}

/** Every stored answer computed in this process, then the index. */
export async function precompute(engine: Engine, dir: string): Promise<WrittenStore> {
  const corpus = await engine.ready();
  if (!corpus.meta.stamp) throw new Error("corpus.db carries no data stamp: run npm run data");
  const keys = checkedKeys(engine);
  clearDir(dir);
  return writeIndex(engine, dir, await writeAnswers(engine, dir, keys));
}

const WORKER_FLAG = "--answer-worker";

/** Whole-text answers take longest: they go first, so no process is left with one at the end. */
const heavyFirst = (keys: readonly string[]) => {
  const whole = (k: string) => k.startsWith("method ") || /[?&]target=all(&|$)/.test(k) || !k.includes("?");
  return [...keys.filter(whole), ...keys.filter((k) => !whole(k))];
};

/** The answers computed by several processes, each taking the next key when it is done, then one index. */
async function precomputeInParallel(engine: Engine, dir: string, parts: number): Promise<WrittenStore> {
  const corpus = await engine.ready();
  if (!corpus.meta.stamp) throw new Error("corpus.db carries no data stamp: run npm run data");
  const queue = heavyFirst(checkedKeys(engine));
  clearDir(dir);
  const answers: Record<string, string> = {};
  const script = fileURLToPath(import.meta.url);
  const runs = Array.from({ length: parts }, () =>
    new Promise<void>((ok, fail) => {
      const child = spawn(process.execPath, [...process.execArgv, script, WORKER_FLAG, dir], { stdio: ["pipe", "pipe", "inherit"] });
      const next = () => {
        const key = queue.shift();
        if (key === undefined) child.stdin.end();
        else child.stdin.write(JSON.stringify(key) + "\n");
      };
      let buffered = "";
      child.stdout.setEncoding("utf8").on("data", (d: string) => {
        buffered += d;
        let nl;
        while ((nl = buffered.indexOf("\n")) >= 0) {
          const line = buffered.slice(0, nl);
          buffered = buffered.slice(nl + 1);
          if (line === "ready") {
            next();
            continue;
          }
          const { key, file } = JSON.parse(line) as { key: string; file: string };
          answers[key] = file;
          next();
        }
      });
      child.on("error", fail);
      child.on("close", (code) => (code === 0 ? ok() : fail(new Error(`a precompute process exited with ${code}`))));
    }),
  );
  await Promise.all(runs);
  // The index lists keys in the one planned order, whichever process wrote them.
  const ordered: Record<string, string> = {};
  for (const key of storedKeys(engine)) {
    if (!answers[key]) throw new Error(`no stored answer was written for ${key}`);
    ordered[key] = answers[key];
  }
  return writeIndex(engine, dir, ordered);
}

/** A precompute process: one key a line on standard input, one {key, file} a line back. */
async function answerWorker(engine: Engine, dir: string): Promise<void> {
  const { createInterface } = await import("node:readline");
  process.stdout.write("ready\n");
  for await (const line of createInterface({ input: process.stdin })) {
    if (!line.trim()) continue;
    const key = JSON.parse(line) as string;
    const written = await writeAnswers(engine, dir, [key]);
    process.stdout.write(JSON.stringify({ key, file: written[key] }) + "\n");
  }
}

async function main(): Promise<void> {
  const t0 = performance.now();
  // Computed live: the engine must not answer from the files it is rewriting.
  const engine = await createNodeEngine({ storedDir: null });
  const at = process.argv.indexOf(WORKER_FLAG);
  if (at > 0) return answerWorker(engine, process.argv[at + 1]!);
  const parts = Math.max(1, Math.min(8, availableParallelism() - 1));
  const { index } = parts > 1 ? await precomputeInParallel(engine, PRE_DIR, parts) : await precompute(engine, PRE_DIR);
  console.log(
    `precompute: ${Object.keys(index).length} stored answers in ${PRE_DIR} (${Math.round(performance.now() - t0)} ms, ${parts} process${parts === 1 ? "" : "es"})`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}

// Writes the stored answers (public/perel/data/pre/): every planned request
// the engine has an endpoint for, and the whole-Quran method results, each
// computed by the engine itself, plus index.json: the data stamp and corpus
// hash of the corpus they were computed from, and request key → file.
import { mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Engine } from "../engine/engine.ts";
import { createNodeEngine, PRE_DIR } from "../engine/node.ts";
import { methodKey, storedFileName, type StoredIndex } from "../engine/store.ts";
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

export async function precompute(engine: Engine, dir: string): Promise<StoredIndex> {
  const corpus = await engine.ready();
  const stamp = corpus.meta.stamp;
  if (!stamp) throw new Error("corpus.db carries no data stamp: run npm run data");
  mkdirSync(dir, { recursive: true });
  // The old index goes first: answers half rewritten are never indexed.
  for (const f of readdirSync(dir)) if (f.endsWith(".bin") || f.startsWith("index.json")) rmSync(join(dir, f));
  const answers: Record<string, string> = {};
  const files = new Set<string>();
  for (const key of storedKeys(engine)) {
    const file = storedFileName(key);
    if (files.has(file)) throw new Error(`two stored keys share the file ${file}`);
    files.add(file);
    writeFileSync(join(dir, file), await liveAnswer(engine, key));
    answers[key] = file;
  }
  const index: StoredIndex = { stamp, corpus_sha256: corpus.sha256, engine_code: engineCodeHash(ROOT), answers };
  const tmp = join(dir, `index.json.${process.pid}.tmp`);
  writeFileSync(tmp, JSON.stringify(index, null, 1) + "\n");
  renameSync(tmp, join(dir, "index.json"));
  return index;
}

async function main(): Promise<void> {
  const t0 = performance.now();
  // Computed live: the engine must not answer from the files it is rewriting.
  const engine = await createNodeEngine({ storedDir: null });
  const index = await precompute(engine, PRE_DIR);
  console.log(`precompute: ${Object.keys(index.answers).length} stored answers in ${PRE_DIR} (${Math.round(performance.now() - t0)} ms)`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}

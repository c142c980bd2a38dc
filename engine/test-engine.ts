// What the engine's tests share: one engine built from the installed
// corpus.db (no stored answers, so every number is computed), made once per
// test file on first use, and a run followed to its end by the engine's own
// word that it ended, never by waiting a while.
import { existsSync } from "node:fs";
import type { Corpus } from "./corpus.ts";
import type { Engine } from "./engine.ts";
import { CORPUS_PATH, createNodeEngine, loadCorpusFile } from "./node.ts";
import { FINAL_STATUSES } from "./runs.ts";

/** An answer as the tests read it: JSON, taken apart field by field where it is asserted on. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the answers' own types would make every test spell out each field it reads
type Json = any;

let corpus: Promise<Corpus> | null = null;
let engine: Promise<Engine> | null = null;
let withStored: Promise<Engine> | null = null;

/** The installed corpus, read once; a loud failure naming the command that writes it when it is missing. */
export function testCorpus(): Promise<Corpus> {
  if (!existsSync(CORPUS_PATH)) throw new Error(`${CORPUS_PATH} is missing: run npm run data.`);
  corpus ??= loadCorpusFile(CORPUS_PATH);
  return corpus;
}

/** The engine every test of a file asks: the real corpus, computed answers only. */
export function testEngine(): Promise<Engine> {
  engine ??= testCorpus().then(async (c) => {
    const e = await createNodeEngine({ corpus: c, storedDir: null });
    await e.ready();
    return e;
  });
  return engine;
}

/** The engine as the app ships it: the real corpus with the stored answers of public/perel/data/pre in front. */
export function storedTestEngine(): Promise<Engine> {
  withStored ??= testCorpus().then((c) => createNodeEngine({ corpus: c }));
  return withStored;
}

export interface FinishedRun {
  /** The answer to the POST that started the run. */
  started: { status: number; body: Json };
  /** The run's record once it reached its final status (the error answer when the run was refused). */
  run: Json;
}

/** Starts a run and answers its record once the engine says it has ended. */
export async function runToEnd(engine: Engine, body: Record<string, unknown>): Promise<FinishedRun> {
  let ended: () => void = () => undefined;
  const end = new Promise<void>((ok) => (ended = ok));
  const answer = await engine.handle({ method: "POST", path: "v1/runs", body: JSON.stringify(body) }, { end: () => ended() });
  const started = { status: answer.status, body: JSON.parse(answer.text) };
  if (answer.status !== 201) return { started, run: started.body };
  const id = started.body.run_id as string;
  const record = async () => (await engine.handleJson({ method: "GET", path: `v1/runs/${id}` })).body;
  // A run answered again under a key it was started with may have ended already: then no end is told.
  let run = await record();
  if (!FINAL_STATUSES.has(run.execution_status)) {
    await end;
    run = await record();
  }
  return { started, run };
}

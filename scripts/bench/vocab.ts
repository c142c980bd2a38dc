// The vocabulary, word and number lenses' engine answers in Node: the first
// (cold) and a repeated answer for surah 2, the whole-Quran answers that are
// cached in the engine, the stored whole-Quran entropy rate, and the engine's
// heap once every one of these lenses has answered for the whole Quran.
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { createNodeEngine, loadCorpusFile } from "../../engine/node.ts";
import type { Engine } from "../../engine/engine.ts";
import type { Corpus } from "../../engine/corpus.ts";

export interface Figure {
  figure: string;
  value: string;
  target?: string;
}

const LENSES: readonly [string, string][] = [
  ["heaps", ""],
  ["zipf", ""],
  ["entropyrate", ""],
  ["midecay", ""],
  ["markov", "&boundary=false"],
  ["burstiness", "&unit=words"],
  ["keyness", "&unit=words"],
  ["space", "&set=letters&min=100"],
  ["benford", "&source=verseAbjad"],
  ["residues", ""],
];

const ms = (x: number) => `${x.toFixed(1)} ms`;

async function timed(engine: Engine, id: string, query: string): Promise<{ ms: number; text: string }> {
  const t0 = performance.now();
  const a = await engine.handle({ method: "GET", path: `v1/perspectives/${id}`, query });
  const t = performance.now() - t0;
  if (a.status !== 200) throw new Error(`${id}?${query} answered ${a.status}: ${a.text.slice(0, 160)}`);
  return { ms: t, text: a.text };
}

/** A fresh engine on a freshly loaded corpus: nothing computed yet, the word columns read as a running engine has them. */
async function freshEngine(stored = false): Promise<Engine> {
  const corpus: Corpus = await loadCorpusFile();
  const engine = await createNodeEngine({ corpus, ...(stored ? {} : { storedDir: null }) });
  await engine.ready();
  for (const c of ["folded", "root"] as const) corpus.wordTexts(c);
  corpus.wordInts("surah");
  return engine;
}

function heapMb(): number {
  setFlagsFromString("--expose_gc");
  const gc = runInNewContext("gc") as (() => void) | undefined;
  gc?.();
  return process.memoryUsage().heapUsed / 2 ** 20;
}

export async function bench(): Promise<Figure[]> {
  const rows: Figure[] = [];
  for (const [id, extra] of LENSES) {
    const target = id === "midecay" || id === "residues" || id === "entropyrate" ? "all" : "2";
    const engine = await freshEngine();
    const q = `target=${target}&measure=words${extra}`;
    const cold = await timed(engine, id, q);
    const warm = await timed(engine, id, q);
    const goal = id === "space" ? "< 2 s" : target === "all" ? "< 5 s first, cached after" : "< 300 ms";
    rows.push({ figure: `vocab: ${id} ${target === "all" ? "whole Quran" : "surah 2"} first / again`, value: `${ms(cold.ms)} / ${ms(warm.ms)}`, target: id === "entropyrate" ? "stored below" : goal });
  }
  const stored = await freshEngine(true);
  await timed(stored, "heaps", "target=1&measure=words");
  const s = await timed(stored, "entropyrate", "target=all&measure=letters");
  const t0 = performance.now();
  JSON.parse(s.text);
  rows.push({ figure: "vocab: entropyrate whole Quran from the store + parse", value: `${ms(s.ms)} + ${ms(performance.now() - t0)}`, target: "< 50 ms plus parse" });

  const all = await freshEngine();
  const before = heapMb();
  for (const [id, extra] of LENSES) await timed(all, id, `target=all&measure=words${extra}`);
  for (const [id, extra] of [["markov", "&boundary=true"], ["burstiness", "&unit=roots"], ["space", "&set=roots&min=0"]] as const) await timed(all, id, `target=all&measure=words${extra}`);
  rows.push({ figure: "vocab: engine heap after every lens answered the whole Quran", value: `${heapMb().toFixed(0)} MB (corpus loaded: ${before.toFixed(0)} MB)`, target: "< 200 MB" });
  return rows;
}

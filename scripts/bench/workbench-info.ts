// The workbench's Information lenses: the sphere, entropy and alphabet
// answers through the engine in Node (the code the worker runs), a setting's
// first request (caches empty) and a repeat.
import { createNodeEngine, loadCorpusFile } from "../../engine/node.ts";
import type { Figure } from "./run";

const REPEATS = 9;
const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

export async function bench(): Promise<Figure[]> {
  const corpus = await loadCorpusFile();
  const engine = await createNodeEngine({ corpus, storedDir: null });
  const ask = async (path: string, query: string) => {
    const t0 = performance.now();
    const r = await engine.handle({ method: "GET", path: `v1/fatihah/roduzev/${path}`, query });
    if (r.status !== 200) throw new Error(`${path}: status ${r.status}`);
    return performance.now() - t0;
  };
  const rows: Figure[] = [];
  for (const [path, query] of [["sphere", "enumeration=kufi&arid=4"], ["entropy", "enumeration=kufi&arid=4&unit=letters"], ["alphabet", "enumeration=kufi&arid=4"]] as const) {
    const first = await ask(path, query);
    const times: number[] = [];
    for (let k = 0; k < REPEATS; k++) times.push(await ask(path, query));
    const again = median(times);
    rows.push({ figure: `workbench ${path}: first request / repeat (median of ${REPEATS})`, value: `${first.toFixed(0)} / ${again.toFixed(0)} ms`, target: "< 500 ms" });
  }
  return rows;
}

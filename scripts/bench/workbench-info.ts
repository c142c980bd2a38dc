// The workbench's Information and Network lenses: the sphere, entropy,
// alphabet and natural cut answers through the engine in Node (the code the worker runs), a setting's
// first request (caches empty) and a repeat.
import { createNodeEngine, loadCorpusFile } from "../../engine/node.ts";
import type { Figure } from "./run";
import { median } from "./harness.ts";

const REPEATS = 9;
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
  // A slider step of the natural cut: a new β under settings already seen (the weighting grid reused).
  await ask("spectral", "enumeration=kufi&arid=4&alpha=1&beta=1.5&link=root&pause=true");
  const steps: number[] = [];
  for (const beta of ["0.5", "1", "2", "2.5", "3", "3.5", "4"]) steps.push(await ask("spectral", `enumeration=kufi&arid=4&alpha=1&beta=${beta}&link=root&pause=true`));
  rows.push({ figure: "workbench spectral: a slider step (median of 7 β values)", value: `${median(steps).toFixed(0)} ms`, target: "< 150 ms" });
  return rows;
}

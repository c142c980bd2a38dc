// The workbench's repetition and sound lenses: engine answers timed in Node
// (the code the worker runs), each level live and the stored letters answer.
import { createNodeEngine, loadCorpusFile } from "../../engine/node.ts";
import type { Figure } from "./run";
import { median } from "./harness.ts";

const REPEATS = 7;
export async function bench(): Promise<Figure[]> {
  const corpus = await loadCorpusFile();
  const live = await createNodeEngine({ corpus, storedDir: null });
  const stored = await createNodeEngine({ corpus });
  // A status other than 200 throws, so a quickly failing recurrence request cannot pass as a fast
  // time.
  const time = async (engine: typeof live, query: string) => {
    const t0 = performance.now();
    const r = await engine.handle({ method: "GET", path: "v1/fatihah/roduzev/recurrence", query });
    if (r.status !== 200) throw new Error(`recurrence ${query}: status ${r.status}`);
    return performance.now() - t0;
  };
  // Warm the model and the whole-Quran sequences once.
  await time(live, "enumeration=kufi&arid=4&level=words");
  await time(live, "enumeration=kufi&arid=4&level=letters");
  const rows: Figure[] = [];
  for (const level of ["words", "roots", "letters", "phonemes"]) {
    const ts: number[] = [];
    // The two cycles of 2 and 3 give six different settings before one recurs: kufi/2, madani/4,
    // kufi/6, madani/2, kufi/4, madani/6, then kufi/2 again at k = 6. The median of a level
    // therefore rests mostly on settings new to that level, not on repeats.
    for (let k = 0; k < REPEATS; k++) ts.push(await time(live, `enumeration=${k % 2 ? "madani" : "kufi"}&arid=${[2, 4, 6][k % 3]}&level=${level}`));
    rows.push({ figure: `workbench recurrence at ${level}, live (median of ${REPEATS})`, value: `${median(ts).toFixed(1)} ms`, ...(level === "words" ? { target: "< 300 ms" } : {}) });
  }
  const hs: number[] = [];
  for (let k = 0; k < REPEATS; k++) {
    const t0 = performance.now();
    // Both lists are indexed by k % 3, so arid and window move together as 2/16, 4/32 and 6/64;
    // the other pairings are not timed.
    await live.handle({ method: "GET", path: "v1/fatihah/roduzev/harmonics", query: `enumeration=kufi&arid=${[2, 4, 6][k % 3]}&signal=sonority&window=${["16", "32", "64"][k % 3]}` });
    hs.push(performance.now() - t0);
  }
  rows.push({ figure: `workbench harmonics, live (median of ${REPEATS})`, value: `${median(hs).toFixed(1)} ms`, target: "< 200 ms" });
  const ts: number[] = [];
  // This engine has had no warm-up request, so its first answer counts too. Seven runs over three
  // settings hold four repeats.
  for (let k = 0; k < REPEATS; k++) ts.push(await time(stored, `enumeration=madani&arid=${[2, 4, 6][k % 3]}&level=letters`));
  rows.push({ figure: `workbench recurrence at letters, from the store (median of ${REPEATS})`, value: `${median(ts).toFixed(1)} ms`, target: "< 50 ms" });
  return rows;
}

// The path of the voice: "v1/fatihah/roduzev/sound" answered live by the
// built app's engine worker in headless Chromium, a setting's first request
// (its surah model built too) and a repeat, each with the answer's parse.
// The session's first model request, which the page sends with the lens
// request, is timed on its own: it pays for reading the corpus's word columns.
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Figure } from "./run.ts";
import { START_WORKER, median, onBlankPage, printWhenRun } from "./harness.ts";

const ROOT = resolve(fileURLToPath(new URL("../..", import.meta.url)), process.env.SORELIA_ROOT || "dist");
const REPEATS = Number(process.env.BENCH_RUNS || 9);
const SETTINGS = ["kufi", "madani"].flatMap((e) => ["2", "4", "6"].map((a) => `enumeration=${e}&arid=${a}`));

/** Runs in the page (as text): starts the worker, waits for its load, then times the requests. */
const IN_PAGE = `async ({ settings, repeats }) => {
  const { ask, close } = await (${START_WORKER})();
  const timed = async (query, path = "v1/fatihah/roduzev/sound") => {
    const t0 = performance.now();
    const m = await ask("GET", path, query, null);
    JSON.parse(m.text);
    if (m.status !== 200) throw new Error(path + " " + query + ": status " + m.status);
    return performance.now() - t0;
  };
  const opening = await timed(settings[0], "v1/fatihah/roduzev/model");
  const first = [];
  for (const q of settings.slice(1)) first.push(await timed(q));
  const again = [];
  for (let k = 0; k < repeats; k++) again.push(await timed(settings[k % settings.length]));
  close();
  return { opening, first, again };
}`;

export async function bench(): Promise<Figure[]> {
  if (!existsSync(resolve(ROOT, "perel/engine-worker.js"))) throw new Error(`no built engine in ${ROOT}: run npm run build first`);
  const { opening, first, again } = await onBlankPage(ROOT, (page) =>
    page.evaluate(`(${IN_PAGE})(${JSON.stringify({ settings: SETTINGS, repeats: REPEATS })})`) as Promise<{ opening: number; first: number[]; again: number[] }>,
  );
  return [
    { figure: "workbench model, the session's first request (reads the corpus's word columns)", value: `${opening.toFixed(1)} ms` },
    { figure: `workbench sound, live in the worker: a new setting's first request, its model built (median of ${first.length})`, value: `${median(first).toFixed(1)} ms`, target: "< 200 ms" },
    { figure: `workbench sound, live in the worker: repeat (median of ${again.length})`, value: `${median(again).toFixed(1)} ms`, target: "< 200 ms" },
  ];
}

printWhenRun(import.meta.url, bench);

// The Al-Fātiḥah workbench: the engine's surah model, fold and pairings
// answers timed in Node (the same code the worker runs), and the reading
// guide drawn in headless Chromium from a cold start against the built app.
import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { join } from "node:path";
import { chromium } from "playwright-core";
// @ts-expect-error plain ES module without types
import { CHROMIUM_ARGS, findChromium } from "../chromium.mjs";
// @ts-expect-error plain ES module without types
import { startServer } from "../serve.mjs";
import { createNodeEngine, loadCorpusFile } from "../../engine/node.ts";
import { buildModel, surahOneWords } from "../../engine/endpoints/fatihah/model.ts";
import { foldOf } from "../../engine/endpoints/fatihah/fold.ts";
import { pairingsOf } from "../../engine/endpoints/fatihah/pairings.ts";
import type { WorkbenchSettings } from "../../engine/endpoints/fatihah/settings.ts";
import type { Figure } from "./run";
import { median } from "./harness.ts";

/**
 * Resolved from this module's own address, so dist is found whatever folder the command is started
 * in.
 */
const root = fileURLToPath(new URL("../..", import.meta.url));
/**
 * An odd count, so the sorted times have one middle value. The first row's label spells out 21 as
 * text and has to change with it.
 */
const REPEATS = 21;
const LOADS = 5;
const SETTINGS: WorkbenchSettings[] = (["kufi", "madani"] as const).flatMap((enumeration) => ([2, 4, 6] as const).map((arid) => ({ enumeration, arid })));

const ms = (x: number) => `${x.toFixed(2)} ms`;
/**
 * Suits synchronous work: for a function that returns a promise, the clock would stop as soon as
 * the promise exists.
 */
const timed = (f: () => unknown): number => {
  const t0 = performance.now();
  f();
  return performance.now() - t0;
};

async function engineFigures(): Promise<Figure[]> {
  const corpus = await loadCorpusFile();
  const words = surahOneWords(corpus);
  const rows: Figure[] = [];
  // Each sample covers picking out the surah's words as well as building the model. The 6 settings
  // give 126 builds; the row reports the largest of the six medians, so one slow setting cannot
  // hide behind the others.
  const modelTimes = SETTINGS.map((s) => median(Array.from({ length: REPEATS }, () => timed(() => buildModel(surahOneWords(corpus), s)))));
  rows.push({ figure: "workbench model, slowest numbering × arid (median of 21)", value: ms(Math.max(...modelTimes)), target: "< 20 ms" });
  const model = buildModel(words, { enumeration: "kufi", arid: 4 });
  // One run outside the samples, its result dropped, so first-call costs stay out of the times
  // below. Both rows that follow reuse this one model, so building it is not counted in them.
  foldOf(model);
  rows.push({ figure: "workbench fold: 19 measures × 5,040 orders (median)", value: ms(median(Array.from({ length: REPEATS }, () => timed(() => foldOf(model))))), target: "< 100 ms" });
  rows.push({ figure: "workbench pairings: 8 measures × 105 pairings + MDS (median)", value: ms(median(Array.from({ length: REPEATS }, () => timed(() => pairingsOf(model))))), target: "< 100 ms" });
  // Through the engine, a setting's first request (the model built for it, the answer written as JSON).
  const engine = await createNodeEngine({ corpus, storedDir: null });
  // Untimed, and for a setting the loop below does not ask for: start-up work is paid here without
  // preparing either of the timed settings.
  await engine.handle({ method: "GET", path: "v1/fatihah/roduzev/model", query: "enumeration=kufi&arid=2" });
  const first: number[] = [];
  for (const path of ["model", "fold", "pairings"]) {
    const t0 = performance.now();
    // The model request uses madani with arid 6, while fold and pairings use madani with arid 4.
    await engine.handle({ method: "GET", path: `v1/fatihah/roduzev/${path}`, query: `enumeration=madani&arid=${path === "model" ? 6 : 4}` });
    first.push(performance.now() - t0);
  }
  rows.push({ figure: "engine answer model / fold / pairings, first request of a setting", value: first.map((x) => x.toFixed(1)).join(" / ") + " ms" });
  return rows;
}

async function browserFigures(): Promise<Figure[]> {
  const dist = join(root, "dist");
  // Checked before the server and browser start, so a missing build fails at once and says what to
  // run.
  if (!existsSync(join(dist, "perel/fatihah.html"))) throw new Error("dist/ is missing: run npm run build");
  // Port 0 lets the system pick a free port, which is read back for the base address.
  const server = await startServer({ root: dist, port: 0 });
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const times: number[] = [];
    const text: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      // Playwright gives a page opened straight from the browser its own context, so no cache
      // carries over from the previous load.
      const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
      await page.goto(`${base}/perel/fatihah.html#intro`);
      // A null result keeps the wait going, tested once per animation frame. The first number
      // returned is the page's own clock, which counts from navigation start, so the time this
      // script spends waiting adds nothing.
      const sections = await page.waitForFunction(() => (document.querySelector("#tiles .tile") ? performance.now() : null), null, { timeout: 30_000, polling: "raf" });
      text.push((await sections.jsonValue()) as number);
      // The chart counts as drawn when its SVG and a tile exist and the status notice is no longer
      // shown.
      const handle = await page.waitForFunction(
        () => document.querySelector("#chart .main-svg") && document.querySelector("#tiles .tile") && !document.getElementById("chartStatus")!.classList.contains("show") ? performance.now() : null,
        null,
        { timeout: 30_000, polling: "raf" },
      );
      times.push((await handle.jsonValue()) as number);
      await page.close();
    }
    return [
      { figure: "fatihah.html cold: reading guide drawn (3-D chart), from navigation start (median)", value: `${median(times).toFixed(0)} ms`, target: "< 1500 ms" },
      { figure: "  of which: model in and the guide's tiles, verses and tabs drawn", value: `${median(text).toFixed(0)} ms` },
    ];
  } finally {
    // The browser goes first: the server's close callback waits for open connections to end.
    await browser.close();
    await new Promise((r) => server.close(r));
  }
}

/**
 * Run one after the other, so the browser does not compete with the engine timings for the
 * processor.
 */
export async function bench(): Promise<Figure[]> {
  return [...(await engineFigures()), ...(await browserFigures())];
}

// Look up figures: resolve and run times in the engine (Node, corpus loaded,
// stored answers as shipped), and from "?q=2:255" to the report drawn in
// headless Chromium inside the tool frame, with the engine warm and cold.
//
//   npx tsx scripts/bench/lookup.ts        (after `npm run build`)
import { existsSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Frame } from "playwright-core";
// @ts-expect-error plain ES module without types
import { CHROMIUM_ARGS, findChromium } from "../chromium.mjs";
import type { Engine } from "../../engine/engine.ts";
import { createNodeEngine } from "../../engine/node.ts";
import { serve, printWhenRun, median } from "./harness.ts";

/**
 * One row of the report. The value is already formatted text, so the target beside it is for the
 * reader and nothing here compares the two.
 */
export interface Figure {
  figure: string;
  value: string;
  target?: string;
}

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
/**
 * Keeps two decimals below one millisecond and one above: 0.437 gives "0.44 ms", 12.34 gives "12.3
 * ms".
 */
const ms = (x: number) => `${x.toFixed(x < 1 ? 2 : 1)} ms`;

/**
 * Awaits each call before starting the next, so samples never overlap; a rejected call ends the
 * whole measurement.
 */
async function timed(n: number, f: () => Promise<unknown>): Promise<number> {
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    await f();
    out.push(performance.now() - t);
  }
  return median(out);
}

/**
 * Starts a run, then asks for its status until it is none of the three pending ones; the time of a
 * sample therefore includes the polling.
 */
async function runToFinal(engine: Engine, body: Record<string, string>): Promise<void> {
  const r = await engine.handleJson({ method: "POST", path: "v1/runs", body: JSON.stringify(body) });
  if (r.status !== 201) throw new Error(`run refused: ${JSON.stringify(r.body)}`);
  for (;;) {
    const g = await engine.handleJson({ method: "GET", path: `v1/runs/${r.body.run_id}` });
    if (!["planned", "queued", "running"].includes(g.body.execution_status)) return;
    // Yields a full turn of the event loop between polls. Awaiting only settled promises would run
    // microtasks alone and could hold back the timers and I/O a run may depend on.
    await new Promise((ok) => setImmediate(ok));
  }
}

async function engineFigures(): Promise<Figure[]> {
  const engine = await createNodeEngine();
  await engine.ready();
  const resolve = (input: string) => engine.handle({ method: "POST", path: "v1/resolve", body: JSON.stringify({ input }) });
  // This resolve and the run on 1:1 below are untimed, so what a first call sets up stays out of
  // the samples.
  await resolve("الله");
  const base = { match_mode: "auto", scope: "selection", profile_id: "source-token-count-v1", preset: "descriptive" };
  await runToFinal(engine, { ...base, input: "1:1" });
  // The awaits in this array run in order, one figure at a time. Keys after the spread win, so
  // scope "corpus" replaces "selection" in the whole-Quran rows.
  return [
    { figure: "lookup: resolve الله (2,548 places), median", value: ms(await timed(20, () => resolve("الله"))), target: "< 30 ms" },
    { figure: "lookup: resolve 2:255, median", value: ms(await timed(50, () => resolve("2:255"))), target: "< 5 ms" },
    { figure: "lookup: descriptive run, one verse (2:255)", value: ms(await timed(10, () => runToFinal(engine, { ...base, input: "2:255" }))), target: "< 50 ms" },
    { figure: "lookup: descriptive run, surah 2", value: ms(await timed(5, () => runToFinal(engine, { ...base, input: "surah:2" }))), target: "< 300 ms" },
    { figure: "lookup: descriptive run, whole Quran", value: ms(await timed(3, () => runToFinal(engine, { ...base, input: "1:1", scope: "corpus" }))), target: "< 1000 ms" },
    {
      figure: "lookup: descriptive run, whole Quran, letters (computed live)",
      value: ms(await timed(3, () => runToFinal(engine, { ...base, input: "1:1", scope: "corpus", profile_id: "letter-normalized-v1" }))),
    },
  ];
}


/** Loads the Look up page with ?q=2:255 in the frame; the time from the frame's navigation to the drawn report. */
async function deepLink(origin: string, frame: Frame): Promise<number> {
  await frame.goto(`${origin}/perel/index.html?q=2:255`);
  // Both parts must be present. Checking on each animation frame keeps the overshoot to about a
  // frame.
  await frame.waitForFunction(() => !!document.querySelector("#resultsOut .rowsline") && !!document.querySelector("#summaryOut .tile"), null, { polling: "raf", timeout: 60_000 });
  // Read inside the frame, whose clock starts at its own navigation; the outer page's clock would
  // also count the shell's loading.
  return frame.evaluate(() => performance.now());
}

async function browserFigures(): Promise<Figure[]> {
  if (!existsSync(join(ROOT, "dist/perel/index.html"))) throw new Error("dist/ is missing: run `npm run build` first");
  // Gives a port from 4900 to 4989; a random 0.5 gives 4945.
  const port = 4900 + Math.floor(Math.random() * 90);
  const server = await serve(port);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(`http://127.0.0.1:${port}/perel/shell.html?tab=index`);
    // Waits only for the iframe to be in the DOM, as the default would also require it to be
    // visible.
    const handle = await page.waitForSelector('#frames iframe[title="index"]', { state: "attached" });
    const frame = (await handle.contentFrame())!;
    const origin = `http://127.0.0.1:${port}`;
    // Must come before the loop: only the first load in this new browser can count as cold.
    const cold = await deepLink(origin, frame);
    const warm: number[] = [];
    for (let i = 0; i < 5; i++) warm.push(await deepLink(origin, frame));
    return [
      { figure: "lookup: ?q=2:255 to report drawn in the frame, engine warm (median of 5)", value: ms(median(warm)), target: "< 800 ms" },
      { figure: "lookup: ?q=2:255 to report drawn in the frame, cold (corpus loading)", value: ms(cold) },
    ];
  } finally {
    await browser.close();
    server.kill();
  }
}

export async function bench(): Promise<Figure[]> {
  // The engine figures finish before Chromium is launched, so the two do not compete for the
  // processor.
  return [...(await engineFigures()), ...(await browserFigures())];
}

printWhenRun(import.meta.url, bench);

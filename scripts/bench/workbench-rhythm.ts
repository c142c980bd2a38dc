// The workbench's rhythm and rhyme answer computed live by the engine worker
// of the built page in headless Chromium: each setting's first request (its
// surah model built on the way) and repeats, with the page's 3-D chart held
// still. Runs against dist/ (or SORELIA_ROOT).
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
// @ts-expect-error plain ES module without types
import { CHROMIUM_ARGS, findChromium } from "../chromium.mjs";
// @ts-expect-error plain ES module without types
import { startServer } from "../serve.mjs";
import type { Figure } from "./run";
import { median, printWhenRun } from "./harness.ts";

const HERE = fileURLToPath(new URL("../..", import.meta.url));
const ROOT = resolve(HERE, process.env.SORELIA_ROOT || "dist");
const RUNS = Number(process.env.BENCH_RUNS || 9);
const SETTINGS = ["kufi", "madani"].flatMap((e) => ["2", "4", "6"].map((a) => `enumeration=${e}&arid=${a}`));

/** In the page (as text, so that no build step rewrites it): round trips of the rhythm request through the worker. */
const TIMES_IN_PAGE = `async (settings, runs) => {
  const ask = async (q) => {
    const t = performance.now();
    const r = await fetch("v1/fatihah/roduzev/rhythm?" + q);
    if (!r.ok) throw new Error("rhythm " + q + ": status " + r.status);
    await r.json();
    return performance.now() - t;
  };
  const first = [];
  for (const q of settings) first.push(await ask(q));
  const again = [];
  for (let i = 0; i < runs; i++) again.push(await ask(settings[i % settings.length]));
  return { first, again };
}`;

export async function bench(): Promise<Figure[]> {
  if (!existsSync(resolve(ROOT, "perel/fatihah.html"))) throw new Error(`no built app in ${ROOT}: run npm run build first`);
  const server = await startServer({ root: ROOT, port: 0 });
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    // The reading guide asks for the model alone, so the engine is up and no rhythm answer is held.
    await page.goto(`${origin}/perel/fatihah.html#intro`);
    await page.waitForSelector("#tiles .tile", { timeout: 30_000 });
    // Hold the auto-rotation: software-rendered frames on the page thread would be timed with each answer.
    if (await page.locator('[data-act="spin"].on').count()) await page.click('[data-act="spin"]');
    const t = (await page.evaluate(`(${TIMES_IN_PAGE})(${JSON.stringify(SETTINGS)}, ${RUNS})`)) as { first: number[]; again: number[] };
    const ms = (x: number) => `${x.toFixed(1)} ms`;
    return [
      { figure: `workbench rhythm, live in the worker: first request of a setting (median of ${SETTINGS.length}, max ${ms(Math.max(...t.first))})`, value: ms(median(t.first)), target: "< 200 ms" },
      { figure: `workbench rhythm, live in the worker: repeat (median of ${RUNS})`, value: ms(median(t.again)), target: "< 200 ms" },
    ];
  } finally {
    await browser.close();
    server.close();
  }
}

printWhenRun(import.meta.url, bench);

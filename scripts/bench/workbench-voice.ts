// The path of the voice: "v1/fatihah/roduzev/sound" answered live by the
// built app's engine worker in headless Chromium, a setting's first request
// (its surah model built too) and a repeat, each with the answer's parse.
// The session's first model request, which the page sends with the lens
// request, is timed on its own: it pays for reading the corpus's word columns.
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
// @ts-expect-error plain ES module without types
import { CHROMIUM_ARGS, findChromium } from "../chromium.mjs";
// @ts-expect-error plain ES module without types
import { startServer } from "../serve.mjs";
import type { Figure } from "./run.ts";
import { median, printWhenRun } from "./harness.ts";

const ROOT = resolve(fileURLToPath(new URL("../..", import.meta.url)), process.env.SORELIA_ROOT || "dist");
const REPEATS = Number(process.env.BENCH_RUNS || 9);
const BLANK = "/perel/__voice-bench.html";
const SETTINGS = ["kufi", "madani"].flatMap((e) => ["2", "4", "6"].map((a) => `enumeration=${e}&arid=${a}`));

/** Runs in the page (as text): starts the worker, waits for its load, then times the requests. */
const IN_PAGE = `async ({ settings, repeats }) => {
  const worker = new Worker("/perel/engine-worker.js", { type: "module" });
  let id = 0;
  const waiting = new Map();
  const loaded = new Promise((ok, fail) => {
    worker.onmessage = (e) => {
      const m = e.data;
      if (m.type === "loaded") (m.ok ? ok(m) : fail(new Error(m.message)));
      if (m.type === "response") waiting.get(m.id)?.(m);
    };
    worker.onerror = () => fail(new Error("worker failed"));
  });
  const timed = async (query, path = "v1/fatihah/roduzev/sound") => {
    const n = ++id;
    const t0 = performance.now();
    const m = await new Promise((ok) => {
      waiting.set(n, ok);
      worker.postMessage({ type: "request", id: n, method: "GET", path, query, body: null });
    });
    JSON.parse(m.text);
    if (m.status !== 200) throw new Error(path + " " + query + ": status " + m.status);
    return performance.now() - t0;
  };
  await loaded;
  const opening = await timed(settings[0], "v1/fatihah/roduzev/model");
  const first = [];
  for (const q of settings.slice(1)) first.push(await timed(q));
  const again = [];
  for (let k = 0; k < repeats; k++) again.push(await timed(settings[k % settings.length]));
  worker.terminate();
  return { opening, first, again };
}`;

export async function bench(): Promise<Figure[]> {
  if (!existsSync(resolve(ROOT, "perel/engine-worker.js"))) throw new Error(`no built engine in ${ROOT}: run npm run build first`);
  const server = await startServer({ root: ROOT, port: 0 });
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.route(`${origin}${BLANK}`, (r) => r.fulfill({ contentType: "text/html", body: "<!doctype html><title>bench</title>" }));
    await page.goto(origin + BLANK);
    const { opening, first, again } = (await page.evaluate(`(${IN_PAGE})(${JSON.stringify({ settings: SETTINGS, repeats: REPEATS })})`)) as { opening: number; first: number[]; again: number[] };
    return [
      { figure: "workbench model, the session's first request (reads the corpus's word columns)", value: `${opening.toFixed(1)} ms` },
      { figure: `workbench sound, live in the worker: a new setting's first request, its model built (median of ${first.length})`, value: `${median(first).toFixed(1)} ms`, target: "< 200 ms" },
      { figure: `workbench sound, live in the worker: repeat (median of ${again.length})`, value: `${median(again).toFixed(1)} ms`, target: "< 200 ms" },
    ];
  } finally {
    await browser.close();
    server.close();
  }
}

printWhenRun(import.meta.url, bench);

// The Umm al-Kitāb answer: live in the built app's engine worker in headless
// Chromium (asked alone at once after the worker loads, so it reads the word
// columns and builds the surah model itself; after the model request, as the
// workbench asks; after the idle warm-up; the other numbering; a repeat),
// and the same answer through the engine in Node.
import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
// @ts-expect-error plain ES module without types
import { CHROMIUM_ARGS, findChromium } from "../chromium.mjs";
// @ts-expect-error plain ES module without types
import { startServer } from "../serve.mjs";
import { createNodeEngine, loadCorpusFile } from "../../engine/node.ts";
import type { Figure } from "./run";
import { median, printWhenRun } from "./harness.ts";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS || 5);
const BLANK = "/perel/__bench-umm.html";
const PATH = "v1/fatihah/roduzev/umm";
const ms = (x: number) => `${x.toFixed(0)} ms`;

interface Sample {
  cold: number;
  afterModel: number;
  madani: number;
  again: number;
  warm: number;
}

/**
 * Runs in the page (as text, so the page sees none of this file's helpers):
 * one worker asked at once, one asked after the surah model, one asked
 * after the idle warm-up of the word indexes (the engine waits 1.5 s of
 * quiet before building them).
 */
const IN_PAGE = `async (path) => {
  const start = async () => {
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
    await loaded;
    const timed = async (query, p = path) => {
      const t = performance.now();
      const m = await new Promise((ok) => {
        const n = ++id;
        waiting.set(n, ok);
        worker.postMessage({ type: "request", id: n, method: "GET", path: p, query, body: null });
      });
      if (m.status !== 200) throw new Error(p + " " + query + ": status " + m.status);
      JSON.parse(m.text);
      return performance.now() - t;
    };
    return { worker, timed };
  };
  const a = await start();
  const cold = await a.timed("enumeration=kufi&arid=4");
  const madani = await a.timed("enumeration=madani&arid=2");
  const again = await a.timed("enumeration=kufi&arid=6");
  a.worker.terminate();
  const c = await start();
  await c.timed("enumeration=kufi&arid=4", "v1/fatihah/roduzev/model");
  const afterModel = await c.timed("enumeration=kufi&arid=4");
  c.worker.terminate();
  const b = await start();
  await new Promise((r) => setTimeout(r, 2500));
  const warm = await b.timed("enumeration=kufi&arid=4");
  b.worker.terminate();
  return { cold, afterModel, madani, again, warm };
}`;

async function workerFigures(): Promise<Figure[]> {
  const dist = join(ROOT, "dist");
  if (!existsSync(join(dist, "perel/engine-worker.js"))) throw new Error("dist/ is missing: run npm run build");
  const server = await startServer({ root: dist, port: 0 });
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const samples: Sample[] = [];
    for (let i = 0; i < RUNS; i++) {
      const page = await browser.newPage();
      await page.route(`${origin}${BLANK}`, (r) => r.fulfill({ contentType: "text/html", body: "<!doctype html><title>bench</title>" }));
      await page.goto(origin + BLANK);
      samples.push((await page.evaluate(`(${IN_PAGE})(${JSON.stringify(PATH)})`)) as Sample);
      await page.close();
    }
    const of = (k: keyof Sample) => ms(median(samples.map((s) => s[k])));
    return [
      { figure: `workbench umm in the worker, asked alone after load (reads the word columns; median of ${RUNS})`, value: of("cold"), target: "< 500 ms" },
      { figure: "workbench umm in the worker, after the surah model (as the lens opens)", value: of("afterModel"), target: "< 500 ms" },
      { figure: "workbench umm in the worker, first request after the idle warm-up", value: of("warm"), target: "< 500 ms" },
      { figure: "workbench umm in the worker, the other numbering (new passage length)", value: of("madani"), target: "< 500 ms" },
      { figure: "workbench umm in the worker, a setting already seen (madd length only)", value: of("again") },
    ];
  } finally {
    await browser.close();
    await new Promise((r) => server.close(r));
  }
}

async function nodeFigures(): Promise<Figure[]> {
  const corpus = await loadCorpusFile();
  const engine = await createNodeEngine({ corpus, storedDir: null });
  const ask = async (query: string) => {
    const t0 = performance.now();
    const r = await engine.handle({ method: "GET", path: PATH, query });
    if (r.status !== 200) throw new Error(`umm ${query}: status ${r.status}`);
    return performance.now() - t0;
  };
  const first = await ask("enumeration=kufi&arid=4");
  const other = await ask("enumeration=madani&arid=4");
  const repeats: number[] = [];
  for (let k = 0; k < 9; k++) repeats.push(await ask(`enumeration=${k % 2 ? "madani" : "kufi"}&arid=${[2, 4, 6][k % 3]}`));
  return [{ figure: "workbench umm in Node: first / other numbering / repeat (median of 9)", value: `${first.toFixed(0)} / ${other.toFixed(0)} / ${median(repeats).toFixed(1)} ms` }];
}

export async function bench(): Promise<Figure[]> {
  return [...(await workerFigures()), ...(await nodeFigures())];
}

printWhenRun(import.meta.url, bench);

// Statistics figures. In Node: 999 within-surah shuffles of the 6,236 verse
// lengths with a statistic recomputed after each; a statistical-preset run on
// surah 2 from its POST to its final status; the whole-Quran statistical run
// answered from stored results (written by the precompute step into a
// temporary folder first). In the built app's engine worker in headless
// Chromium: the same two runs (the stored answers those the build ships).
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
// @ts-expect-error plain ES module without types
import { CHROMIUM_ARGS, findChromium } from "../chromium.mjs";
// @ts-expect-error plain ES module without types
import { startServer } from "../serve.mjs";
import { precompute } from "../precompute.ts";
import type { Engine } from "../../engine/engine.ts";
import { createNodeEngine, loadStoredDir } from "../../engine/node.ts";
import { autocorrelation } from "../../engine/stats/acf.ts";
import { median } from "../../engine/stats/quantile.ts";
import { isUndefined } from "../../engine/stats/undefined.ts";
import { mulberry32 } from "../../engine/stats/random.ts";
import { groupBounds, shuffleWithinGroups } from "../../engine/stats/shuffle.ts";
import type { Figure } from "./run.ts";

const RUNS = Number(process.env.BENCH_RUNS || 7);
const BUILT = resolve(fileURLToPath(new URL("../..", import.meta.url)), process.env.SORELIA_ROOT || "dist");
const BLANK = "/perel/__stats-bench.html";

/**
 * Runs in the page (as text): starts the engine worker, waits for its load,
 * then times each run from its POST to its final status, polling every 5 ms.
 */
const IN_PAGE = `async (requests) => {
  const worker = new Worker("/perel/engine-worker.js", { type: "module" });
  let id = 0;
  const waiting = new Map();
  const loaded = new Promise((ok, fail) => {
    worker.onmessage = (e) => {
      const m = e.data;
      if (m.type === "loaded") (m.ok ? ok(m) : fail(new Error(m.message)));
      if (m.type === "response") waiting.get(m.id)?.(JSON.parse(m.text));
    };
  });
  const ask = (method, path, body) => new Promise((ok) => {
    const n = ++id;
    waiting.set(n, ok);
    worker.postMessage({ type: "request", id: n, method, path, query: "", body });
  });
  await loaded;
  await ask("GET", "v1/corpora", null);
  const out = [];
  for (const r of requests) {
    const t0 = performance.now();
    const started = await ask("POST", "v1/runs", JSON.stringify(r));
    for (;;) {
      const run = await ask("GET", "v1/runs/" + started.run_id, null);
      if (!["planned", "queued", "running"].includes(run.execution_status)) {
        if (run.execution_status !== "completed") throw new Error("run ended " + run.execution_status);
        break;
      }
      await new Promise((ok) => setTimeout(ok, 5));
    }
    out.push(performance.now() - t0);
  }
  worker.terminate();
  return out;
}`;

/** The two runs in the built app's worker: surah 2, and the whole Quran (from the build's stored answers). */
async function inWorker(): Promise<Figure[]> {
  if (!existsSync(join(BUILT, "perel/engine-worker.js"))) throw new Error(`no built engine in ${BUILT}: run npm run build first`);
  const stored = existsSync(join(BUILT, "perel/data/pre/index.json"));
  const server = await startServer({ root: BUILT, port: 0 });
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.route(`${origin}${BLANK}`, (r) => r.fulfill({ contentType: "text/html", body: "<!doctype html><title>bench</title>" }));
    await page.goto(origin + BLANK);
    const n = Math.min(RUNS, 3);
    const reqs = [
      ...Array.from({ length: n }, (_, i) => request("surah:2", "selection", `bench-w2-${i}-${Date.now()}`)),
      ...Array.from({ length: n }, (_, i) => request("surah:1", "corpus", `bench-wall-${i}-${Date.now()}`)),
    ];
    const times = (await page.evaluate(`(${IN_PAGE})(${JSON.stringify(reqs)})`)) as number[];
    return [
      { figure: "statistical run, surah 2, POST to final status (worker)", value: ms(times.slice(0, n)), target: "< 2000 ms" },
      {
        figure: `statistical run, whole Quran (worker${stored ? ", from the build's stored results" : ", no stored results in the build: computed"})`,
        value: ms(times.slice(n)),
        target: "< 300 ms",
      },
    ];
  } finally {
    await browser.close();
    server.close();
  }
}

/** Median of the timings, in milliseconds with one decimal. */
const ms = (xs: number[]) => {
  const m = median(xs);
  return isUndefined(m) ? "no timings" : `${m.toFixed(1)} ms`;
};

async function runToEnd(engine: Engine, body: Record<string, string>): Promise<number> {
  const t0 = performance.now();
  const started = await engine.handleJson({ method: "POST", path: "v1/runs", body: JSON.stringify(body) });
  if (started.status !== 201) throw new Error(`run refused: ${JSON.stringify(started.body)}`);
  for (;;) {
    const r = await engine.handleJson({ method: "GET", path: `v1/runs/${started.body.run_id}` });
    if (!["planned", "queued", "running"].includes(r.body.execution_status)) {
      if (r.body.execution_status !== "completed") throw new Error(`run ended ${r.body.execution_status}`);
      return performance.now() - t0;
    }
    await new Promise((ok) => setTimeout(ok, 1));
  }
}

const request = (input: string, scope: string, key: string) => ({
  input,
  match_mode: "auto",
  scope,
  profile_id: "source-token-count-v1",
  preset: "statistical",
  idempotency_key: key,
});

export async function bench(): Promise<Figure[]> {
  const live = await createNodeEngine({ storedDir: null });
  const corpus = await live.ready();

  const lengths = Float64Array.from(corpus.verses.words);
  const bounds = groupBounds(corpus.verses.surah);
  const work = new Float64Array(lengths.length);
  const shuffles: number[] = [];
  // One round first, uncounted, so that the figure is the compiled code's.
  for (let r = -1; r < RUNS; r++) {
    const rng = mulberry32(r + 2);
    const t0 = performance.now();
    let sink = 0;
    for (let b = 0; b < 999; b++) {
      work.set(lengths);
      shuffleWithinGroups(work, bounds, rng);
      const ac = autocorrelation(work, 1);
      if (ac instanceof Float64Array) sink += ac[0];
    }
    if (r >= 0) shuffles.push(performance.now() - t0);
    if (!Number.isFinite(sink)) throw new Error("shuffle statistic not finite");
  }

  const surah2: number[] = [];
  for (let r = 0; r < Math.min(RUNS, 3); r++) surah2.push(await runToEnd(live, request("surah:2", "selection", `bench-s2-${r}-${Date.now()}`)));

  const dir = mkdtempSync(join(tmpdir(), "sorelia-pre-"));
  try {
    await precompute(live, dir);
    const stored = await createNodeEngine({ corpus, stored: loadStoredDir(dir) });
    const whole: number[] = [];
    for (let r = 0; r < RUNS; r++) whole.push(await runToEnd(stored, request("surah:1", "corpus", `bench-all-${r}-${Date.now()}`)));
    return [
      ...(await inWorker()),
      { figure: "999 within-surah shuffles of 6,236 verse lengths + lag-1 r each (Node)", value: ms(shuffles), target: "< 60 ms" },
      { figure: "statistical run, surah 2, POST to final status (Node)", value: ms(surah2), target: "< 2000 ms" },
      { figure: "statistical run, whole Quran, from stored results (Node)", value: ms(whole), target: "< 300 ms" },
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

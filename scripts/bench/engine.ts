// Engine figures in headless Chromium: cold start of the engine worker
// (corpus and SQL engine fetched, corpus opened and read), also at 4× CPU
// throttling; "v1/atlas" once loaded; an answer looked up in the stored
// answers. Runs against the built app (dist/, or SORELIA_ROOT).
import { join, resolve } from "node:path";
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromium, type Browser, } from "playwright-core";
// @ts-expect-error plain ES module without types
import { CHROMIUM_ARGS, findChromium } from "../chromium.mjs";
// @ts-expect-error plain ES module without types
import { startServer } from "../serve.mjs";
import { createNodeEngine } from "../../engine/node.ts";
import { INDEX_FILE, STAMP_FILE, storedFileName, type StoredIndex, type StoredStamp } from "../../engine/store.ts";
import { median } from "./harness.ts";

export interface Figure {
  figure: string;
  value: string;
  target?: string;
}

const ROOT = resolve(fileURLToPath(new URL("../..", import.meta.url)), process.env.SORELIA_ROOT || "dist");
const RUNS = Number(process.env.BENCH_RUNS || 7);
const BLANK = "/perel/__bench.html";
/** Requests given stored answers for the lookup figures (their live answers, as files). */
const STORED_PATHS = ["v1/perspectives/index", "v1/registry/manifest", "v1/corpora", "v1/atlas"];

const ms = (x: number) => `${x.toFixed(1)} ms`;

/**
 * Chromium throttles pages only ("Operation is only supported for pages, not
 * workers"), so the throttled cold start runs the worker's own script on the
 * throttled page's thread: the same fetches, the same loading code.
 */
const IN_PAGE_THROTTLED = `async () => {
  const t0 = performance.now();
  const loaded = new Promise((ok, fail) => {
    addEventListener("message", (e) => {
      if (e.data && e.data.type === "loaded") (e.data.ok ? ok(e.data) : fail(new Error(e.data.message)));
    });
  });
  await import("/perel/engine-worker.js");
  const info = await loaded;
  return { coldMs: performance.now() - t0, fetchedMs: info.ms.fetched, atlasMs: NaN, storedFirstMs: NaN, storedMs: NaN };
}`;

/**
 * Runs in the page (as text: the page must not see this file's transpiled
 * helpers): starts the worker, waits for its load, then times requests.
 */
const IN_PAGE = `async (storedPaths) => {
  const t0 = performance.now();
  const worker = new Worker("/perel/engine-worker.js", { type: "module" });
  let id = 0;
  const waiting = new Map();
  const loaded = new Promise((ok, fail) => {
    worker.onmessage = (e) => {
      const m = e.data;
      if (m.type === "loaded") (m.ok ? ok(m) : fail(new Error(m.message)));
      if (m.type === "response") waiting.get(m.id)?.(m.text);
    };
    worker.onerror = () => fail(new Error("worker failed"));
  });
  const ask = (path) => new Promise((ok) => {
    const n = ++id;
    waiting.set(n, ok);
    worker.postMessage({ type: "request", id: n, method: "GET", path, query: "", body: null });
  });
  const info = await loaded;
  const coldMs = performance.now() - t0;
  await ask("v1/corpora");
  const med = (xs) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
  const atlas = [];
  for (let i = 0; i < 5; i++) {
    const t = performance.now();
    JSON.parse(await ask("v1/atlas"));
    atlas.push(performance.now() - t);
  }
  const timed = async (path) => {
    const t = performance.now();
    JSON.parse(await ask(path));
    return performance.now() - t;
  };
  const first = [];
  for (const path of storedPaths) first.push(await timed(path));
  const again = [];
  for (const path of storedPaths) again.push(await timed(path));
  worker.terminate();
  return { coldMs, fetchedMs: info.ms.fetched, atlasMs: med(atlas), storedFirstMs: med(first), storedMs: med(again) };
}`;

interface Sample {
  coldMs: number;
  fetchedMs: number;
  atlasMs: number;
  storedFirstMs: number;
  storedMs: number;
}

async function sample(browser: Browser, origin: string, rate: number): Promise<Sample> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.route(`${origin}${BLANK}`, (r) => r.fulfill({ contentType: "text/html", body: "<!doctype html><title>bench</title>" }));
  await page.goto(origin + BLANK);
  let out: Sample;
  if (rate > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    out = (await page.evaluate(`(${IN_PAGE_THROTTLED})()`)) as Sample;
  } else {
    out = (await page.evaluate(`(${IN_PAGE})(${JSON.stringify(STORED_PATHS)})`)) as Sample;
  }
  await context.close();
  return out;
}

/**
 * The built app as it is, but for its stored answers: a copy of the build
 * with a pre/ of the bench's own, so that lookups read real files. (A copy,
 * not links: the server serves no link that leads outside its root.)
 */
function benchRoot(index: StoredIndex, stamp: StoredStamp, files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), "perel-bench-"));
  const pre = resolve(ROOT, "perel/data/pre");
  cpSync(ROOT, root, { recursive: true, filter: (src) => resolve(src) !== pre });
  mkdirSync(join(root, "perel/data/pre"), { recursive: true });
  writeFileSync(join(root, "perel/data/pre", INDEX_FILE), JSON.stringify(index));
  writeFileSync(join(root, "perel/data/pre", STAMP_FILE), JSON.stringify(stamp));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(root, "perel/data/pre", name), text);
  return root;
}

export async function bench(): Promise<Figure[]> {
  if (!existsSync(resolve(ROOT, "perel/engine-worker.js"))) throw new Error(`no built engine in ${ROOT}: run npx vite build first`);
  const engine = await createNodeEngine({ storedDir: null });
  const corpus = await engine.ready();
  const stamp: StoredStamp = { stamp: corpus.meta.stamp ?? corpus.sha256, corpus_sha256: corpus.sha256 };
  const index: StoredIndex = {};
  const files: Record<string, string> = {};
  for (const path of STORED_PATHS) {
    index[path] = storedFileName(path);
    files[index[path]] = (await engine.handle({ method: "GET", path })).text;
  }
  const root = benchRoot(index, stamp, files);

  const server = await startServer({ root, port: 0 });
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const plain: Sample[] = [];
    const slow: Sample[] = [];
    for (let i = 0; i < RUNS; i++) plain.push(await sample(browser, origin, 1));
    for (let i = 0; i < RUNS; i++) slow.push(await sample(browser, origin, 4));
    return [
      { figure: "engine cold start in a worker (median)", value: ms(median(plain.map((s) => s.coldMs))), target: "< 400 ms" },
      { figure: "  of which corpus and SQL engine fetched", value: ms(median(plain.map((s) => s.fetchedMs))) },
      { figure: "engine cold start at 4× CPU throttling, page thread (median)", value: ms(median(slow.map((s) => s.coldMs))), target: "< 1500 ms" },
      { figure: "v1/atlas once loaded, with its parse (median)", value: ms(median(plain.map((s) => s.atlasMs))), target: "< 30 ms" },
      { figure: "stored answer, first lookup (file read), with parse (median)", value: ms(median(plain.map((s) => s.storedFirstMs))), target: "< 10 ms + parse" },
      { figure: "stored answer, repeated lookup, with parse (median)", value: ms(median(plain.map((s) => s.storedMs))), target: "< 10 ms + parse" },
    ];
  } finally {
    await browser.close();
    server.close();
    rmSync(root, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  bench().then(
    (rows) => {
      const w0 = Math.max(...rows.map((r) => r.figure.length));
      const w1 = Math.max(...rows.map((r) => r.value.length));
      console.log(`${"figure".padEnd(w0)}  ${"value".padStart(w1)}  target`);
      for (const r of rows) console.log(`${r.figure.padEnd(w0)}  ${r.value.padStart(w1)}  ${r.target ?? ""}`);
    },
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
}

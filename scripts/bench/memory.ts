// The verse-shape and memory lenses: the engine's live answers for surah 2
// in words (first request of each, nothing memoised, the word indexes built), the whole-Quran
// spectrum and phase answers read from the store, the time their stored
// answers add to the precompute step, and in headless Chromium each lens
// opened on the explorer: drawn with its answer computed (cold) and opened
// again from the page's cache.
import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "playwright-core";
// @ts-expect-error plain ES module without types
import { CHROMIUM_ARGS, findChromium } from "../chromium.mjs";
// @ts-expect-error plain ES module without types
import { startServer } from "../serve.mjs";
import { indexesOf } from "../../engine/indexes.ts";
import { createNodeEngine } from "../../engine/node.ts";
import { plannedOf, STORED_RULES } from "../../engine/stored-plan.ts";
import type { Figure } from "./run";
import { median } from "./harness.ts";

const root = fileURLToPath(new URL("../..", import.meta.url));
const ms = (x: number) => `${x.toFixed(1)} ms`;
const LIVE: [string, string, string][] = [
  ["terrain", "target=2&measure=words", "< 100 ms"],
  ["lorenz", "target=2&measure=words", "< 100 ms"],
  ["acf", "target=2&measure=words", "< 100 ms"],
  ["rhyme", "target=2&measure=words", "< 100 ms"],
  ["chronology", "target=2&measure=words", "< 1000 ms"],
  ["dfa", "target=2&measure=words", "< 1000 ms"],
  ["spectrum", "target=2&measure=words&detrend=true", "< 300 ms"],
  ["phase", "target=2&measure=words&tau=3&smooth=5", "< 2000 ms"],
];

const LENSES: [string, string][] = [
  ["terrain", "The verse terrain"],
  ["lorenz", "Inequality of verses"],
  ["chronology", "Through the order of revelation"],
  ["acf", "Memory from verse to verse"],
  ["dfa", "Long-range scaling (DFA)"],
  ["spectrum", "Rhythms: spectrum and wavelets"],
  ["phase", "Phase space"],
  ["rhyme", "Verse endings (fawāṣil)"],
];

async function engineFigures(): Promise<Figure[]> {
  const rows: Figure[] = [];
  const live = await createNodeEngine({ storedDir: null });
  // The word indexes (and with them the folded word texts the verse endings read) are built once,
  // as the engine does when idle after start-up.
  indexesOf(await live.ready());
  for (const [lens, query, target] of LIVE) {
    const t0 = performance.now();
    const a = await live.handle({ method: "GET", path: `v1/perspectives/${lens}`, query });
    const dt = performance.now() - t0;
    if (a.status !== 200) throw new Error(`${lens} answered ${a.status}`);
    rows.push({ figure: `live ${lens}?${query}, first request`, value: ms(dt), target });
  }
  // The precompute step's share: every stored answer of these endpoints, computed live.
  let total = 0;
  for (const path of ["v1/perspectives/spectrum", "v1/perspectives/phase"]) {
    for (const r of plannedOf(path, STORED_RULES[path])) {
      const t0 = performance.now();
      await live.handle({ method: "GET", path, query: r.query });
      total += performance.now() - t0;
    }
  }
  rows.push({ figure: "precompute time of the 9 stored spectrum and phase answers", value: ms(total) });

  const stored = await createNodeEngine();
  await stored.ready();
  for (const [path, query] of [
    ["v1/perspectives/spectrum", "target=all&measure=words&detrend=true"],
    ["v1/perspectives/phase", "target=all&measure=words&tau=1&smooth=0"],
  ]) {
    const get: number[] = [];
    const parse: number[] = [];
    for (let i = 0; i < 5; i++) {
      const t0 = performance.now();
      const a = await stored.handle({ method: "GET", path, query });
      const t1 = performance.now();
      JSON.parse(a.text);
      parse.push(performance.now() - t1);
      get.push(t1 - t0);
      if (!a.stored) throw new Error(`${path}?${query} was not answered from the store: run npm run data`);
    }
    rows.push({ figure: `stored ${path.slice(16)} (whole Quran), answer (median)`, value: ms(median(get)), target: "< 50 ms" });
    rows.push({ figure: `  and its parse (median)`, value: ms(median(parse)) });
  }
  return rows;
}

/**
 * In the page: clicks a lens in the rail and waits, frame by frame, until the
 * chart holds that lens's traces with the status line hidden, plus one frame
 * for the chart to be painted; the elapsed time.
 */
const OPEN = `async ([id, title]) => {
  const el = document.getElementById("chart");
  const before = el.data;
  const t0 = performance.now();
  document.querySelector('#rail a[data-id="' + id + '"]').click();
  for (;;) {
    await new Promise((r) => requestAnimationFrame(() => r()));
    const shown = (document.getElementById("pTitle").textContent || "").includes(title);
    if (shown && el.data && el.data !== before && !document.getElementById("chartStatus").classList.contains("show")) break;
    if (performance.now() - t0 > 30000) throw new Error(id + " was never drawn");
  }
  await new Promise((r) => requestAnimationFrame(() => r()));
  return performance.now() - t0;
}`;

const open = (page: Page, id: string, title: string) => page.evaluate(`(${OPEN})(${JSON.stringify([id, title])})`) as Promise<number>;

async function browserFigures(): Promise<Figure[]> {
  const dist = join(root, "dist");
  if (!existsSync(join(dist, "perel/explore.html"))) throw new Error("dist/ is missing: run npm run build");
  const server = await startServer({ root: dist, port: 0 });
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const rows: Figure[] = [];
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    // The map first: the engine and the chart library are loaded before any lens is timed.
    await page.goto(`${base}/perel/explore.html#guide?target=2&measure=words`);
    await page.waitForFunction(() => !!document.querySelector("#chart .main-svg"), null, { timeout: 30_000 });
    for (const [id, title] of LENSES) {
      const cold = await open(page, id, title);
      await open(page, "guide", "Map of the Quran");
      const cached = await open(page, id, title);
      rows.push({ figure: `explorer ${id} on surah 2, drawn cold`, value: ms(cold), target: "< 1500 ms" });
      rows.push({ figure: `explorer ${id} on surah 2, drawn from the cache`, value: ms(cached), target: "< 300 ms" });
    }
    await page.close();
  } finally {
    await browser.close();
    await new Promise((r) => server.close(r));
  }
  return rows;
}

export async function bench(): Promise<Figure[]> {
  return [...(await engineFigures()), ...(await browserFigures())];
}

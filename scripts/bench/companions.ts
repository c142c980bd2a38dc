// Look up companions in headless Chromium on the built page: the atlas of
// الله answered by the engine's worker, the map drawn from that answer, the
// Fibonacci tab drawn after the page loads (stored answer), and the frame
// time of a drag in the 3-D Atlas view. Runs against dist/ (or SORELIA_ROOT).
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
// @ts-expect-error plain ES module without types
import { CHROMIUM_ARGS, findChromium } from "../chromium.mjs";
// @ts-expect-error plain ES module without types
import { startServer } from "../serve.mjs";
import { median } from "./harness.ts";

export interface Figure {
  figure: string;
  value: string;
  target?: string;
}

const HERE = fileURLToPath(new URL("../..", import.meta.url));
const ROOT = resolve(HERE, process.env.SORELIA_ROOT || "dist");
const RUNS = Number(process.env.BENCH_RUNS || 9);
const WORD = "الله";

const ms = (x: number) => `${x.toFixed(1)} ms`;
/** In the page (as text, so that no build step rewrites it). */
const ATLAS_IN_PAGE = `async (word, runs) => {
  const q = "v1/atlas?word=" + encodeURIComponent(word) + "&match_mode=normalized";
  await (await fetch(q)).json();
  const times = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await (await fetch(q)).json();
    times.push(performance.now() - t);
  }
  document.getElementById("atlasWord").value = word;
  const status = document.getElementById("atlasStatus");
  document.getElementById("atlasPlot").click();
  await new Promise((ok) => { const check = () => (status.textContent.includes("occurrences") ? ok() : setTimeout(check, 5)); check(); });
  // The map drawn from the held answer (a view button redraws from it), up to the next painted frame.
  const draws = [];
  const mapTab = document.querySelector('.atlas-tab[data-view="map"]');
  for (let i = 0; i < runs; i++) {
    await new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
    const t = performance.now();
    mapTab.click();
    await new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
    draws.push(performance.now() - t);
  }
  return { times, draws, rings: document.querySelectorAll("#atlasView circle.ring").length };
}`;

const FIB_IN_PAGE = `async (runs) => {
  const frame = () => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
  const answers = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await (await fetch("v1/fibonacci-studies")).json();
    answers.push(performance.now() - t);
  }
  const tab = document.querySelector('.fib-tab[data-tab="verses"]');
  const draws = [];
  for (let i = 0; i < runs; i++) {
    await frame();
    const t = performance.now();
    tab.click();
    await frame();
    draws.push(performance.now() - t);
  }
  return { answers, draws };
}`;

const DRAG_IN_PAGE = `() => {
  const canvas = document.getElementById("atlasCanvas");
  const r = canvas.getBoundingClientRect();
  const at = (type, x, y) => canvas.dispatchEvent(new MouseEvent(type, { clientX: r.left + x, clientY: r.top + y, bubbles: true }));
  at("mousedown", 100, 100);
  const times = [];
  for (let i = 1; i <= 120; i++) {
    const t = performance.now();
    at("mousemove", 100 + i * 3, 100 + (i % 20));
    times.push(performance.now() - t);
  }
  window.dispatchEvent(new MouseEvent("mouseup"));
  return times;
}`;

export async function bench(): Promise<Figure[]> {
  if (!existsSync(resolve(ROOT, "perel/index.html"))) throw new Error(`no built app in ${ROOT}: run npm run build first`);
  const server = await startServer({ root: ROOT, port: 0 });
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    // The Fibonacci tab: from the page's start to its verses strip on the page.
    await page.goto(`${origin}/perel/index.html`);
    const fibMs = (await (await page.waitForFunction('document.querySelectorAll("#fibView svg rect").length > 6000 ? performance.now() : 0', undefined, { polling: "raf", timeout: 30_000 })).jsonValue()) as number;
    await page.waitForFunction('(document.getElementById("atlasStatus")?.textContent ?? "").startsWith("Atlas loaded")', undefined, { timeout: 30_000 });

    const fib = (await page.evaluate(`(${FIB_IN_PAGE})(${RUNS})`)) as { answers: number[]; draws: number[] };
    // The atlas request in the worker (warm), then the map drawn from the answer.
    const atlas = (await page.evaluate(`(${ATLAS_IN_PAGE})(${JSON.stringify(WORD)}, ${RUNS})`)) as { times: number[]; draws: number[]; rings: number };

    // A drag in the 3-D view: each mouse move redraws the whole canvas.
    await page.click('.atlas-tab[data-view="3d"]');
    const frames = (await page.evaluate(`(${DRAG_IN_PAGE})()`)) as number[];
    const frame = median(frames);
    return [
      { figure: `companions: v1/atlas ${WORD} in the worker (median of ${RUNS}, warm)`, value: ms(median(atlas.times)), target: "< 40 ms" },
      { figure: `companions: atlas map drawn after the answer (${atlas.rings} rings)`, value: ms(median(atlas.draws)), target: "< 200 ms" },
      { figure: "companions: Fibonacci verses tab drawn, from page start (first opening at 700 ms)", value: ms(fibMs), target: "≤ 700 ms" },
      { figure: "companions: Fibonacci stored answer through the worker (warm)", value: ms(median(fib.answers)) },
      { figure: "companions: Fibonacci verses tab drawn from the held answer", value: ms(median(fib.draws)) },
      { figure: "companions: 3-D drag redraw, median frame (120 moves)", value: `${ms(frame)} (${(1000 / Math.max(frame, 0.001)).toFixed(0)} fps)`, target: "≥ 30 fps" },
    ];
  } finally {
    await browser.close();
    server.close();
  }
}

// The ṣifāt hypercube: its engine answer timed in Node (the code the worker
// runs) and live in the page's engine worker in headless Chromium, and the
// looping turn of the cube: steps per second of the animation, each a full
// reprojection and redraw, counted from the slider's own steps and the
// chart's redraws.
import type { Page } from "playwright-core";
import { createNodeEngine, loadCorpusFile } from "../../engine/node.ts";
import { PALETTE } from "../../web/perel/fatihah/theme.ts";
import { SIFAT } from "../../web/perel/fatihah/perspectives/sifat.ts";
import type { LensContext } from "../../web/perel/perspective/types.ts";
import type { Figure } from "./run";
import { median, printWhenRun, withAppBrowser } from "./harness.ts";

const REPEATS = 9;
const SETTINGS = ["kufi", "madani"].flatMap((e) => ["2", "4", "6"].map((a) => `enumeration=${e}&arid=${a}`));
/** How long the turn plays for each measurement, and how many measurements. */
const PLAY_MS = 4000;
const RUNS = 3;

async function nodeFigures(): Promise<Figure[]> {
  const corpus = await loadCorpusFile();
  const engine = await createNodeEngine({ corpus, storedDir: null });
  const ask = async (query: string) => {
    const t0 = performance.now();
    const r = await engine.handle({ method: "GET", path: "v1/fatihah/roduzev/sifat", query });
    if (r.status !== 200) throw new Error(`sifat ${query}: status ${r.status}`);
    return performance.now() - t0;
  };
  await engine.handle({ method: "GET", path: "v1/fatihah/roduzev/model", query: "enumeration=kufi&arid=4" });
  const first = [];
  for (const q of SETTINGS) first.push(await ask(q));
  const again = [];
  for (let k = 0; k < REPEATS; k++) again.push(await ask(SETTINGS[k % SETTINGS.length]!));
  // One animation step's own work in the page: every edge, step, corner and label projected anew.
  const answer = (await engine.handleJson({ method: "GET", path: "v1/fatihah/roduzev/sifat", query: "enumeration=kufi&arid=4" })).body;
  const steps: number[] = [];
  for (let a = 0; a < 360; a += 2) {
    const ctx = { ctrl: { view: "cube", a, b: (3 * a) % 360, walk: true, edges: true }, state: { enumeration: "kufi", arid: "4" }, t: PALETTE.light, data: answer, model: null } as LensContext;
    const t0 = performance.now();
    SIFAT.render(ctx);
    steps.push(performance.now() - t0);
  }
  return [
    { figure: "sifat cube: one step's reprojection and series in JS (median of 180 angles)", value: `${median(steps).toFixed(2)} ms` },
    { figure: "workbench sifat in Node: first request of a setting (median of 6 settings)", value: `${median(first).toFixed(1)} ms`, target: "< 200 ms" },
    { figure: `workbench sifat in Node: repeat (median of ${REPEATS})`, value: `${median(again).toFixed(1)} ms` },
  ];
}

async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector("#chart .main-svg") && document.querySelector("#tiles .tile") && !document.getElementById("chartStatus")!.classList.contains("show"),
    null,
    { timeout: 60_000, polling: 100 },
  );
}

// The page-side code is sent as text, so that the bundler's helpers never reach the page.

/** Live answers through the page's engine worker: every setting once (its model new to the worker), then repeats. */
async function workerTimes(page: Page): Promise<{ first: number[]; again: number[] }> {
  // The page has asked for kufi at 4 already; the other settings are new to the worker.
  const settings = JSON.stringify(SETTINGS.filter((q) => q !== "enumeration=kufi&arid=4"));
  return page.evaluate(`(async () => {
    const settings = ${settings};
    async function ask(q) {
      const t0 = performance.now();
      const r = await fetch("v1/fatihah/roduzev/sifat?" + q);
      if (!r.ok) throw new Error("sifat " + q + ": status " + r.status);
      await r.json();
      return performance.now() - t0;
    }
    const first = [];
    for (const q of settings) first.push(await ask(q));
    const again = [];
    for (let k = 0; k < 9; k++) again.push(await ask(settings[k % settings.length]));
    return { first, again };
  })()`);
}

interface Turn {
  steps: number;
  stepsPerSecond: number;
  redrawsPerSecond: number;
  framesPerSecond: number;
  medianStepGap: number;
}

const WATCH = `(() => {
  const w = window;
  w.__steps = [];
  w.__redraws = [];
  w.__frames = [];
  const val = document.querySelector('#controls .ctl[data-id="a"] .val');
  new MutationObserver(() => w.__steps.push(performance.now())).observe(val, { childList: true, characterData: true, subtree: true });
  document.getElementById("chart").on("plotly_afterplot", () => w.__redraws.push(performance.now()));
  function frame(ts) {
    w.__frames.push(ts);
    if (w.__frames.length < 100000) requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})()`;

const COUNT = `(() => {
  const w = window;
  function perSecond(ts) { return ts.length > 1 ? ((ts.length - 1) * 1000) / (ts[ts.length - 1] - ts[0]) : 0; }
  const steps = w.__steps;
  const t0 = steps[0] ?? 0;
  const t1 = steps[steps.length - 1] ?? 0;
  function within(ts) { return ts.filter((t) => t >= t0 && t <= t1); }
  const gaps = steps.slice(1).map((t, k) => t - steps[k]).sort((a, b) => a - b);
  return {
    steps: steps.length,
    stepsPerSecond: perSecond(steps),
    redrawsPerSecond: perSecond(within(w.__redraws)),
    framesPerSecond: perSecond(within(w.__frames)),
    medianStepGap: gaps.length ? gaps[gaps.length >> 1] : 0,
  };
})()`;

/** Plays the turn of dimension 4 for PLAY_MS and counts its steps, the chart's redraws and the animation frames. */
async function playTurn(page: Page): Promise<Turn> {
  await page.evaluate(WATCH);
  await page.click('#controls .ctl[data-id="a"] button.play');
  await page.waitForTimeout(PLAY_MS);
  await page.click('#controls .ctl[data-id="a"] button.play');
  return page.evaluate(COUNT) as Promise<Turn>;
}

async function browserFigures(): Promise<Figure[]> {
  return withAppBrowser(async (browser, base) => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(`${base}/perel/fatihah.html#sifat`);
    await settled(page);
    // The chart's slow auto-rotation moves the camera at every animation frame and keeps the
    // page's thread busy; the worker is timed with it held (the ⟳ Spin button), then with it on.
    await page.click('#toolbar [data-act="spin"]');
    const live = await workerTimes(page);
    await page.click('#toolbar [data-act="spin"]');
    const spinning = await workerTimes(page);
    const turns: Turn[] = [];
    const held: Turn[] = [];
    for (let k = 0; k < RUNS; k++) {
      await page.goto(`${base}/perel/fatihah.html#sifat?a=0&b=${40 * k}`);
      await page.reload();
      await settled(page);
      turns.push(await playTurn(page));
      await page.click('#toolbar [data-act="spin"]');
      held.push(await playTurn(page));
    }
    const mid = (ts: Turn[], f: (t: Turn) => number) => median(ts.map(f));
    const turnRows = (ts: Turn[], how: string): Figure[] => [
      { figure: `sifat cube turning, ${how}: animation steps per second (median of ${RUNS} × ${PLAY_MS / 1000} s)`, value: `${mid(ts, (t) => t.stepsPerSecond).toFixed(1)} fps`, target: "≥ 20 fps" },
      { figure: "  chart redraws per second / median gap between steps", value: `${mid(ts, (t) => t.redrawsPerSecond).toFixed(1)} /s / ${mid(ts, (t) => t.medianStepGap).toFixed(0)} ms` },
      { figure: "  animation frames per second while turning", value: `${mid(ts, (t) => t.framesPerSecond).toFixed(0)} fps` },
    ];
    return [
      { figure: "workbench sifat live in the worker: first request of a setting (median of 5)", value: `${median(live.first).toFixed(1)} ms`, target: "< 200 ms" },
      { figure: "workbench sifat live in the worker: repeat (median of 9)", value: `${median(live.again).toFixed(1)} ms` },
      { figure: "  the same with the 3-D auto-rotation on (median of 14 requests)", value: `${median([...spinning.first, ...spinning.again]).toFixed(0)} ms` },
      ...turnRows(turns, "auto-rotation on"),
      ...turnRows(held, "auto-rotation held"),
    ];
  });
}

export async function bench(): Promise<Figure[]> {
  return [...(await nodeFigures()), ...(await browserFigures())];
}

printWhenRun(import.meta.url, bench);

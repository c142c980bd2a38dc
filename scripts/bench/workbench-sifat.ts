// The ṣifāt hypercube: its engine answer timed in Node (the code the worker
// runs) and live in the built engine worker in headless Chromium, and the
// looping turn of the cube: steps per second of the animation, each a full
// reprojection and redraw, counted from the slider's own steps and the
// chart's redraws.
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { createNodeEngine, loadCorpusFile } from "../../engine/node.ts";
import { PALETTE } from "../../web/perel/kit/theme.ts";
import { SIFAT } from "../../web/perel/fatihah/perspectives/sifat.ts";
import type { LensContext } from "../../web/perel/perspective/types.ts";
import type { Figure } from "./run";
import { START_WORKER, median, onBlankPage, printWhenRun } from "./harness.ts";

const ROOT = resolve(fileURLToPath(new URL("../..", import.meta.url)), process.env.SORELIA_ROOT || "dist");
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

/** Runs in the page (as text): the built engine worker on its own, each setting's first request (its model built too), then repeats. */
const IN_WORKER = `async ({ settings, repeats }) => {
  const { ask, close } = await (${START_WORKER})();
  async function timed(query, path) {
    const t0 = performance.now();
    const m = await ask("GET", path, query, null);
    JSON.parse(m.text);
    if (m.status !== 200) throw new Error(path + " " + query + ": status " + m.status);
    return performance.now() - t0;
  }
  await timed(settings[0], "v1/fatihah/roduzev/model");
  const first = [];
  for (const q of settings.slice(1)) first.push(await timed(q, "v1/fatihah/roduzev/sifat"));
  const again = [];
  for (let k = 0; k < repeats; k++) again.push(await timed(settings[k % settings.length], "v1/fatihah/roduzev/sifat"));
  close();
  return { first, again };
}`;

/** The lens page's own requests (through its engine client) while its chart turns by itself. */
const FROM_PAGE = `(async () => {
  const out = [];
  for (let k = 0; k < 9; k++) {
    const t0 = performance.now();
    const r = await fetch("v1/fatihah/roduzev/sifat?enumeration=madani&arid=" + [2, 4, 6][k % 3]);
    await r.json();
    out.push(performance.now() - t0);
  }
  return out;
})()`;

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
  if (!existsSync(resolve(ROOT, "perel/fatihah.html"))) throw new Error(`no built app in ${ROOT}: run npm run build first`);
  return onBlankPage(ROOT, async (page) => {
    const live = (await page.evaluate(`(${IN_WORKER})(${JSON.stringify({ settings: SETTINGS, repeats: REPEATS })})`)) as { first: number[]; again: number[] };
    const base = new URL(page.url()).origin;
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto(`${base}/perel/fatihah.html#sifat`);
    await settled(page);
    // The chart's slow auto-rotation moves the camera at every animation frame and keeps the page's thread busy.
    const spinning = (await page.evaluate(FROM_PAGE)) as number[];
    const turns: Turn[] = [];
    const held: Turn[] = [];
    for (let k = 0; k < RUNS; k++) {
      await page.goto(`${base}/perel/fatihah.html#sifat?a=0&b=${40 * k}`);
      await page.reload();
      await settled(page);
      turns.push(await playTurn(page));
      // ⟳ Spin holds the auto-rotation.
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
      { figure: `workbench sifat live in the worker: a new setting's first request, its model built (median of ${live.first.length})`, value: `${median(live.first).toFixed(1)} ms`, target: "< 200 ms" },
      { figure: `workbench sifat live in the worker: repeat (median of ${live.again.length})`, value: `${median(live.again).toFixed(1)} ms`, target: "< 200 ms" },
      { figure: `  asked by the lens page while its chart turns by itself (median of ${spinning.length})`, value: `${median(spinning).toFixed(0)} ms` },
      ...turnRows(turns, "auto-rotation on"),
      ...turnRows(held, "auto-rotation held"),
    ];
  });
}

export async function bench(): Promise<Figure[]> {
  return [...(await nodeFigures()), ...(await browserFigures())];
}

printWhenRun(import.meta.url, bench);

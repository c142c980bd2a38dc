// The Compare page's figures: "v1/compare" answer times (in Node and through
// the page's engine worker in headless Chromium), pressing Compare to the side
// blocks and all eight charts drawn, and the split chance test at n = 6,236
// verses, with the longest task it leaves on the page thread; the verse
// circle's first draw, its zoom and pan steps in the ring view and on both
// spirals, and the page's heap with the circle drawn.
//
//   npx tsx scripts/bench/compare.ts [--circle]   (after `npm run build`)
import { existsSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import { createNodeEngine } from "../../engine/node.ts";
import { verseMap as readVerseMap } from "../../engine/endpoints/corpus-info.ts";
import { buildClasses, cumWords } from "../../web/perel/compare/circle-model.ts";
import { runInSlices, simsFor, simulateSplit, splitSimulation } from "../../web/perel/compare/split-test.ts";
// @ts-expect-error plain ES module without types
import { CHROMIUM_ARGS, findChromium } from "../chromium.mjs";
import { serve, median } from "./harness.ts";

/**
 * The value and target are display text. No code here compares them, so a missed target shows in
 * the table but does not fail the run.
 */
export interface Figure {
  figure: string;
  value: string;
  target?: string;
}

/**
 * Two levels up from scripts/bench, so the build is found whatever directory the script is started
 * from.
 */
const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const PHRASE = "فِي سَبِيلِ ٱللَّهِ";

/**
 * One decimal, so 12.34 becomes "12.3 ms".
 */
const ms = (x: number) => `${x.toFixed(1)} ms`;

/**
 * Times the engine and the split test inside this process, with no server or page between. The
 * order matters: the very first question is timed alone, and the medians that follow then run on
 * an engine that has already answered once.
 */
async function nodeFigures(): Promise<Figure[]> {
  const engine = await createNodeEngine({ storedDir: null });
  const ask = (input1: string, input2: string) =>
    engine.handle({ method: "POST", path: "v1/compare", body: JSON.stringify({ input1, input2, match_mode: "auto" }) });
  // Asks the same pair 15 times, each answer awaited before the next question, so the times do not
  // overlap. The count is odd, so the median is one measured time, the 8th after sorting.
  const time = async (a: string, b: string) => {
    const t: number[] = [];
    for (let i = 0; i < 15; i++) {
      const t0 = performance.now();
      await ask(a, b);
      t.push(performance.now() - t0);
    }
    return median(t);
  };
  // This has to stay the first question put to the engine. ready() is awaited only further down,
  // so any loading that the answer still waits for is counted in this figure too.
  const t0 = performance.now();
  await ask("الله", "رب");
  const first = performance.now() - t0;
  const word = await time("الله", "رب");
  const phrase = await time(PHRASE, "ٱلْحَمْدُ لِلَّهِ");

  // The split test over every verse: n = 6,236 with its default number of simulations.
  const corpus = await engine.ready();
  const map = readVerseMap(corpus);
  const cum = cumWords(map);
  const split = buildClasses(map, { split: "parity", mod: 19, numbering: "surah" });
  const n = map.length;
  const observed = new Uint32Array(2);
  // Class numbers index the two slots directly. A typed array ignores writes past its end, so a
  // split with more than two classes would lose counts without an error; the length here and the 2
  // passed below have to change together.
  for (const c of split.cls) observed[c]++;
  const s0 = performance.now();
  // Runs to the end in one synchronous call. The sliced run below gets the same arguments, so both
  // figures describe the same work.
  simulateSplit(cum, split.cls, 2, n, observed, simsFor(n), 1);
  const whole = performance.now() - s0;
  // The same run in slices, as the page runs it: the longest slice is what the page waits.
  let longest = 0;
  // The clock starts right before the sliced run, so the first slice is measured from its
  // beginning.
  let last = performance.now();
  // The callback measures the stretch since the clock was last set, gives the event loop a turn
  // with a zero timeout, and sets the clock again on return. The pause itself is thus left out:
  // stretches of 8, 11 and 9 ms with pauses between them give 11.
  await runInSlices(splitSimulation([cum, split.cls, 2, n, observed, simsFor(n), 1], 1), 8, async () => {
    longest = Math.max(longest, performance.now() - last);
    await new Promise((r) => setTimeout(r, 0));
    last = performance.now();
  });
  return [
    { figure: "compare (Node): first answer, indexes built", value: ms(first) },
    { figure: "compare (Node): الله vs رب, median", value: ms(word), target: "< 50 ms" },
    { figure: "compare (Node): three-word phrase, median", value: ms(phrase), target: "< 80 ms" },
    { figure: `split test (Node): n = ${n}, ${simsFor(n)} simulations`, value: ms(whole), target: "< 1.5 s" },
    { figure: "split test (Node): longest slice", value: ms(longest), target: "< 50 ms" },
  ];
}


/** Inside the page: answer times of "v1/compare" through the engine worker. */
const ANSWERS = `async ([a, b, n]) => {
  const ask = () => fetch("v1/compare", { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ input1: a, input2: b, match_mode: "auto" }) }).then((r) => r.json());
  await ask();
  const out = [];
  for (let i = 0; i < n; i++) { const t0 = performance.now(); await ask(); out.push(performance.now() - t0); }
  return out;
}`;

/** Inside the page: from the Compare press to the side blocks and all eight charts drawn; the longest task meanwhile. */
const PRESS = `async ([a, b]) => {
  const tasks = [];
  const po = new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push(e.duration); });
  po.observe({ type: "longtask", buffered: false });
  // Start from an empty result area, so that only this run's blocks and charts count.
  document.getElementById("sideHeads").innerHTML = "";
  document.getElementById("charts").innerHTML = "";
  document.getElementById("p1").value = a;
  document.getElementById("p2").value = b;
  const t0 = performance.now();
  document.getElementById("compareBtn").click();
  const drawn = () => document.querySelectorAll(".side-block").length === 2 && document.querySelectorAll('#charts .chart[data-drawn="1"]').length === 8;
  await new Promise((resolve) => { const tick = () => (drawn() ? resolve() : requestAnimationFrame(tick)); tick(); });
  const charts = performance.now() - t0;
  await new Promise((resolve) => { const tick = () => (document.querySelector('.qm-stats[data-done="1"]') ? resolve() : setTimeout(tick, 10)); tick(); });
  const stats = performance.now() - t0;
  await new Promise((r) => setTimeout(r, 100));
  po.disconnect();
  return { charts, stats, longest: Math.max(0, ...tasks) };
}`;

/**
 * Drives the built Compare page in one browser page, from the engine's round trips to full presses
 * of the button. The steps share that page, so what one has loaded is there for the next, and
 * their order decides what each figure means.
 */
async function browserFigures(): Promise<Figure[]> {
  // Checked before the server and the browser start, so a missing build leaves nothing to shut
  // down.
  if (!existsSync(join(ROOT, "dist/perel/compare.html"))) throw new Error("dist/ is missing: run `npm run build` first");
  // serve needs a port number given to it, so one from 4900 to 4989 is drawn at random: 0.5 gives
  // 4900 + 45 = 4945.
  const port = 4900 + Math.floor(Math.random() * 90);
  const server = await serve(port);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(`http://127.0.0.1:${port}/perel/compare.html`);
    // The page function is kept as text, so it is put in parentheses and called with its arguments
    // written as JSON; evaluate waits for the promise this yields. The function asks once untimed
    // before its loop, so 16 requests give 15 times.
    const word = (await page.evaluate(`(${ANSWERS})(${JSON.stringify(["الله", "رب", 15])})`)) as number[];
    const phrase = (await page.evaluate(`(${ANSWERS})(${JSON.stringify([PHRASE, "ٱلْحَمْدُ لِلَّهِ", 15])})`)) as number[];
    type Press = { charts: number; stats: number; longest: number };
    // This has to be the first press on the page, since its figure includes loading the chart
    // library. The requests above only call fetch and press nothing, and this pair has not been
    // asked before on the page.
    const cold = (await page.evaluate(`(${PRESS})(${JSON.stringify(["نُور", "ظُلُمَٰت"])})`)) as Press;
    // The second press finds the chart library loaded, and its pair was already asked by the round
    // trips above. Both charts and stats count from the same click, so stats includes the chart
    // time. The browser reports long tasks only from 50 ms up, so a longest of 0 means none was
    // reported, not that the thread was idle.
    const warm = (await page.evaluate(`(${PRESS})(${JSON.stringify(["الله", "رب"])})`)) as Press;
    return [
      { figure: "compare (worker): الله vs رب, median round trip", value: ms(median(word)), target: "< 50 ms" },
      { figure: "compare (worker): three-word phrase, median", value: ms(median(phrase)), target: "< 80 ms" },
      { figure: "page: Compare to side blocks and 8 charts, first (chart library loads)", value: ms(cold.charts), target: "< 800 ms" },
      { figure: "page: Compare to side blocks and 8 charts, الله vs رب", value: ms(warm.charts), target: "< 800 ms" },
      { figure: "page: Compare to chance test written, الله vs رب", value: ms(warm.stats) },
      { figure: "page: longest task during the الله vs رب run", value: ms(warm.longest) },
    ];
  } finally {
    // Runs after a failed step too. The server is a child process of its own and would go on
    // running if it were not killed here.
    await browser.close();
    server.kill();
  }
}

/** Inside the page: draw times of wheel and drag steps over the circle (one drawing per step). */
const STEPS = `async ([n]) => {
  const c = document.querySelector(".qm-canvas");
  const box = c.getBoundingClientRect();
  const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  const out = [];
  const step = async (fire) => {
    const before = Number(c.dataset.draws || 0);
    const t0 = performance.now();
    fire();
    await frame();
    if (Number(c.dataset.draws || 0) > before) out.push({ draw: Number(c.dataset.drawMs), handled: performance.now() - t0 });
  };
  const x = box.left + box.width / 2 + 110, y = box.top + box.height / 2 + 40;
  for (let i = 0; i < n; i++) await step(() => c.dispatchEvent(new WheelEvent("wheel", { deltaY: -120, clientX: x, clientY: y, bubbles: true, cancelable: true })));
  c.dispatchEvent(new PointerEvent("pointerdown", { clientX: x, clientY: y, pointerId: 1, bubbles: true }));
  for (let i = 1; i <= n; i++) await step(() => c.dispatchEvent(new PointerEvent("pointermove", { clientX: x + (i % 7), clientY: y + 6 * i, pointerId: 1, bubbles: true })));
  c.dispatchEvent(new PointerEvent("pointerup", { clientX: x, clientY: y + 6 * n, pointerId: 1, bubbles: true }));
  for (let i = 0; i < n; i++) await step(() => c.dispatchEvent(new WheelEvent("wheel", { deltaY: 120, clientX: x, clientY: y, bubbles: true, cancelable: true })));
  return out.map((o) => o.draw);
}`;

/**
 * The value at a given share of the sorted sample, with no interpolation. The sort works on a
 * copy, so the caller's order stays as it was.
 */
const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  // For 30 values and q = 0.95 the index is floor(28.5) = 28, the 29th value. The cap keeps q = 1
  // on the last value, and an empty sample gives NaN.
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? NaN;
};

/**
 * Measures the circle from the numbers the page leaves on its canvas: data-draws counts the
 * drawings and data-draw-ms holds the time of the latest. The page is loaded anew for each case,
 * so zoom and pan from one do not carry over to the next.
 */
async function circleFigures(): Promise<Figure[]> {
  const port = 4900 + Math.floor(Math.random() * 90);
  const server = await serve(port);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
    // The extra text is appended to a query that already holds both phrases, so it must be empty
    // or begin with "&".
    const open = async (extra: string) => {
      await page.goto(`http://127.0.0.1:${port}/perel/compare.html?p1=${encodeURIComponent("الله")}&p2=${encodeURIComponent("رب")}${extra}`);
      await page.waitForSelector('.qm-stats[data-done="1"]', { timeout: 60_000 });
      // A missing canvas or counter turns into NaN, which is never greater than 1, so the wait
      // simply goes on until at least two drawings are counted.
      await page.waitForFunction(() => Number((document.querySelector(".qm-canvas") as HTMLElement | null)?.dataset.draws) > 1);
      await page.locator(".qm-canvas").scrollIntoViewIfNeeded();
    };
    // Returns five draw times for one opening of the page. The width alternates between 100% and
    // 99.5%, so from the second pass on each one changes the size, and two animation frames pass
    // before the time is read so that the drawing can finish.
    const firstDraw = async (extra: string) => {
      await open(extra);
      // The first drawing after the mount, measured again from a cold path: a resize draws at once.
      return (await page.evaluate(`(async () => {
        const c = document.querySelector(".qm-canvas");
        const t = [];
        for (let i = 0; i < 5; i++) { c.style.width = (i % 2 ? "99.5%" : "100%"); await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))); t.push(Number(c.dataset.drawMs)); }
        return t;
      })()`)) as number[];
    };
    const whole = await firstDraw("");
    const dots = await firstDraw("&detail=dots");
    const rows: Figure[] = [
      { figure: "circle: whole view draw (6,236 rings as bands), median", value: ms(median(whole)), target: "< 250 ms" },
      { figure: "circle: whole view with every word dot (77,429), median", value: ms(median(dots)), target: "< 250 ms" },
    ];
    for (const shape of ["rings", "ulam", "sacks"]) {
      // The ring view is opened without a shape parameter; only the spirals name theirs.
      await open(shape === "rings" ? "" : `&shape=${shape}`);
      // 40 wheel steps zoom in, 40 pointer moves drag, and 40 wheel steps zoom back out. A step
      // counts only if the draw counter rose, so there are at most 120 times, and the label prints
      // how many there were. The last move, i = 40, lies 40 % 7 = 5 pixels right and 240 below the
      // start.
      const steps = (await page.evaluate(`(${STEPS})([40])`)) as number[];
      // If no step led to a drawing, this figure and the next print "NaN ms".
      rows.push({ figure: `circle: ${shape} zoom and pan step, median (${steps.length} steps)`, value: ms(median(steps)), target: "< 16 ms" });
      rows.push({ figure: `circle: ${shape} zoom and pan step, 95th percentile`, value: ms(quantile(steps, 0.95)), target: "< 33 ms" });
    }
    // Back to the plain view, so the heap is not measured on a zoomed spiral.
    await open("");
    const cdp = await page.context().newCDPSession(page);
    // Collecting first leaves out garbage from loading and drawing, which would make the figure
    // depend on when the last collection ran.
    await cdp.send("HeapProfiler.collectGarbage");
    const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    // The divisor is 1024 × 1024, so 52,428,800 bytes print as "50.0 MB".
    rows.push({ figure: "circle: page JavaScript heap with the circle drawn", value: `${(heap.usedSize / 1048576).toFixed(1)} MB`, target: "< 60 MB" });
    return rows;
  } finally {
    await browser.close();
    server.kill();
  }
}

/**
 * The groups run one after another, so they do not compete for the processor and distort each
 * other's times. An error in one group rejects the whole run and no rows are returned.
 */
export async function bench(): Promise<Figure[]> {
  return [...(await nodeFigures()), ...(await browserFigures()), ...(await circleFigures())];
}

// True only when this file is the script being run, so another file can import bench without
// starting it. The empty fallback covers a process started without a script path.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  // "--circle" runs the verse circle's figures alone.
  (process.argv.includes("--circle") ? circleFigures() : bench()).then(
    (rows) => {
      // The minimum widths also cover an empty list, where Math.max alone would give -Infinity.
      const w0 = Math.max(6, ...rows.map((r) => r.figure.length));
      const w1 = Math.max(5, ...rows.map((r) => r.value.length));
      // Figures are padded on the right and values on the left, so the values line up at their
      // units; a row without a target ends in blanks.
      for (const r of rows) console.log(`${r.figure.padEnd(w0)}  ${r.value.padStart(w1)}  ${r.target ?? ""}`);
    },
    (err) => {
      console.error(err);
      // The exit code tells a calling script that the benchmark failed.
      process.exit(1);
    },
  );
}

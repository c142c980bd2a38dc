// The Perspectives explorer: the shapes answer computed live in Node (surah 2
// in words, on a fresh engine, so the atlas is computed too) and from the
// store for the whole Quran; the stored shapes answers written twice (time
// and byte-for-byte equality); and in headless Chromium against the built
// app, explore.html#circle opened cold and the switch to the next figure.
import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
// @ts-expect-error plain ES module without types
import { CHROMIUM_ARGS, findChromium } from "../chromium.mjs";
// @ts-expect-error plain ES module without types
import { startServer } from "../serve.mjs";
import { createNodeEngine, loadStoredDir } from "../../engine/node.ts";
import { liveAnswer } from "../precompute.ts";
import type { Figure } from "./run";
import { median } from "./harness.ts";

const root = fileURLToPath(new URL("../..", import.meta.url));
/**
 * An odd count, so each median is a time that was really measured.
 */
const LOADS = 5;
const ms = (x: number) => `${x.toFixed(1)} ms`;
/**
 * Compares live answers with stored ones, for time and for content. Each engine is made ready
 * before its clock starts, so loading the corpus is not part of these figures.
 */
async function engineFigures(): Promise<Figure[]> {
  const rows: Figure[] = [];
  // Without a stored directory this engine has to compute its answers. It must not be asked
  // anything before the first figure, or the atlas might no longer be part of it.
  const live = await createNodeEngine({ storedDir: null });
  await live.ready();
  let t0 = performance.now();
  const a = await live.handle({ method: "GET", path: "v1/perspectives/shapes", query: "target=2&measure=words" });
  if (a.status !== 200) throw new Error(a.text);
  rows.push({ figure: "shapes, surah 2 in words, live on a fresh engine (atlas included)", value: ms(performance.now() - t0), target: "< 1500 ms" });
  // One clock variable serves all the timings in this function, so it has to be set again before
  // each.
  t0 = performance.now();
  await live.handle({ method: "GET", path: "v1/perspectives/shapes", query: "target=2&measure=letters" });
  rows.push({ figure: "  the same in letters (its atlas computed too)", value: ms(performance.now() - t0) });

  // Called without options, this engine uses the default stored answers, unlike the one above.
  const stored = await createNodeEngine();
  await stored.ready();
  const times: number[] = [];
  const parses: number[] = [];
  for (let i = 0; i < 7; i++) {
    t0 = performance.now();
    const s = await stored.handle({ method: "GET", path: "v1/perspectives/shapes", query: "target=all&measure=words" });
    // Without this check an absent file would be answered live, and the figure would quietly show
    // a computing time instead of a lookup.
    if (!s.stored) throw new Error("the whole-Quran shapes answer is not stored: run npm run precompute");
    times.push(performance.now() - t0);
    // The clock restarts here, so each pass gives two separate samples: the lookup above and the
    // parse alone.
    t0 = performance.now();
    JSON.parse(s.text);
    parses.push(performance.now() - t0);
  }
  rows.push({ figure: "shapes, whole Quran in words, from the store (median)", value: ms(median(times)), target: "< 50 ms" });
  rows.push({ figure: "  its JSON parse (median)", value: ms(median(parses)) });

  // The stored shapes answers, written twice by fresh engines: time and identity.
  const keys = live.plannedKeys().filter((k) => k.startsWith("v1/perspectives/shape"));
  const runs: Map<string, string>[] = [];
  let first = 0;
  // Each pass builds its own engine, so the second cannot reuse anything the first engine kept and
  // really computes the answers again.
  for (let r = 0; r < 2; r++) {
    const engine = await createNodeEngine({ storedDir: null });
    await engine.ready();
    const out = new Map<string, string>();
    t0 = performance.now();
    // One key at a time, in the same order in both passes.
    for (const key of keys) out.set(key, await liveAnswer(engine, key));
    // Only the first pass is timed; the second serves the comparison.
    if (r === 0) first = performance.now() - t0;
    runs.push(out);
  }
  // Compares the answers as text, not as parsed data, so even a different order of fields counts
  // as a difference. An empty key list would also give true.
  const same = keys.every((k) => runs[0].get(k) === runs[1].get(k));
  // Milliseconds to seconds: 93,500 becomes "93.5 s".
  rows.push({ figure: `stored shapes answers computed (${keys.length}, one thread)`, value: `${(first / 1000).toFixed(1)} s`, target: "< 600 s" });
  rows.push({ figure: "  a second run writes identical answers", value: same ? "yes" : "NO", target: "yes" });
  const shipped = loadStoredDir(undefined, { required: true });
  // The key must be spelled exactly as in the planned keys, parameters in the same order, because
  // the map looks it up as plain text.
  const sample = ["v1/perspectives/shapes?measure=abjad&target=36"];
  // A row is added only when the two differ, so agreement prints nothing. A difference is reported
  // as a value and does not stop the run.
  for (const k of sample) if ((await shipped.get(k)) !== runs[0].get(k)) rows.push({ figure: `  shipped ${k} differs from the live answer`, value: "NO" });
  return rows;
}

/** In the page: click a rail link and wait until the chart holds the lens's series. */
const SWITCH = `async ([id, name]) => {
  const t0 = performance.now();
  document.querySelector('#rail a[data-id="' + id + '"]').click();
  const el = document.getElementById("chart");
  let text = 0;
  for (;;) {
    await new Promise((r) => requestAnimationFrame(() => r()));
    const status = document.getElementById("chartStatus").classList.contains("show");
    if (!text && !status) text = performance.now() - t0;
    if (el.data && el.data.some((t) => String(t.name).startsWith(name)) && !status) break;
    if (performance.now() - t0 > 20000) throw new Error("the next lens was never drawn");
  }
  return [text, performance.now() - t0];
}`;

/**
 * Each load gives four samples: chart and text for the cold opening, then the same two for the
 * switch made on that page.
 */
async function browserFigures(): Promise<Figure[]> {
  const dist = join(root, "dist");
  if (!existsSync(join(dist, "perel/explore.html"))) throw new Error("dist/ is missing: run npm run build");
  const server = await startServer({ root: dist, port: 0 });
  // Port 0 lets the system pick a free port, so the real number is known only once the server
  // listens. The cast is needed because address() is also typed as a string or null.
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const rows: Figure[] = [];
  try {
    const chart: number[] = [];
    const text: number[] = [];
    const switches: number[] = [];
    const switchText: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      // browser.newPage gives each load a browser context of its own, so nothing cached by an
      // earlier load makes this one warmer.
      const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
      await page.goto(`${base}/perel/explore.html#circle`);
      await page.waitForFunction(() => performance.getEntriesByName("explore:chart").length > 0, null, { timeout: 30_000 });
      // Entry times count from the page's own time origin, so no clock is needed on this side.
      const [c, t] = (await page.evaluate(`[performance.getEntriesByName("explore:chart")[0].startTime, performance.getEntriesByName("explore:text")[0].startTime]`)) as number[];
      chart.push(c);
      text.push(t);
      // The result comes in the opposite order to the one above: text first, then chart. Both
      // count from the click, and the chart is taken as drawn once a series name begins with
      // "ghost: " and the status message is gone. After 20 seconds without that the page function
      // throws.
      const [st, sc] = (await page.evaluate(`(${SWITCH})(["spiral", "ghost: "])`)) as number[];
      switchText.push(st);
      switches.push(sc);
      await page.close();
    }
    rows.push({ figure: "explore.html#circle cold: chart drawn, from navigation start (median)", value: ms(median(chart)), target: "< 1500 ms" });
    // This time lies within the chart time above and is not to be added to it.
    rows.push({ figure: "  of which: answers in and text drawn", value: ms(median(text)) });
    rows.push({ figure: "switch to the next shape lens (cached answer), chart drawn (median)", value: ms(median(switches)), target: "< 200 ms" });
    rows.push({ figure: "  of which: answer from the cache and text drawn", value: ms(median(switchText)) });
  } finally {
    // The browser goes first: the server's close callback waits for open connections to end, and
    // the browser may still hold some.
    await browser.close();
    await new Promise((r) => server.close(r));
  }
  return rows;
}

/**
 * The engine figures come first, so a missing stored answer stops the run before a browser is
 * started.
 */
export async function bench(): Promise<Figure[]> {
  return [...(await engineFigures()), ...(await browserFigures())];
}


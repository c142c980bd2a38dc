// The word counts figures: "wc/rows" chunks, a search and "wc/compare" of ten
// frequent words (in Node and through the page's engine worker), and a scroll
// of the whole table in headless Chromium: the worst frame, and how long rows
// waiting for their chunk stay in view against one chunk's fetch time.
//
//   npx tsx scripts/bench/wordcounts.ts        (after `npm run build`)
import { existsSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import { createNodeEngine } from "../../engine/node.ts";
// @ts-expect-error plain ES module without types
import { CHROMIUM_ARGS, findChromium } from "../chromium.mjs";
import { serve, median } from "./harness.ts";

/**
 * The value is finished text with its unit, so printing only pads it. A row without a target is
 * for information and prints an empty last column.
 */
export interface Figure {
  figure: string;
  value: string;
  target?: string;
}

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
/**
 * Percent-encoded once and used both for the Node requests and inside the page script's text,
 * where the encoding also keeps quotes out of the string literal.
 */
const SEARCH = "q=" + encodeURIComponent("ٱلرَّحْمَٰنِ");

const ms = (x: number) => `${x.toFixed(2)} ms`;

/** Serial numbers of ten frequent word forms (without diacritics), one word each. */
async function frequentTen(ask: (path: string, query: string) => Promise<unknown>): Promise<string> {
  // The caller supplies `ask`, so the same lookup works on the Node engine and through the page's
  // fetch. Requests go out one at a time, which keeps the ids in the order of the words.
  const ids: number[] = [];
  for (const word of ["الله", "من", "في", "ما", "لا", "الذين", "على", "ان", "قال", "رب"]) {
    const items = ((await ask("wc/suggest", "q=" + encodeURIComponent(word))) as { items: { n: number }[] }).items;
    // Takes the first suggestion for each word. A word with no suggestion is left out, so the list
    // can hold fewer than ten ids.
    if (items[0]) ids.push(items[0].n);
  }
  return ids.join(",");
}

async function nodeFigures(): Promise<Figure[]> {
  const engine = await createNodeEngine({ storedDir: null });
  // Gives only the parsed body and ignores the status. It is for lookups outside the timings; the
  // timed requests call engine.handle directly.
  const ask = async (path: string, query: string) => (await engine.handleJson({ method: "GET", path, query })).body;
  // Waits for the engine to be ready before anything is timed, so loading does not land in the
  // first measurement.
  await engine.ready();
  // Runs n requests one after another and gives their median. The query is built from the run
  // number, so a caller can ask for something different each time or ignore the number and repeat
  // one request.
  const time = async (path: string, query: (i: number) => string, n = 30) => {
    const t: number[] = [];
    for (let i = 0; i < n; i++) {
      const t0 = performance.now();
      await engine.handle({ method: "GET", path, query: query(i) });
      t.push(performance.now() - t0);
    }
    return median(t);
  };
  const ids = await frequentTen(ask);
  // The hits of all items are added up only for the label of the row below. This also means that
  // the comparison has been answered once before its timing starts.
  const hits = (await ask("wc/compare", `ids=${ids}&level=norm`)).items.reduce((a: number, it: { hits: unknown[] }) => a + it.hits.length, 0);
  // The offsets step through the table so that no chunk is asked for twice: run 0 asks for offset
  // 0, run 1 for 2311 and run 29 for 67019. With 30 runs the remainder never wraps; it first would
  // at run 34, where 78574 becomes 1274. The search and the comparison repeat the same query, so
  // their medians describe repeated requests.
  return [
    { figure: "wc/rows (Node): chunk of 100, median", value: ms(await time("wc/rows", (i) => `offset=${(i * 2311) % 77300}&limit=100`)), target: "< 5 ms" },
    { figure: "wc/rows (Node): search, median", value: ms(await time("wc/rows", () => `offset=0&limit=100&${SEARCH}`)), target: "< 30 ms" },
    { figure: `wc/compare (Node): ten words, ${hits} hits, median`, value: ms(await time("wc/compare", () => `ids=${ids}&level=norm`)), target: "< 50 ms" },
  ];
}


/** Inside the page: median round trips of one request through the engine worker. */
const ROUND_TRIP = `async ([path, n]) => {
  await fetch(path).then((r) => r.json());
  const out = [];
  for (let i = 0; i < n; i++) { const t0 = performance.now(); await fetch(path).then((r) => r.json()); out.push(performance.now() - t0); }
  out.sort((a, b) => a - b);
  return out[out.length >> 1];
}`;

/**
 * Inside the page: scrolls the table from the top to the last row, a
 * viewport and a half per frame, then waits at the end for the last rows. Returns the
 * worst frame, and the longest time placeholder rows stayed in view.
 */
const SCROLL = `async () => {
  const box = document.getElementById("scroll1");
  const end = box.scrollHeight - box.clientHeight;
  // Every chunk fetch the page makes, timed from ask to answer.
  const fetches = [];
  const realFetch = window.fetch;
  window.fetch = function (input, init) {
    const t0 = performance.now();
    const p = realFetch.call(this, input, init);
    if (String(input).includes("wc/rows")) p.then(() => fetches.push(performance.now() - t0), () => undefined);
    return p;
  };
  const frames = [];
  // Main-thread frames (script, style, layout) and tasks that ran over 50 ms.
  const loaf = [], tasks = [];
  const po = new PerformanceObserver((list) => { for (const e of list.getEntries()) (e.entryType === "longtask" ? tasks : loaf).push(e.duration); });
  try { po.observe({ type: "long-animation-frame", buffered: false }); } catch {}
  po.observe({ type: "longtask", buffered: false });
  // When each placeholder row (by row index) was first seen, and the longest wait of any row;
  // the same for the rows on screen only (the window also holds 12 rows beyond each edge).
  const seen = new Map(), seenOn = new Map();
  let longestWait = 0, longestOn = 0, last = performance.now();
  await new Promise((resolve) => {
    const step = (now) => {
      frames.push(now - last);
      last = now;
      const first = Math.max(0, Math.floor(box.scrollTop / 52) - 12);
      const from = Math.floor(box.scrollTop / 52), to = Math.ceil((box.scrollTop + box.clientHeight) / 52);
      const rows = document.querySelectorAll("#tbody tr:not(.spacer)");
      let ph = 0;
      rows.forEach((tr, j) => {
        const i = first + j;
        const on = i >= from && i < to;
        if (tr.classList.contains("ph")) {
          ph++;
          if (!seen.has(i)) seen.set(i, now);
          if (on && !seenOn.has(i)) seenOn.set(i, now);
        } else {
          if (seen.has(i)) { longestWait = Math.max(longestWait, now - seen.get(i)); seen.delete(i); }
          if (seenOn.has(i)) { longestOn = Math.max(longestOn, now - seenOn.get(i)); seenOn.delete(i); }
        }
      });
      // Rows scrolled away while waiting count until they leave the page (or the screen).
      for (const [i, t] of seen) if (i < first || i >= first + rows.length) { longestWait = Math.max(longestWait, now - t); seen.delete(i); }
      for (const [i, t] of seenOn) if (i < from || i >= to) { longestOn = Math.max(longestOn, now - t); seenOn.delete(i); }
      if (box.scrollTop >= end && !ph) return resolve();
      // A viewport and a half per frame: every frame shows rows no earlier frame held.
      box.scrollTop = Math.min(end, box.scrollTop + Math.round(box.clientHeight * 1.5));
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  window.fetch = realFetch;
  await new Promise((r) => setTimeout(r, 100));
  po.disconnect();
  const body = frames.slice(1).sort((a, b) => a - b);
  fetches.sort((a, b) => a - b);
  const lastRow = [...document.querySelectorAll("#tbody tr[data-n]")].pop()?.getAttribute("data-n");
  return {
    frames: frames.length, worst: body[body.length - 1], median: body[body.length >> 1], p99: body[Math.floor(body.length * 0.99)], over50: body.filter((f) => f > 50).length,
    loafCount: loaf.length, loafWorst: Math.max(0, ...loaf), taskWorst: Math.max(0, ...tasks),
    longestWait, longestOn, fetchMedian: fetches[fetches.length >> 1], fetchWorst: fetches[fetches.length - 1], lastRow,
  };
}`;

async function browserFigures(): Promise<Figure[]> {
  if (!existsSync(join(ROOT, "dist/perel/wordcounts.html"))) throw new Error("dist/ is missing: run `npm run build` first");
  // A random port from 4900 to 4989, which makes it less likely that two runs close together want
  // the same one.
  const port = 4900 + Math.floor(Math.random() * 90);
  const server = await serve(port);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(`http://127.0.0.1:${port}/perel/wordcounts.html`);
    // Waits for the status line to name the top row, so that the opening work is not mixed into
    // the round trips. A missing status element counts as an empty text and the check is tried
    // again, for up to a minute.
    await page.waitForFunction(() => /words · at 1:1/.test(document.getElementById("status")?.textContent ?? ""), null, { timeout: 60_000 });
    // The script is passed as text, wrapped in parentheses and called with its arguments written
    // in. Its relative path resolves against the page's own folder. One uncounted request goes
    // first, then 30 are timed; of the sorted times the one at index 15 is returned. Unlike in
    // Node, the offset stays the same for all of them.
    const chunk = (await page.evaluate(`(${ROUND_TRIP})(["wc/rows?offset=40000&limit=100", 30])`)) as number;
    const search = (await page.evaluate(`(${ROUND_TRIP})(["wc/rows?offset=0&limit=100&${SEARCH}", 30])`)) as number;
    // The same kind of lookup as in Node, but made by the page. The path and query are pasted into
    // a quoted string, so they must not contain a double quote; frequentTen encodes its words
    // first.
    const ask = async (path: string, query: string) => page.evaluate(`fetch("${path}?${query}").then((r) => r.json())`);
    const ids = await frequentTen(ask);
    const compare = (await page.evaluate(`(${ROUND_TRIP})(["wc/compare?ids=${ids}&level=norm", 15])`)) as number;
    // Mirrors the object that the scroll script returns. The cast checks nothing, so a field
    // renamed there has to be renamed here too. lastRow is text because it is read from an
    // attribute.
    type Scroll = { loafCount: number; loafWorst: number; taskWorst: number; frames: number; worst: number; median: number; p99: number; over50: number; longestWait: number; longestOn: number; fetchMedian: number; fetchWorst: number; lastRow: string };
    // Runs last because it leaves the table at its end. The script also replaces the page's fetch
    // while it scrolls, and the extra timing should not touch the round trips above.
    const s = (await page.evaluate(`(${SCROLL})()`)) as Scroll;
    // The two waiting times are held against the slowest chunk fetch of the same scroll rather
    // than a fixed limit, so that target changes from run to run. The frame intervals leave out
    // the first one, which is counted from before the first animation frame.
    return [
      { figure: "wc/rows (worker): chunk of 100, median round trip", value: ms(chunk), target: "< 5 ms" },
      { figure: "wc/rows (worker): search, median round trip", value: ms(search), target: "< 30 ms" },
      { figure: "wc/compare (worker): ten frequent words, median", value: ms(compare), target: "< 50 ms" },
      { figure: `scroll to the last row (${s.lastRow}), ${s.frames} frames: worst frame interval`, value: ms(s.worst), target: "< 50 ms" },
      { figure: `scroll: main-thread frames over 50 ms: ${s.loafCount}, worst`, value: ms(s.loafWorst), target: "< 50 ms" },
      { figure: "scroll: longest main-thread task", value: ms(s.taskWorst), target: "< 50 ms" },
      { figure: `scroll: 99th percentile frame (frames over 50 ms: ${s.over50})`, value: ms(s.p99) },
      { figure: "scroll: median frame interval", value: ms(s.median) },
      { figure: "scroll: longest wait of a row for its chunk", value: ms(s.longestWait), target: `one chunk fetch (slowest ${ms(s.fetchWorst)})` },
      { figure: "scroll: longest wait of a row on screen for its chunk", value: ms(s.longestOn), target: `one chunk fetch (slowest ${ms(s.fetchWorst)})` },
      { figure: "scroll: chunk fetches during the scroll, median", value: ms(s.fetchMedian) },
    ];
  } finally {
    // The browser goes first, so the page does not lose its server while still open. Both are
    // stopped after a failure too, or their processes could outlive the bench.
    await browser.close();
    server.kill();
  }
}

export async function bench(): Promise<Figure[]> {
  // The Node part finishes before the browser starts, so the two do not compete for the CPU. If
  // the browser part throws, the Node rows are lost with it, as the whole promise rejects.
  return [...(await nodeFigures()), ...(await browserFigures())];
}

// True only when this module is the script that was started; when another module imports it,
// argv[1] names that other script and nothing runs by itself.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  bench().then((rows) => {
    // Padding never cuts: a label longer than 64 characters stays whole and pushes its value to
    // the right.
    for (const r of rows) console.log(`${r.figure.padEnd(64)} ${r.value.padStart(10)}  ${r.target ?? ""}`);
  });
}

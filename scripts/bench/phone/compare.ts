// The Compare page on a phone: from the press of Compare to the first screen
// of the answer (the side blocks, the insight and the table, painted), and
// what the charts below it cost the page thread while a reader scrolls down
// to them one screen at a time.
import type { Page } from "playwright-core";
import type { PhoneCase, PhoneRun } from "./harness.ts";

const P1 = "الله";
const P2 = "رب";

/**
 * Opens the page with both fields filled, once the charting library's
 * preload has come in and the engine has answered one other comparison (its
 * indexes are built), as when a reader has typed both entries.
 */
async function ready(ctx: PhoneRun): Promise<{ close(): Promise<void>; page: Page }> {
  const { context, page } = await ctx.newPage();
  await page.goto(`${ctx.base}/perel/compare.html`, { waitUntil: "load" });
  await page.waitForLoadState("networkidle");
  await page.evaluate(`fetch("v1/compare", { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ input1: "نور", input2: "ظلمت", match_mode: "auto" }) })
    .then((r) => { if (!r.ok) throw new Error("the engine's warm-up answer failed: HTTP " + r.status); return r.json(); })`);
  await page.evaluate(`(([a, b]) => {
    document.getElementById("p1").value = a;
    document.getElementById("p2").value = b;
  })(${JSON.stringify([P1, P2])})`);
  return { page, close: () => context.close() };
}

/**
 * Inside the page: presses Compare and resolves to the time from the press to
 * the painted frame that shows both side blocks, the insight and the table's rows.
 * It also starts a record of the page thread's long tasks (window.__tasks).
 */
const PRESS = `(async () => {
  window.__tasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__tasks.push(e.duration); }).observe({ type: "longtask" });
  const shown = () =>
    document.querySelectorAll("#sideHeads .side-block").length === 2 &&
    (document.getElementById("insight").textContent || "").trim() !== "" &&
    document.querySelector("#tableOut tbody tr") !== null &&
    !document.getElementById("out").hidden;
  const t0 = performance.now();
  window.__press = t0;
  document.getElementById("compareBtn").click();
  // Looked for at each frame: once there, the task after that frame's paint ends the wait.
  await new Promise((ok, fail) => {
    const until = t0 + 60000;
    const look = () => {
      if (shown()) return setTimeout(ok, 0);
      if (performance.now() > until) return fail(new Error("the side blocks, the insight and the table did not come"));
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  return performance.now() - t0;
})()`;

/**
 * Inside the page, after the first screen: scrolls down one screen every
 * 300 ms like a reader; right after each step is painted it counts the chart
 * cards whose top is within the view and whose chart is not drawn. At the
 * bottom it waits for every chart and the chance test, then gives that count,
 * the longest page-thread task since the press and how many cards it saw.
 */
const READ_DOWN = `(async () => {
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const pause = (ms) => new Promise((r) => setTimeout(r, ms));
  const cards = [...document.querySelectorAll("#charts .cmp-card")].filter((c) => c.querySelector(".chart"));
  if (cards.length !== 8) throw new Error("expected 8 chart cards, found " + cards.length);
  const seen = new Set();
  let undrawn = 0;
  let y = window.scrollY;
  for (;;) {
    const view = window.innerHeight;
    for (const c of cards) {
      const top = c.getBoundingClientRect().top;
      if (top >= 0 && top < view && !seen.has(c)) {
        seen.add(c);
        if (c.querySelector('.chart[data-drawn="1"]') === null) undrawn++;
      }
    }
    const max = document.documentElement.scrollHeight - view;
    if (y >= max) break;
    await pause(300);
    y = Math.min(max, y + view);
    window.scrollTo(0, y);
    await frame();
  }
  if (seen.size !== cards.length) throw new Error("the scroll saw " + seen.size + " of 8 chart cards");
  const until = performance.now() + 60000;
  while (document.querySelectorAll('#charts .chart[data-drawn="1"]').length < 8 || !document.querySelector('.qm-stats[data-done="1"]')) {
    if (performance.now() > until) throw new Error("the charts or the chance test did not finish");
    await frame();
  }
  await frame();
  return { undrawn, longest: Math.max(0, ...window.__tasks) };
})()`;

export const cases: PhoneCase[] = [
  {
    where: "Compare: press → side blocks, insight and table",
    targets: [100, 400],
    async run(ctx) {
      const { page, close } = await ready(ctx);
      try {
        return (await page.evaluate(PRESS)) as number;
      } finally {
        await close();
      }
    },
    note: `الله vs رب on a page whose charting library has been fetched and whose engine has answered one comparison before; the engine's worker is not slowed.`,
  },
  {
    where: "Compare: press → the charts",
    targets: { "longest page-thread task": [200, 800], "charts undrawn in view (count)": [0, 0] },
    async run(ctx) {
      const { page, close } = await ready(ctx);
      try {
        await page.evaluate(PRESS);
        const got = (await page.evaluate(READ_DOWN)) as { undrawn: number; longest: number };
        return { "longest page-thread task": got.longest, "charts undrawn in view (count)": got.undrawn };
      } finally {
        await close();
      }
    },
    note: "the reader scrolls one screen every 300 ms from the first screen to the bottom; a card counts as undrawn when its top shows in the view before its chart; the longest task runs from the press to the chance test written (the 4× target is the 1× one scaled by four).",
  },
];

// The word counts table on a phone: how long the page takes to show its first
// rows, and the frames of a steady scroll through the table.
import type { PhoneCase, PhoneRun } from "./harness.ts";
import { waitForSelectorTime } from "./harness.ts";

const PAGE = "/perel/wordcounts.html";
const FIRST_ROW = "#tbody tr[data-n]";

/** Page-side: resolves once the frame after the current one has been painted. */
const PAINTED = `new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)))`;

/** Opens the page and waits for its first rows (from navigation start, in ms). */
async function openTable(ctx: PhoneRun): Promise<{ close(): Promise<void>; page: import("playwright-core").Page; shown: number }> {
  const { context, page } = await ctx.newPage();
  try {
    await page.goto(ctx.base + PAGE, { waitUntil: "commit" });
    await page.evaluate(waitForSelectorTime(FIRST_ROW));
    await page.evaluate(PAINTED);
    const shown = (await page.evaluate("performance.now()")) as number;
    const rows = (await page.evaluate(`document.querySelectorAll(${JSON.stringify(FIRST_ROW)}).length`)) as number;
    if (rows < 10) throw new Error(`the word counts table shows ${rows} rows after opening`);
    return { page, shown, close: () => context.close() };
  } catch (e) {
    await context.close();
    throw e;
  }
}

/**
 * Page-side: scrolls the table at a steady speed for two seconds (the offset
 * follows the clock, so a slow frame moves as far as two quick ones) and gives
 * the interval of every frame, and the placeholder rows still on screen at the end.
 */
const SCROLL = `new Promise((ok) => {
  const box = document.getElementById("scroll1");
  const SPEED = 2.6; // px per ms: fifty rows a second
  const LENGTH = 2000;
  const frames = [];
  let t0 = 0, last = 0;
  const step = (now) => {
    if (!t0) { t0 = last = now; box.scrollTop = 0; return requestAnimationFrame(step); }
    frames.push(now - last);
    last = now;
    if (now - t0 >= LENGTH) return ok(frames);
    box.scrollTop = Math.round((now - t0) * SPEED);
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

/** Page-side: resolves once the status line names the top row (the first chunk is drawn), then one more painted frame. */
const SETTLED = `new Promise((ok, fail) => {
  const until = performance.now() + 60000;
  const look = () => {
    if (/ · at 1:1$/.test(document.getElementById("status").textContent)) return requestAnimationFrame(() => setTimeout(ok, 0));
    if (performance.now() > until) return fail(new Error("the status line never named the top row"));
    requestAnimationFrame(look);
  };
  look();
})`;

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]!;
}

export const cases: PhoneCase[] = [
  {
    where: "Word counts: open → table rows",
    targets: [500, 1500],
    async run(ctx) {
      const t = await openTable(ctx);
      await t.close();
      return t.shown;
    },
  },
  {
    where: "Word counts: scroll",
    targets: { "median frame": [16.7, 16.7], "95th-percentile frame": [16.8, 33] },
    async run(ctx) {
      const t = await openTable(ctx);
      try {
        // Let the opening settle (the status line names the top row once the first chunk is drawn).
        await t.page.evaluate(SETTLED);
        const frames = (await t.page.evaluate(SCROLL)) as number[];
        if (frames.length < 4) throw new Error(`the scroll gave only ${frames.length} frames`);
        const moved = (await t.page.evaluate(`document.getElementById("scroll1").scrollTop`)) as number;
        if (moved < 1000) throw new Error(`the table scrolled only ${moved} px`);
        return { "median frame": percentile(frames, 50), "95th-percentile frame": percentile(frames, 95) };
      } finally {
        await t.close();
      }
    },
  },
];

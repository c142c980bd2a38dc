// The reader's first verse: from navigation start to the first verse's Arabic
// text painted, on a first start (fresh context) and on a later visit (the
// same context, its HTTP cache and storage filled by a first visit).
//
// The end is timed in the page: a script added before the page's own notes the
// moment the first verse's Arabic line enters the document, then waits for
// the next frame and a task after it and marks that moment.
import type { Page } from "playwright-core";
import type { PhoneCase, PhoneRun } from "./harness.ts";

const SURAH_PAGE = "/quran/al-baqarah";
/** The first verse's Arabic line on a surah page. */
const FIRST_AYAH = "#verses article.vs .ayah";
const PAINTED = "bench:first-verse-painted";
const IN_DOM = "bench:first-verse-in-dom";

/**
 * Runs before any script of every document of the page. A mutation observer's
 * callback runs in the same task as the change it reports, so the frame that
 * follows is the one that first paints the mounted verse.
 */
const WATCH_MOUNT = `(() => {
  const seen = new MutationObserver(() => {
    if (!document.querySelector(${JSON.stringify(FIRST_AYAH)})) return;
    seen.disconnect();
    performance.mark(${JSON.stringify(IN_DOM)});
    requestAnimationFrame(() => setTimeout(() => performance.mark(${JSON.stringify(PAINTED)}), 0));
  });
  seen.observe(document, { childList: true, subtree: true });
})();`;

/** Resolves to the painted mark's time from navigation start; fails when the page mounted no verse. */
const PAINTED_AT = `new Promise((ok, fail) => {
  const until = performance.now() + 60000;
  const look = () => {
    const got = performance.getEntriesByName(${JSON.stringify(PAINTED)})[0];
    if (got) return ok(got.startTime);
    const failed = document.querySelector("body > p.wrap.note");
    if (failed && /^The reader could not start/.test(failed.textContent || "")) return fail(new Error(failed.textContent));
    if (performance.now() > until) return fail(new Error("no verse was painted within 60 s"));
    setTimeout(look, 10);
  };
  look();
})`;

async function visit(page: Page, base: string): Promise<number> {
  await page.goto(base + SURAH_PAGE, { waitUntil: "commit" });
  const ms = (await page.evaluate(PAINTED_AT)) as number;
  if (!Number.isFinite(ms) || ms <= 0) throw new Error(`${SURAH_PAGE}: no usable time (${ms})`);
  return ms;
}

async function firstVerse(ctx: PhoneRun, warm: boolean): Promise<number> {
  const { context, page } = await ctx.newPage();
  try {
    await page.addInitScript({ content: WATCH_MOUNT });
    if (warm) {
      await visit(page, ctx.base);
      // Let the first visit finish what it started (the reader script, the update check).
      await page.waitForLoadState("networkidle");
    }
    return await visit(page, ctx.base);
  } finally {
    await context.close();
  }
}

export const cases: PhoneCase[] = [
  {
    where: "reader: navigation → first verse's Arabic painted, warm",
    targets: [150, 600],
    run: (ctx) => firstVerse(ctx, true),
    note:
      "the start page's head asks for the database (taken as a blob and read into one buffer by a worker) and compiles the SQL engine; " +
      "a second worker calls the engine once so its code is compiled off the page's thread. Both workers run at this machine's speed at every rate, " +
      "so at 4× they do better here than on a phone, where they still run beside the page's thread.",
  },
  {
    where: "reader: the same, cold (first start after install)",
    targets: [300, 1200],
    run: (ctx) => firstVerse(ctx, false),
    note: "the 17.9 MB database still has to arrive whole before the first verse (about 250 ms of the 1× figure on this machine's loopback).",
  },
];

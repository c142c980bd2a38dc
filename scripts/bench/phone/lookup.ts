// Look up on a phone: a reader opens the page, waits for it to settle, types
// a word and submits it; the figure runs from the submit to the report's tiles
// and rows painted. "Next word" is a second, different word in the same page.
import type { Page } from "playwright-core";
import type { PhoneCase, PhoneRun } from "./harness.ts";

const FIRST = "ٱلرَّحْمَٰنِ";
const NEXT = "نُورٌ";

/**
 * Page-side source text: the page has loaded, the engine has answered its
 * start-up requests (the corpus line and the registry are written) and the
 * panels started at load (atlas, Fibonacci) have their answers drawn.
 */
const SETTLED = `new Promise((ok, fail) => {
  const until = performance.now() + 60000;
  const look = () => {
    const info = document.getElementById("corpusInfo")?.textContent ?? "";
    const registry = document.getElementById("registryOut")?.textContent ?? "";
    const atlas = document.getElementById("atlasStatus")?.textContent ?? "";
    const fib = document.getElementById("fibView");
    const fibDone = !!fib && fib.childElementCount > 0;
    if (document.readyState === "complete" && info && !registry.startsWith("Loading") && atlas.startsWith("Atlas loaded") && fibDone) return ok(true);
    if (performance.now() > until) return fail(new Error("the Look up page did not settle: corpus line '" + info + "', atlas '" + atlas + "', fibonacci drawn " + fibDone));
    requestAnimationFrame(look);
  };
  look();
})`;

/**
 * Page-side source text: submits what the box holds and resolves to the
 * milliseconds until a new report (tiles and rows) is in the DOM and painted.
 */
const SUBMIT_AND_WAIT = `new Promise((ok, fail) => {
  const tiles = document.getElementById("summaryOut");
  const rows = document.getElementById("resultsOut");
  const form = document.getElementById("heroForm");
  if (!tiles || !rows || !form) return fail(new Error("the Look up page lacks its form or results"));
  const before = tiles.firstElementChild;
  const t0 = performance.now();
  form.requestSubmit();
  const until = t0 + 60000;
  const look = () => {
    const fresh = tiles.firstElementChild && tiles.firstElementChild !== before && tiles.querySelector(".tile") && rows.querySelector(".rowsline");
    if (fresh) {
      requestAnimationFrame(() => setTimeout(() => ok(performance.now() - t0), 0));
      return;
    }
    const err = document.getElementById("resolveOut")?.querySelector(".error") ?? rows.querySelector(".error");
    if (err) return fail(new Error("the page showed an error: " + err.textContent));
    if (performance.now() > until) return fail(new Error("no report within 60 s"));
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})`;

/**
 * Page-side source text: counts the engine requests in flight from now on
 * (the page's requests all go through the global fetch).
 */
const COUNT_REQUESTS = `(() => {
  if (window.__benchInFlight !== undefined) return;
  window.__benchInFlight = 0;
  const real = window.fetch;
  window.fetch = (...args) => {
    window.__benchInFlight++;
    const done = () => { window.__benchInFlight--; };
    const p = real.apply(window, args);
    p.then(done, done);
    return p;
  };
})()`;

/**
 * Page-side source text: resolves once the report's follow-up work (evidence,
 * charts, the Atlas's word) has come back: no request in flight for ten frames
 * running, as when a reader has read the answer and types the next word.
 */
const QUIET = `new Promise((ok, fail) => {
  const until = performance.now() + 60000;
  let still = 0;
  const look = () => {
    still = window.__benchInFlight === 0 ? still + 1 : 0;
    if (still >= 10) return ok(true);
    if (performance.now() > until) return fail(new Error("the page kept asking the engine for 60 s after the report"));
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})`;

async function typeWord(page: Page, word: string): Promise<number> {
  await page.fill("#input", word);
  const ms = (await page.evaluate(SUBMIT_AND_WAIT)) as number;
  const meta = (await page.textContent("#runMeta")) ?? "";
  const resolved = (await page.textContent("#resolveOut")) ?? "";
  if (!resolved.includes(word.normalize("NFC")) && !resolved.includes(word) && !meta) throw new Error(`the report does not answer ${word}`);
  return ms;
}

async function opened(ctx: PhoneRun): Promise<{ close(): Promise<void>; page: Page }> {
  const { context, page } = await ctx.newPage();
  await page.goto(`${ctx.base}/perel/index.html`);
  await page.evaluate(SETTLED);
  await page.evaluate(COUNT_REQUESTS);
  return { page, close: () => context.close() };
}

export const cases: PhoneCase[] = [
  {
    where: "Look up: first word typed → answer shown",
    targets: [300, 1000],
    async run(ctx) {
      const { page, close } = await opened(ctx);
      try {
        return await typeWord(page, FIRST);
      } finally {
        await close();
      }
    },
  },
  {
    where: "Look up: next word",
    targets: [150, 500],
    async run(ctx) {
      const { page, close } = await opened(ctx);
      try {
        await typeWord(page, FIRST);
        await page.evaluate(QUIET);
        return await typeWord(page, NEXT);
      } finally {
        await close();
      }
    },
  },
];

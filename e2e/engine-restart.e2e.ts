// A worker that stops (here: terminated, as an out-of-memory kill ends it) is
// noticed, the request it held is answered with a sentence, and the next
// request is answered by the worker started in its place.
import { expect, test, type Page } from "@playwright/test";

const STOPPED = "The analysis engine stopped; it has been restarted. Try again.";

/** The page's worker is reachable to the test only under this flag. */
async function withTestHooks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as Record<string, unknown>).__perelTestHooks = true;
  });
}

/** Resolves once a worker holds its lock and a page is watching for it to come free. */
async function workerWatched(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const q = await navigator.locks.query();
        const held = (q.held ?? []).filter((l) => l.name?.startsWith("perel-engine-")).map((l) => l.name);
        return (q.pending ?? []).some((l) => l.mode === "shared" && held.includes(l.name));
      }),
    )
    .toBe(true);
}

/** Resolves once the page's worker has answered a ping saying it has no work under way. */
async function workerIdleOnPing(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const w = (window as unknown as Record<string, Worker>).__perelEngineWorker!;
        w.addEventListener("message", (e: MessageEvent) => {
          if (e.data?.type === "pong" && e.data.work === 0) done();
        });
      }),
  );
}

type Reply = { status: number; body: unknown };

const OWN_WORKER: [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
  ["its lock comes free", async () => undefined, workerWatched],
  [
    "(where the page has no locks) it leaves its pings unanswered",
    async (page) => {
      await page.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, "locks", { get: () => undefined, configurable: true });
      });
    },
    workerIdleOnPing,
  ],
];

test.describe("the engine after its worker stops", () => {
  for (const [how, prepare, ready] of OWN_WORKER) {
    test(`a page with its own worker, told the worker stopped as ${how}: the held request gets the sentence, the next one an answer`, async ({ page }) => {
      await withTestHooks(page);
      await prepare(page);
      await page.goto("/perel/index.html");
      expect(await page.evaluate(async () => (await (await fetch("v1/corpora")).json()).corpora[0].verse_count)).toBe(6236);
      await ready(page);

      const held = await page.evaluate(async (): Promise<Reply> => {
        const w = window as unknown as Record<string, Worker>;
        w.__perelStoppedWorker = w.__perelEngineWorker!;
        w.__perelEngineWorker!.terminate();
        // Sent to the stopped worker, before anything has noticed it is gone.
        const r = await fetch("v1/atlas");
        return { status: r.status, body: await r.json() };
      });
      expect(held).toEqual({ status: 503, body: { error: { code: "engine_stopped", details: STOPPED } } });

      const next = await page.evaluate(async () => {
        const w = window as unknown as Record<string, unknown>;
        const r = await fetch("v1/corpora");
        return { status: r.status, verses: (await r.json()).corpora[0].verse_count, replaced: w.__perelEngineWorker !== w.__perelStoppedWorker };
      });
      expect(next).toEqual({ status: 200, verses: 6236, replaced: true });
    });
  }

  test("Look up shows the sentence where it was asked, and the next tap is answered", async ({ page }) => {
    await withTestHooks(page);
    await page.goto("/perel/index.html");
    await expect(page.locator("#corpusInfo")).toContainText("6,236 verses");
    await workerWatched(page);
    await page.fill("#input", "2:255");
    // The tap's request goes to the worker the moment it stops.
    await page.evaluate(() => {
      (window as unknown as Record<string, Worker>).__perelEngineWorker!.terminate();
      document.querySelector<HTMLButtonElement>("#btnHero")!.click();
    });
    await expect(page.locator("#resolveOut")).toContainText(STOPPED);
    await page.click("#btnHero");
    await expect(page.locator("#runMeta")).toContainText("Analyzed verse 2:255");
    await expect(page.locator("#resolveOut")).not.toContainText(STOPPED);
  });

  test("a section in the tool frame: the frame restarts its worker and the section asks the new one", async ({ page }) => {
    await withTestHooks(page);
    await page.goto("/perel/shell.html?tab=index");
    const handle = await page.waitForSelector('#frames iframe[title="index"]', { state: "attached" });
    const section = (await handle.contentFrame())!;
    await section.waitForLoadState("load");
    expect(await section.evaluate(async () => (await (await fetch("v1/corpora")).json()).corpora[0].verse_count)).toBe(6236);
    await workerWatched(page);

    const held = await page.evaluate(async (): Promise<Reply> => {
      const frame = document.querySelector<HTMLIFrameElement>('#frames iframe[title="index"]')!.contentWindow!;
      (window as unknown as Record<string, Worker>).__perelEngineWorker!.terminate();
      // The section's port still leads to the stopped worker.
      const r = await frame.fetch("v1/atlas");
      return { status: r.status, body: await r.json() };
    });
    expect(held).toEqual({ status: 503, body: { error: { code: "engine_stopped", details: STOPPED } } });

    const next = await section.evaluate(async () => {
      const r = await fetch("v1/corpora");
      return { status: r.status, verses: (await r.json()).corpora[0].verse_count };
    });
    expect(next).toEqual({ status: 200, verses: 6236 });
    // The frame's own requests go to the new worker too.
    expect(await page.evaluate(async () => (await fetch("v1/corpora")).status)).toBe(200);
  });
});

// The chart kit and the perspective framework: the vendor bundles' sizes,
// and in headless Chromium against the built app the first 2-D lens drawn,
// a light redraw of 6,236 points, a full redraw of a 60×60 surface, and the
// requests a cached lens makes when it is opened again.
import { existsSync, readFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Page } from "playwright-core";
// @ts-expect-error plain ES module without types
import { CHROMIUM_ARGS, findChromium } from "../chromium.mjs";
// @ts-expect-error plain ES module without types
import { startServer } from "../serve.mjs";
import { serveLensPage, TEST_PAGE } from "../../e2e/fixtures/lens-page-build.ts";
import type { Figure } from "./run";
import { median } from "./harness.ts";

const root = fileURLToPath(new URL("../..", import.meta.url));

/** What the lens test page leaves on the window for a driver to read. */
interface KitWindow {
  __kit: {
    requests: unknown[];
    renders: unknown[];
    delays: Record<string, number>;
    fail: Record<string, unknown>;
    page?: {
      record: { id: string };
      answersIn(): boolean;
      setCtrl(record: { id: string }, id: string, value: number): void;
    };
  };
}
const VENDOR = join(root, "public/perel/vendor");
const LOADS = 7;
const STEPS = 25;

const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;
const ms = (x: number) => `${x.toFixed(1)} ms`;

function sizes(): Figure[] {
  const out: Figure[] = [];
  // The chart library's two files (its core and its 3-D part) are held to the one budget together.
  for (const [files, rawTarget, gzTarget] of [
    [["plotly-perel.min.js", "plotly-perel-3d.min.js"], "< 1900 kB", "< 650 kB"],
    [["plotly-perel.min.js"], "", ""],
    [["katex.min.js"], "< 300 kB", ""],
  ] as const) {
    let raw = 0;
    let gz = 0;
    for (const file of files) {
      const path = join(VENDOR, file);
      if (!existsSync(path)) throw new Error(`${path} is missing: run npm run build`);
      const bytes = readFileSync(path);
      raw += bytes.length;
      gz += gzipSync(bytes, { level: 9 }).length;
    }
    const name = files.join(" + ");
    out.push({ figure: `vendor ${name}, raw`, value: kb(raw), target: rawTarget });
    out.push({ figure: `vendor ${name}, gzipped`, value: kb(gz), target: gzTarget });
  }
  return out;
}

const settled = (page: Page, id: string) =>
  page.waitForFunction(
    (lens) => {
      const p = ((window as unknown as Partial<KitWindow>).__kit)?.page;
      return p && p.record.id === lens && p.answersIn() && !document.getElementById("chartStatus")!.classList.contains("show");
    },
    id,
    { timeout: 30_000 },
  );

/** Time of one redraw, until the chart has applied it and a frame has passed. */
const TIME_DRAW = `async (full) => {
  const p = window.__kit.page;
  const t0 = performance.now();
  p.draw(full);
  const el = document.getElementById("chart");
  await (el._transitioning || Promise.resolve());
  await new Promise((r) => requestAnimationFrame(() => r()));
  return performance.now() - t0;
}`;

export async function bench(): Promise<Figure[]> {
  const rows = sizes();
  const dist = join(root, "dist");
  if (!existsSync(join(dist, "perel/fatihah.html"))) throw new Error("dist/ is missing: run npm run build");
  const server = await startServer({ root: dist, port: 0 });
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    // Cold: a fresh browser context each time (nothing cached). Warm: the page loaded again in one context,
    // as when the user comes back to it (the browser keeps the library's compiled code).
    for (const warm of [false, true]) {
      const times: number[] = [];
      const afterLoad: number[] = [];
      const text: number[] = [];
      const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
      for (let i = 0; i < LOADS; i++) {
        const page = warm ? await context.newPage() : await browser.newPage({ viewport: { width: 1280, height: 900 } });
        await page.addInitScript(() => ((window as unknown as KitWindow).__kit = { requests: [], renders: [], delays: {}, fail: {} }));
        await serveLensPage(page as never);
        await page.goto(`${base}${TEST_PAGE}?config=E#t-line`);
        await settled(page, "t-line");
        const [chart, load, sections] = (await page.evaluate(
          `[performance.getEntriesByName("explore:chart")[0].startTime, performance.getEntriesByType("navigation")[0].loadEventEnd, performance.getEntriesByName("explore:text")[0].startTime]`,
        )) as number[];
        text.push(sections);
        times.push(chart);
        afterLoad.push(chart - load);
        await page.close();
      }
      await context.close();
      const how = warm ? "warm" : "cold";
      rows.push({ figure: `first 2-D lens drawn, from navigation start, ${how} (median)`, value: ms(median(times.slice(1))), target: "< 800 ms" });
      rows.push({ figure: `first 2-D lens drawn, after the load event, ${how} (median)`, value: ms(median(afterLoad.slice(1))), target: "< 800 ms" });
      // The text sections are drawn as the engine's answers arrive; the chart follows once the library has run.
      rows.push({ figure: `  of which: answers in and text drawn, from navigation start, ${how}`, value: ms(median(text.slice(1))) });
    }

    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.addInitScript(() => ((window as unknown as KitWindow).__kit = { requests: [], renders: [], delays: {}, fail: {} }));
    await serveLensPage(page as never);
    await page.goto(`${base}${TEST_PAGE}?config=E#t-line`);
    await settled(page, "t-line");
    const light: number[] = [];
    for (let k = 0; k < STEPS; k++) {
      await page.evaluate((s) => {
        const p = (window as unknown as KitWindow).__kit.page!;
        p.setCtrl(p.record, "smooth", s % 20);
      }, k);
      light.push(await page.evaluate(`(${TIME_DRAW})(false)`));
    }
    rows.push({ figure: "light redraw, 2-D chart of 6,236 points (median)", value: ms(median(light)), target: "< 50 ms" });

    await page.click('#rail a[data-id="t-surface"]');
    await settled(page, "t-surface");
    // Auto-rotation moves the camera every frame; hold it so it does not share the frames being timed.
    await page.click('[data-act="spin"]');
    const full: number[] = [];
    for (let k = 0; k < 9; k++) {
      await page.evaluate((s) => {
        const p = (window as unknown as KitWindow).__kit.page!;
        p.setCtrl(p.record, "height", 0.5 + (s % 4) * 0.5);
      }, k);
      full.push(await page.evaluate(`(${TIME_DRAW})(true)`));
    }
    rows.push({ figure: "full redraw, 3-D surface of 60×60 (median)", value: ms(median(full)), target: "< 400 ms" });

    await page.click('#rail a[data-id="t-line"]');
    await settled(page, "t-line");
    const before = await page.evaluate(() => (window as unknown as KitWindow).__kit.requests.length);
    await page.click('#rail a[data-id="t-surface"]');
    await settled(page, "t-surface");
    const after = await page.evaluate(() => (window as unknown as KitWindow).__kit.requests.length);
    rows.push({ figure: "engine requests when a cached lens is opened again", value: String(after - before), target: "0" });
    await page.close();
  } finally {
    await browser.close();
    await new Promise((r) => server.close(r));
  }
  return rows;
}

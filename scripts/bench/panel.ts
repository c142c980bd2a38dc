// Word tap to the study panel's Grammar tab drawn, on the real reader database
// in headless Chromium. Serves the built app (dist/), opens the verse page of
// 2:255 and taps its words one after another, each for the first time, so that
// every tap goes through the local API; the time runs from the tap to the
// first animation frame after the Grammar tab's facts are in the panel.
//
//   npx tsx scripts/bench/panel.ts        (after `npx vite build`)
import { existsSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
// @ts-expect-error plain ES module without types
import { CHROMIUM_ARGS, findChromium } from "../chromium.mjs";
import { serve, median } from "./harness.ts";

export interface Figure {
  figure: string;
  value: string;
  target?: string;
}

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const PAGE = "/quran/2/255";
const WORDS = 40;

/** Runs inside the page: taps words 1..n of 2:255 and times each to the drawn Grammar tab. */
const TAPS = `async (n) => {
  const out = [];
  const frame = () => new Promise((r) => requestAnimationFrame(() => r(performance.now())));
  const settle = () => new Promise((r) => setTimeout(r, 30));
  for (let w = 1; w <= n; w++) {
    const btn = document.querySelector('.w[data-s="2"][data-a="255"][data-w="' + w + '"]');
    if (!btn) break;
    const done = () => {
      const sub = document.querySelector(".panel .p-sub")?.textContent ?? "";
      return !!document.querySelector("#p-body .p-facts") && sub.includes("word " + w + " of");
    };
    const t0 = performance.now();
    btn.click();
    await new Promise((resolve) => {
      if (done()) return resolve();
      const mo = new MutationObserver(() => {
        if (done()) { mo.disconnect(); resolve(); }
      });
      mo.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    out.push((await frame()) - t0);
    document.querySelector(".panel .p-close")?.click();
    await settle();
  }
  return out;
}`;

function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
}


export async function bench(): Promise<Figure[]> {
  if (!existsSync(join(ROOT, "dist/index.html"))) throw new Error("dist/ is missing: run `npx vite build` first");
  if (!existsSync(join(ROOT, "public/data/quran_reader.db"))) throw new Error("the reader database is missing: run `npm run data`");
  const port = 4700 + Math.floor(Math.random() * 200);
  const server = await serve(port);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(`http://127.0.0.1:${port}${PAGE}`);
    await page.locator('.w[data-s="2"][data-a="255"]').first().waitFor();
    // Sent as text: the TypeScript runner's helpers do not exist inside the page.
    const times = (await page.evaluate(`(${TAPS})(${WORDS})`)) as number[];
    if (times.length < 2) throw new Error("the panel did not open on the page's words");
    const [first, ...rest] = times;
    return [
      { figure: "panel: word tap to Grammar drawn, median", value: `${median(rest).toFixed(1)} ms`, target: "< 50 ms" },
      { figure: "panel: word tap to Grammar drawn, p90", value: `${quantile(rest, 0.9).toFixed(1)} ms` },
      { figure: "panel: first tap (builds the panel)", value: `${first.toFixed(1)} ms` },
      { figure: "panel: taps measured", value: String(times.length) },
    ];
  } finally {
    await browser.close();
    server.kill();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  bench().then(
    (rows) => {
      const w0 = Math.max(6, ...rows.map((r) => r.figure.length));
      const w1 = Math.max(5, ...rows.map((r) => r.value.length));
      const line = (a: string, b: string, c: string) => `${a.padEnd(w0)}  ${b.padStart(w1)}  ${c}`;
      console.log(line("figure", "value", "target"));
      console.log(line("-".repeat(w0), "-".repeat(w1), "------"));
      for (const r of rows) console.log(line(r.figure, r.value, r.target ?? ""));
    },
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
}

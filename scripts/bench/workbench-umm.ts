// The Umm al-Kitāb answer live in the built app's engine worker, asked
// through the workbench page in headless Chromium: the lens opened cold, the
// answer once the surah model is in, after the engine's idle warm-up, under
// the other numbering and for a setting already seen; and the same answer
// through the engine in Node.
import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
// @ts-expect-error plain ES module without types
import { CHROMIUM_ARGS, findChromium } from "../chromium.mjs";
// @ts-expect-error plain ES module without types
import { startServer } from "../serve.mjs";
import { createNodeEngine, loadCorpusFile } from "../../engine/node.ts";
import type { Figure } from "./run";
import { median, printWhenRun } from "./harness.ts";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS || 5);
const PATH = "v1/fatihah/roduzev/umm";
const ms = (x: number) => `${x.toFixed(0)} ms`;

interface Sample {
  opened: number;
  afterModel: number;
  madani: number;
  again: number;
  warm: number;
}

/** Asks the page's engine (its fetch goes to the worker) and times the answer with its parse. */
const ASK = `async (query) => {
  const t = performance.now();
  const r = await fetch("${PATH}?" + query);
  if (!r.ok) throw new Error("${PATH} " + query + ": status " + r.status);
  await r.json();
  return performance.now() - t;
}`;

async function workerFigures(): Promise<Figure[]> {
  const dist = join(ROOT, "dist");
  if (!existsSync(join(dist, "perel/fatihah.html"))) throw new Error("dist/ is missing: run npm run build");
  const server = await startServer({ root: dist, port: 0 });
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const settled = () => (document.querySelector("#chart .main-svg") && document.querySelector("#tiles .tile") && !document.getElementById("chartStatus")!.classList.contains("show") ? performance.now() : null);
  try {
    const samples: Sample[] = [];
    for (let i = 0; i < RUNS; i++) {
      const s: Partial<Sample> = {};
      // The lens opened cold: the model and the lens's answer asked together, the chart and tiles drawn.
      let page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
      await page.goto(`${origin}/perel/fatihah.html#umm`);
      s.opened = (await (await page.waitForFunction(settled, null, { timeout: 60_000, polling: "raf" })).jsonValue()) as number;
      await page.close();
      // From the reading guide (the model already in): the lens's answer at once, the other numbering, a repeat.
      page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
      await page.goto(`${origin}/perel/fatihah.html#intro`);
      await page.waitForFunction(settled, null, { timeout: 60_000, polling: "raf" });
      // The guide's scene stops turning, so the page's thread does not delay the answers.
      await page.click('#toolbar [data-act="spin"]');
      s.afterModel = (await page.evaluate(`(${ASK})("enumeration=kufi&arid=4")`)) as number;
      s.madani = (await page.evaluate(`(${ASK})("enumeration=madani&arid=2")`)) as number;
      s.again = (await page.evaluate(`(${ASK})("enumeration=kufi&arid=6")`)) as number;
      await page.close();
      // After the engine's idle warm-up (1.5 s of quiet, then the word indexes are built).
      page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
      await page.goto(`${origin}/perel/fatihah.html#intro`);
      await page.waitForFunction(settled, null, { timeout: 60_000, polling: "raf" });
      await page.click('#toolbar [data-act="spin"]');
      await page.waitForTimeout(3000);
      s.warm = (await page.evaluate(`(${ASK})("enumeration=kufi&arid=4")`)) as number;
      await page.close();
      samples.push(s as Sample);
    }
    const of = (k: keyof Sample) => ms(median(samples.map((x) => x[k])));
    return [
      { figure: `fatihah.html#umm cold: lens drawn, from navigation start (median of ${RUNS})`, value: of("opened") },
      { figure: "workbench umm in the worker, first answer once the model is in", value: of("afterModel"), target: "< 500 ms" },
      { figure: "workbench umm in the worker, first answer after the idle warm-up", value: of("warm"), target: "< 500 ms" },
      { figure: "workbench umm in the worker, the other numbering (new passage length)", value: of("madani"), target: "< 500 ms" },
      { figure: "workbench umm in the worker, a setting already seen (madd length only)", value: of("again") },
    ];
  } finally {
    await browser.close();
    await new Promise((r) => server.close(r));
  }
}

async function nodeFigures(): Promise<Figure[]> {
  const corpus = await loadCorpusFile();
  const engine = await createNodeEngine({ corpus, storedDir: null });
  const ask = async (query: string) => {
    const t0 = performance.now();
    const r = await engine.handle({ method: "GET", path: PATH, query });
    if (r.status !== 200) throw new Error(`umm ${query}: status ${r.status}`);
    return performance.now() - t0;
  };
  const first = await ask("enumeration=kufi&arid=4");
  const other = await ask("enumeration=madani&arid=4");
  const repeats: number[] = [];
  for (let k = 0; k < 9; k++) repeats.push(await ask(`enumeration=${k % 2 ? "madani" : "kufi"}&arid=${[2, 4, 6][k % 3]}`));
  return [{ figure: "workbench umm in Node: first / other numbering / repeat (median of 9)", value: `${first.toFixed(0)} / ${other.toFixed(0)} / ${median(repeats).toFixed(1)} ms` }];
}

export async function bench(): Promise<Figure[]> {
  return [...(await workerFigures()), ...(await nodeFigures())];
}

printWhenRun(import.meta.url, bench);

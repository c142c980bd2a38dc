// The research lab: the custom test of seven numbers live through the engine
// in Node (the code the worker runs), and the "Every perspective" bundle
// gathered in headless Chromium against the built app, from the click to the
// output line's last word, on a fresh page (only the model and the lab answer
// held).
import { createNodeEngine, loadCorpusFile } from "../../engine/node.ts";
import type { Figure } from "./run";
import { median, printWhenRun, withBuiltApp } from "./harness.ts";

const REPEATS = 21;
const LOADS = 3;

async function customFigure(): Promise<Figure> {
  const corpus = await loadCorpusFile();
  const engine = await createNodeEngine({ corpus, storedDir: null });
  const times: number[] = [];
  for (let k = 0; k < REPEATS + 1; k++) {
    const values = [19 + k, 17, 12, 11 + (k % 3), 19, 18, 43 - k];
    const t0 = performance.now();
    const r = await engine.handle({ method: "POST", path: "v1/fatihah/roduzev/custom", body: JSON.stringify({ values }) });
    const dt = performance.now() - t0;
    if (r.status !== 200) throw new Error(`custom: status ${r.status}`);
    // The first call also builds the 5040 orderings once.
    if (k > 0) times.push(dt);
  }
  return { figure: `workbench custom test (5040 orders + 105 pairings), live (median of ${REPEATS})`, value: `${median(times).toFixed(1)} ms`, target: "< 100 ms" };
}

function bundleFigures(): Promise<Figure[]> {
  return withBuiltApp("perel/fatihah.html", async (base, browser) => {
    const times: number[] = [];
    let outcome = "";
    let posts: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
      await page.goto(`${base}/perel/fatihah.html#lab`);
      await page.waitForSelector('#extra button[data-file="all"]', { timeout: 30_000 });
      if (i === 0) {
        // The test's POST through the page's engine fetch: the worker's answer and its trip.
        posts = await page.evaluate(async (n) => {
          const out: number[] = [];
          for (let k = 0; k <= n; k++) {
            const t0 = performance.now();
            const r = await fetch("v1/fatihah/roduzev/custom", { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ values: [19 + k, 17, 12, 11, 19, 18, 43] }) });
            await r.json();
            if (k > 0) out.push(performance.now() - t0);
          }
          return out;
        }, REPEATS);
      }
      const result = await page.evaluate(
        () =>
          new Promise<{ ms: number; text: string }>((resolve) => {
            const out = document.querySelector<HTMLElement>('#extra [data-out="files"]')!;
            let t0 = 0;
            new MutationObserver(() => {
              const text = out.textContent ?? "";
              if (text && text !== "Collecting every perspective…") resolve({ ms: performance.now() - t0, text });
            }).observe(out, { childList: true, characterData: true, subtree: true });
            t0 = performance.now();
            document.querySelector<HTMLElement>('#extra button[data-file="all"]')!.click();
          }),
      );
      times.push(result.ms);
      outcome = result.text;
      await page.close();
    }
    const done = outcome === "Done.";
    return [{ figure: `workbench custom test, POST through the page to the engine worker (median of ${REPEATS})`, value: `${median(posts).toFixed(1)} ms`, target: "< 100 ms" }, {
      figure: done
        ? `workbench lab "Every perspective": 18 answers gathered on a fresh page (median of ${LOADS})`
        : `workbench lab "Every perspective": stopped before 18 answers (${outcome}), time to the stop (median of ${LOADS})`,
      value: `${median(times).toFixed(0)} ms`,
      target: done ? "< 5000 ms" : "",
    }];
  });
}

export async function bench(): Promise<Figure[]> {
  return [await customFigure(), ...(await bundleFigures())];
}

printWhenRun(import.meta.url, bench);

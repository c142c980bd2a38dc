// The research lab in headless Chromium against the built app: the custom
// test of seven numbers answered live by the engine worker, and the "Every
// perspective" bundle gathered on a fresh workbench page (only the model and
// the lab answer held, the fold asked for by the measure list), from the click
// to the output line's last word.
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import type { Figure } from "./run.ts";
import { START_WORKER, median, onBlankPage, printWhenRun } from "./harness.ts";

const ROOT = resolve(fileURLToPath(new URL("../..", import.meta.url)), process.env.SORELIA_ROOT || "dist");
const REPEATS = Number(process.env.BENCH_RUNS || 21);
const LOADS = 3;

/** Runs in the page (as text): starts the worker, then times the POST of seven numbers, the first one apart. */
const IN_PAGE = `async ({ repeats }) => {
  const { ask, close } = await (${START_WORKER})();
  const times = [];
  for (let k = 0; k <= repeats; k++) {
    const t0 = performance.now();
    const m = await ask("POST", "v1/fatihah/roduzev/custom", "", JSON.stringify({ values: [19 + k, 17, 12, 11 + (k % 3), 19, 18, 43 - k] }));
    JSON.parse(m.text);
    if (m.status !== 200) throw new Error("custom: status " + m.status);
    times.push(performance.now() - t0);
  }
  close();
  return times;
}`;

/** One bundle on a fresh page: milliseconds from the click to the output line's last word, and that word. */
async function bundleOnce(page: Page, origin: string): Promise<{ ms: number; text: string }> {
  await page.goto(`${origin}/perel/fatihah.html#lab`);
  await page.waitForSelector('#extra button[data-file="all"]', { timeout: 30_000 });
  return page.evaluate(
    () =>
      new Promise<{ ms: number; text: string }>((done) => {
        const out = document.querySelector<HTMLElement>('#extra [data-out="files"]')!;
        let t0 = 0;
        new MutationObserver(() => {
          const text = out.textContent ?? "";
          if (text && text !== "Collecting every perspective…") done({ ms: performance.now() - t0, text });
        }).observe(out, { childList: true, characterData: true, subtree: true });
        t0 = performance.now();
        document.querySelector<HTMLElement>('#extra button[data-file="all"]')!.click();
      }),
  );
}

export async function bench(): Promise<Figure[]> {
  if (!existsSync(resolve(ROOT, "perel/fatihah.html"))) throw new Error(`no built app in ${ROOT}: run npm run build first`);
  const { posts, bundles } = await onBlankPage(ROOT, async (blank) => {
    const posts = (await blank.evaluate(`(${IN_PAGE})(${JSON.stringify({ repeats: REPEATS })})`)) as number[];
    const browser = blank.context().browser()!;
    const origin = new URL(blank.url()).origin;
    const bundles: { ms: number; text: string }[] = [];
    for (let i = 0; i < LOADS; i++) {
      const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
      bundles.push(await bundleOnce(page, origin));
      await page.close();
    }
    return { posts, bundles };
  });
  const outcome = bundles.at(-1)!.text;
  const done = outcome === "Done.";
  return [
    { figure: "workbench custom test, the worker's first (builds the 5040 orderings)", value: `${posts[0]!.toFixed(1)} ms` },
    { figure: `workbench custom test, live in the worker (median of ${REPEATS})`, value: `${median(posts.slice(1)).toFixed(1)} ms`, target: "< 100 ms" },
    {
      figure: done
        ? `workbench lab "Every perspective": 18 answers gathered on a fresh page (median of ${LOADS})`
        : `workbench lab "Every perspective": stopped before 18 answers (${outcome}), time to the stop (median of ${LOADS})`,
      value: `${median(bundles.map((b) => b.ms)).toFixed(0)} ms`,
      ...(done ? { target: "< 5000 ms" } : {}),
    },
  ];
}

printWhenRun(import.meta.url, bench);

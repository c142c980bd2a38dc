// The explorer's and the workbench's lenses on a phone: a lens page opened
// cold (a fresh context: nothing cached) until its chart is drawn, and a lens
// visited again in the same tab (A, then B, then A) until A's chart shows.
//
// A chart counts as drawn when a visible chart of the lens is in the page
// (the charting library's element whose layout revision names the lens), the
// status line is gone, and a frame and a task have passed after it.
import type { Page } from "playwright-core";
import type { PhoneCase, PhoneRun } from "./harness.ts";

type Where = "explore" | "fatihah";

/**
 * Source text of a page-side wait: resolves to performance.now() once the
 * chart of lens `id` is drawn and shown, then a frame and a task later.
 */
const chartShown = (id: string, timeoutMs = 60_000): string => `new Promise((ok, fail) => {
  const until = performance.now() + ${timeoutMs};
  const prefix = ${JSON.stringify(`${id}:`)};
  const drawn = () => {
    const status = document.getElementById("chartStatus");
    if (status && status.classList.contains("show")) return false;
    const host = document.getElementById("chart");
    if (!host) return false;
    const plots = [host, ...host.querySelectorAll(".js-plotly-plot")];
    return plots.some((el) => {
      const rev = el.layout && el.layout.uirevision;
      if (typeof rev !== "string" || !rev.startsWith(prefix) || !el._fullLayout) return false;
      if (!el.querySelector(".main-svg")) return false;
      return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== "hidden";
    });
  };
  const look = () => {
    if (drawn()) {
      requestAnimationFrame(() => setTimeout(() => ok(performance.now()), 0));
      return;
    }
    if (performance.now() > until) return fail(new Error("timed out waiting for the chart of ${id}"));
    requestAnimationFrame(look);
  };
  look();
})`;

/** Source text: picks lens `id` in the lens select (as a reader does on a phone), then waits for its chart; resolves to the time taken. */
const switchTo = (id: string): string => `(async () => {
  const sel = document.getElementById("railSelect");
  if (!sel) throw new Error("no lens select on the page");
  const t0 = performance.now();
  sel.value = ${JSON.stringify(id)};
  sel.dispatchEvent(new Event("change", { bubbles: true }));
  const t1 = await ${chartShown(id)};
  return t1 - t0;
})()`;

async function openLens(ctx: PhoneRun, where: Where, id: string): Promise<{ page: Page; close: () => Promise<void>; drawnAt: number }> {
  const { context, page } = await ctx.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  try {
    await page.goto(`${ctx.base}/perel/${where}.html#${id}`, { waitUntil: "commit" });
    const drawnAt = (await page.evaluate(chartShown(id))) as number;
    if (errors.length) throw new Error(`${where}#${id}: the page threw: ${errors.join("; ")}`);
    return { page, close: () => context.close(), drawnAt };
  } catch (err) {
    await context.close();
    throw new Error(`${where}#${id}: ${err instanceof Error ? err.message : String(err)}`);
  }
}

const COLD_NOTE =
  "on the page thread, the chart library's core runs while the engine starts, then the first chart is drawn; a 3-D lens also waits for the library's 3-D part, " +
  "run once its first answer asks for a scene, and its first scene (WebGL, in software here) adds its shaders, its axis labels turned into meshes and a first frame the GPU process draws.";

function cold(where: Where, id: string, targets: [number, number]): PhoneCase {
  return {
    where: `lens cold: ${where === "explore" ? "explore" : "fatihah"}#${id}`,
    targets,
    note: COLD_NOTE,
    async run(ctx) {
      const { close, drawnAt } = await openLens(ctx, where, id);
      await close();
      return drawnAt;
    },
  };
}

function again(id: string, other: string): PhoneCase {
  return {
    where: `lens again: explore#${id} (after #${other})`,
    targets: [150, 500],
    note: "the lens's kept chart is shown again as it was drawn; it starts turning a frame later.",
    async run(ctx) {
      const { page, close } = await openLens(ctx, "explore", id);
      try {
        await page.evaluate(switchTo(other));
        return (await page.evaluate(switchTo(id))) as number;
      } catch (err) {
        throw new Error(`explore#${id} again: ${err instanceof Error ? err.message : String(err)}`);
      } finally {
        await close();
      }
    },
  };
}

const FLAT: [number, number] = [500, 2000];
const GL: [number, number] = [1000, 3000];

export const cases: PhoneCase[] = [
  ...["shapeboard", "spiral", "acf", "spectrum", "zipf", "entropyrate"].map((id) => cold("explore", id, FLAT)),
  ...["shape", "fold", "harmonics", "entropy"].map((id) => cold("fatihah", id, FLAT)),
  ...["terrain", "lorenz", "circle"].map((id) => cold("explore", id, GL)),
  cold("fatihah", "spectral", GL),
  again("terrain", "acf"),
  again("circle", "acf"),
  again("lorenz", "acf"),
];

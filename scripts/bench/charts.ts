// Look up charts in headless Chromium: a corpus-scope run of 2:255 is run by
// the real engine on the Look up page, then its report charts are drawn from
// the run record: the time from handing over the record to the cards being
// on the page with their tool bars and painted (evidence requests included).
// Runs against the built app (dist/, or SORELIA_ROOT).
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { build } from "esbuild";
import { chromium } from "playwright-core";
// @ts-expect-error plain ES module without types
import { CHROMIUM_ARGS, findChromium } from "../chromium.mjs";
// @ts-expect-error plain ES module without types
import { startServer } from "../serve.mjs";
import { median } from "./harness.ts";

/**
 * Values are finished text with their unit, so a caller can print them but not calculate with
 * them. A figure without a target is there for information only.
 */
export interface Figure {
  figure: string;
  value: string;
  target?: string;
}

const HERE = fileURLToPath(new URL("../..", import.meta.url));
/**
 * A relative SORELIA_ROOT is taken from the project folder, not from the current directory; an
 * absolute one replaces it. An empty variable falls back to dist.
 */
const ROOT = resolve(HERE, process.env.SORELIA_ROOT || "dist");
const RUNS = Number(process.env.BENCH_RUNS || 9);

const ms = (x: number) => `${x.toFixed(1)} ms`;
/** Runs in the page (as text): the run, then the timed drawings. */
const IN_PAGE = `async (runs) => {
  const C = window.PerelChartsBench;
  const api = async (path, options) => {
    const init = options ? { method: options.method, headers: { "content-type": "application/json" }, body: JSON.stringify(options.body) } : undefined;
    const res = await fetch(path.replace(/^\\//, ""), init);
    let data = {};
    try { data = await res.json(); } catch {}
    return { ok: res.ok, status: res.status, data };
  };
  const fetchVerseText = async (ref) => {
    const r = await api("v1/resolve", { method: "POST", body: { input: ref } });
    return r.ok ? r.data?.candidates?.[0]?.verseText ?? null : null;
  };
  const host = document.createElement("div");
  host.id = "benchCharts";
  document.body.appendChild(host);
  C.configureCharts({ api, fetchVerseText, container: () => host });
  C.bindChartTooltips();
  const body = { input: "2:255", match_mode: "auto", scope: "corpus", profile_id: "source-token-count-v1", preset: "all", idempotency_key: "bench-charts-2-255" };
  const t0 = performance.now();
  // As the page does: resolve the entry, then start the run and poll it.
  await api("v1/resolve", { method: "POST", body: { input: "2:255", match_mode: "auto" } });
  const started = await api("v1/runs", { method: "POST", body });
  if (!started.ok) throw new Error("run refused: " + JSON.stringify(started.data));
  let run;
  for (;;) {
    run = (await api("v1/runs/" + started.data.run_id)).data;
    if (!["planned", "queued", "running"].includes(run.execution_status)) break;
    await new Promise((ok) => setTimeout(ok, 100));
  }
  const runMs = performance.now() - t0;
  const frame = () => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
  const times = [];
  for (let i = 0; i < runs; i++) {
    host.innerHTML = "";
    await frame();
    const t = performance.now();
    await C.renderCharts(run);
    await frame();
    times.push(performance.now() - t);
  }
  const wanted = new Set(["comparison.verse_vs_corpus", "entropy.letters", "abjad.total", "modulus.residue", "fib.membership",
    "numtheory.properties", "golden.ratio_test", "golden.section_test", "zipf.rank_frequency", "distance.intervals"]);
  const ids = run.results.filter((r) => wanted.has(r.method_id) && r.execution_status === "completed").map((r) => r.result_id);
  const evidenceTimes = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await Promise.all(ids.map((id) => C.fetchEvidencePayload(id)));
    evidenceTimes.push(performance.now() - t);
  }
  const scatter = [...host.querySelectorAll(".chart")].find((c) => c.querySelector("h4")?.textContent?.startsWith("Every verse"));
  return {
    runMs,
    times,
    evidenceTimes,
    cards: host.querySelectorAll(".chart").length,
    dots: scatter ? scatter.querySelectorAll("circle").length : 0,
    bytes: host.innerHTML.length,
  };
}`;

/**
 * Serves the built app, opens its page in headless Chromium, adds the chart code to that page as a
 * script and lets IN_PAGE do the run and the timing there. Only the numbers come back, and they
 * are formatted here. The build is checked first, so a missing one ends the bench before anything
 * is bundled or started.
 */
export async function bench(): Promise<Figure[]> {
  if (!existsSync(resolve(ROOT, "perel/index.html"))) throw new Error(`no built app in ${ROOT}: run npx vite build first`);
  // The charts are bundled from the source under HERE, while the page comes from ROOT: an edit to
  // the charts is measured at once, but an edit to the served app needs a new build. The global
  // name must stay the one IN_PAGE reads from window. With write off, the bundle exists only in
  // memory, as outputFiles.
  const bundled = await build({
    entryPoints: [resolve(HERE, "web/perel/lookup/charts/index.ts")],
    bundle: true,
    format: "iife",
    globalName: "PerelChartsBench",
    write: false,
    target: "es2020",
  });
  // Port 0 lets the system choose a free port, so the real one has to be read back from the server
  // before the origin can be built.
  const server = await startServer({ root: ROOT, port: 0 });
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    // The page must be loaded before the script is added, since a navigation would drop the
    // global. Its address matters too: IN_PAGE strips the leading slash from request paths, so
    // "v1/runs" is resolved under /perel/.
    await page.goto(`${origin}/perel/index.html`);
    await page.addScriptTag({ content: bundled.outputFiles[0].text });
    // The function text is wrapped and called within one expression, as in "(async (runs) =>
    // …)(9)", and evaluate waits for its promise. The cast is not checked at run time: this shape
    // has to be kept in step by hand with the object IN_PAGE returns.
    const out = (await page.evaluate(`(${IN_PAGE})(${RUNS})`)) as {
      runMs: number;
      times: number[];
      evidenceTimes: number[];
      cards: number;
      dots: number;
      bytes: number;
    };
    // The run's time includes the 100 ms pauses between polls, so a run that ends just after a
    // poll is counted up to about 100 ms longer. The first drawing is shown apart but is also one
    // of the times in the median. The evidence times come from a separate loop after the drawings,
    // not from inside them.
    return [
      { figure: "corpus-scope run of 2:255, preset all: resolve, run and polls", value: ms(out.runMs) },
      { figure: "report charts of that run drawn, first drawing", value: ms(out.times[0]), target: "< 300 ms" },
      { figure: "report charts of that run drawn (median)", value: ms(median(out.times)), target: "< 300 ms" },
      { figure: "  of which the evidence answers (median)", value: ms(median(out.evidenceTimes)) },
      { figure: `  cards drawn · scatter dots · markup size`, value: `${out.cards} · ${out.dots} · ${(out.bytes / 1024).toFixed(0)} KiB` },
    ];
  } finally {
    // Reached after a failure in the page as well, so a failed bench leaves no browser or server
    // behind. The browser goes first, so no page is still using the server when it closes.
    await browser.close();
    server.close();
  }
}

// Runs the bench only when this module is started directly. Without a script path the first test
// already fails, so nothing is converted.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  bench().then(
    (rows) => {
      // The widths are fixed and padding never cuts: the first figure's label has 61 characters,
      // so its row sits 3 places further right than the others.
      for (const r of rows) console.log(`${r.figure.padEnd(58)}  ${r.value.padStart(22)}  ${r.target ?? ""}`);
    },
    (err) => {
      console.error(err);
      // A non-zero exit code lets a calling script see that the bench failed.
      process.exit(1);
    },
  );
}

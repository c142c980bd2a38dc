// Builds the card grid from the card records and draws each chart once the
// charting library is at hand. A card that a newer render removed is not drawn.
import { esc, loadChartLibrary, chartLibrary } from "../kit/ui.ts";
import { MEASURE_BUTTONS, helpKey, type CardSpec } from "./charts.ts";
import type { Measure } from "./payload.ts";

export const CHART_CONFIG = Object.freeze({
  displaylogo: false,
  responsive: true,
  modeBarButtonsToRemove: ["lasso2d", "select2d", "autoScale2d"],
  toImageButtonOptions: { format: "png", scale: 2 },
});

/**
 * The pixel density of the 3-D chart's drawing: the screen's own, at most
 * the library's usual 2. On a screen of density 1 the library's 2 would
 * draw four times the pixels the screen shows, and that drawing is most of
 * the 3-D chart's time when the browser draws without a graphics card.
 */
export function glPixelRatio(dpr: number): number {
  return Math.min(2, Math.max(1, Number.isFinite(dpr) ? dpr : 1));
}

function cardHtml(spec: CardSpec, measure: Measure): string {
  const seg = spec.seg
    ? `<div class="segs measure-seg" role="group" aria-label="Measure">${MEASURE_BUTTONS.map(
        ([label, m]) => `<button type="button" data-measure="${m}" class="seg${m === measure ? " on" : ""}" aria-pressed="${m === measure}">${label}</button>`,
      ).join("")}</div>`
    : "";
  return (
    `<section class="chart-card cmp-card${spec.wide ? " wide" : ""}${spec.custom ? "" : " plot-card"}" id="sec-${esc(spec.id)}" data-section="${esc(spec.id)}">` +
    `<div class="card-head"><h3>${esc(spec.title)}<span data-help-anchor="${esc(helpKey(spec.id))}"></span></h3>` +
    `<span class="sub">${esc(spec.sub)}</span>${seg}</div>` +
    `<div class="${spec.custom ? "qm-host" : "chart"}"></div>` +
    `<p class="chart-help">${esc(spec.help)}</p></section>`
  );
}

/** The chart areas drawn so far that have not been released. */
const plotted = new Set<HTMLElement>();

/**
 * Releases the charts that are no longer on the page (every chart, with
 * `all`): a chart left undisposed keeps its listeners, and a 3-D chart its
 * drawing context and its frame loop, which goes on drawing after the chart
 * has gone.
 */
export function releaseCharts(all = false): void {
  const lib = chartLibrary();
  for (const area of plotted) {
    if (!all && area.isConnected) continue;
    plotted.delete(area);
    lib?.purge(area);
  }
}

/** Starts loading the charting library, so that it is at hand when the answer comes. */
export function prepareCharts(): void {
  if (!chartLibrary()) loadChartLibrary().catch(() => undefined);
}

/** Fills the grid and starts drawing; the verse circle card's area, and a promise settled once every chart is drawn. */
export function buildCards(grid: HTMLElement, specs: readonly CardSpec[], measure: Measure): { mapHost: HTMLElement | null; drawn: Promise<void> } {
  releaseCharts(true);
  grid.innerHTML = specs.map((s) => cardHtml(s, measure)).join("");
  const byId = new Map(specs.map((s) => [s.id, s]));
  const jobs: [HTMLElement, CardSpec][] = [];
  for (const card of grid.querySelectorAll<HTMLElement>(".cmp-card")) {
    const spec = byId.get(card.dataset.section ?? "");
    const area = card.querySelector<HTMLElement>(".chart");
    if (spec && area) jobs.push([area, spec]);
  }
  return { mapHost: grid.querySelector<HTMLElement>(".qm-host"), drawn: drawInTurn(jobs) };
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** How long charts are drawn one after another before the page gets a turn (a longer chart gets one to itself). */
export const SLICE_MS = 40;

/**
 * Draws the charts in the order of the page. The page gets a turn first, so
 * that the side blocks, the insight and the table are painted at once, and
 * again whenever a slice of drawing has taken SLICE_MS: it answers input and
 * paints between slices, and small charts share a slice rather than each
 * paying for a frame of the whole page.
 */
async function drawInTurn(jobs: readonly [HTMLElement, CardSpec][]): Promise<void> {
  await nextTask();
  let slice = performance.now();
  for (const [area, spec] of jobs) {
    if (!area.isConnected) return;
    const t0 = performance.now();
    await drawChart(area, spec);
    area.dataset.drawMs = String(Math.round(performance.now() - t0));
    if (performance.now() - slice >= SLICE_MS) {
      await nextTask();
      slice = performance.now();
    }
  }
}

async function drawChart(area: HTMLElement, spec: CardSpec): Promise<void> {
  if (!chartLibrary()) area.innerHTML = `<p class="chart-status">Loading the chart library…</p>`;
  let lib;
  try {
    lib = await loadChartLibrary();
  } catch (err) {
    if (area.isConnected) {
      area.innerHTML = `<p class="chart-status">The chart library didn't load (${esc((err as Error).message)}). Run the comparison again to retry.</p>`;
    }
    return;
  }
  if (!area.isConnected) return;
  area.innerHTML = "";
  plotted.add(area);
  await lib.newPlot(area, spec.traces, spec.layout, { ...CHART_CONFIG, plotGlPixelRatio: glPixelRatio(window.devicePixelRatio) });
  area.dataset.drawn = "1";
}

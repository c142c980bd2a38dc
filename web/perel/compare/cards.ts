// Builds the card grid from the card records and draws each chart once the
// charting library is at hand. A card that a newer render removed is not drawn.
import { esc, loadChartLibrary, chartLibrary } from "../fatihah/ui.ts";
import { MEASURE_BUTTONS, helpKey, type CardSpec } from "./charts.ts";
import type { Measure } from "./payload.ts";

export const CHART_CONFIG = Object.freeze({
  displaylogo: false,
  responsive: true,
  modeBarButtonsToRemove: ["lasso2d", "select2d", "autoScale2d"],
  toImageButtonOptions: { format: "png", scale: 2 },
});

function cardHtml(spec: CardSpec, measure: Measure): string {
  const seg = spec.seg
    ? `<div class="seg measure-seg" role="group" aria-label="Measure">${MEASURE_BUTTONS.map(
        ([label, m]) => `<button type="button" data-measure="${m}" class="${m === measure ? "on" : ""}" aria-pressed="${m === measure}">${label}</button>`,
      ).join("")}</div>`
    : "";
  return (
    `<section class="chart-card cmp-card${spec.wide ? " wide" : ""}" id="sec-${esc(spec.id)}" data-section="${esc(spec.id)}">` +
    `<div class="card-head"><h3>${esc(spec.title)}<span data-help-anchor="${esc(helpKey(spec.id))}"></span></h3>` +
    `<span class="sub">${esc(spec.sub)}</span>${seg}</div>` +
    `<div class="${spec.custom ? "qm-host" : "chart"}"></div>` +
    `<p class="chart-help">${esc(spec.help)}</p></section>`
  );
}

/** Fills the grid; returns the verse circle card's drawing area. */
export function buildCards(grid: HTMLElement, specs: readonly CardSpec[], measure: Measure): HTMLElement | null {
  grid.innerHTML = specs.map((s) => cardHtml(s, measure)).join("");
  const byId = new Map(specs.map((s) => [s.id, s]));
  const started = performance.now();
  const pending: Promise<void>[] = [];
  for (const card of grid.querySelectorAll<HTMLElement>(".cmp-card")) {
    const spec = byId.get(card.dataset.section ?? "");
    const area = card.querySelector<HTMLElement>(".chart");
    if (!spec || !area) continue;
    pending.push(drawChart(area, spec));
  }
  Promise.all(pending).then(() => {
    grid.dataset.drawnMs = String(Math.round(performance.now() - started));
    grid.dispatchEvent(new CustomEvent("charts-drawn"));
  });
  return grid.querySelector<HTMLElement>(".qm-host");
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
  await lib.newPlot(area, spec.traces, spec.layout, CHART_CONFIG);
  area.dataset.drawn = "1";
}

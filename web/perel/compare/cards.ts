// Builds the card grid from the card records and draws each chart once the
// charting library is at hand. A card that a newer render removed is not drawn.
import { esc, loadChartLibrary, loadChartScenesLater, chartLibrary } from "../kit/ui.ts";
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

/** Starts loading the charting library, so that it is at hand when a chart nears the view. */
export function prepareCharts(): void {
  // The cards' one 3-D chart needs the library's 3-D part; it comes once the page is idle.
  loadChartLibrary().then(loadChartScenesLater, () => undefined);
}

/** How far beyond the view, above and below, a chart is drawn ahead of the reader: one screen. */
export const AHEAD_MARGIN = "100% 0px";

/** A chart waiting to be drawn: where its card stands on the page, top and bottom edges. */
export interface Pending {
  top: number;
  bottom: number;
}

/**
 * The waiting chart to draw next: the one whose card is nearest the view
 * (from `viewTop` to `viewBottom`, in page coordinates), a card overlapping
 * the view counting as at distance 0; the earlier card on the page wins a tie.
 */
export function nearestToView<T extends Pending>(pending: readonly T[], viewTop: number, viewBottom: number): T | undefined {
  let best: T | undefined;
  let bestDistance = Infinity;
  for (const p of pending) {
    const distance = p.bottom < viewTop ? viewTop - p.bottom : p.top > viewBottom ? p.top - viewBottom : 0;
    if (distance < bestDistance || (distance === bestDistance && best && p.top < best.top)) {
      best = p;
      bestDistance = distance;
    }
  }
  return best;
}

interface Job {
  area: HTMLElement;
  spec: CardSpec;
  card: HTMLElement;
  /** Set once its drawing has begun. */
  started: boolean;
  /** Its drawing, once begun. */
  drawing?: Promise<void>;
}

/** The charts of the cards on the page now; replaced at every build. */
let current: Charts | null = null;

/**
 * The charts of one build of the grid. A chart is drawn when its card comes
 * within a screen of the view, so that the reader never meets an empty
 * chart, while charts far below the first screen cost nothing until the
 * reader goes down to them. Nearer charts are drawn first, one task at a time.
 */
class Charts {
  private readonly jobs: Job[];
  private readonly near = new Set<Job>();
  private readonly observer: IntersectionObserver | null;
  private running = false;
  private stopped = false;
  /** Settles once the charts near the view at the first paint are drawn. */
  readonly firstDrawn: Promise<void>;
  private settleFirst!: () => void;

  constructor(jobs: Job[]) {
    this.jobs = jobs;
    this.firstDrawn = new Promise<void>((resolve) => (this.settleFirst = resolve));
    const byCard = new Map(jobs.map((j) => [j.card, j]));
    this.observer =
      typeof IntersectionObserver === "function"
        ? new IntersectionObserver(
            (entries) => {
              for (const e of entries) {
                const job = byCard.get(e.target as HTMLElement);
                if (!job || job.started) continue;
                if (e.isIntersecting) this.near.add(job);
                else this.near.delete(job);
              }
              this.pump();
              // The first report covers every card: with none near, nothing is left to wait for.
              if (!this.running) this.settleFirst();
            },
            { rootMargin: AHEAD_MARGIN },
          )
        : null;
    // The page gets a turn first, so that the side blocks, the insight and the
    // table are painted at once; the charting library then loads behind them,
    // a frame later, so that its loading never holds up that first frame.
    void afterPaint().then(afterPaint).then(() => {
      if (this.stopped) return;
      if (jobs.length) prepareCharts();
      if (this.observer) {
        for (const j of jobs) this.observer.observe(j.card);
        // A page that paints no frames (a frame out of sight) gets no report for now.
        setTimeout(() => this.settleFirst(), 150);
      } else {
        // Without an observer every chart counts as near, drawn in the order of the page.
        for (const j of jobs) this.near.add(j);
        this.pump();
        if (!this.running) this.settleFirst();
      }
    });
  }

  stop(): void {
    this.stopped = true;
    this.observer?.disconnect();
    this.near.clear();
    this.settleFirst();
  }

  /** Draws one chart at once, whether or not it is near the view (printing, an export). */
  draw(job: Job): Promise<void> {
    if (job.drawing) return job.drawing;
    job.started = true;
    this.near.delete(job);
    this.observer?.unobserve(job.card);
    const t0 = performance.now();
    job.drawing = drawChart(job.area, job.spec).then(() => {
      job.area.dataset.drawMs = String(Math.round(performance.now() - t0));
    });
    return job.drawing;
  }

  /** Starts every chart not yet drawn; settles once all are drawn. */
  drawAll(): Promise<void> {
    return Promise.all(this.jobs.map((j) => this.draw(j))).then(() => undefined);
  }

  private pump(): void {
    if (this.running || this.stopped || this.near.size === 0) return;
    this.running = true;
    void this.drawNear().finally(() => {
      this.running = false;
      this.settleFirst();
    });
  }

  /**
   * Draws the near charts, nearest first. The page gets a turn whenever a
   * slice of drawing has taken SLICE_MS: it answers input and paints between
   * slices, and small charts share a slice rather than each paying for a
   * frame of the whole page.
   */
  private async drawNear(): Promise<void> {
    let slice = performance.now();
    while (!this.stopped && this.near.size > 0) {
      const y = window.scrollY;
      const places = [...this.near].map((job) => {
        const box = job.card.getBoundingClientRect();
        return { job, top: box.top + y, bottom: box.bottom + y };
      });
      const next = nearestToView(places, y, y + window.innerHeight)!;
      if (!next.job.area.isConnected) {
        this.near.delete(next.job);
        continue;
      }
      await this.draw(next.job);
      if (performance.now() - slice >= SLICE_MS) {
        await nextTask();
        slice = performance.now();
      }
    }
  }
}

/**
 * Fills the grid and starts drawing as the charts near the view; the verse
 * circle card's area, and a promise settled once the charts near the view
 * at the first paint are drawn (at once when none is near).
 */
export function buildCards(grid: HTMLElement, specs: readonly CardSpec[], measure: Measure): { mapHost: HTMLElement | null; drawn: Promise<void> } {
  current?.stop();
  releaseCharts(true);
  grid.innerHTML = specs.map((s) => cardHtml(s, measure)).join("");
  const byId = new Map(specs.map((s) => [s.id, s]));
  const jobs: Job[] = [];
  for (const card of grid.querySelectorAll<HTMLElement>(".cmp-card")) {
    const spec = byId.get(card.dataset.section ?? "");
    const area = card.querySelector<HTMLElement>(".chart");
    if (spec && area) jobs.push({ area, spec, card, started: false });
  }
  current = new Charts(jobs);
  return { mapHost: grid.querySelector<HTMLElement>(".qm-host"), drawn: current.firstDrawn };
}

/** Draws every chart of the page not yet drawn (before printing); settles once all are drawn. */
export function drawAllCharts(): Promise<void> {
  return current ? current.drawAll() : Promise.resolve();
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Settles once the page has painted its next frame (soon, in a page that paints none). */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === "function" && !document.hidden) requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, 150);
  });
}

/** How long charts are drawn one after another before the page gets a turn (a longer chart gets one to itself). */
export const SLICE_MS = 40;

async function drawChart(area: HTMLElement, spec: CardSpec): Promise<void> {
  // With the library at hand the chart is drawn in the same task (a print's preparation cannot wait).
  let lib = chartLibrary(spec.traces);
  if (!lib) {
    area.innerHTML = `<p class="chart-status">Loading the chart library…</p>`;
    try {
      lib = await loadChartLibrary(spec.traces);
    } catch (err) {
      if (area.isConnected) {
        area.innerHTML = `<p class="chart-status">The chart library didn't load (${esc((err as Error).message)}). Run the comparison again to retry.</p>`;
      }
      return;
    }
  }
  if (!area.isConnected) return;
  area.innerHTML = "";
  plotted.add(area);
  await lib.newPlot(area, spec.traces, spec.layout, { ...CHART_CONFIG, plotGlPixelRatio: glPixelRatio(window.devicePixelRatio) });
  area.dataset.drawn = "1";
}

/** A print shows every chart: those not yet drawn are drawn as the print is prepared. */
export function drawChartsBeforePrint(): void {
  const all = () => void drawAllCharts();
  window.addEventListener("beforeprint", all);
  window.matchMedia?.("print").addEventListener?.("change", (e) => {
    if (e.matches) all();
  });
}

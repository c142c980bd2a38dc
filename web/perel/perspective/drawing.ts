// Drawing the shown lens from the answers of the latest refresh: the chart
// (through the chart library, loaded on first need, and the spinner), then
// the chart's help line, tiles, insight, extra panel, tab and API line.
// Each lens drawn keeps its chart for the tab: a lens shown again brings its
// chart back, drawn again only when what it was drawn from has changed.
import type { LensContext, PerspectiveRecord, RenderResult } from "./types.ts";
import { tokens } from "../kit/theme.ts";
import { createSpinner, type Spinner } from "../kit/spin.ts";
import { chartLibrary, esc, loadChartLibrary, loadChartScenesLater, renderMath } from "../kit/ui.ts";
import { createChartKeep, objectIds, type ChartKeep } from "./chart-keep.ts";
import type { DrawnChart } from "./page-config.ts";
import { withHelp } from "./markers.ts";
import { emptyChart } from "../kit/empty-chart.ts";
import { $, message, type PageCore } from "./page-core.ts";
import { renderTab } from "./tabs.ts";

export const CHART_HELP = {
  E3: "Drag to rotate · scroll to zoom · right-drag to pan · hover any point for its exact values. ",
  W3: "Drag to rotate · scroll to zoom · right-drag (or the modebar ✥) to pan · hover any point for its exact values. ",
  D2: "Drag to zoom a region · double-click to reset · hover for exact values. ",
};

/** The sentence of an answer that says the text is too short for the lens ("" when it says none). */
function insufficientSentence(core: PageCore): string {
  const data = core.view.ctx.data;
  if (!core.cfg.manner.insufficientAnswers || !data || typeof data.insufficient !== "string") return "";
  return data.insufficient;
}

const idOf = objectIds();

/** What a lens's chart is drawn from: its answers (by identity), controls, settings, colours and the view's width. */
function inputsKey(r: PerspectiveRecord, ctx: LensContext, insufficient: boolean): string {
  return JSON.stringify([r.id, idOf(ctx.data), idOf(ctx.index), idOf(ctx.model), ctx.ctrl, ctx.state, ctx.t, insufficient, typeof window === "undefined" ? 0 : window.innerWidth]);
}

/** The inline style that holds a kept chart out of the flow, unseen. */
const KEPT_STYLE = ["position", "left", "top", "width", "height", "visibility", "pointer-events"] as const;

/** The page's spin button, which every kept chart's spinner lights. */
const spinButton = () => document.querySelector<HTMLElement>('#toolbar [data-act="spin"]');

export function createDrawing(core: PageCore) {
  const { cfg, view } = core;
  let waitingForLibrary = false;
  let keep: ChartKeep<HTMLElement, DrawnChart> | null = null;
  const spinners = new Map<HTMLElement, Spinner>();
  /** The key of the result view.last holds, recorded with the chart once it is drawn. */
  let pendingKey: string | null = null;

  /** Takes the page's chart element as the first kept chart, with its spinner. */
  function adopt(el: HTMLElement): void {
    const spinner = createSpinner(el, spinButton());
    spinners.set(el, spinner);
    view.spinner = spinner;
    const className = el.className;
    keep = createChartKeep<HTMLElement, DrawnChart>(el, {
      make(after) {
        const made = document.createElement("div");
        made.className = className;
        made.hidden = true;
        after.after(made);
        spinners.set(made, createSpinner(made, spinButton()));
        return made;
      },
      show(shown) {
        for (const p of KEPT_STYLE) shown.style.removeProperty(p);
        shown.removeAttribute("aria-hidden");
        shown.inert = false;
        shown.hidden = false;
        shown.id = "chart";
      },
      hide(hidden) {
        spinners.get(hidden)?.halt();
        hidden.removeAttribute("id");
        // Out of the flow and unseen where it stood, rather than not displayed: a WebGL chart
        // taken out of the display loses what it drew and costs a full frame to show again.
        const { offsetLeft, offsetTop, offsetWidth, offsetHeight } = hidden;
        Object.assign(hidden.style, {
          position: "absolute",
          left: `${offsetLeft}px`,
          top: `${offsetTop}px`,
          width: `${offsetWidth}px`,
          height: `${offsetHeight}px`,
          visibility: "hidden",
          pointerEvents: "none",
        });
        hidden.setAttribute("aria-hidden", "true");
        hidden.inert = true;
      },
      drop(gone) {
        spinners.get(gone)?.halt();
        spinners.delete(gone);
        chartLibrary()?.purge(gone);
        gone.remove();
      },
    });
  }

  /** Brings the lens's kept chart into place; the kept result when it was drawn from the same inputs. */
  function takeChart(r: PerspectiveRecord, key: string): DrawnChart | null {
    if (!keep || !chartLibrary()) return null;
    const { chart, same, moved } = keep.take(r.id, key);
    if (moved) {
      view.spinner = spinners.get(chart.el) ?? view.spinner;
      view.chartDrawn = chart.drawn !== null;
      const lib = chartLibrary();
      const full = (chart.el as HTMLElement & { _fullLayout?: { width?: number } })._fullLayout;
      // A chart kept while the view changed size takes the new size when shown.
      if (lib && full && typeof full.width === "number" && Math.abs(full.width - chart.el.clientWidth) > 1) void Promise.resolve(lib.Plots.resize(chart.el)).catch(() => undefined);
    }
    return same ? chart.drawn : null;
  }

  function draw(full: boolean): void {
    if (!core.answersIn()) return;
    const ctx = view.ctx;
    const r = core.persp(core.state.current);
    ctx.ctrl = core.ctrlOf(r);
    ctx.t = tokens();
    const sentence = insufficientSentence(core);
    view.insufficient = !!sentence && !(r.handlesInsufficient && r.handlesInsufficient(ctx) === true);
    const insufficient = view.insufficient;
    const key = inputsKey(r, ctx, insufficient);
    const kept = takeChart(r, key);
    // The lens function runs whatever is kept (it is plain data and cheap); the chart library,
    // which is not, draws only when the chart shown was not drawn from these inputs.
    const result: RenderResult = insufficient ? emptyChart(sentence) : r.render(ctx);
    const is3d = result.is3d !== false;
    view.last = { result, record: r, is3d };
    pendingKey = key;
    $("chartCard")?.classList.toggle("is2d", !is3d);
    if (kept) {
      keep?.drew(r.id, key, view.last);
      showKept(is3d);
    } else plotChart();
    if (!full) return;
    view.sectionsOf = r.id;

    const help = $("chartHelp");
    if (help) {
      let text = is3d ? cfg.manner.chartHelp3d : CHART_HELP.D2;
      if (!insufficient) text += result.help ?? "";
      const key = cfg.manner.chartHelp;
      help.innerHTML = key !== undefined ? withHelp(text, key) : text;
    }
    const tiles = $("tiles");
    if (tiles) {
      const list = insufficient ? [] : (r.tiles?.(ctx) ?? []);
      tiles.innerHTML = list
        .map((t) => `<div class="tile${t.strong ? " strong" : ""}"><div class="l">${t.label}</div><div class="v">${t.value}</div>${t.note ? `<div class="n">${t.note}</div>` : ""}</div>`)
        .join("");
    }
    const insight = $("insight");
    if (insight) insight.innerHTML = withHelp(insufficient ? "" : (r.insight?.(ctx) ?? ""), `${cfg.helpPrefix}insight`);
    const extra = $("extra");
    if (extra) {
      extra.innerHTML = withHelp(r.extra?.(ctx) ?? "", `${cfg.helpPrefix}extra`);
      r.bindExtra?.(ctx, extra, cfg.hooks(core.page));
    }
    renderMath(tiles);
    renderMath(insight);
    renderMath(extra);
    renderTab(core);
    core.mark("text");
    const api = $("apiLine");
    if (api) {
      if (r.endpoint === null) api.innerHTML = "";
      else {
        const params = r.params ? r.params(ctx.ctrl) : {};
        const sha = typeof ctx.data?.corpus_sha256 === "string" ? ctx.data.corpus_sha256.slice(0, 23) : "";
        const line = `GET ${esc(cfg.requestText(r.endpoint ?? r.id, core.state.settings, params))} · engine ${esc(ctx.data?.engine ?? "")} · corpus ${esc(sha)}…`;
        api.innerHTML = withHelp(line, `${cfg.helpPrefix}api-line`);
      }
    }
  }

  /** A redraw outside the answers' arrival: a failing lens function leaves what was drawn and says why. */
  function safeDraw(full: boolean): void {
    try {
      draw(full);
    } catch (err) {
      core.status.set({ html: `Could not compute: ${esc(message(err))}` });
    }
  }

  function plotChart(): void {
    const chart = $("chart");
    if (!view.last || !chart) return;
    const lib = chartLibrary(view.last.result.traces);
    if (!lib) {
      core.status.set({ html: "Loading the chart library…" });
      if (waitingForLibrary) return;
      waitingForLibrary = true;
      loadChartLibrary(view.last.result.traces).then(
        () => {
          waitingForLibrary = false;
          if (view.last && core.answersIn()) plotChart();
        },
        (err) => {
          waitingForLibrary = false;
          const msg = message(err);
          if (cfg.manner.chartLibraryRetry) core.status.set({ html: `The chart library didn't load (${esc(msg)}).`, retry: () => plotChart() });
          else core.status.set({ html: `The chart library didn't load (${esc(msg)}). Reload the page to retry.` });
        },
      );
      return;
    }
    const { result, record, is3d } = view.last;
    const viewCtrl = view.ctx.ctrl.view;
    const layout = view.spinner!.prepare({ ...result.layout, uirevision: `${record.id}:${viewCtrl ?? ""}:${result.revision ?? ""}` });
    const base = cfg.fileBase(core.page);
    const config = {
      responsive: true,
      displaylogo: false,
      scrollZoom: true,
      // WebGL charts drawn at the screen's own density (at most 2), not always at 2:
      // a 1× screen gains nothing from four times the pixels.
      plotGlPixelRatio: Math.min(2, Math.max(1, window.devicePixelRatio || 1)),
      modeBarButtonsToRemove: ["sendDataToCloud", "lasso2d", "select2d"],
      toImageButtonOptions: { format: "png", filename: base, scale: 3 },
    };
    const drawn = lib.react(chart, result.traces, layout, config);
    view.chartDrawn = true;
    keep?.drew(record.id, pendingKey, view.last);
    const spinner = view.spinner;
    Promise.resolve(drawn).then(() => {
      if (spinner === view.spinner) spinner?.drawn(is3d);
    }, () => undefined);
    core.status.set(null);
    core.mark("chart");
    // The first chart is up: the 3-D part follows when the page is idle, for the lenses that draw scenes.
    loadChartScenesLater();
  }

  /**
   * The kept chart is shown as it was drawn. A 3-D chart shown again turns
   * afresh, as a new chart does, from the frame after the one that shows it.
   */
  function showKept(is3d: boolean): void {
    view.chartDrawn = true;
    const spinner = view.spinner;
    if (!is3d) spinner?.drawn(false);
    else if (spinner) {
      // Free of the hold it had, still until then.
      spinner.release();
      spinner.halt();
      requestAnimationFrame(() =>
        setTimeout(() => {
          if (spinner === view.spinner && !spinner.held && !spinner.running) spinner.release();
        }, 0),
      );
    }
    core.status.set(null);
    core.mark("chart");
  }

  /** The shown chart holds nothing any more (its drawing let go). */
  function forget(): void {
    keep?.clear();
  }

  return { adopt, draw, safeDraw, plotChart, forget };
}

/** Empties every section drawn for a lens and the chart with them. */
export function clearSections(core: PageCore): void {
  const { view } = core;
  for (const id of ["tiles", "insight", "extra", "chartHelp", "apiLine"]) {
    const e = $(id);
    if (e) e.innerHTML = "";
  }
  const body = $("tabBody");
  if (body) body.innerHTML = "<p>—</p>";
  const chart = $("chart");
  const lib = chartLibrary();
  if (chart && lib && view.chartDrawn) lib.purge(chart);
  core.drawing?.forget();
  view.chartDrawn = false;
  view.last = null;
  view.sectionsOf = null;
}

// The perspective page engine: turns a catalogue of lens records into a
// page (rail, header, controls, requests with their cache, chart, tiles,
// insight, extra panel, tabs, API line, settings, history). One engine, two
// configurations: the explorer ("E") and the workbench ("W"), which supply
// the settings, requests, context fields, file names and exports.
import { tokens } from "../kit/theme.ts";
import { chartLibrary, esc, loadChartLibrary, renderMath } from "../kit/ui.ts";
import { emptyChart } from "../kit/empty-chart.ts";
import { tableToHtml } from "../kit/table.ts";
import { createSpinner, type Spinner } from "../kit/spin.ts";
import { flipTheme } from "../kit/theme-button.ts";
import { checkValue, controlHtml, ctrlOf as valuesOf, fromQueryText, shownControls } from "./controls.ts";
import { createRequestCache, type RequestCache } from "./requests.ts";
import { bindToolbar, buildToolbar } from "./toolbar.ts";
import type { ControlSpec, ControlValue, ControlValues, DataTable, ExtraHooks, LensContext, PerspectiveRecord, RenderResult, TabKey } from "./types.ts";
import { TABS } from "./types.ts";

export type PageKind = "E" | "W";

/** One of the page's two settings. */
export interface SettingSpec {
  key: string;
  /** The key in the address fragment and in links. */
  fragmentKey: string;
  /** The row of setting buttons (data-v) in the header, when the page has one. */
  rowId?: string;
  /** The value for a fragment text, or null to leave the setting as it is. */
  fromFragment(text: string): string | null;
}

export interface PageStore {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
}

export interface PageConfig {
  kind: PageKind;
  catalogue: readonly PerspectiveRecord[];
  settings: readonly SettingSpec[];
  store: PageStore;
  /** The settings as stored (already checked), with the configuration's defaults. */
  initialSettings(): Record<string, string>;
  helpPrefix: string;
  titleEnding: string;
  /** The lens request's address for the endpoint under the settings of the moment. */
  lensAddress(endpoint: string, state: Readonly<Record<string, string>>, params: Record<string, ControlValue>): string;
  /** The API line's request text (after "GET "). */
  requestText(endpoint: string, state: Readonly<Record<string, string>>, params: Record<string, ControlValue>): string;
  /** The companion answer (surah list or surah model) of every refresh. */
  companion(page: PerspectivePage): Promise<unknown>;
  /** The configuration's fields of a lens context. */
  contextFields(page: PerspectivePage, companion: unknown): Partial<LensContext>;
  hooks(page: PerspectivePage): ExtraHooks;
  fileBase(page: PerspectivePage): string;
  jsonPayload(page: PerspectivePage): unknown;
  jsonIndent: number;
  /** Called after start-up wiring (the explorer's target picker, for one). */
  start?(page: PerspectivePage): void;
  /** Header settings brought in line after a history change. */
  syncSettings?(page: PerspectivePage): void;
  /** The explorer's [ and ] keys. */
  stepTarget?(page: PerspectivePage, by: -1 | 1): void;
}

export interface PageState {
  settings: Record<string, string>;
  researcher: boolean;
  current: string;
  tab: TabKey;
  ctrl: Record<string, unknown>;
}

interface StatusContent {
  html: string;
  retry?: () => void;
}

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
const two = (n: number) => String(n).padStart(2, "0");
const message = (err: unknown) => (err instanceof Error ? err.message : String(err));

export const CHART_HELP = {
  E3: "Drag to rotate · scroll to zoom · right-drag to pan · hover any point for its exact values. ",
  W3: "Drag to rotate · scroll to zoom · right-drag (or the modebar ✥) to pan · hover any point for its exact values. ",
  D2: "Drag to zoom a region · double-click to reset · hover for exact values. ",
};

export function withHelp(html: string, key: string): string {
  return html ? `${html}<span class="help-anchor" data-help-anchor="${esc(key)}"></span>` : html;
}
export function withTarget(html: string, key: string): string {
  return html ? `${html}<span class="help-target" data-help-target="${esc(key)}"></span>` : html;
}

export type PerspectivePage = ReturnType<typeof createPerspectivePage>;

export function createPerspectivePage(cfg: PageConfig) {
  const E = cfg.kind === "E";
  const cat = cfg.catalogue;
  const cache: RequestCache = createRequestCache();

  const storedResearcher = cfg.store.get("researcher");
  const storedCtrl = cfg.store.get("ctrl");
  const state: PageState = {
    settings: cfg.initialSettings(),
    researcher: storedResearcher === true,
    current: cat[0]?.id ?? "",
    tab: "plain",
    ctrl: storedCtrl && typeof storedCtrl === "object" ? { ...(storedCtrl as Record<string, unknown>) } : {},
  };

  let ctx: LensContext = { ctrl: {}, state: state.settings, t: tokens(), data: null };
  /** The draw token of the refresh whose answers the context holds (0: none). */
  let ctxToken = 0;
  let drawToken = 0;
  let insufficient = false;
  let last: { result: RenderResult; record: PerspectiveRecord; is3d: boolean } | null = null;
  let chartDrawn = false;
  /** The lens whose tiles, insight, extra panel and tab the page shows (null: none). */
  let sectionsOf: string | null = null;
  let waitingForLibrary = false;
  let player: { timer: ReturnType<typeof setInterval>; button: HTMLElement } | null = null;
  const marks = new Set<string>();
  let spinner: Spinner | null = null;
  let status: StatusContent | null = null;
  let statusVersion = 0;

  const el = {
    get chart() {
      return $("chart");
    },
    get status() {
      return $("chartStatus");
    },
    get card() {
      return $("chartCard");
    },
  };

  // ---- small parts ----

  function persp(id: string): PerspectiveRecord {
    return cat.find((r) => r.id === id) ?? cat[0];
  }
  function ctrlOf(r: PerspectiveRecord): ControlValues {
    return valuesOf(r, state.ctrl[r.id]);
  }
  function setCtrl(r: PerspectiveRecord, id: string, value: ControlValue): ControlValues {
    const cv = { ...ctrlOf(r), [id]: value };
    state.ctrl[r.id] = cv;
    cfg.store.set("ctrl", state.ctrl);
    settleAddress();
    return cv;
  }
  /**
   * Settings and values a link brought in hold for the visit only: once the
   * user changes one, the address keeps "#" + the lens id alone (the same
   * history entry, path and query unchanged), so no stale query is reloaded,
   * kept by the tool frame or passed on.
   */
  function settleAddress(): void {
    const hash = location.hash;
    const at = hash.indexOf("?");
    if (at < 0) return;
    try {
      history.replaceState(history.state, "", `${location.pathname}${location.search}${hash.slice(0, at)}`);
    } catch {
      /* an address that cannot be replaced stays as it is */
    }
  }
  function mark(name: string): void {
    if (!E || marks.has(name)) return;
    marks.add(name);
    try {
      performance.mark(`explore:${name}`);
    } catch {
      /* marks are for measuring only */
    }
  }

  function setStatus(content: StatusContent | null): void {
    statusVersion++;
    status = content;
    paintStatus(content);
  }
  function paintStatus(content: StatusContent | null): void {
    const s = el.status;
    if (!s) return;
    if (!content) {
      s.classList.remove("show");
      s.textContent = "";
      return;
    }
    s.innerHTML = `<span class="status-text">${content.html}</span>`;
    if (content.retry) {
      const b = document.createElement("button");
      b.type = "button";
      b.className = "btn retry";
      b.textContent = "Retry";
      b.addEventListener("click", content.retry);
      s.appendChild(b);
    }
    s.classList.add("show");
  }
  /** A message over the chart for 900 ms; what it covered comes back (an error and its Retry stay). */
  function flash(text: string): void {
    const covered = status;
    const version = ++statusVersion;
    paintStatus({ html: esc(text) });
    setTimeout(() => {
      if (statusVersion === version) paintStatus(covered);
    }, 900);
  }

  /** The context holds the answers of the shown lens from the latest refresh. */
  function answersIn(): boolean {
    return !!ctx.perspective && ctx.perspective === persp(state.current) && ctxToken === drawToken;
  }

  // ---- rail, header, pager ----

  function buildNav(): void {
    const rail = $("rail");
    const select = $<HTMLSelectElement>("railSelect");
    let html = "";
    let opts = "";
    let group: string | null = null;
    let first = true;
    cat.forEach((r, i) => {
      if (r.group !== group) {
        if (group !== null) opts += "</optgroup>";
        const heading = E && first ? withHelp(esc(r.group), "perel.perspectives.rail") : esc(r.group);
        html += `<div class="rail-group">${heading}</div>`;
        opts += `<optgroup label="${esc(r.group)}">`;
        group = r.group;
        first = false;
      }
      html += `<a href="#${esc(r.id)}" data-id="${esc(r.id)}"><span class="num">${two(i)}</span><span class="t">${esc(r.title)}</span><span class="s">${esc(r.short ?? "")}</span></a>`;
      opts += `<option value="${esc(r.id)}">${two(i)} · ${esc(r.title)}</option>`;
    });
    if (group !== null) opts += "</optgroup>";
    if (rail) rail.innerHTML = html;
    if (select) {
      select.innerHTML = opts;
      select.onchange = () => go(select.value);
    }
  }

  function showHeader(r: PerspectiveRecord, i: number): void {
    const num = $("pNum");
    if (num) num.textContent = two(i);
    const g = $("pGroup");
    if (g) g.textContent = r.group;
    const title = $("pTitle");
    if (title) {
      const ar = r.arabic ? ` <span class="ar">${esc(r.arabic)}</span>` : "";
      title.innerHTML = withHelp(esc(r.title) + ar, `${cfg.helpPrefix}lens.${r.id}`);
    }
    const q = $("pQuestion");
    if (q) q.textContent = r.question;
  }

  function showPager(i: number): void {
    for (const [id, n] of [["prevBtn", i - 1], ["nextBtn", i + 1]] as const) {
      const b = $<HTMLButtonElement>(id);
      if (!b) continue;
      const nb = cat[n];
      const inner = b.querySelector(".t, span") as HTMLElement | null;
      b.disabled = !nb;
      if (inner) inner.textContent = nb ? nb.title : "";
      b.onclick = nb ? () => go(nb.id) : null;
    }
  }

  // ---- contexts ----

  function baseContext(r: PerspectiveRecord, data: unknown, companion: unknown, withPerspective: boolean): LensContext {
    const c: LensContext = { ctrl: ctrlOf(r), state: { ...state.settings }, t: tokens(), data, ...cfg.contextFields(page, companion) };
    if (withPerspective) c.perspective = r;
    return c;
  }

  // ---- controls ----

  function buildControls(): void {
    const r = persp(state.current);
    const cv = ctrlOf(r);
    const host = $("controls");
    const shown = shownControls(r, cv);
    if (host) {
      let html = "";
      for (const spec of shown) {
        try {
          html += controlHtml(spec, cv[spec.id], { ...ctx, ctrl: cv }, !E);
        } catch (err) {
          html += `<div class="ctl" data-id="${esc(spec.id)}"><span class="section-error">${esc(message(err))}</span></div>`;
        }
      }
      host.innerHTML = html && (E ? withHelp(html, `${cfg.helpPrefix}controls`) : withTarget(html, `${cfg.helpPrefix}controls`));
      for (const spec of shown) {
        const block = host.querySelector<HTMLElement>(`.ctl[data-id="${CSS.escape(spec.id)}"]`);
        if (block) wire(r, spec, block);
      }
    }
    buildViews(r, cv);
  }

  function wire(r: PerspectiveRecord, spec: ControlSpec, block: HTMLElement): void {
    if (spec.type === "select") {
      const s = block.querySelector("select");
      s?.addEventListener("change", () => onCtrl(spec, s.value, false));
    } else if (spec.type === "seg") {
      for (const b of block.querySelectorAll<HTMLElement>("button.seg")) b.addEventListener("click", () => onCtrl(spec, b.dataset.v ?? "", false));
    } else if (spec.type === "toggle") {
      const c = block.querySelector<HTMLInputElement>("input[type=checkbox]");
      c?.addEventListener("change", () => onCtrl(spec, c.checked, false));
    } else if (spec.type === "range") {
      const input = block.querySelector<HTMLInputElement>("input[type=range]");
      const val = block.querySelector<HTMLElement>(".val");
      const play = block.querySelector<HTMLElement>("button.play");
      if (input) {
        const shown = () => {
          const v = checkValue(spec, input.valueAsNumber) as number;
          if (val) val.textContent = spec.format ? spec.format(v) : String(v);
          return v;
        };
        // A slider that asks the engine sends its request once the user lets go.
        input.addEventListener("input", () => {
          const v = shown();
          if (spec.refetch) setCtrl(r, spec.id, v);
          else onCtrl(spec, v, true);
        });
        // Letting go asks the engine (a refetching slider) or brings the when rules in line.
        input.addEventListener("change", () => (spec.refetch ? onCtrl(spec, shown(), false) : buildControls()));
      }
      if (play && input) play.addEventListener("click", () => togglePlay(spec, play, input, val));
    }
  }

  function buildViews(r: PerspectiveRecord, cv: ControlValues): void {
    const host = $("tbView");
    if (!host) return;
    host.innerHTML = (r.views ?? [])
      .map(([v, label]) => `<button type="button" data-view="${esc(v)}" class="${cv.view === v ? "on" : ""}">${esc(label)}</button>`)
      .join("");
    for (const b of host.querySelectorAll<HTMLElement>("button[data-view]")) {
      b.addEventListener("click", () => {
        stopAnimations();
        setCtrl(r, "view", b.dataset.view ?? "");
        buildControls();
        refresh();
      });
    }
  }

  function onCtrl(spec: ControlSpec, value: ControlValue, sliding: boolean): void {
    const r = persp(state.current);
    const v = checkValue(spec, value);
    if (v === undefined) return;
    setCtrl(r, spec.id, v);
    if (!sliding) buildControls();
    if (spec.refetch) refresh();
    else safeDraw(r.redrawAll === true);
  }

  function stopPlayer(): void {
    if (!player) return;
    clearInterval(player.timer);
    player.button.classList.remove("on");
    player.button.textContent = "▶";
    player = null;
  }
  function stopAnimations(): void {
    stopPlayer();
    spinner?.halt();
  }

  function togglePlay(spec: ControlSpec, button: HTMLElement, input: HTMLInputElement, val: HTMLElement | null): void {
    const mine = player?.button === button;
    stopPlayer();
    if (mine) {
      buildControls();
      return;
    }
    const r = persp(state.current);
    const min = spec.min ?? 0;
    const max = spec.max ?? min;
    const step = spec.play?.step ?? spec.step ?? 1;
    const loop = spec.play?.loop === true;
    let v = Number.isFinite(input.valueAsNumber) ? input.valueAsNumber : min;
    if (!loop && v >= max) v = min;
    button.classList.add("on");
    button.textContent = "❚❚";
    const timer = setInterval(() => {
      v += step;
      let end = false;
      if (loop) {
        if (v > max + 1e-9) v = min;
      } else if (v >= max - 1e-9) {
        // The last frame is max itself; the animation ends with it.
        v = max;
        end = true;
      }
      const x = checkValue(spec, v) as number;
      input.value = String(x);
      if (val) val.textContent = spec.format ? spec.format(x) : String(x);
      setCtrl(r, spec.id, x);
      safeDraw(false);
      if (end) {
        stopPlayer();
        buildControls();
      }
    }, spec.play?.interval ?? 60);
    player = { timer, button };
  }

  // ---- opening a lens ----

  function show(id: string): void {
    stopAnimations();
    const r = persp(id);
    const i = cat.indexOf(r);
    state.current = r.id;
    for (const a of document.querySelectorAll<HTMLElement>("#rail a[data-id]")) a.classList.toggle("on", a.dataset.id === r.id);
    const select = $<HTMLSelectElement>("railSelect");
    if (select) select.value = r.id;
    showHeader(r, i);
    showPager(i);
    ctx = baseContext(r, null, null, false);
    ctxToken = 0;
    buildControls();
    if (state.researcher && state.tab === "plain") state.tab = "math";
    document.title = r.title + cfg.titleEnding;
    try {
      window.scrollTo({ top: 0, left: 0, behavior: E ? "auto" : ("instant" as ScrollBehavior) });
    } catch {
      window.scrollTo(0, 0);
    }
    refresh();
  }

  function go(id: string): void {
    const r = persp(id);
    if (location.hash.split("?")[0] !== `#${r.id}`) history.pushState(null, "", `#${r.id}`);
    show(r.id);
  }

  // ---- requests ----

  function lensRequest(r: PerspectiveRecord, cv: ControlValues): string | null {
    if (r.endpoint === null) return null;
    return cfg.lensAddress(r.endpoint ?? r.id, state.settings, r.params ? r.params(cv) : {});
  }

  function placeholders(): void {
    const tiles = $("tiles");
    if (tiles) tiles.innerHTML = `<div class="tile sk sk-tile"></div>`.repeat(3);
    for (const id of ["insight", "extra", "chartHelp"]) {
      const e = $(id);
      if (e) e.innerHTML = "";
    }
    const body = $("tabBody");
    if (body) body.innerHTML = [95, 88, 70].map((w) => `<div class="sk sk-line" style="width:${w}%"></div>`).join("");
  }

  function refresh(): Promise<void> {
    const r = persp(state.current);
    const token = ++drawToken;
    setStatus({ html: "Computing…" });
    if (E && (!ctx.perspective || ctx.perspective !== r)) placeholders();
    const slow = E
      ? setTimeout(() => {
          if (token === drawToken) setStatus({ html: "Still computing — the calculation engine may be starting up…" });
        }, 4000)
      : null;
    const cv = ctrlOf(r);
    const address = lensRequest(r, cv);
    const lens = address === null ? Promise.resolve(null) : cache.get(address);
    return Promise.all([lens, cfg.companion(page)])
      .then(([data, companion]) => {
        if (token !== drawToken) return;
        ctx = baseContext(r, data, companion, true);
        ctxToken = token;
        if (!E && (r.controls ?? []).some((c) => typeof c.options === "function")) buildControls();
        draw(true);
      })
      .catch((err) => {
        if (token !== drawToken) return;
        // Until a refresh succeeds nothing is drawn from the answers held before.
        ctxToken = 0;
        failed(message(err));
      })
      .finally(() => {
        if (slow) clearTimeout(slow);
      });
  }

  function failed(msg: string): void {
    if (E) {
      setStatus({ html: `Could not compute: ${esc(msg)}`, retry: () => void refresh() });
      const tiles = $("tiles");
      if (tiles) tiles.innerHTML = "";
      const body = $("tabBody");
      if (body) body.innerHTML = `<p class="section-error">This lens could not be computed (${esc(msg)}).</p>`;
    } else {
      setStatus({ html: `Could not compute: ${esc(msg)}` });
      // Sections drawn for another lens do not stay under this lens's header.
      if (sectionsOf !== state.current) clearSections();
    }
  }

  function clearSections(): void {
    for (const id of ["tiles", "insight", "extra", "chartHelp", "apiLine"]) {
      const e = $(id);
      if (e) e.innerHTML = "";
    }
    const body = $("tabBody");
    if (body) body.innerHTML = "<p>—</p>";
    const chart = el.chart;
    const lib = chartLibrary();
    if (chart && lib && chartDrawn) lib.purge(chart);
    chartDrawn = false;
    last = null;
    sectionsOf = null;
  }

  // ---- drawing ----

  function draw(full: boolean): void {
    if (!answersIn()) return;
    const r = persp(state.current);
    ctx.ctrl = ctrlOf(r);
    ctx.t = tokens();
    const sentence = E && ctx.data && typeof ctx.data.insufficient === "string" && ctx.data.insufficient ? (ctx.data.insufficient as string) : "";
    insufficient = !!sentence && !(r.handlesInsufficient && r.handlesInsufficient(ctx) === true);
    const result: RenderResult = insufficient ? emptyChart(sentence) : r.render(ctx);
    const is3d = result.is3d !== false;
    last = { result, record: r, is3d };
    el.card?.classList.toggle("is2d", !is3d);
    plotChart();
    if (!full) return;
    sectionsOf = r.id;

    const help = $("chartHelp");
    if (help) {
      let text = is3d ? (E ? CHART_HELP.E3 : CHART_HELP.W3) : CHART_HELP.D2;
      if (!(E && insufficient)) text += result.help ?? "";
      help.innerHTML = E ? withHelp(text, "perel.perspectives.chart") : text;
    }
    const tiles = $("tiles");
    if (tiles) {
      const list = E && insufficient ? [] : (r.tiles?.(ctx) ?? []);
      tiles.innerHTML = list
        .map((t) => `<div class="tile${t.strong ? " strong" : ""}"><div class="l">${t.label}</div><div class="v">${t.value}</div>${t.note ? `<div class="n">${t.note}</div>` : ""}</div>`)
        .join("");
    }
    const insight = $("insight");
    if (insight) insight.innerHTML = withHelp(E && insufficient ? "" : (r.insight?.(ctx) ?? ""), `${cfg.helpPrefix}insight`);
    const extra = $("extra");
    if (extra) {
      extra.innerHTML = withHelp(r.extra?.(ctx) ?? "", `${cfg.helpPrefix}extra`);
      r.bindExtra?.(ctx, extra, cfg.hooks(page));
    }
    renderMath(tiles);
    renderMath(insight);
    renderMath(extra);
    renderTab();
    mark("text");
    const api = $("apiLine");
    if (api) {
      if (r.endpoint === null) api.innerHTML = "";
      else {
        const params = r.params ? r.params(ctx.ctrl) : {};
        const sha = typeof ctx.data?.corpus_sha256 === "string" ? ctx.data.corpus_sha256.slice(0, 23) : "";
        const line = `GET ${esc(cfg.requestText(r.endpoint ?? r.id, state.settings, params))} · engine ${esc(ctx.data?.engine ?? "")} · corpus ${esc(sha)}…`;
        api.innerHTML = withHelp(line, `${cfg.helpPrefix}api-line`);
      }
    }
  }

  /** A redraw outside the answers' arrival: a failing lens function leaves what was drawn and says why. */
  function safeDraw(full: boolean): void {
    try {
      draw(full);
    } catch (err) {
      setStatus({ html: `Could not compute: ${esc(message(err))}` });
    }
  }

  function plotChart(): void {
    const lib = chartLibrary();
    const chart = el.chart;
    if (!last || !chart) return;
    if (!lib) {
      setStatus({ html: "Loading the chart library…" });
      if (waitingForLibrary) return;
      waitingForLibrary = true;
      loadChartLibrary().then(
        () => {
          waitingForLibrary = false;
          if (last && answersIn()) plotChart();
        },
        (err) => {
          waitingForLibrary = false;
          const msg = message(err);
          if (E) setStatus({ html: `The chart library didn't load (${esc(msg)}).`, retry: () => plotChart() });
          else setStatus({ html: `The chart library didn't load (${esc(msg)}). Reload the page to retry.` });
        },
      );
      return;
    }
    const { result, record, is3d } = last;
    const view = ctx.ctrl.view;
    const layout = spinner!.prepare({ ...result.layout, uirevision: `${record.id}:${view ?? ""}:${result.revision ?? ""}` });
    const base = cfg.fileBase(page);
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
    chartDrawn = true;
    Promise.resolve(drawn).then(() => spinner?.drawn(is3d), () => undefined);
    setStatus(null);
    mark("chart");
  }

  // ---- tabs ----

  function explainOf(r: PerspectiveRecord, tab: Exclude<TabKey, "data">): string {
    const entry = r.explain?.[tab];
    return typeof entry === "function" ? entry(ctx) : (entry ?? "");
  }

  function tableNow(r: PerspectiveRecord): DataTable | null {
    if (!answersIn() || (E && insufficient) || !r.table) return null;
    return r.table(ctx) ?? null;
  }

  function renderTab(): void {
    for (const b of document.querySelectorAll<HTMLElement>("#tabs [data-tab]")) b.classList.toggle("on", b.dataset.tab === state.tab);
    const body = $("tabBody");
    if (!body) return;
    const r = persp(state.current);
    let html = "";
    if (answersIn()) {
      try {
        if (state.tab === "data") {
          const t = tableNow(r);
          html = t
            ? `<p>The exact numbers drawn in the chart (also available as CSV from the toolbar).</p>${tableToHtml(t)}`
            : "<p>No table for this view.</p>";
        } else if (E && insufficient && (state.tab === "plain" || state.tab === "surprise")) {
          html = `<p class="note-warn">${esc(ctx.data.insufficient)}</p>${state.tab === "plain" ? explainOf(r, "plain") : ""}`;
        } else {
          html = explainOf(r, state.tab);
        }
      } catch (err) {
        html = `<p class="note-warn">This explanation needs data that is not available for the current text (${esc(message(err))}).</p>`;
      }
    }
    body.innerHTML = html || "<p>—</p>";
    renderMath(body);
  }

  // ---- address fragment ----

  function parseHash(): string | null {
    const raw = location.hash.replace(/^#/, "");
    const [idPart, queryPart] = raw.split("?");
    let id = idPart;
    try {
      id = decodeURIComponent(idPart);
    } catch {
      return null;
    }
    const r = cat.find((x) => x.id === id);
    if (!r) return null;
    if (queryPart !== undefined) {
      const q = new URLSearchParams(queryPart);
      for (const s of cfg.settings) {
        const text = q.get(s.fragmentKey);
        if (text === null) continue;
        const v = s.fromFragment(text);
        if (v !== null) state.settings[s.key] = v;
      }
      const cv = ctrlOf(r);
      const next: ControlValues = { ...cv };
      const specs = new Map((r.controls ?? []).map((c) => [c.id, c]));
      for (const [k, text] of q) {
        if (!(k in cv) || cfg.settings.some((s) => s.fragmentKey === k)) continue;
        const value = fromQueryText(cv[k], text);
        if (k === "view") {
          if ((r.views ?? []).some(([v]) => v === value)) next.view = value;
          continue;
        }
        const spec = specs.get(k);
        const ok = spec ? checkValue(spec, value) : undefined;
        if (ok !== undefined) next[k] = ok;
      }
      state.ctrl[r.id] = next;
    }
    return r.id;
  }

  function onHistory(): void {
    const id = parseHash();
    if (id === null) return;
    syncSettingButtons();
    cfg.syncSettings?.(page);
    show(id);
  }

  // ---- global controls ----

  function syncSettingButtons(): void {
    for (const s of cfg.settings) {
      if (!s.rowId) continue;
      for (const b of document.querySelectorAll<HTMLElement>(`#${s.rowId} [data-v]`)) b.classList.toggle("on", b.dataset.v === state.settings[s.key]);
    }
  }

  function setSetting(key: string, value: string): void {
    state.settings[key] = value;
    cfg.store.set(key, value);
    settleAddress();
    syncSettingButtons();
    refresh();
  }

  function bindGlobals(): void {
    for (const s of cfg.settings) {
      if (!s.rowId) continue;
      for (const b of document.querySelectorAll<HTMLElement>(`#${s.rowId} [data-v]`)) {
        b.addEventListener("click", () => {
          const v = s.fromFragment(b.dataset.v ?? "");
          if (v !== null) setSetting(s.key, v);
        });
      }
    }
    syncSettingButtons();
    $("themeBtn")?.addEventListener("click", () => {
      flipTheme();
      safeDraw(true);
    });
    const researcher = $<HTMLInputElement>("researcher");
    document.body.classList.toggle("researcher", state.researcher);
    if (researcher) {
      researcher.checked = state.researcher;
      researcher.addEventListener("change", () => {
        state.researcher = researcher.checked;
        cfg.store.set("researcher", state.researcher);
        document.body.classList.toggle("researcher", state.researcher);
        safeDraw(true);
      });
    }
    const tabs = $("tabs");
    if (tabs && !tabs.querySelector("[data-tab]")) {
      tabs.innerHTML = TABS.map(([k, label]) => `<button type="button" data-tab="${k}">${esc(label)}</button>`).join("");
    }
    for (const b of document.querySelectorAll<HTMLElement>("#tabs [data-tab]")) {
      b.addEventListener("click", () => {
        state.tab = (b.dataset.tab as TabKey) ?? "plain";
        renderTab();
      });
    }
    bindToolbar(page);
    let pending = false;
    const later = () => {
      if (pending) return;
      pending = true;
      setTimeout(() => {
        pending = false;
        onHistory();
      }, 0);
    };
    addEventListener("hashchange", later);
    addEventListener("popstate", later);
    // A link to the fragment already shown raises no history event: open its lens all the same.
    document.addEventListener("click", (e) => {
      if (e.defaultPrevented || e.button !== 0) return;
      const a = (e.target as Element | null)?.closest?.("a[href^='#']") as HTMLAnchorElement | null;
      if (a && a.getAttribute("href") === location.hash) {
        e.preventDefault();
        onHistory();
      }
    });
  }

  // ---- start-up ----

  function start(): void {
    const fromHash = parseHash();
    buildNav();
    if (E) $("rail")?.removeAttribute("aria-busy");
    const toolbar = $("toolbar");
    if (toolbar) buildToolbar(toolbar, cfg.kind);
    const chart = el.chart;
    if (chart) spinner = createSpinner(chart, document.querySelector<HTMLElement>('#toolbar [data-act="spin"]'));
    bindGlobals();
    cfg.start?.(page);
    show(fromHash ?? cat[0].id);
    mark("shell");
  }

  const page = {
    state,
    cache,
    persp,
    ctrlOf,
    setCtrl,
    show,
    go,
    refresh,
    draw: safeDraw,
    plotChart,
    renderTab,
    parseHash,
    flash,
    start,
    setSetting,
    stopAnimations,
    /** The explorer's load marks ("explore:" + name), once per page load. */
    mark,
    get context() {
      return ctx;
    },
    get record() {
      return persp(state.current);
    },
    get last() {
      return last;
    },
    get spinner() {
      return spinner;
    },
    get chartDrawn() {
      return chartDrawn && !!chartLibrary();
    },
    get insufficient() {
      return insufficient;
    },
    answersIn,
    tableNow: () => tableNow(persp(state.current)),
    kind: cfg.kind,
    config: cfg,
  };
  return page;
}

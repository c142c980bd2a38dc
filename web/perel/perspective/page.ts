// The perspective page: turns a catalogue of lens records into a page (rail
// and header, controls and player, requests with their cache, drawing, tabs,
// address fragment, global settings), each concept in its own module. The
// config record (the explorer's, the workbench's) supplies the settings,
// requests, context fields, file names, exports and the page's manner: what
// differs between pages comes from it alone.
import { chartLibrary } from "../kit/ui.ts";
import { createControlPanel } from "./control-panel.ts";
import { createDrawing } from "./drawing.ts";
import { bindHistory, parseHash } from "./fragment.ts";
import { refresh } from "./lens-requests.ts";
import type { PageConfig, PerspectivePage } from "./page-config.ts";
import { $, createCore } from "./page-core.ts";
import { createPlayer } from "./player.ts";
import { buildRail, showLensHead } from "./rail.ts";
import { bindSettings, setSetting, syncSettingButtons } from "./settings.ts";
import { bindTabs, renderTab, tableNow } from "./tabs.ts";
import { bindToolbar, buildToolbar } from "./toolbar.ts";

export type { DrawnChart, PageConfig, PageKind, PageManner, PageState, PageStore, PerspectivePage, SettingSpec } from "./page-config.ts";
export { CHART_HELP } from "./drawing.ts";
export { withHelp, withTarget } from "./markers.ts";

/**
 * Builds the core first and hands it to the parts while its act and page are still undefined. Both
 * are filled in below, before the page is returned, so a part may use them from its handlers and
 * timers but not while it is being created. The caller gets a page that opens its first lens when
 * start() runs.
 */
export function createPerspectivePage(cfg: PageConfig): PerspectivePage {
  const core = createCore(cfg);
  const { cat, state, view } = core;
  const player = createPlayer(core);
  const controls = createControlPanel(core, player);
  const drawing = createDrawing(core);
  core.drawing = drawing;

  function stopAnimations(): void {
    player.stop();
    view.spinner?.halt();
  }

  // ---- opening a lens ----

  function show(id: string): void {
    // Stops the player before the lens changes: its timer holds the old lens's record and would go
    // on storing values and asking for redraws under the new one.
    stopAnimations();
    // An unknown id yields the first lens, so the steps below use r.id and not the id passed in.
    const r = core.persp(id);
    state.current = r.id;
    showLensHead(core, r, cat.indexOf(r));
    // This interim context carries no perspective, so answersIn() stays false until a refresh
    // supplies one. The controls built next can still read the lens's values from it.
    view.ctx = core.baseContext(r, null, null, false);
    view.ctxToken = 0;
    controls.build();
    if (state.researcher && state.tab === "plain") state.tab = "math";
    document.title = r.title + cfg.titleEnding;
    try {
      // A browser that rejects the options form throws here, and the plain two-number call takes
      // over.
      window.scrollTo({ top: 0, left: 0, behavior: cfg.manner.scroll });
    } catch {
      window.scrollTo(0, 0);
    }
    void refresh(core);
  }

  function go(id: string): void {
    const r = core.persp(id);
    // Compares the part before "?" only, so going to the lens already in the address adds no
    // history entry. pushState fires no popstate or hashchange event, hence the direct call to
    // show.
    if (location.hash.split("?")[0] !== `#${r.id}`) history.pushState(null, "", `#${r.id}`);
    show(r.id);
  }

  function onHistory(): void {
    const id = parseHash(core);
    // A null leaves the shown lens and its settings buttons as they are.
    if (id === null) return;
    syncSettingButtons(core);
    cfg.syncSettings?.(page);
    show(id);
  }

  // ---- start-up ----

  function start(): void {
    const fromHash = parseHash(core);
    buildRail(core);
    const toolbar = $("toolbar");
    if (toolbar) buildToolbar(toolbar, cfg.kind);
    const chart = $("chart");
    if (chart) drawing.adopt(chart);
    bindSettings(core);
    bindTabs(core);
    bindToolbar(page);
    bindHistory(onHistory);
    cfg.start?.(page);
    // Comes after the wiring, so the rail and header elements are filled before a lens is marked
    // in them. Without a lens in the address the catalogue's first is opened, which requires a
    // non-empty catalogue.
    show(fromHash ?? cat[0].id);
    core.mark("shell");
  }

  core.act = {
    show,
    go,
    refresh: () => refresh(core),
    draw: drawing.draw,
    safeDraw: drawing.safeDraw,
    plotChart: drawing.plotChart,
    buildControls: controls.build,
    renderTab: () => renderTab(core),
    stopAnimations,
    onHistory,
  };

  // The page's draw is the guarded safeDraw, while core.act offers the bare draw as well.
  const page: PerspectivePage = {
    state,
    cache: core.cache,
    persp: core.persp,
    ctrlOf: core.ctrlOf,
    setCtrl: core.setCtrl,
    show,
    go,
    refresh: () => refresh(core),
    draw: drawing.safeDraw,
    plotChart: drawing.plotChart,
    renderTab: () => renderTab(core),
    parseHash: () => parseHash(core),
    flash: core.status.flash,
    start,
    setSetting: (key, value) => setSetting(core, key, value),
    stopAnimations,
    mark: core.mark,
    // Getters, because show replaces view.ctx with a new object; a value copied here would stay
    // that of the moment of creation.
    get context() {
      return view.ctx;
    },
    get record() {
      return core.persp(state.current);
    },
    get last() {
      return view.last;
    },
    get spinner() {
      return view.spinner;
    },
    get chartDrawn() {
      return view.chartDrawn && !!chartLibrary();
    },
    get insufficient() {
      return view.insufficient;
    },
    answersIn: core.answersIn,
    tableNow: () => tableNow(core, core.persp(state.current)),
    kind: cfg.kind,
    config: cfg,
  };
  // baseContext passes core.page to the config's contextFields, so this must be set before the
  // first show.
  core.page = page;
  return page;
}

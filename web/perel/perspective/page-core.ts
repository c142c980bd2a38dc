// The state every part of a perspective page shares: the settings and
// control values (stored), the lens context of the latest answers and what
// is drawn from them, with the few look-ups every part makes. The parts'
// actions are reached through `act`, filled in once every part exists.
import { tokens } from "../kit/theme.ts";
import type { Spinner } from "../kit/spin.ts";
import { ctrlOf as valuesOf } from "./controls.ts";
import { settleAddress } from "./fragment.ts";
import type { DrawnChart, PageConfig, PageState, PerspectivePage } from "./page-config.ts";
import { createRequestCache, type RequestCache } from "./requests.ts";
import { createStatusLine, type StatusLine } from "./status.ts";
import type { ControlValue, ControlValues, LensContext, PerspectiveRecord } from "./types.ts";

export const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
/** A lens's number in the rail and header: two digits. */
export const two = (n: number) => String(n).padStart(2, "0");
export const message = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** What the page shows and from which answers. */
export interface PageView {
  ctx: LensContext;
  /** The draw token of the refresh whose answers the context holds (0: none). */
  ctxToken: number;
  drawToken: number;
  insufficient: boolean;
  last: DrawnChart | null;
  chartDrawn: boolean;
  /** The lens whose tiles, insight, extra panel and tab the page shows (null: none). */
  sectionsOf: string | null;
  spinner: Spinner | null;
}

/** The actions of the page's parts, which call one another. */
export interface PageActions {
  show(id: string): void;
  go(id: string): void;
  refresh(): Promise<void>;
  draw(full: boolean): void;
  safeDraw(full: boolean): void;
  plotChart(): void;
  buildControls(): void;
  renderTab(): void;
  stopAnimations(): void;
  onHistory(): void;
}

export interface PageCore {
  cfg: PageConfig;
  cat: readonly PerspectiveRecord[];
  state: PageState;
  cache: RequestCache;
  view: PageView;
  status: StatusLine;
  act: PageActions;
  /** The drawing's hold on the kept charts (set once the drawing exists). */
  drawing?: { forget(): void };
  /** The page object handed to the config's callbacks and the lens hooks. */
  page: PerspectivePage;
  persp(id: string): PerspectiveRecord;
  ctrlOf(r: PerspectiveRecord): ControlValues;
  setCtrl(r: PerspectiveRecord, id: string, value: ControlValue): ControlValues;
  /** The context holds the answers of the shown lens from the latest refresh. */
  answersIn(): boolean;
  /** A lens context of the shown settings with the config's fields. */
  baseContext(r: PerspectiveRecord, data: unknown, companion: unknown, withPerspective: boolean): LensContext;
  mark(name: string): void;
}

export function createCore(cfg: PageConfig): PageCore {
  const cat = cfg.catalogue;
  const storedResearcher = cfg.store.get("researcher");
  const storedCtrl = cfg.store.get("ctrl");
  const state: PageState = {
    settings: cfg.initialSettings(),
    researcher: storedResearcher === true,
    current: cat[0]?.id ?? "",
    tab: "plain",
    ctrl: storedCtrl && typeof storedCtrl === "object" ? { ...(storedCtrl as Record<string, unknown>) } : {},
  };
  const view: PageView = {
    ctx: { ctrl: {}, state: state.settings, t: tokens(), data: null },
    ctxToken: 0,
    drawToken: 0,
    insufficient: false,
    last: null,
    chartDrawn: false,
    sectionsOf: null,
    spinner: null,
  };
  const marks = new Set<string>();

  const core: PageCore = {
    cfg,
    cat,
    state,
    cache: createRequestCache(),
    view,
    status: createStatusLine(() => $("chartStatus")),
    act: undefined as unknown as PageActions,
    page: undefined as unknown as PerspectivePage,
    persp(id) {
      return cat.find((r) => r.id === id) ?? cat[0];
    },
    ctrlOf(r) {
      return valuesOf(r, state.ctrl[r.id]);
    },
    setCtrl(r, id, value) {
      const cv = { ...core.ctrlOf(r), [id]: value };
      state.ctrl[r.id] = cv;
      cfg.store.set("ctrl", state.ctrl);
      settleAddress();
      return cv;
    },
    answersIn() {
      const ctx = view.ctx;
      return !!ctx.perspective && ctx.perspective === core.persp(state.current) && view.ctxToken === view.drawToken;
    },
    baseContext(r, data, companion, withPerspective) {
      const c: LensContext = { ctrl: core.ctrlOf(r), state: { ...state.settings }, t: tokens(), data, ...cfg.contextFields(core.page, companion) };
      if (withPerspective) c.perspective = r;
      return c;
    },
    mark(name) {
      const prefix = cfg.manner.markPrefix;
      if (prefix === undefined || marks.has(name)) return;
      marks.add(name);
      try {
        performance.mark(`${prefix}:${name}`);
      } catch {
        /* marks are for measuring only */
      }
    },
  };
  return core;
}

// What a perspective page is made of: the config record each page supplies
// (its catalogue, settings, requests, context fields, exports and the manner
// in which it behaves), the page's state, and the page object the config's
// callbacks, the toolbar and the lens hooks receive.
import type { Spinner } from "../kit/spin.ts";
import type { RequestCache } from "./requests.ts";
import type { ControlValue, ControlValues, DataTable, ExtraHooks, LensContext, PerspectiveRecord, RenderResult, TabKey } from "./types.ts";

/** The page a config describes: the explorer ("E") or the workbench ("W"). */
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

/**
 * How a page behaves where the pages differ: every such difference is named
 * here, so the page's modules read the page's manner, never its kind.
 */
export interface PageManner {
  /** Load marks (performance.mark(prefix + ":" + name)), each once per page load; none when absent. */
  markPrefix?: string;
  /** The help anchor after the rail's first group heading, when the page has one. */
  railHelp?: string;
  /** The help anchor after the chart's help line, when the page has one. */
  chartHelp?: string;
  /** The help line of a 3-D chart (a 2-D chart's is the same on every page). */
  chartHelp3d: string;
  /** The controls carry a help anchor (the help opens there) or a help target. */
  controlsMarker: "anchor" | "target";
  /** A select's option groups are drawn as groups (else as one flat list). */
  optionGroups: boolean;
  /** How the page scrolls to its top when a lens opens. */
  scroll: ScrollBehavior;
  /** Skeleton tiles and lines stand in while the first answers of a newly opened lens are on their way. */
  placeholders: boolean;
  /** After this many milliseconds without an answer the status says the engine may be starting; none when absent. */
  slowNotice?: number;
  /** Controls whose options are drawn from the answers are built again when the answers arrive. */
  controlsFollowAnswers: boolean;
  /** Answers may say the text is too short for the lens (`insufficient`): the page then shows that sentence. */
  insufficientAnswers: boolean;
  /**
   * What a failed request leaves: "explain" offers Retry, empties the tiles and
   * says in the tab body that the lens could not be computed; "clear" clears
   * the sections still drawn for another lens.
   */
  failure: "explain" | "clear";
  /** A chart library that did not load offers Retry (else the sentence asks for a reload). */
  chartLibraryRetry: boolean;
}

export interface PageConfig {
  kind: PageKind;
  catalogue: readonly PerspectiveRecord[];
  settings: readonly SettingSpec[];
  store: PageStore;
  manner: PageManner;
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
  /** The [ and ] keys, on a page whose text can be stepped. */
  stepTarget?(page: PerspectivePage, by: -1 | 1): void;
}

export interface PageState {
  settings: Record<string, string>;
  researcher: boolean;
  current: string;
  tab: TabKey;
  ctrl: Record<string, unknown>;
}

/** The chart last drawn and the lens it was drawn for. */
export interface DrawnChart {
  result: RenderResult;
  record: PerspectiveRecord;
  is3d: boolean;
}

export interface PerspectivePage {
  readonly state: PageState;
  readonly cache: RequestCache;
  persp(id: string): PerspectiveRecord;
  ctrlOf(r: PerspectiveRecord): ControlValues;
  setCtrl(r: PerspectiveRecord, id: string, value: ControlValue): ControlValues;
  show(id: string): void;
  go(id: string): void;
  refresh(): Promise<void>;
  /** A redraw: a failing lens function leaves what was drawn and says why. */
  draw(full: boolean): void;
  plotChart(): void;
  renderTab(): void;
  parseHash(): string | null;
  /** A message over the chart for a moment. */
  flash(text: string): void;
  start(): void;
  setSetting(key: string, value: string): void;
  stopAnimations(): void;
  /** The page's load marks, once per page load (none on a page without them). */
  mark(name: string): void;
  readonly context: LensContext;
  readonly record: PerspectiveRecord;
  readonly last: DrawnChart | null;
  readonly spinner: Spinner | null;
  readonly chartDrawn: boolean;
  readonly insufficient: boolean;
  answersIn(): boolean;
  tableNow(): DataTable | null;
  readonly kind: PageKind;
  readonly config: PageConfig;
}

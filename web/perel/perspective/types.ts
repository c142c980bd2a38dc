// The contract between a perspective page and its lens modules: the lens
// record, its control specs, the lens context handed to every lens
// function, and what those functions return.
import type { DataTable } from "../kit/table.ts";
import type { Tokens } from "../kit/theme.ts";
import type { Layout, Trace } from "../kit/ui.ts";

export type ControlValue = string | number | boolean;
export type ControlValues = Record<string, ControlValue>;

export type Option = readonly [string, string];
export interface OptionGroup {
  group: string;
  items: readonly Option[];
}
export type OptionEntry = Option | OptionGroup;

export interface PlaySpec {
  interval?: number;
  step?: number;
  loop?: boolean;
}

export interface ControlSpec {
  id: string;
  type: "select" | "seg" | "range" | "toggle";
  label: string;
  options?: readonly OptionEntry[] | ((ctx: LensContext) => readonly OptionEntry[]);
  min?: number;
  max?: number;
  step?: number;
  default?: ControlValue;
  format?: (v: number) => string;
  play?: PlaySpec;
  when?: (cv: ControlValues) => boolean;
  refetch?: boolean;
  help?: string;
}

export interface Tile {
  label: string;
  value: string;
  note?: string;
  strong?: boolean;
}

export type { DataTable };

export interface RenderResult {
  traces: readonly Trace[];
  layout: Layout;
  is3d?: boolean;
  help?: string;
  revision?: unknown;
}

export type Explain<D = LooseAnswer> = string | ((ctx: LensContext<D>) => string);

export interface ExtraHooks {
  /** explorer */
  go?: (id: string) => void;
  setTarget?: (target: string) => void;
  /** workbench */
  api?: EngineCall;
  refresh?: () => void;
}

/** One lens: its page entry, its request and its drawing; `D` is the type of its answer. */
export interface PerspectiveRecord<D = LooseAnswer> {
  id: string;
  group: string;
  title: string;
  short?: string;
  tag?: string;
  arabic?: string;
  question: string;
  endpoint?: string | null;
  redrawAll?: boolean;
  handlesInsufficient?: (ctx: LensContext<D>) => boolean;
  views?: readonly Option[];
  params?: (cv: ControlValues) => Record<string, ControlValue>;
  controls?: readonly ControlSpec[];
  render: (ctx: LensContext<D>) => RenderResult;
  tiles?: (ctx: LensContext<D>) => readonly Tile[];
  insight?: (ctx: LensContext<D>) => string;
  extra?: (ctx: LensContext<D>) => string;
  bindExtra?: (ctx: LensContext<D>, host: HTMLElement, hooks: ExtraHooks) => void;
  explain?: { plain?: Explain<D>; math?: Explain<D>; surprise?: Explain<D>; limits?: Explain<D> };
  table?: (ctx: LensContext<D>) => DataTable | null | undefined;
}

export interface CatalogEntry {
  id: string;
  title: string;
  short?: string;
  group: string;
  tag?: string;
}

/** A further engine request a lens makes; the lens names the answer's type. */
export type EngineCall = <A = unknown>(endpoint: string, params?: Record<string, ControlValue>) => Promise<A>;

/**
 * An engine answer as parsed JSON, for a lens that names no answer type of its
 * own and for the page, which hands every lens's answer on without reading it.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of every lens pass through the one page
export type LooseAnswer = any;

/** What every lens function is handed; `D` is the type of the lens's answer. */
export interface LensContext<D = LooseAnswer> {
  ctrl: ControlValues;
  state: Readonly<Record<string, string>>;
  t: Tokens;
  data: D;
  perspective?: PerspectiveRecord;
  /** explorer: the surah list, read by the explorer's own helpers */
  index?: LooseAnswer;
  surahLabel?: (target: string) => string;
  catalog?: readonly CatalogEntry[];
  /** workbench */
  api?: EngineCall;
  model?: unknown;
}

export type TabKey = "plain" | "math" | "surprise" | "limits" | "data";
export const TABS: readonly (readonly [TabKey, string])[] = [
  ["plain", "In plain words"],
  ["math", "The mathematics"],
  ["surprise", "How surprising is it?"],
  ["limits", "What it does not show"],
  ["data", "Data table"],
];

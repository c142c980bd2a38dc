// The contract between a perspective page and its lens modules: the lens
// record, its control specs, the lens context handed to every lens
// function, and what those functions return.
import type { DataTable } from "../kit/table.ts";
import type { Tokens } from "../kit/theme.ts";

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
  traces: readonly unknown[];
  layout: Record<string, any>;
  is3d?: boolean;
  help?: string;
  revision?: unknown;
}

export type Explain = string | ((ctx: LensContext) => string);

export interface ExtraHooks {
  /** explorer */
  go?: (id: string) => void;
  setTarget?: (target: string) => void;
  /** workbench */
  api?: (endpoint: string, params?: Record<string, ControlValue>) => Promise<any>;
  refresh?: () => void;
}

export interface PerspectiveRecord {
  id: string;
  group: string;
  title: string;
  short?: string;
  tag?: string;
  arabic?: string;
  question: string;
  endpoint?: string | null;
  redrawAll?: boolean;
  handlesInsufficient?: (ctx: LensContext) => boolean;
  views?: readonly Option[];
  params?: (cv: ControlValues) => Record<string, ControlValue>;
  controls?: readonly ControlSpec[];
  render: (ctx: LensContext) => RenderResult;
  tiles?: (ctx: LensContext) => readonly Tile[];
  insight?: (ctx: LensContext) => string;
  extra?: (ctx: LensContext) => string;
  bindExtra?: (ctx: LensContext, host: HTMLElement, hooks: ExtraHooks) => void;
  explain?: { plain?: Explain; math?: Explain; surprise?: Explain; limits?: Explain };
  table?: (ctx: LensContext) => DataTable | null | undefined;
}

export interface CatalogEntry {
  id: string;
  title: string;
  short?: string;
  group: string;
  tag?: string;
}

export interface LensContext {
  ctrl: ControlValues;
  state: Readonly<Record<string, string>>;
  t: Tokens;
  data: any;
  perspective?: PerspectiveRecord;
  /** explorer */
  index?: any;
  surahLabel?: (target: string) => string;
  catalog?: readonly CatalogEntry[];
  /** workbench */
  api?: (endpoint: string, params?: Record<string, ControlValue>) => Promise<any>;
  model?: any;
}

export type TabKey = "plain" | "math" | "surprise" | "limits" | "data";
export const TABS: readonly (readonly [TabKey, string])[] = [
  ["plain", "In plain words"],
  ["math", "The mathematics"],
  ["surprise", "How surprising is it?"],
  ["limits", "What it does not show"],
  ["data", "Data table"],
];

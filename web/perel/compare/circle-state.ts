// What the verse circle keeps for the page's life, across every mount: the
// options, the ring window, the spiral view and the spiral view still to be
// applied from the address; and what one mount holds (the canvas, the model,
// the spiral points, the pending redraw).
import type { MatchEntry, Split } from "./circle-model.ts";
import { readOptions, readRingWindow, readSpiralView, type CircleOptions, type Geometry, type RingView, type SpiralView } from "./circle-view.ts";
import type { VerseRow } from "../kit/verse-circle.ts";
import type { ComparisonPayload } from "./payload.ts";
import type { BucketGrid, SpiralLayout } from "./spiral.ts";
import type { SideStat } from "./split-test.ts";

export const opts: CircleOptions = readOptions();
export const view: RingView = { inner: 0, ringsVisible: 0, init: false, mark: -1, hover: -1 };
export const sv: SpiralView = { s: 0, ox: 0, oy: 0, shape: "" };
export const page = {
  pendingSpiral: readSpiralView(),
  pendingRings: readRingWindow(),
  firstMount: true,
};

export interface ReaderHandle {
  openRow(row: number, o?: { zoom?: boolean; fromList?: boolean }): void;
  openFirst(side: "a" | "b"): void;
}

export interface Mount {
  data: ComparisonPayload;
  wrap: HTMLElement;
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D | null;
  geo: Geometry;
  status: HTMLElement;
  slider: HTMLInputElement;
  tooltip: HTMLElement;
  readingKey: HTMLElement;
  map: readonly VerseRow[];
  total: number;
  /** Surah start rows, in order. */
  starts: { i: number; s: number }[];
  index: Map<string, MatchEntry>;
  /** Match entries by row, ascending. */
  entries: MatchEntry[];
  entryOfRow: Map<number, MatchEntry>;
  matchRows: number[];
  U: Float64Array;
  totalU: number;
  split: Split;
  stat: { a: SideStat | null; b: SideStat | null };
  ratio: { a: number[] | null; b: number[] | null };
  points: (SpiralLayout & { grid: BucketGrid; shape: string }) | null;
  names: Map<number, string>;
  reader: ReaderHandle | null;
  drawPending: boolean;
  persistTimer: ReturnType<typeof setTimeout> | undefined;
  /** Time of the last drawing, in ms (read by the benchmark). */
  lastDrawMs: number;
  /** A message in the status line that stays while the view it was given under is shown (a refused "Go to"). */
  note: { text: string; view: string } | null;
}

export const surahName = (m: Mount, s: number) => m.names.get(s) || `Surah ${s}`;

/** Where the circle or spiral is looking, as text: a note in the status line holds while this is unchanged. */
export function viewKey(): string {
  return opts.shape === "rings" ? `rings ${view.inner} ${view.ringsVisible} ${view.mark}` : `${opts.shape} ${sv.s} ${sv.ox} ${sv.oy}`;
}

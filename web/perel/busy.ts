// The busy indicator's state: a counter of work in progress across every
// frame, shown only once a spell of work has lasted 600 ms, with the label of
// the latest progress report and, from 2 s on, the elapsed seconds.

export const SHOW_AFTER_MS = 600;
/**
 * Visibility can change only on a tick or when work ends, so this interval sets how late the
 * indicator may appear after the threshold.
 */
export const TICK_MS = 200;
export const DEFAULT_LABEL = "Calculating…";

export interface BusyView {
  render(visible: boolean, text: string): void;
}

export interface BusyClock {
  now(): number;
  every(ms: number, fn: () => void): unknown;
  stop(handle: unknown): void;
}

const realClock: BusyClock = {
  now: () => performance.now(),
  every: (ms, fn) => setInterval(fn, ms),
  stop: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

/**
 * Seconds are rounded, so they appear from 1500 ms: 1400 gives 1 and no suffix, 1600 gives "2 s".
 */
export function indicatorText(label: string, elapsedMs: number): string {
  const seconds = Math.round(elapsedMs / 1000);
  return (label || DEFAULT_LABEL) + (seconds >= 2 ? ` · ${seconds} s` : "");
}

/**
 * `done` counts finished items and the label names the next one: 2 of 5 done reads "3 of 5".
 * Values that are not numbers count as 0.
 */
export function progressLabel(p: { done: number; total: number; method: string }): string {
  const done = Number(p.done) || 0;
  const total = Number(p.total) || 0;
  return `Calculating ${Math.min(done + 1, total)} of ${total}: ${String(p.method ?? "")}`;
}

export class Busy {
  private count = 0;
  private started = 0;
  private label = "";
  private timer: unknown = null;

  constructor(
    private readonly view: BusyView,
    private readonly clock: BusyClock = realClock,
  ) {}

  get counter(): number {
    return this.count;
  }

  /**
   * Just the sign of `change` matters: 3 adds one, like 1. The step from 0 to 1 opens a spell,
   * with a new start time, an empty label and a new timer.
   */
  setBusy(change: number): void {
    const step = change > 0 ? 1 : change < 0 ? -1 : 0;
    if (step === 1 && this.count === 0) {
      this.started = this.clock.now();
      this.label = "";
      if (this.timer !== null) this.clock.stop(this.timer);
      this.timer = this.clock.every(TICK_MS, () => this.tick());
    }
    this.count = Math.max(0, this.count + step);
    if (this.count === 0) {
      if (this.timer !== null) this.clock.stop(this.timer);
      this.timer = null;
      this.view.render(false, "");
    }
  }

  /**
   * Shows at the next tick. A label set before a spell begins is lost, because the start clears
   * it.
   */
  setLabel(text: string): void {
    this.label = text;
  }

  private tick(): void {
    const elapsed = this.clock.now() - this.started;
    this.view.render(elapsed >= SHOW_AFTER_MS, indicatorText(this.label, elapsed));
  }
}

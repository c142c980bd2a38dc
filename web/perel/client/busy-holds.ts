// The holds one page puts on the frame's busy indicator: each piece of work
// adds one and takes it back when it ends; a page that goes away mid-work
// gives back every hold it still has, so the indicator never sticks.

export interface BusyTarget {
  busy(change: number): void;
}

export interface BusyHolds {
  change(step: 1 | -1): void;
  releaseAll(): void;
  readonly held: number;
}

export function createBusyHolds(target: () => BusyTarget | null): BusyHolds {
  let held = 0;
  const change = (step: 1 | -1) => {
    const t = target();
    if (!t) return;
    if (step < 0 && held <= 0) return;
    held += step;
    try {
      t.busy(step);
    } catch {
      /* the frame page is going away */
    }
  };
  return {
    change,
    releaseAll() {
      while (held > 0) change(-1);
    },
    get held() {
      return held;
    },
  };
}

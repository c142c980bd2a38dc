// The charts a page keeps for its tab: one chart element per lens drawn, the
// shown one in the page's chart place and the others hidden beside it, so a
// lens visited again shows the chart it drew (redrawn only when what it was
// drawn from has changed). The oldest kept chart beyond the limit is let go.
//
// The element work (make, show, hide, let go) is handed in, so the keeping
// itself is plain data.

/** How many lens charts a page keeps (3-D charts each hold a WebGL context, of which a page gets few). */
export const KEPT_CHARTS = 6;

export interface KeptChart<E, D> {
  el: E;
  /** The lens drawn on it (null: nothing drawn yet). */
  lens: string | null;
  /** What it was drawn from, as a key (null: not known, so never taken as the same). */
  key: string | null;
  /** What the page keeps beside it (the drawn result, the spinner). */
  drawn: D | null;
}

export interface ChartElements<E> {
  /** A new chart element beside `after`, hidden. */
  make(after: E): E;
  show(el: E): void;
  hide(el: E): void;
  /** Lets go of a kept chart: its drawing and its element. */
  drop(el: E): void;
}

export interface ChartKeep<E, D> {
  /** The chart in the chart place. */
  readonly shown: KeptChart<E, D>;
  /**
   * Brings the lens's chart into the chart place: its kept chart, else the
   * shown one when it holds nothing yet, else a new one. Says whether the
   * lens's kept chart was drawn from `key` (nothing to draw again).
   */
  take(lens: string, key: string | null): { chart: KeptChart<E, D>; same: boolean; moved: boolean };
  /** Records what the shown chart now holds. */
  drew(lens: string, key: string | null, drawn: D): void;
  /** The shown chart holds nothing any more. */
  clear(): void;
  readonly size: number;
}

export function createChartKeep<E, D>(first: E, elements: ChartElements<E>, limit = KEPT_CHARTS): ChartKeep<E, D> {
  let shown: KeptChart<E, D> = { el: first, lens: null, key: null, drawn: null };
  /** Kept charts, the least recently shown first (the shown one among them). */
  const kept: KeptChart<E, D>[] = [shown];

  const touch = (c: KeptChart<E, D>) => {
    const i = kept.indexOf(c);
    if (i >= 0) kept.splice(i, 1);
    kept.push(c);
  };

  function letGoBeyondLimit(): void {
    while (kept.length > Math.max(1, limit)) {
      const oldest = kept.find((c) => c !== shown);
      if (!oldest) return;
      kept.splice(kept.indexOf(oldest), 1);
      elements.drop(oldest.el);
    }
  }

  return {
    get shown() {
      return shown;
    },
    get size() {
      return kept.length;
    },
    take(lens, key) {
      const own = shown.lens === lens ? shown : kept.find((c) => c.lens === lens);
      if (own === shown || (!own && shown.lens === null)) {
        touch(shown);
        return { chart: shown, same: false, moved: false };
      }
      // An empty chart left by a failure is used before a new one is made.
      const spare = own ? undefined : kept.find((c) => c.lens === null && c !== shown);
      let next = own ?? spare;
      if (!next) {
        next = { el: elements.make(shown.el), lens: null, key: null, drawn: null };
        kept.push(next);
      }
      elements.hide(shown.el);
      elements.show(next.el);
      shown = next;
      touch(next);
      letGoBeyondLimit();
      const same = !!own && own.key !== null && own.key === key && own.drawn !== null;
      return { chart: next, same, moved: true };
    },
    drew(lens, key, drawn) {
      shown.lens = lens;
      shown.key = key;
      shown.drawn = drawn;
    },
    clear() {
      shown.lens = null;
      shown.key = null;
      shown.drawn = null;
    },
  };
}

/** Small ids for objects, so that "drawn from the same answer" can be part of a key. */
export function objectIds(): (v: unknown) => string {
  const ids = new WeakMap<object, number>();
  let next = 0;
  return (v) => {
    if (v === null || v === undefined) return String(v);
    if (typeof v !== "object" && typeof v !== "function") return JSON.stringify(v);
    let id = ids.get(v as object);
    if (id === undefined) {
      id = ++next;
      ids.set(v as object, id);
    }
    return `#${id}`;
  };
}

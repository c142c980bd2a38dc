// The table body's rows in view: a row already in the page under the same key
// is kept as it is, so a scroll builds only the rows that come into view.
// Rows on screen are always built at once; rows beyond the screen's edges
// are built a few per frame, those ahead of the scroll first, so a fast
// scroll or a chunk arriving never builds the whole window in one frame.
// A row that leaves the window is kept aside and written over for the next
// row that comes into view, so a scroll makes no new elements.
import { COLSPAN, ROW_H } from "./table.ts";

export interface RowSource {
  /** What the row at this index shows; equal keys give equal rows. */
  key(index: number): string;
  /** The row at this index, written into `reuse` (a row shown before and let go) when one is given. */
  row(index: number, reuse?: HTMLTableRowElement): HTMLTableRowElement;
  /** The key and markup of a row that waits: a row not yet fetched, or one left for a later frame. */
  wait: { key: string; html: string };
}

/** The rows on screen and the scroll's direction. */
export interface Screen {
  from: number;
  to: number;
  down: boolean;
}

/** Rows kept aside for reuse: a little more than a window's worth. */
const SPARE_MAX = 64;

export class RowWindow {
  private rows = new Map<number, { key: string; el: Element }>();
  /** Rows made by the source (not placeholders), which may be written over. */
  private readonly made = new WeakSet<Element>();
  private readonly spare: HTMLTableRowElement[] = [];
  private readonly top: HTMLTableRowElement;
  private readonly bottom: HTMLTableRowElement;
  private readonly template: HTMLTemplateElement;

  constructor(private readonly body: HTMLElement) {
    this.top = this.spacer();
    this.bottom = this.spacer();
    this.template = document.createElement("template");
  }

  private spacer(): HTMLTableRowElement {
    const tr = document.createElement("tr");
    tr.className = "spacer";
    tr.setAttribute("aria-hidden", "true");
    const td = document.createElement("td");
    td.colSpan = COLSPAN;
    tr.append(td);
    return tr;
  }

  /**
   * Draws rows first to last − 1 between spacers that keep the box total rows
   * high. Rows are taken out, put in and replaced one by one, never all at
   * once, so the box keeps its height and its scroll position throughout.
   */
  draw(first: number, last: number, total: number, src: RowSource, screen?: Screen, offBudget = Infinity): number {
    if (this.top.parentNode !== this.body || this.bottom.parentNode !== this.body) {
      this.rows.clear();
      this.body.replaceChildren(this.top, this.bottom);
    }
    this.setSpacer(this.top, first);
    this.setSpacer(this.bottom, total - last);
    for (const [i, row] of this.rows) {
      if (i >= first && i < last) continue;
      row.el.remove();
      this.letGo(row.el);
    }
    const fresh: number[] = [];
    const off: number[] = [];
    for (let i = first; i < last; i++) {
      const had = this.rows.get(i);
      if (had && had.key === src.key(i)) continue;
      if (!screen || (i >= screen.from && i < screen.to) || src.key(i) === src.wait.key) fresh.push(i);
      else off.push(i);
    }
    // Rows beyond the screen: the nearest ahead of the scroll first, then the nearest behind it.
    if (screen) {
      const ahead = (i: number) => (screen.down ? i >= screen.to : i < screen.from);
      const gap = (i: number) => (i < screen.from ? screen.from - i : i - screen.to);
      off.sort((a, b) => Number(ahead(b)) - Number(ahead(a)) || gap(a) - gap(b));
    }
    const waiting = off.splice(Math.min(off.length, offBudget));
    fresh.push(...off);
    // A row left for later keeps what it shows, or waits when it is new.
    const later = new Set(waiting.filter((i) => !this.rows.has(i)));
    const made = this.build([...fresh, ...later], later, src);
    const next = new Map<number, { key: string; el: Element }>();
    const before: Element[] = [];
    const after: Element[] = [];
    let keptFrom = Infinity;
    for (let i = first; i < last; i++) {
      const had = this.rows.get(i);
      const mine = made.get(i);
      if (had && !mine) {
        keptFrom = Math.min(keptFrom, i);
        next.set(i, had);
      } else if (had && mine) {
        had.el.replaceWith(mine.el);
        this.letGo(had.el);
        keptFrom = Math.min(keptFrom, i);
        next.set(i, mine);
      } else if (mine) {
        (i < keptFrom ? before : after).push(mine.el);
        next.set(i, mine);
      }
    }
    if (before.length) this.top.after(...before);
    if (after.length) this.bottom.before(...after);
    this.rows = next;
    return waiting.length;
  }

  private setSpacer(tr: HTMLTableRowElement, rows: number): void {
    tr.hidden = rows <= 0;
    (tr.firstChild as HTMLElement).style.height = `${Math.max(0, rows) * ROW_H}px`;
  }

  /** Keeps a row that left the page for the next row to come into view. */
  private letGo(el: Element): void {
    if (this.made.has(el) && this.spare.length < SPARE_MAX) this.spare.push(el as HTMLTableRowElement);
  }

  /** The rows to put in: placeholders from one piece of markup, the others written into spare rows. */
  private build(indexes: readonly number[], later: ReadonlySet<number>, src: RowSource): Map<number, { key: string; el: Element }> {
    const out = new Map<number, { key: string; el: Element }>();
    const waiting = indexes.filter((i) => later.has(i) || src.key(i) === src.wait.key);
    if (waiting.length) {
      this.template.innerHTML = src.wait.html.repeat(waiting.length);
      const els = [...this.template.content.children];
      waiting.forEach((i, j) => out.set(i, { key: src.wait.key, el: els[j]! }));
    }
    for (const i of indexes) {
      if (out.has(i)) continue;
      const el = src.row(i, this.spare.pop());
      this.made.add(el);
      out.set(i, { key: src.key(i), el });
    }
    return out;
  }

  /** Forgets every kept row (the body's content is replaced by someone else). */
  clear(): void {
    this.rows.clear();
  }
}

// The table body's rows in view: a row already in the page under the same key
// is kept as it is, so a scroll builds only the rows that come into view.
// Rows on screen are always built at once; rows beyond the screen's edges
// are built a few per frame, those ahead of the scroll first, so a fast
// scroll or a chunk arriving never builds the whole window in one frame.
import { COLSPAN, ROW_H } from "./table.ts";

export interface RowSource {
  /** What the row at this index shows; equal keys give equal rows. */
  key(index: number): string;
  html(index: number): string;
  /** The key and markup of a row that waits: a row not yet fetched, or one left for a later frame. */
  wait: { key: string; html: string };
}

/** The rows on screen and the scroll's direction. */
export interface Screen {
  from: number;
  to: number;
  down: boolean;
}

export class RowWindow {
  private rows = new Map<number, { key: string; el: Element }>();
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
    for (const [i, row] of this.rows) if (i < first || i >= last) row.el.remove();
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
    const made = this.build([...fresh, ...later], (i) => (later.has(i) ? src.wait : { key: src.key(i), html: src.html(i) }));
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

  private build(indexes: readonly number[], row: (i: number) => { key: string; html: string }): Map<number, { key: string; el: Element }> {
    const out = new Map<number, { key: string; el: Element }>();
    if (!indexes.length) return out;
    const rows = indexes.map(row);
    this.template.innerHTML = rows.map((r) => r.html).join("");
    const els = [...this.template.content.children];
    indexes.forEach((i, j) => out.set(i, { key: rows[j]!.key, el: els[j]! }));
    return out;
  }

  /** Forgets every kept row (the body's content is replaced by someone else). */
  clear(): void {
    this.rows.clear();
  }
}

// The table body's rows in view: a row already in the page under the same key
// is kept as it is, so a scroll builds only the rows that come into view.
import { COLSPAN, ROW_H } from "./table.ts";

export interface RowSource {
  /** What the row at this index shows; equal keys give equal rows. */
  key(index: number): string;
  html(index: number): string;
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
  draw(first: number, last: number, total: number, src: RowSource): void {
    if (this.top.parentNode !== this.body || this.bottom.parentNode !== this.body) {
      this.rows.clear();
      this.body.replaceChildren(this.top, this.bottom);
    }
    this.setSpacer(this.top, first);
    this.setSpacer(this.bottom, total - last);
    for (const [i, row] of this.rows) if (i < first || i >= last) row.el.remove();
    const fresh: number[] = [];
    for (let i = first; i < last; i++) {
      const had = this.rows.get(i);
      if (!had || had.key !== src.key(i)) fresh.push(i);
    }
    const made = this.build(fresh, src);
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
  }

  private setSpacer(tr: HTMLTableRowElement, rows: number): void {
    tr.hidden = rows <= 0;
    (tr.firstChild as HTMLElement).style.height = `${Math.max(0, rows) * ROW_H}px`;
  }

  private build(indexes: readonly number[], src: RowSource): Map<number, { key: string; el: Element }> {
    const out = new Map<number, { key: string; el: Element }>();
    if (!indexes.length) return out;
    this.template.innerHTML = indexes.map((i) => src.html(i)).join("");
    const els = [...this.template.content.children];
    indexes.forEach((i, j) => out.set(i, { key: src.key(i), el: els[j]! }));
    return out;
  }

  /** Forgets every kept row (the body's content is replaced by someone else). */
  clear(): void {
    this.rows.clear();
  }
}

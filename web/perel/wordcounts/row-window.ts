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

  /** Draws rows first to last − 1 between spacers that keep the box total rows high. */
  draw(first: number, last: number, total: number, src: RowSource): void {
    const next = new Map<number, { key: string; el: Element }>();
    const missing: number[] = [];
    for (let i = first; i < last; i++) {
      const key = src.key(i);
      const had = this.rows.get(i);
      if (had && had.key === key) next.set(i, had);
      else missing.push(i);
    }
    if (missing.length) {
      this.template.innerHTML = missing.map((i) => src.html(i)).join("");
      const made = this.template.content.children;
      missing.forEach((i, j) => next.set(i, { key: src.key(i), el: made[j]! }));
    }
    const nodes: Element[] = [];
    if (first > 0) {
      (this.top.firstChild as HTMLElement).style.height = `${first * ROW_H}px`;
      nodes.push(this.top);
    }
    for (let i = first; i < last; i++) nodes.push(next.get(i)!.el);
    if (last < total) {
      (this.bottom.firstChild as HTMLElement).style.height = `${(total - last) * ROW_H}px`;
      nodes.push(this.bottom);
    }
    this.body.replaceChildren(...nodes);
    this.rows = next;
  }

  /** Forgets every kept row (the body's content is replaced by someone else). */
  clear(): void {
    this.rows.clear();
  }
}

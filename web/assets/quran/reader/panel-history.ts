// The panel's one history entry: pushed when it opens, rewritten by every move
// and tab change, so that a single Back closes it and Forward reopens it.
import { panelStateOf, type PanelState } from "./panel-model.ts";

/** The part of the browser's history the panel uses. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string | null): void;
  replaceState(data: unknown, unused: string, url?: string | null): void;
  back(): void;
}

export type How = "push" | "replace" | undefined;

export class PanelHistory {
  /** True while the current entry is the panel's own. */
  pushed = false;

  constructor(
    private readonly h: HistoryPort,
    private readonly urlOf: (st: PanelState) => string,
  ) {}

  /** Writes the entry for a shown state as asked. */
  write(st: PanelState, how: How): void {
    if (how === "push") {
      this.h.pushState({ quranPanel: { ...st } }, "", this.urlOf(st));
      this.pushed = true;
    } else if (how === "replace") {
      this.h.replaceState({ quranPanel: { ...st } }, "", this.urlOf(st));
    }
  }

  /** A tab change rewrites the entry (same address) only when it holds a panel state. */
  retab(st: PanelState): void {
    if (panelStateOf(this.h.state)) this.h.replaceState({ quranPanel: { ...st } }, "");
  }

  /**
   * Called on every closing by the reader; true when the caller must then go
   * back one entry (the panel's own entry is current).
   */
  dismissing(): boolean {
    const back = this.pushed && panelStateOf(this.h.state) !== null;
    this.pushed = false;
    return back;
  }

  /** A move through the history: the state to show, or null to hide. */
  popped(entry: unknown): PanelState | null {
    const st = panelStateOf(entry);
    this.pushed = st !== null;
    return st;
  }
}

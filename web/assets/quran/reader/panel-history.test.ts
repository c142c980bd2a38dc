/*
 * Runs `PanelHistory` against an in-memory history and checks how many entries exist, which
 * address is current and which state the panel shows. The `panel` helper stands in for the drawing
 * code: opening pushes, stepping replaces, and a pop redraws without writing. Both sides share the
 * fake history's entries and index, so a test can also change the history behind the panel's back.
 */
import { describe, expect, it } from "vitest";
import { PanelHistory, type HistoryPort } from "./panel-history.ts";
import { urlOf, type PanelState } from "./panel-model.ts";

/** Entries and an index, as a browser keeps them; back and forward report a pop. */
class FakeHistory implements HistoryPort {
  entries: { state: unknown; url: string }[];
  i = 0;
  onpop: (state: unknown) => void = () => {};
  constructor(url: string) {
    this.entries = [{ state: null, url }];
  }
  get state() {
    return this.entries[this.i].state;
  }
  get url() {
    return this.entries[this.i].url;
  }
  /**
   * Pushing drops every entry ahead of the current one. The state is cloned, as a browser does, so
   * later changes to the caller's object cannot alter a stored entry.
   */
  pushState(state: unknown, _: string, url?: string | null) {
    this.entries = this.entries.slice(0, this.i + 1);
    this.entries.push({ state: structuredClone(state), url: url ?? this.url });
    this.i++;
  }
  /**
   * Without an address the entry keeps its own, which `retab` relies on.
   */
  replaceState(state: unknown, _: string, url?: string | null) {
    this.entries[this.i] = { state: structuredClone(state), url: url ?? this.url };
  }
  /**
   * The pop is reported before this returns, so tests need no waiting; at the first entry nothing
   * happens.
   */
  back() {
    if (this.i > 0) {
      this.i--;
      this.onpop(this.state);
    }
  }
  forward() {
    if (this.i < this.entries.length - 1) {
      this.i++;
      this.onpop(this.state);
    }
  }
}

/** The panel's history handling, without its drawing. */
function panel(start = "/quran/al-baqarah") {
  const h = new FakeHistory(start);
  const hist = new PanelHistory(h, (st) => urlOf(st, "", ""));
  let at: PanelState | null = null;
  const show = (st: PanelState, how: "push" | "replace" | undefined) => {
    at = { ...st };
    hist.write(at, how);
  };
  // Passing undefined makes `write` do nothing; pushing here would cut off the entries ahead and
  // break Forward.
  h.onpop = (entry) => {
    const st = hist.popped(entry);
    if (st) show(st, undefined);
    else at = null;
  };
  return {
    h,
    get at() {
      return at;
    },
    open: (st: PanelState) => show(st, "push"),
    step: (st: PanelState) => show(st, "replace"),
    tab: (tab: string) => {
      at = { ...(at as PanelState), tab };
      hist.retab(at);
    },
    close: () => {
      // Must be asked before going back: the answer depends on the entry that is current now, and
      // asking clears `pushed`.
      const back = hist.dismissing();
      at = null;
      if (back) h.back();
    },
  };
}

const word = (w: number, a = 255): PanelState => ({ kind: "word", s: 2, a, w, tab: "grammar" });

describe("the panel's history entry", () => {
  it("is pushed once; moves and tab changes rewrite it; one Back closes; Forward reopens the last state", () => {
    const p = panel();
    p.open(word(3));
    expect(p.h.url).toBe("/quran/2/255?w=3");
    for (let w = 4; w <= 8; w++) p.step(word(w));
    p.tab("meaning");
    // The start page plus one panel entry: five steps and a tab change added none.
    expect(p.h.entries).toHaveLength(2);
    expect(p.h.url).toBe("/quran/2/255?w=8");

    p.h.back();
    expect(p.at).toBeNull();
    expect(p.h.url).toBe("/quran/al-baqarah");

    p.h.forward();
    expect(p.at).toEqual({ ...word(8), tab: "meaning" });
  });

  it("goes back one entry on a closing while its entry is current, leaving Forward to reopen", () => {
    const p = panel();
    p.open(word(3));
    p.close();
    expect(p.h.url).toBe("/quran/al-baqarah");
    expect(p.h.entries).toHaveLength(2);
    p.h.forward();
    // Popping onto the panel's entry set `pushed` again; without that the second closing would
    // stay at index 1.
    expect(p.at).toEqual(word(3));
    // reopened from the history: its entry is current again, so closing steps back again
    p.close();
    expect(p.h.i).toBe(0);
  });

  it("does not step back when the current entry is not the panel's", () => {
    const p = panel();
    p.open(word(3));
    // This bypasses the panel, so `pushed` is still true and only the check of the current state
    // prevents a step back.
    p.h.pushState(null, "", "/elsewhere"); // some other entry became current
    p.close();
    expect(p.h.url).toBe("/elsewhere");
  });

  it("leaves the address alone when a tab changes on an entry without panel state", () => {
    const p = panel();
    p.open(word(3));
    p.h.replaceState(null, "", "/quran/2/255");
    p.tab("hadith");
    expect(p.h.state).toBeNull();
  });

  it("moves between two panel entries by redrawing without writing", () => {
    const p = panel();
    p.open(word(3));
    p.close();
    p.open({ kind: "verse", s: 2, a: 256, w: 0, tab: "grammar" });
    // Closing returned to index 0, so the second opening replaced the word entry ahead of it
    // instead of adding a third.
    expect(p.h.entries.map((e) => e.url)).toEqual(["/quran/al-baqarah", "/quran/2/256"]);
  });
});

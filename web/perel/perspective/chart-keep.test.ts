/*
 * Checks the keeping of lens charts with strings in place of elements, so each step shows up as a
 * line in a log. A test follows the page's own order: take a lens, then drew to record what was
 * drawn, since a chart counts as the same only after drew has stored its key and drawing. The
 * object id tests at the end stand alone.
 */
import { describe, expect, it } from "vitest";
import { createChartKeep, objectIds } from "./chart-keep.ts";

/** Fake chart elements: names, with a log of what was done to them. */
function elements() {
  const log: string[] = [];
  let made = 0;
  return {
    log,
    api: {
      make: (after: string) => {
        // Numbering starts at c1, which leaves c0 for the page's own chart, handed in as the first
        // element.
        const el = `c${++made}`;
        log.push(`make ${el} after ${after}`);
        return el;
      },
      show: (el: string) => void log.push(`show ${el}`),
      hide: (el: string) => void log.push(`hide ${el}`),
      drop: (el: string) => void log.push(`drop ${el}`),
    },
  };
}

describe("kept lens charts", () => {
  it("draws the first lens on the page's chart, keeps it, and brings it back unchanged", () => {
    const { log, api } = elements();
    const keep = createChartKeep<string, string>("c0", api);
    expect(keep.take("terrain", "k1")).toEqual({ chart: keep.shown, same: false, moved: false });
    keep.drew("terrain", "k1", "terrain drawing");
    const acf = keep.take("acf", "k2");
    expect(acf).toMatchObject({ same: false, moved: true });
    expect(acf.chart.el).toBe("c1");
    keep.drew("acf", "k2", "acf drawing");
    const back = keep.take("terrain", "k1");
    expect(back).toMatchObject({ same: true, moved: true });
    expect(back.chart).toMatchObject({ el: "c0", drawn: "terrain drawing" });
    // The whole log is compared, so order counts: a new chart is made beside the one still shown,
    // then the old is hidden before the new appears. Going back to terrain makes nothing.
    expect(log).toEqual(["make c1 after c0", "hide c0", "show c1", "hide c1", "show c0"]);
    expect(keep.size).toBe(2);
  });

  it.each([
    ["the inputs changed", "k9"],
    ["the inputs are not known", null],
  ])("draws a kept chart again when %s", (_, key) => {
    const { api } = elements();
    const keep = createChartKeep<string, string>("c0", api);
    keep.take("a", "k1");
    keep.drew("a", "k1", "a1");
    keep.take("b", "k2");
    keep.drew("b", "k2", "b1");
    const back = keep.take("a", key);
    expect(back).toMatchObject({ same: false, moved: true });
    expect(back.chart.el).toBe("c0");
  });

  it("redraws the lens shown in place, never moving its chart", () => {
    const { log, api } = elements();
    const keep = createChartKeep<string, string>("c0", api);
    keep.take("a", "k1");
    keep.drew("a", "k1", "a1");
    // Even with an equal key, asking for the lens already shown answers same: false, so the caller
    // draws it again.
    expect(keep.take("a", "k1")).toMatchObject({ same: false, moved: false });
    expect(log).toEqual([]);
  });

  it("lets go of the least recently shown chart beyond the limit, never the shown one", () => {
    const { log, api } = elements();
    const keep = createChartKeep<string, string>("c0", api, 3);
    for (const lens of ["a", "b", "c"]) {
      keep.take(lens, lens);
      keep.drew(lens, lens, lens);
    }
    keep.take("a", "a"); // a shown again: b is now the oldest
    keep.take("d", "d");
    keep.drew("d", "d", "d");
    // After a is shown again the order is c1, c2, c0. Lens d adds c3, making four against a limit
    // of 3, so c1, which held b, goes.
    expect(log.filter((l) => l.startsWith("drop"))).toEqual(["drop c1"]);
    expect(keep.size).toBe(3);
    expect(keep.take("b", "b")).toMatchObject({ same: false, moved: true });
  });

  it("uses a chart emptied by a failure for the next lens, and finds a kept lens past it", () => {
    const { log, api } = elements();
    const keep = createChartKeep<string, string>("c0", api);
    keep.take("a", "a");
    keep.drew("a", "a", "a");
    keep.take("b", "b");
    keep.drew("b", "b", "b");
    keep.clear();
    expect(keep.take("c", "c")).toMatchObject({ moved: false });
    keep.drew("c", "c", "c");
    keep.clear();
    const a = keep.take("a", "a");
    expect(a).toMatchObject({ same: true, moved: true });
    expect(a.chart.el).toBe("c0");
    const d = keep.take("d", "d");
    // The second clear left c1 empty and hidden once a came back on c0, so d takes c1 and no
    // second make is logged.
    expect(d.chart.el).toBe("c1");
    expect(log.filter((l) => l.startsWith("make"))).toEqual(["make c1 after c0"]);
  });
});

describe("object ids", () => {
  it("names the same object alike and others apart; plain values by their text", () => {
    const id = objectIds();
    const a = {};
    const b = {};
    expect(id(a)).toBe(id(a));
    expect(id(a)).not.toBe(id(b));
    // The string keeps its quotes, so "3" and 3 get different ids.
    expect([id(null), id(undefined), id(3), id("x")]).toEqual(["null", "undefined", "3", '"x"']);
  });
});

/*
 * Checks how a control's value is validated, defaulted, restored and turned into HTML. A handful
 * of specs, one for each kind of control plus grouped and computed options, is shared by all the
 * groups below and gathered into one record. The value tests come first, since ctrlOf is expected
 * to keep just those saved values that checkValue would pass.
 */
import { describe, expect, it } from "vitest";
import { checkValue, controlHtml, ctrlOf, defaultValue, fromQueryText, shownControls, snapRange } from "./controls.ts";
import type { ControlSpec, LensContext, PerspectiveRecord } from "./types.ts";

/**
 * The grid runs from min in steps of 0.25: 0.5, 0.75, 1 and so on up to 3.
 */
const range: ControlSpec = { id: "tau", type: "range", label: "Tau", min: 0.5, max: 3, step: 0.25, default: 1 };
const seg: ControlSpec = { id: "order", type: "seg", label: "Order", options: [["q", "Quran"], ["r", "Revelation"]] };
const toggle: ControlSpec = { id: "log", type: "toggle", label: "Log" };
const grouped: ControlSpec = { id: "m", type: "select", label: "Measure", options: [{ group: "Counts", items: [["w", "Words"], ["l", "Letters"]] }, ["a", "Abjad"]] };
/**
 * Offers y only once data is there. checkValue gets no context and so can't work out this list,
 * which is why a case below expects it to keep "y" as it stands.
 */
const computed: ControlSpec = { id: "pick", type: "select", label: "Pick", options: (ctx) => (ctx.data ? [["x", "X"], ["y", "Y"]] : [["x", "X"]]), default: "x" };

const record: PerspectiveRecord = {
  id: "acf",
  group: "Memory",
  title: "Autocorrelation",
  question: "?",
  views: [["line", "Line"], ["bars", "Bars"]],
  controls: [range, seg, toggle, grouped, computed, { ...seg, id: "hidden", when: (cv) => cv.log === true }],
  render: () => ({ traces: [], layout: {} }),
};
/**
 * With data null, the computed control offers x alone; the last test swaps in an object to get y.
 */
const ctx = { ctrl: {}, state: {}, t: {} as never, data: null } as LensContext;

describe("checking a control value", () => {
  // For the snapped case, 1.13 lies 2.52 steps above 0.5, which rounds to 3 steps and gives 1.25.
  // Text is accepted for a range but not for a toggle, and undefined is the mark of a refused
  // value.
  it.each([
    ["range in range, on the grid", range, 1.5, 1.5],
    ["range snapped to the step from min", range, 1.13, 1.25],
    ["range clamped above", range, 99, 3],
    ["range clamped below", range, -4, 0.5],
    ["range from text", range, "2.5", 2.5],
    ["range not finite", range, Infinity, undefined],
    ["range NaN", range, NaN, undefined],
    ["range empty text", range, "", undefined],
    ["seg among options", seg, "r", "r"],
    ["seg not among options", seg, "z", undefined],
    ["select inside a group", grouped, "l", "l"],
    ["select outside the list", grouped, "zz", undefined],
    ["select from computed options keeps text", computed, "y", "y"],
    ["toggle true", toggle, true, true],
    ["toggle text is not a toggle", toggle, "true", undefined],
  ] as const)("%s", (_n, spec, value, want) => expect(checkValue(spec as ControlSpec, value)).toBe(want));

  it("snaps without floating-point tails", () => {
    // Plain arithmetic gives 3 * 0.1 = 0.30000000000000004, which toBe would reject.
    expect(snapRange({ id: "a", type: "range", label: "", min: 0, max: 1, step: 0.1 }, 0.3)).toBe(0.3);
    // The max of 1 is 3.33 steps from 0, so the nearest grid value is 0.9: with an uneven step the
    // top of the range isn't reached.
    expect(snapRange({ id: "a", type: "range", label: "", min: 0, max: 1, step: 0.3 }, 1)).toBe(0.9);
  });
});

describe("control values of a record", () => {
  it("takes defaults, then the first option, min or false", () => {
    expect([range, seg, toggle, grouped].map(defaultValue)).toEqual([1, "q", false, "w"]);
    // The hidden control has its value too, although its when rule fails with log false.
    expect(ctrlOf(record, undefined)).toEqual({ tau: 1, order: "q", log: false, m: "w", pick: "x", hidden: "q", view: "line" });
  });
  it("keeps saved values that pass, hidden controls included, and drops the rest", () => {
    const saved = { tau: 2.6, order: "zz", log: true, m: "a", hidden: "r", view: "nope", stray: 1 };
    // 2.6 is 8.4 steps above 0.5 and lands on 2.5. The unknown order and view fall back to their
    // defaults, pick was not saved and gets x, and stray belongs to no control.
    expect(ctrlOf(record, saved)).toEqual({ tau: 2.5, order: "q", log: true, m: "a", pick: "x", hidden: "r", view: "line" });
    expect(ctrlOf(record, { view: "bars" }).view).toBe("bars");
    expect(ctrlOf(record, "junk")).toEqual(ctrlOf(record, null));
  });
  it("shows a control only when its rule holds", () => {
    expect(shownControls(record, ctrlOf(record, {})).map((c) => c.id)).not.toContain("hidden");
    expect(shownControls(record, ctrlOf(record, { log: true })).map((c) => c.id)).toContain("hidden");
  });
  it("converts query text to the type of the current value", () => {
    expect(fromQueryText(3, "9")).toBe(9);
    // Unreadable number text becomes NaN instead of keeping the old value; checkValue then refuses
    // it for a range.
    expect(Number.isNaN(fromQueryText(3, "x") as number)).toBe(true);
    expect(fromQueryText(false, "true")).toBe(true);
    expect(fromQueryText(true, "yes")).toBe(false);
    expect(fromQueryText("q", "r")).toBe("r");
  });
});

describe("control HTML", () => {
  it("escapes labels and values and marks the current choice", () => {
    const html = controlHtml({ id: "o", type: "seg", label: "A <b>", options: [['x"', "X & Y"]] }, 'x"', ctx, false);
    // The current value is passed unescaped and still matches its option, so the choice is marked
    // by comparing raw values.
    expect(html).toBe('<div class="ctl" data-id="o"><span class="lbl">A &lt;b&gt;</span><div class="segs"><button type="button" class="seg on" data-v="x&quot;">X &amp; Y</button></div></div>');
  });
  it("opens option groups only where groups are allowed", () => {
    expect(controlHtml(grouped, "l", ctx, true)).toContain('<optgroup label="Counts"><option value="w">Words</option><option value="l" selected>Letters</option></optgroup><option value="a">Abjad</option>');
    // Without groups the options lose their headings, not their place in the list of valid values.
    expect(controlHtml(grouped, "l", ctx, false)).not.toContain("optgroup");
  });
  it("shows a range's formatted value and its play button", () => {
    const html = controlHtml({ ...range, format: (v) => `${v} s`, play: {} }, 1.25, ctx, false);
    expect(html).toContain('<button type="button" class="play" title="Animate">▶</button><input type="range" min="0.5" max="3" step="0.25" value="1.25"');
    expect(html).toContain('<span class="val">1.25 s</span>');
  });
  it("computes options from the context of the moment", () => {
    expect(controlHtml(computed, "x", ctx, false)).not.toContain('value="y"');
    expect(controlHtml(computed, "x", { ...ctx, data: {} }, false)).toContain('value="y"');
  });
});

/*
 * Checks the HTML helpers, the verdict sentences and the vendor file addresses of the chart pages.
 * The address tests compare the constants in ui.ts with the installed packages and with the lists
 * exported by the vendor build script, so an upgrade or a changed build that leaves those
 * constants behind fails here.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { SCENE_TRACE_TYPES, VENDOR, VENDOR_FILES, esc, fileNameOf, formula, needsScenes, tex, verdict } from "./ui.ts";
// @ts-expect-error plain ES module without types
import { FILES, SCENE_TRACES, TRACES } from "../../../scripts/vendor/build.mjs";

describe("esc", () => {
  it("escapes &, <, > and \" and leaves the apostrophe", () => {
    expect(esc(undefined)).toBe("");
    expect(esc(null)).toBe("");
    expect(esc(`a & <b> "c" 'd'`)).toBe("a &amp; &lt;b&gt; &quot;c&quot; 'd'");
    expect(esc(3)).toBe("3");
  });
});

describe("formula placeholders", () => {
  it("carries the escaped source, display mode and a note as HTML", () => {
    // The source is escaped because it sits inside an attribute, whereas formula's note comes out
    // as markup, unescaped.
    expect(tex("a<b")).toBe('<span class="km" data-tex="a&lt;b"></span>');
    expect(formula("x^2")).toBe('<div class="formula" data-tex="x^2" data-display="1"></div>');
    expect(formula("x", "<b>n</b>")).toBe('<div class="formula" data-tex="x" data-display="1"></div><p class="formula-note"><b>n</b></p>');
  });
});

describe("verdict", () => {
  // Each limit belongs to the lower band: 0.2 is still mildly uncommon, 0.2001 already ordinary.
  it.each([
    [undefined, "not testable (the measure is constant)"],
    [0.01, "rare under the null — worth a closer look"],
    [0.05, "uncommon under the null, but check the multiple-comparison note"],
    [0.2, "mildly uncommon — well within what chance produces"],
    [0.2001, "ordinary — chance produces this routinely"],
  ])("p = %s", (p, sentence) => expect(verdict(p)).toBe(sentence));
});

describe("vendor addresses", () => {
  it("carry the installed versions and name the file the build makes", () => {
    // The path is relative, so the tests must run from the folder that holds node_modules.
    const version = (name: string) => JSON.parse(readFileSync(`node_modules/${name}/package.json`, "utf8")).version;
    expect(VENDOR).toEqual({ plotly: version("plotly.js"), katex: version("katex") });
    expect(VENDOR_FILES.plotly).toBe(`/perel/vendor/plotly-perel.min.js?v=${VENDOR.plotly}`);
    expect(fileNameOf(VENDOR_FILES.katexJs)).toBe("katex.min.js");
    expect(fileNameOf(VENDOR_FILES.plotly)).toBe(FILES.plotly);
    expect(fileNameOf(VENDOR_FILES.plotlyScenes)).toBe(FILES.plotlyScenes);
  });

  it("ask for the library's 3-D part for exactly the trace types it is built with", () => {
    // toEqual compares order too, so both lists must name the types in the same sequence.
    expect(SCENE_TRACE_TYPES).toEqual(SCENE_TRACES);
    // No type may appear in both build lists.
    expect((SCENE_TRACES as string[]).filter((t) => (TRACES as string[]).includes(t))).toEqual([]);
  });

  // A missing type counts as flat, and entries that are not objects are passed over, even the bare
  // string "surface".
  it.each([
    ["no traces", [], false],
    ["flat traces", [{ type: "bar" }, { type: "scatter" }, { type: "heatmap" }], false],
    ["a trace without a type (scatter)", [{ x: [1] }], false],
    ["one scene trace among flat ones", [{ type: "bar" }, { type: "surface" }], true],
    ["mesh3d", [{ type: "mesh3d" }], true],
    ["scatter3d", [{ type: "scatter3d" }], true],
    ["holes in the list", [null, 3, "surface"], false],
  ])("needsScenes: %s", (_name, traces, want) => expect(needsScenes(traces as unknown[])).toBe(want));
});

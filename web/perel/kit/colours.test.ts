/*
 * Parses the generated stylesheet once into a table of selector, name and colour, and checks that
 * table against the charts' palette and against fixed colours. The last group reads the pages' own
 * CSS files and makes sure they neither define these variables again nor give them fallbacks.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { PALETTE, colourStylesheet } from "./theme.ts";

/** The stylesheet's variables: selector → name → colour. */
function variables(css: string): Record<string, Record<string, string>> {
  const out: Record<string, Record<string, string>> = {};
  // The selector part admits no brace or slash, so a match cannot reach back into a comment's end
  // or the previous rule.
  for (const [, selector, body] of css.matchAll(/([^{}/]+?)\s*\{([^}]*)\}/g)) {
    // "--page: #f9f9f7;" becomes the pair "page" and "#f9f9f7"; a declaration without its closing
    // semicolon would not be found.
    out[selector.trim()] = Object.fromEntries([...body.matchAll(/--([a-z0-9-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));
  }
  return out;
}

const sheet = variables(colourStylesheet());
const LIGHT = ":root";
const DARK = ':root[data-theme="dark"]';
const NAMES = ["page", "surface", "surface-2", "ink", "ink-2", "muted", "line", "line-2", "accent", "accent-ink", "accent-soft", "pair-a", "pair-b", "pair-c", "warn-bg", "warn-ink"];

describe("the chart pages' colour variables", () => {
  it("states every variable in both themes, and no others", () => {
    // Array equality includes order, so the light rule must come first; the names below are
    // sorted, so their order is free.
    expect(Object.keys(sheet)).toEqual([LIGHT, DARK]);
    expect(Object.keys(sheet[LIGHT]).sort()).toEqual([...NAMES].sort());
    expect(Object.keys(sheet[DARK]).sort()).toEqual([...NAMES].sort());
  });

  // The page's colour of a thing the charts also draw is the chart's colour.
  it.each([
    ["page", "page"],
    ["surface", "surface"],
    ["ink", "ink"],
    ["ink-2", "ink2"],
    ["muted", "muted"],
    ["line", "grid"],
    ["line-2", "axis"],
    ["pair-a", "A"],
    ["pair-b", "B"],
    ["pair-c", "C"],
  ] as const)("--%s is the charts' %s in both themes", (name, token) => {
    expect(sheet[LIGHT][name]).toBe(PALETTE.light[token]);
    expect(sheet[DARK][name]).toBe(PALETTE.dark[token]);
  });

  it.each([
    // The page's own colours, as the pages have always shown them.
    ["surface-2", "#f3f2ee", "#232321"],
    ["accent", "#437a16", "#8ccb45"],
    ["accent-ink", "#3e6f14", "#bfe58a"],
    ["accent-soft", "#f4f1ed", "#30281f"],
    ["warn-bg", "#fff6e0", "#2b2210"],
    ["warn-ink", "#6b4a00", "#f2cf7a"],
    ["page", "#f9f9f7", "#0d0d0d"],
    ["pair-b", "#eb6834", "#d95926"],
  ])("--%s is %s light and %s dark", (name, light, dark) => {
    expect(sheet[LIGHT][name]).toBe(light);
    expect(sheet[DARK][name]).toBe(dark);
  });

  it.each(["public/perel/fatihah/style.css", "public/perel/compare.css", "public/perel/explore.css", "public/perel/wordcounts.css", "public/perel/fatihah/workbench.css"])(
    "%s states none of them again, not even as a fallback",
    (file) => {
      // The paths are relative, so the tests must run from the folder that holds public.
      const css = readFileSync(file, "utf8");
      for (const name of NAMES) {
        // Only spaces may stand between name and colon, so "--ink" does not match "--ink-2:".
        expect(css, name).not.toMatch(new RegExp(`--${name}\\s*:`));
        expect(css, name).not.toMatch(new RegExp(`var\\(--${name}\\s*,`));
      }
    },
  );
});

/*
 * Checks the build helpers by what they produce. The script tests run real Vite builds of the
 * tool's entries and inspect the resulting text, while the tests of written files call the
 * plugin's hooks directly with small stand-alone input.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { classicScript, generatedFiles } from "./vite-plugins.ts";

describe("fixed-address scripts", () => {
  it.each(["engine-client.ts", "mobile.ts"])("%s builds into one classic script that leaves nothing global", async (entry) => {
    const code = await classicScript(join(import.meta.dirname, entry), "es2020");
    // Compiles as a plain script: no import or export statement survives.
    expect(() => new Function(code)).not.toThrow();
    expect(code).not.toMatch(/^\s*(import|export)\b/m);
    // The entire output has to be a single function call, since a declaration outside it would
    // become a global of the page.
    expect(code.trim()).toMatch(/^\(function\(\)\{[\s\S]*\}\)\(\);?$/);
  });

  it.each(["engine-worker.ts", "engine-serve.ts"])("%s builds into one module that imports nothing", async (entry) => {
    const code = await classicScript(join(import.meta.dirname, entry), "es2020", "es");
    // Minified code may drop the spaces, so the pattern also finds forms such as import{a} and
    // from"x".
    expect(code).not.toMatch(/\bimport\s*[{*\w]|\bimport\s*["']|\bfrom\s*["']/);
    // An empty or nearly empty build would pass the import check too, so a minimum length is asked
    // for.
    expect(code.length).toBeGreaterThan(500);
  });
});

describe("files written from code", () => {
  const plugin = generatedFiles({ "perel/colours.css": () => ":root { --ink: #000; }" });

  it("emits each file into the output under its address", () => {
    const emitted: unknown[] = [];
    // The hook uses nothing of its plugin context but emitFile, so a bare object with that one
    // function can serve as its this.
    (plugin.generateBundle as (this: unknown) => void).call({ emitFile: (f: unknown) => emitted.push(f) });
    expect(emitted).toEqual([{ type: "asset", fileName: "perel/colours.css", source: ":root { --ink: #000; }" }]);
  });

  // Only an href equal to a written file's full address gets vite-ignore. The ".map" row shows
  // that merely beginning with such an address is not enough.
  it.each([
    ['<link rel="stylesheet" href="/perel/colours.css">', '<link vite-ignore rel="stylesheet" href="/perel/colours.css">'],
    ['<link rel="stylesheet" href="/perel/fatihah/style.css">', '<link rel="stylesheet" href="/perel/fatihah/style.css">'],
    ['<link rel="stylesheet" href="/perel/colours.css.map">', '<link rel="stylesheet" href="/perel/colours.css.map">'],
  ])("leaves a page's link to a written file for the page to load: %s", (tag, want) => {
    const hook = plugin.transformIndexHtml as { handler: (html: string) => string };
    expect(hook.handler(`<head>\n${tag}\n</head>`)).toBe(`<head>\n${want}\n</head>`);
  });
});

/*
 * Reads the source HTML of the chart pages from disk, passes it through writeToolPage as the build
 * does, and checks what ends up in the head. The inline theme script is cut out of the built HTML
 * by a regular expression and executed against fake browser objects, so the tests see its real
 * behaviour without a browser. Paths are relative, so the tests must start from the directory that
 * holds web.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { VENDOR_FILES } from "../kit/ui.ts";
import { writeToolPage } from "../section-html.ts";

const PAGES = ["compare", "explore", "fatihah"].map((n) => `web/perel/${n}.html`);
/** The page as the build writes it. */
const built = (file: string) => writeToolPage(readFileSync(file, "utf8"), `/${file.replace(/^web\//, "")}`);
/**
 * The g flag is required, because matchAll throws without it. The lazy group ends at the first
 * closing script tag, so a later script is not swallowed.
 */
const BOOT = /<script>(\(function\(\)\{var t=null;try\{t=localStorage\.getItem\("roduzev\.theme"\)[\s\S]*?)<\/script>/g;

function bootOf(file: string): string {
  const found = [...built(file).matchAll(BOOT)];
  if (found.length !== 1) throw new Error(`${file} has ${found.length} theme boot scripts, not one`);
  return found[0][1];
}

/** Runs the boot script against a stand-in page and returns the data-theme it set. */
function run(source: string, stored: string | null | "throws", prefersDark: boolean): string | null {
  let theme: string | null = null;
  // The fake ignores the key it is asked for; the key is pinned by the regular expression instead.
  const localStorage = { getItem: () => { if (stored === "throws") throw new Error("denied"); return stored; } };
  const document = { documentElement: { setAttribute: (_: string, v: string) => void (theme = v) } };
  const matchMedia = () => ({ matches: prefersDark });
  // The three parameter names shadow the globals, so the script's bare references reach the fakes.
  new Function("localStorage", "document", "matchMedia", source)(localStorage, document, matchMedia);
  return theme;
}

describe("the chart pages' heads", () => {
  it("is the same in the head of every chart page, before the body", () => {
    const scripts = PAGES.map(bootOf);
    expect(new Set(scripts).size).toBe(1);
    for (const file of PAGES) {
      // The page's source holds no copy of it: the build writes it in.
      expect(readFileSync(file, "utf8")).not.toContain("roduzev.theme");
      const html = built(file);
      // A missing script would give -1 and pass here, but bootOf has already thrown for such a
      // page.
      expect(html.indexOf("roduzev.theme")).toBeLessThan(html.indexOf("</head>"));
      expect(html).toContain('<link rel="stylesheet" href="/perel/fatihah/style.css">');
    }
  });
  it.each(["compare", "explore", "fatihah", "wordcounts"])("the %s page loads the colour variables before the stylesheet that uses them", (name) => {
    const html = built(`web/perel/${name}.html`);
    // The newline in the expected text demands that the two links are adjacent, not merely in
    // order.
    expect(html).toContain('<link rel="stylesheet" href="/perel/colours.css">\n<link rel="stylesheet" href="/perel/fatihah/style.css">');
  });
  it("the perspective pages preload exactly the address the chart library loads from", () => {
    for (const file of ["web/perel/explore.html", "web/perel/fatihah.html"]) {
      expect(readFileSync(file, "utf8")).toContain(`<link rel="preload" as="script" href="${VENDOR_FILES.plotly}" fetchpriority="low">`);
    }
  });
  it.each([
    ["a stored theme as stored", "dark", false, "dark"],
    ["a stored light theme over the system's dark preference", "light", true, "light"],
    // Anything but the two themes is no choice: the system preference decides.
    ["no stored text but the two themes: sepia with a dark preference", "sepia", true, "dark"],
    ["no stored text but the two themes: a JSON-quoted theme with a light preference", '"dark"', false, "light"],
    ["no stored text but the two themes: a capitalised theme", "Dark", false, "light"],
    ["no value: the system's dark preference", null, true, "dark"],
    ["an empty value: the system's light preference", "", false, "light"],
    ["storage that throws counts as no value", "throws", true, "dark"],
  ] as const)("applies %s", (_n, stored, dark, want) => expect(run(bootOf(PAGES[0]), stored, dark)).toBe(want));
});

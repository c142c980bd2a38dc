import { afterEach, describe, expect, it } from "vitest";
import { viewAddress } from "./toolbar.ts";

/** Just what the link reads of a page: its lens, its two settings and the lens's control values. */
function page(id: string, settings: [string, string, string][], values: Record<string, string | number | boolean>) {
  return {
    record: { id } as never,
    config: { settings: settings.map(([key, fragmentKey]) => ({ key, fragmentKey })) } as never,
    state: { settings: Object.fromEntries(settings.map(([key, , value]) => [key, value])) } as never,
    ctrlOf: () => values,
  };
}

function at(href: string): void {
  const url = new URL(href);
  (globalThis as Record<string, unknown>).location = { origin: url.origin, pathname: url.pathname, search: url.search, hash: url.hash };
}
afterEach(() => {
  delete (globalThis as Record<string, unknown>).location;
});

describe("the link to the exact view", () => {
  const explorer = page("acf", [["target", "target", "2"], ["measure", "measure", "words"]], { view: "landscape", order: "q" });
  // The key "enumeration" is paired with the fragment key "enum", so the expected "enum=madani"
  // shows that the value is looked up by the first and written under the second.
  const workbench = page("fold", [["enumeration", "enum", "madani"], ["arid", "arid", "6"]], { feature: "letters", angle: 90, part: "values", log: true });

  it.each([
    // No web site set: the path alone, never the app's own origin.
    ["the explorer, no site", explorer, "https://localhost/perel/explore.html?x=1#acf", "", "/perel/explore.html#acf?target=2&measure=words&view=landscape&order=q"],
    ["the workbench, no site", workbench, "capacitor://localhost/perel/fatihah.html#fold?enum=kufi", "", "/perel/fatihah.html#fold?enum=madani&arid=6&feature=letters&angle=90&part=values&log=true"],
    ["the explorer on the site", explorer, "https://localhost/perel/explore.html", "https://example.org", "https://example.org/perel/explore.html#acf?target=2&measure=words&view=landscape&order=q"],
    ["the workbench on the site", workbench, "http://127.0.0.1:4173/perel/fatihah.html?config=W", "https://example.org", "https://example.org/perel/fatihah.html#fold?enum=madani&arid=6&feature=letters&angle=90&part=values&log=true"],
  ])("of %s", (_what, p, href, site, want) => {
    // The location has to be in place before the call, because viewAddress reads the global
    // pathname when it runs.
    at(href);
    expect(viewAddress(p, site)).toBe(want);
  });
});

/*
 * Checks how addresses and sections are turned into one another. The first tests go from an
 * address to its section key and back to the section's page with query and fragment kept. The
 * later ones cover which address may be stored for a section, how a stored one is read back, and
 * which section opens first.
 */
import { describe, expect, it } from "vitest";
import { rememberable, sectionOf, startSection, storedAddress, targetFor } from "./sections.ts";

describe("sectionOf", () => {
  // The short forms without /perel or without .html also name a section. The frame page, other
  // tool pages and "/perel" without its final slash give null.
  it.each([
    ["/perel/", "index"],
    ["/", "index"],
    ["/perel/index.html", "index"],
    ["/index", "index"],
    ["/perel/explore.html", "explore"],
    ["/explore.html", "explore"],
    ["/perel/explore", "explore"],
    ["http://127.0.0.1:4317/perel/compare.html?a=1#x", "compare"],
    ["/explore.html#guide?target=2", "explore"],
    ["/perel", null],
    ["/perel/shell.html", null],
    ["/quran", null],
    ["/perel/explore.htm", null],
    ["/perel/wc/refs.html", null],
  ])("%s → %s", (address, key) => {
    expect(sectionOf(address)).toBe(key);
  });
});

describe("frame addresses", () => {
  it("targets the section page with the address's query and fragment", () => {
    // The short path is replaced by the section's full page path, while everything from the query
    // or fragment on is carried over.
    expect(targetFor("explore", "/explore.html#guide?target=2")).toBe("/perel/explore.html#guide?target=2");
    expect(targetFor("index", "http://h/perel/?q=2:255")).toBe("/perel/index.html?q=2:255");
    // As they stand: nothing re-encoded on the way.
    expect(targetFor("compare", "/perel/compare.html?p1=بسم الله&m=exact#v 2")).toBe("/perel/compare.html?p1=بسم الله&m=exact#v 2");
  });

  // An address is kept only for the section it belongs to: compare.html under the key explore
  // gives null although it is a section page.
  it.each([
    ["explore", "/perel/explore.html", "", "#terrain?target=2", "/perel/explore.html#terrain?target=2"],
    ["index", "/perel/index.html", "?q=1:1", "", "/perel/index.html?q=1:1"],
    // The frame page itself, another section, or a path outside the tool is never kept.
    ["index", "/perel/shell.html", "?tab=index", "", null],
    ["index", "/perel/", "", "", "/perel/"],
    ["explore", "/perel/compare.html", "", "", null],
    ["index", "/quran/2", "", "", null],
    ["index", "blank", "", "", null],
  ] as const)("%s at %s%s%s → %s", (key, path, search, hash, want) => {
    expect(rememberable(key, path, search, hash)).toBe(want);
  });

  it("reads back only stored addresses that would be kept", () => {
    expect(storedAddress("compare", "/perel/compare.html?a=1")).toBe("/perel/compare.html?a=1");
    // An address that starts with "//" or a scheme names another host, so it is turned down even
    // though its path is that of the right section.
    expect(storedAddress("compare", "//evil.example/perel/compare.html")).toBeNull();
    expect(storedAddress("compare", "https://evil.example/perel/compare.html")).toBeNull();
    expect(storedAddress("compare", "/perel/explore.html")).toBeNull();
    expect(storedAddress("compare", null)).toBeNull();
    // Reopened on the section's own page, never on an address the start page answers.
    expect(storedAddress("index", "/perel/?q=1:1")).toBe("/perel/index.html?q=1:1");
    expect(storedAddress("explore", "/perel/explore#guide?target=2")).toBe("/perel/explore.html#guide?target=2");
  });
});

describe("startSection", () => {
  // A given tab decides alone: "bogus" leads to index although explore is stored. The stored
  // section counts only when the tab is null, and an unknown or absent one also ends at index.
  it.each([
    ["compare", "explore", "compare"],
    ["bogus", "explore", "index"],
    ["", "explore", "index"],
    [null, "explore", "explore"],
    [null, "bogus", "index"],
    [null, null, "index"],
  ] as const)("tab %s, stored %s → %s", (tab, stored, want) => {
    expect(startSection(tab, stored)).toBe(want);
  });
});

/*
 * Checks the reader's pure page functions with tables of inputs and expected results, so no page
 * or scrolling is needed. The cases sit mostly at the limits, such as verse 20 against 21 or a
 * scroll of 7 against 8 pixels. The continue link is tested together with the storage check that
 * comes before it, because its input is a restored last verse.
 */
import { describe, expect, it } from "vitest";
import { basePath, continueLink, nearNow, popoverLeft, spacedLetters, topBarStep, withBase } from "./page-logic";
import { restoreLastVerse } from "../../../app/storage-keys";

/**
 * Goes through JSON text, as a stored value would. NaN therefore arrives as null and is refused as
 * such.
 */
const readLastVerse = (v: unknown) => restoreLastVerse(JSON.stringify(v));

// The base is what stands before the reader's part of the path, without a language segment:
// /site/ur/quran gives /site and /ur/quran gives "". A full address counts by its path, and a
// missing one gives "".
describe("basePath", () => {
  it.each([
    ["/quran", ""],
    ["/ur/quran", ""],
    ["/site/quran", "/site"],
    ["/site/ur/quran", "/site"],
    ["/site/quran/", "/site"],
    ["https://example.org/site/quran", "/site"],
    [null, ""],
    ["", ""],
  ])("%s gives %j", (href, base) => expect(basePath(href)).toBe(base));
});

// The link's `from` is the first verse of a block of 20. Verse 255 has 12 full blocks before it,
// so 12 × 20 + 1 = 241. Verse 20 is still in the first block and needs no `from`, while 21 starts
// the second. An empty name becomes "Surah 2".
describe("continue link", () => {
  it.each([
    [{ s: 2, a: 255, name: "Al-Baqarah" }, "", "/quran/2?from=241#v255", "Al-Baqarah 2:255"],
    [{ s: 2, a: 255, name: "Al-Baqarah" }, "/ur", "/ur/quran/2?from=241#v255", "Al-Baqarah 2:255"],
    [{ s: 2, a: 20, name: "Al-Baqarah" }, "", "/quran/2#v20", "Al-Baqarah 2:20"],
    [{ s: 2, a: 21, name: "Al-Baqarah" }, "", "/quran/2?from=21#v21", "Al-Baqarah 2:21"],
    [{ s: 2, a: 255, name: "" }, "", "/quran/2?from=241#v255", "Surah 2 2:255"],
  ])("%j with prefix %j", (last, prefix, href, text) => {
    expect(continueLink("", prefix, readLastVerse(last)!)).toEqual({ href, text });
  });

  // Each value is just outside what is allowed or of the wrong type. The upper verse limit depends
  // on the surah: 8 is refused for surah 1 and 287 for surah 2.
  it.each([
    ["surah 0", { s: 0, a: 1 }],
    ["surah 115", { s: 115, a: 1 }],
    ["ayah 0", { s: 2, a: 0 }],
    ["ayah 8 of surah 1", { s: 1, a: 8 }],
    ["ayah 287 of surah 2", { s: 2, a: 287 }],
    ["a fraction", { s: 2, a: 2.5 }],
    ["text numbers", { s: "2", a: "255" }],
    ["a list", [2, 255]],
    ["null", null],
    ["NaN", { s: Number.NaN, a: 1 }],
  ])("ignores a stored %s", (_name, raw) => {
    expect(readLastVerse(raw)).toBeNull();
  });

  it("keeps a name only when it is text", () => {
    // A bad name does not cost the reader the saved place; it only becomes "".
    expect(readLastVerse({ s: 1, a: 1, name: 5 })).toEqual({ s: 1, a: 1, name: "" });
  });
});

// The arguments are the word's right edge, the popover's width and the viewport's width. With
// right edge 990 in a viewport of 1000, the edge is held at 984, and 984 - 200 = 784. In the last
// case 300 - 380 is negative, so the left limit of 16 applies.
describe("popoverLeft", () => {
  it.each([
    ["lines up with the word's right edge", 500, 200, 1000, 300],
    ["keeps 16 px from the viewport's right edge", 990, 200, 1000, 784],
    ["keeps 16 px from the page's left edge", 100, 200, 1000, 16],
    ["the left rule wins when the popover is wider than the viewport less 32 px", 300, 380, 400, 16],
  ])("%s", (_name, right, width, viewport, left) => {
    expect(popoverLeft(right, width, viewport)).toBe(left);
  });
});

// A step of 8 pixels counts and one of 7 gives null, in both directions. The first case moves down
// by 15 and still keeps the bar, so near the top the position outweighs the direction.
describe("topBarStep", () => {
  it.each([
    [100, 115, { away: false }],
    [130, 138, { away: true }],
    [130, 137, null],
    [300, 292, { away: false }],
    [300, 293, null],
    [0, 200, { away: true }],
  ])("from %d to %d", (last, now, step) => expect(topBarStep(last, now)).toEqual(step));
});

// Only the last entry of a delivery decides, since it is the newest state. Taking the first, or
// any near one, would fail one of the two mixed cases.
describe("nearNow: the chunk link's entries of one delivery", () => {
  const far = { isIntersecting: false };
  const near = { isIntersecting: true };
  it.each([
    ["none", [], false],
    ["near", [near], true],
    ["far", [far], false],
    // Frames passed before the callback ran: the link was far, then scrolled near.
    ["far, then near", [far, near], true],
    ["near, then far again", [near, far], false],
  ])("%s", (_name, entries, want) => expect(nearNow(entries)).toBe(want));
});

describe("helpers", () => {
  it("puts the base path only in front of reader addresses", () => {
    expect(withBase("/quran/2/3", "/site")).toBe("/site/quran/2/3");
    expect(withBase("/ur/quran/2/3", "/site")).toBe("/site/ur/quran/2/3");
    expect(withBase("/quran/2/3", "")).toBe("/quran/2/3");
    // A full address to another site must come back unchanged, even though its path looks like a
    // reader address.
    expect(withBase("https://x/quran", "/site")).toBe("https://x/quran");
  });
  it("spaces a root's letters", () => {
    expect(spacedLetters("رحم")).toBe("ر ح م");
    // Letters that are already spaced must not get double gaps, and outer blanks are dropped.
    expect(spacedLetters(" ر ح م ")).toBe("ر ح م");
    expect(spacedLetters(null)).toBe("");
  });
});

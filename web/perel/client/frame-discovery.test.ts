/*
 * Checks the upward search of findFramePage on plain objects instead of real browser windows. A
 * chain is built outermost first, the search starts from its last window, and the result is the
 * marked ancestor or null.
 */
import { describe, expect, it } from "vitest";
import { findFramePage, type WindowLike } from "./frame-discovery.ts";

const ORIGIN = "http://app.local";

/** A chain of windows, outermost first; each is [origin, carries the frame mark]. */
function chain(...specs: [string, boolean][]): WindowLike[] {
  const wins: WindowLike[] = [];
  for (const [origin, mark] of specs) {
    const w = { location: { origin }, document: { documentElement: { hasAttribute: (n: string) => mark && n === "data-perel-shell" } } } as WindowLike;
    // The outermost window is its own parent, as in a browser; the search loop ends on that.
    w.parent = wins.length ? wins[wins.length - 1] : w;
    wins.push(w);
  }
  return wins;
}

describe("finding the frame page", () => {
  it("finds the nearest marked ancestor, through a frame in between", () => {
    const [top, , page] = chain([ORIGIN, true], [ORIGIN, false], [ORIGIN, false]);
    expect(findFramePage(page, ORIGIN)).toBe(top);
  });

  it.each([
    ["a page opened on its own", chain([ORIGIN, false])],
    ["a page framed by another origin's page", chain([ORIGIN, true], ["http://evil.example", false], [ORIGIN, false])],
    ["a marked page of another origin", chain(["http://evil.example", true], [ORIGIN, false])],
  ])("finds none for %s", (_what, wins) => {
    expect(findFramePage(wins[wins.length - 1], ORIGIN)).toBeNull();
  });

  it("finds none when an ancestor cannot be read", () => {
    const [top, page] = chain([ORIGIN, true], [ORIGIN, false]);
    // The mark is present and the origin would match; only the throwing getter, like a browser's
    // cross-origin refusal, turns the result into null.
    Object.defineProperty(top, "location", {
      get() {
        throw new Error("SecurityError");
      },
    });
    expect(findFramePage(page, ORIGIN)).toBeNull();
  });
});

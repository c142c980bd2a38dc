// What a section's Link shares.
import { describe, expect, it } from "vitest";
import { shareableUrl } from "./links.ts";

// An empty site address yields a bare path from the root, and a trailing slash on the site must
// not double the one that opens the path.
describe("shareableUrl", () => {
  // The scheme and host here must never reach a shared link, while the percent-encoded Arabic has
  // to come through unchanged.
  const local = "capacitor://localhost/perel/compare.html?p1=%D9%86%D9%88%D8%B1&p2=x&section=gaps";
  // Has both an origin with a port and a fragment, so one address shows that each is dropped.
  const served = "http://127.0.0.1:4173/perel/compare.html?p1=%D9%86%D9%88%D8%B1&p2=x&section=gaps#p1=old";
  it.each([
    ["", "/perel/compare.html?p1=%D9%86%D9%88%D8%B1&p2=x&section=gaps"],
    ["https://example.org", "https://example.org/perel/compare.html?p1=%D9%86%D9%88%D8%B1&p2=x&section=gaps"],
    ["https://example.org/", "https://example.org/perel/compare.html?p1=%D9%86%D9%88%D8%B1&p2=x&section=gaps"],
  ])("on the site address %j", (site, want) => expect(shareableUrl(local, site)).toBe(want));

  it.each([
    ["", "/perel/compare.html?p1=%D9%86%D9%88%D8%B1&p2=x&section=gaps"],
    ["https://example.org", "https://example.org/perel/compare.html?p1=%D9%86%D9%88%D8%B1&p2=x&section=gaps"],
  ])("never carries the page's own origin or a fragment (site %j)", (site, want) => expect(shareableUrl(served, site)).toBe(want));
});

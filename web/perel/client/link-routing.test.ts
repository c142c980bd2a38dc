import { describe, expect, it } from "vitest";
import { linkAction } from "./link-routing.ts";

const ORIGIN = "http://127.0.0.1:4173";

describe("where a tap on a link inside a section page goes", () => {
  it.each([
    // The home screen takes the whole window, never Look up.
    ["/", { kind: "window" }],
    ["/index.html", { kind: "window" }],
    ["/?x=1", { kind: "window" }],
    // The frame page and the rest of the app too.
    ["/perel", { kind: "window" }],
    ["/perel/shell.html?tab=fatihah", { kind: "window" }],
    ["/quran", { kind: "window" }],
    ["/quran/2?x#2:255", { kind: "window" }],
    // Sections switch through the frame.
    ["/perel/", { kind: "section", key: "index" }],
    ["/perel/index.html?q=2:255", { kind: "section", key: "index" }],
    ["/perel/explore.html#terrain?target=2", { kind: "section", key: "explore" }],
    ["/explore.html#guide?target=5", { kind: "section", key: "explore" }],
    ["/perel/wordcounts", { kind: "section", key: "wordcounts" }],
    // Other pages of the tool stay in the frame; other origins are left alone.
    ["/perel/wc/refs.html?k=x", null],
    ["https://example.org/perel/explore.html", null],
  ])("%s → %j", (address, action) => {
    expect(linkAction(new URL(address, ORIGIN), ORIGIN)).toEqual(action);
  });
});

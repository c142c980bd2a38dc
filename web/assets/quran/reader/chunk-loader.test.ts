/*
 * Feeds checkedChunk plain answer bodies, with no fetch or page, and expects either the usable
 * part or null for an answer the loader must refuse.
 */
import { describe, expect, it } from "vitest";
import { checkedChunk } from "./chunk-loader";

describe("a chunk answer checked for use (asked from verse 21)", () => {
  it.each([
    ["the next chunk", { html: "<article></article>", next: 41 }, { html: "<article></article>", next: 41 }],
    ["the surah's end", { html: "", next: null }, { html: "", next: null }],
    ["no markup", { next: 41 }, null],
    ["markup that is not text", { html: 5, next: 41 }, null],
    ["a next chunk that does not move on", { html: "", next: 21 }, null],
    ["a next chunk behind", { html: "", next: 1 }, null],
    ["a next chunk as text", { html: "", next: "41" }, null],
    ["no next at all", { html: "" }, null],
    ["an error answer", { error: "No such verses" }, null],
    ["not an object", "html", null],
    ["nothing", null, null],
  ])("%s", (_name, body, want) => {
    // With 21 as the start, next must be 22 or more; 21 again would request the same verses for
    // ever.
    expect(checkedChunk(body, 21)).toEqual(want);
  });
});

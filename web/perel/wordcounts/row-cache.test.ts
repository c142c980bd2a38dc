import { describe, expect, it } from "vitest";
import { RowCache } from "./row-cache.ts";

const chunk = (offset: number, n: number) => Array.from({ length: n }, (_, i) => `r${offset + i}`);

describe("RowCache", () => {
  it("keeps the rows of the last chunks fetched and lets the oldest go", () => {
    const c = new RowCache<string>(2);
    c.put(0, chunk(0, 100));
    c.put(100, chunk(100, 100));
    expect([c.get(0), c.get(199), c.has(200)]).toEqual(["r0", "r199", false]);
    c.put(200, chunk(200, 100));
    // Chunk 0 was the oldest: its rows are gone, the others stay.
    expect([c.has(0), c.has(99), c.get(100), c.get(299)]).toEqual([false, false, "r100", "r299"]);
    // Fetching chunk 100 again makes it the newest, so chunk 200 goes next.
    c.put(100, chunk(100, 100));
    c.put(0, chunk(0, 100));
    expect([c.has(150), c.has(250), c.has(50)]).toEqual([true, false, true]);
  });
  it("keeps a short last chunk and replaces a chunk fetched twice", () => {
    const c = new RowCache<string>(3);
    c.put(77400, chunk(77400, 29));
    c.put(77400, chunk(77400, 29).map((r) => r + "'"));
    expect([c.get(77428), c.has(77429)]).toEqual(["r77428'", false]);
  });
});

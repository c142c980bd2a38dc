/*
 * Checks both directions of the page's address: readAddress must turn any odd value into a
 * default, writeQuery must leave defaults out, and a state written by one must come back unchanged
 * through the other.
 */
import { describe, expect, it } from "vitest";
import { readAddress, writeQuery } from "./address.ts";

describe("readAddress", () => {
  it("keeps whole numbers above 0 in cmp, each once, at most ten", () => {
    // "x", "-2" and "7.5" are not plain digits, 0 is not above 0, and the second 3 is a duplicate,
    // which leaves 3 and 5 in the order given.
    expect(readAddress("?cmp=3,x,0,5,-2,7.5,3").cmp).toEqual([3, 5]);
    expect(readAddress("?cmp=1,2,3,4,5,6,7,8,9,10,11,12").cmp).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it.each([
    ["?lvl=exact", "exact"],
    ["?lvl=foo", "norm"],
    ["", "norm"],
  ])("statistics level of %s is %s", (search, want) => {
    expect(readAddress(search).statLevel).toBe(want);
  });

  // Only the first "~" separates level from key: in "root~a~b" it stands at index 4, so the key is
  // "a~b". The other rows lack a separator, a known level or a key.
  it.each([
    ["?sel=norm", null],
    ["?sel=foo~x", null],
    ["?sel=root~", null],
    ["?sel=root~a~b", { level: "root", k: "a~b" }],
  ])("selection of %s", (search, want) => {
    expect(readAddress(search).sel).toEqual(want);
  });

  it("reads mode, language and at", () => {
    expect(readAddress("?mode=compare&lang=ur&at=300")).toMatchObject({ mode: "compare", lang: "ur", at: 300 });
    // An unknown language becomes "en", while a missing one stays null so that the stored language
    // can apply.
    expect(readAddress("?mode=x&lang=fr")).toMatchObject({ mode: "browse", lang: "en", at: 0 });
    expect(readAddress("").lang).toBeNull();
  });
});

describe("writeQuery", () => {
  it("writes keys in order and leaves defaults out", () => {
    expect(writeQuery({ mode: "browse", lang: "en", q: "", cmp: [], statLevel: "norm", sel: null })).toBe("");
    expect(writeQuery({ mode: "compare", lang: "ur", q: "رب", cmp: [2, 9], statLevel: "root", sel: { level: "lemma", k: "a~b" } }))
      .toBe(`?mode=compare&lang=ur&q=${encodeURIComponent("رب")}&cmp=2%2C9&lvl=root&sel=lemma%7Ea%7Eb`);
  });

  it("reads back what it writes", () => {
    // cmp is deliberately unsorted, as its order must survive; at is never written and so reads
    // back as 0.
    const s = { mode: "compare" as const, lang: "ur" as const, q: "x y", cmp: [4, 1], statLevel: "exact" as const, sel: { level: "root" as const, k: "رحم" } };
    expect(readAddress(writeQuery(s))).toMatchObject({ ...s, at: 0 });
  });
});

// The address as the Compare page's state: load-time reading, old link forms,
// writing with defaults left out, and which writes add history entries.
import { describe, expect, it } from "vitest";
import { createUrlState, memoryPlace, readInitial, short } from "./urlstate.ts";

const BASE = "http://app.test/perel/compare.html";
/**
 * Returns the place along with the state, so a test can check the address and its history entries
 * after each write.
 */
const state = (href: string) => {
  const place = memoryPlace(href);
  return { place, u: createUrlState(place) };
};

describe("the load-time address", () => {
  it.each([
    // query wins over the fragment
    ["?p1=a&p2=b#p1=x&p2=y", { p1: "a", p2: "b", mode: null }],
    // old fragment form with both phrases and m
    ["#p1=%D9%86%D9%88%D8%B1&p2=b&m=exact", { p1: "نور", p2: "b", mode: "exact" }],
    // a fragment without p2 is ignored
    ["#p1=x", { p1: null, p2: null, mode: null }],
    // the fragment's phrases with the old segMode key
    ["?segMode=exact#p1=x&p2=y", { p1: "x", p2: "y", mode: "exact" }],
    // segMode never overrides a mode that is set
    ["?segMode=exact&mode=normalized", { p1: null, p2: null, mode: "normalized" }],
    ["#", { p1: null, p2: null, mode: null }],
  ])("%s", (suffix, want) => {
    // The suffix is joined to the base as it stands, so each case supplies its own "?" and "#". A
    // key that is absent reads as null.
    const q = readInitial(BASE + suffix);
    expect({ p1: q.get("p1"), p2: q.get("p2"), mode: q.get("mode") }).toEqual(want);
  });

  it("reads enums, numbers and booleans with their defaults and bounds", () => {
    const { u } = state(`${BASE}?measure=abjad&shape=Rings&n1=25&n2=abc&n3=&n4=%207%20&n5=0x10&n6=1e2&b1=1&b2=0&b3=true`);
    expect(u.readEnum("measure", ["count", "letters", "abjad"], "count")).toBe("abjad");
    // Matching is case-sensitive: "Rings" is not in the list, so this result is the default.
    expect(u.readEnum("shape", ["rings", "sacks"], "rings")).toBe("rings");
    // A number outside the bounds is clamped, not refused: 25 becomes 20.
    expect(u.readNum("n1", 6, 0, 20)).toBe(20);
    // Text that is no number and an empty value both give the default, so an empty n3 does not
    // turn into 0.
    expect(u.readNum("n2", 6)).toBe(6);
    expect(u.readNum("n3", 6)).toBe(6);
    // The address holds " 7 " once decoded, and the blanks around the digit are ignored.
    expect(u.readNum("n4", 6)).toBe(7);
    expect(u.readNum("n5", 6)).toBe(16);
    expect(u.readNum("n6", 6, 0, 114)).toBe(100);
    expect(u.readNum("absent", 3)).toBe(3);
    // Only "1" and "0" are understood, so b3, which holds "true", falls back to its default of
    // false.
    expect([u.readBool("b1", false), u.readBool("b2", true), u.readBool("b3", false), u.readBool("none", true)]).toEqual([true, false, false, true]);
  });

  it("never follows later changes of the address", () => {
    const { u } = state(`${BASE}?measure=letters`);
    u.setParam("measure", "abjad", "count");
    // The start values were copied from the address when the state was created, so the write
    // changes the place but not what is read.
    expect(u.readEnum("measure", ["count", "letters", "abjad"], "count")).toBe("letters");
  });
});

describe("writing the address", () => {
  it("leaves defaults out, keeps a key's place, writes booleans as 1 and 0", () => {
    const { u, place } = state(`${BASE}?p1=a&measure=letters&p2=b`);
    u.setParam("measure", "abjad", "count");
    expect(place.href()).toBe(`${BASE}?p1=a&measure=abjad&p2=b`);
    u.setParam("measure", "count", "count");
    expect(place.href()).toBe(`${BASE}?p1=a&p2=b`);
    u.setParam("rules", true, false);
    expect(place.href()).toBe(`${BASE}?p1=a&p2=b&rules=1`);
    u.setParam("rules", false, false);
    expect(place.href()).toBe(`${BASE}?p1=a&p2=b`);
    // With no third argument there is no default to compare with, so false is written as 0. Two
    // lines up, the same value with a default of false removed the key.
    u.setParam("labels", false);
    expect(place.href()).toBe(`${BASE}?p1=a&p2=b&labels=0`);
    // The number 6 and the default "6" agree as text, so gap stays out, while zr has no default
    // and is written.
    u.setParams([{ key: "gap", value: 6, default: "6" }, { key: "zr", value: 0.5 }]);
    expect(place.href()).toBe(`${BASE}?p1=a&p2=b&labels=0&zr=0.5`);
    // Every write above replaced the current entry, so the history still holds just one.
    expect(place.entries).toHaveLength(1);
  });

  it("writes phrases in the form encoding and reads them back identically", () => {
    const { u, place } = state(BASE);
    u.pushParams([{ key: "p1", value: "فِي سَبِيلِ ٱللَّهِ" }, { key: "p2", value: "a*b-c._d&e" }, { key: "mode", value: "auto", default: "auto" }]);
    // The form encoding leaves * - . and _ alone but must escape &, which would otherwise end the
    // value.
    expect(place.href()).toContain("p2=a*b-c._d%26e");
    // Spaces become plus signs; the vowel marks and letters are percent-encoded and must survive
    // the round trip below unchanged.
    expect(place.href()).toMatch(/p1=[^&]*\+/);
    const again = createUrlState(memoryPlace(place.href()));
    expect(again.initial.get("p1")).toBe("فِي سَبِيلِ ٱللَّهِ");
    expect(again.initial.get("p2")).toBe("a*b-c._d&e");
    expect(again.initial.has("mode")).toBe(false);
  });

  it("adds a history entry only for a changed address; the fragment goes with it", () => {
    const { u, place } = state(`${BASE}?p1=a&p2=b#p1=a&p2=b`);
    u.pushParams([{ key: "p1", value: "a" }, { key: "p2", value: "b" }]);
    // The phrases are the same, but a push drops the fragment, so the address differs and an entry
    // is added.
    expect(place.entries).toEqual([`${BASE}?p1=a&p2=b#p1=a&p2=b`, `${BASE}?p1=a&p2=b`]);
    // Now the address would come out identical, so neither this push nor the replace after it does
    // anything.
    u.pushParams([{ key: "p1", value: "a" }, { key: "p2", value: "b" }]);
    u.setParams([{ key: "p1", value: "a" }]);
    expect(place.entries).toHaveLength(2);
  });

  it("builds section links without touching the address", () => {
    const { u, place } = state(`${BASE}?p1=a&section=table&p2=b#frag`);
    // The link keeps section in its place between the phrases and loses the fragment.
    expect(u.sectionUrl("gaps")).toBe(`${BASE}?p1=a&section=gaps&p2=b`);
    expect(place.href()).toBe(`${BASE}?p1=a&section=table&p2=b#frag`);
    // Clearing the section goes through setParams, which leaves the fragment alone; only
    // dropFragment removes it.
    u.clearSection();
    expect(place.href()).toBe(`${BASE}?p1=a&p2=b#frag`);
    u.dropFragment();
    expect(place.href()).toBe(`${BASE}?p1=a&p2=b`);
  });
});

describe("short", () => {
  // Rounding goes through text and back: 0.5 becomes "0.500" and then 0.5 again, and 123456 at two
  // digits becomes "1.2e+5", read as 120000. Zero is returned before any rounding.
  it.each([
    [2.71828, 3, 2.72],
    [0.5, 3, 0.5],
    [123456, 2, 120000],
    [0.000123456, 3, 0.000123],
    [0, 3, 0],
  ])("short(%d, %d) = %d", (x, d, want) => expect(short(x, d)).toBe(want));
});

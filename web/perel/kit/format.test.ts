/*
 * Pins the printed text of p-values, percentages, counts and verse references. The pairs in the
 * first table are computed while the suite is collected, so a formatter that throws there stops
 * the collection instead of failing a single row.
 */
import { describe, expect, it } from "vitest";
import { counted, fmt, grouped, noun, pCircle, pct, pfmt, pIs, pv, verseRef } from "./format.ts";

describe("the tool's number formats", () => {
  it.each([
    [pfmt(0.0005), "< 0.001"],
    [pfmt(0.001), "0.001"],
    [pfmt(0.12345), "0.123"],
    [pfmt(null), "—"],
    [pfmt(Number.NaN), "—"],
    [pIs(1e-300), "p < 0.001"],
    [pIs(0.05, "q"), "q = 0.050"],
    [pIs(undefined), "p = —"],
    [pv(0.0004), "p < 0.001"],
    [pv(0.25), "p = 0.250"],
    [pv(null), "p —"],
    [pCircle(0.00005), "< 0.0001"],
    [pCircle(0.00512), "0.0051"],
    [pCircle(0.0123), "0.01"],
    [pCircle(0.5), "0.50"],
    [pct(0.1234), "12.3%"],
    [pct(Infinity), "—"],
    [grouped(1234.5), "1,234.5"],
    [grouped(Number.NaN), "—"],
    [fmt(Number.NaN), "—"],
    [verseRef(2, 255), "2:255"],
  ])("%s is %s", (got, want) => expect(got).toBe(want));

  it("gives a count its noun in the singular only for one", () => {
    expect([0, 1, 2].map((n) => counted(n, "entry", "entries"))).toEqual(["0 entries", "1 entry", "2 entries"]);
    expect(counted(1, "letter")).toBe("1 letter");
    expect(counted(1234, "word", "words", "1,234")).toBe("1,234 words");
    // A string counts as one only when it trims to exactly "1": "1.0" therefore takes the plural,
    // and so does a missing count.
    expect([noun("1", "beat"), noun("1.0", "beat"), noun(null, "beat")]).toEqual(["beat", "beats", "beats"]);
  });
});

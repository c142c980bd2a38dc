import { describe, expect, it } from "vitest";
import { count, fmt, grouped, pCircle, pct, pfmt, pText, verseRef } from "./format.ts";

describe("the tool's number formats", () => {
  it.each([
    [pfmt(0.0005), "< 0.001"],
    [pfmt(0.001), "0.001"],
    [pfmt(0.12345), "0.123"],
    [pfmt(null), "—"],
    [pfmt(Number.NaN), "—"],
    [pText(1e-300), "p < 0.001"],
    [pText(0.05), "p = 0.050"],
    [pText(undefined), "p —"],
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
    expect([0, 1, 2, 1234].map((n) => count(n, "entry"))).toEqual(["0 entries", "1 entry", "2 entries", "1,234 entries"]);
    expect(count(1, "letter")).toBe("1 letter");
    expect(count(3, "letter")).toBe("3 letters");
    expect(count(2, "datum", "data")).toBe("2 data");
  });
});

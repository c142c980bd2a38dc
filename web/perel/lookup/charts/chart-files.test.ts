/*
 * Pins the chart helpers' string rules with tables of input and expected output. One table covers
 * how titles become file names, the other which download addresses are kept and which give null.
 */
import { describe, expect, it } from "vitest";
import { safeDownloadHref, slugify } from "./chart-files.ts";

describe("slugify", () => {
  it.each([
    ["Residues mod 19: verses per class", "residues-mod-19-verses-per-class"],
    ['Length across verses <span style="color:#d69e2e">■</span> = Fibonacci-sized', "length-across-verses-fibonacci-sized"],
    ["Length across verses ■ = Fibonacci-sized", "length-across-verses-fibonacci-sized"],
    ["الفاتحة", "chart"],
    ["Zipf's law: rank × frequency (log–log)", "zipf-s-law-rank-frequency-log-log"],
    ["a".repeat(80), "a".repeat(60)],
    ["—Café—", "caf"],
  ])("%s → %s", (title, slug) => {
    expect(slugify(title)).toBe(slug);
  });

  it("cuts after the dashes are removed, so a slug may end in a dash", () => {
    // The space and b become "-b", making 61 characters; the cut to 60 drops the b and leaves the
    // dash.
    expect(slugify("a".repeat(59) + " b")).toBe("a".repeat(59) + "-");
  });
});

describe("safeDownloadHref", () => {
  // Kept addresses come back unchanged. The refused rows vary case, leading space, an inner tab
  // and backslashes, so each normalising step has a row that depends on it.
  it.each([
    ["blob:http://127.0.0.1/2f1c", "blob:http://127.0.0.1/2f1c"],
    ["data:text/csv;base64,QQ==", "data:text/csv;base64,QQ=="],
    ["exports/run.csv", "exports/run.csv"],
    ["./v1/exports/1.json", "./v1/exports/1.json"],
    ["/perel/exports/1.html", "/perel/exports/1.html"],
    ["javascript:alert(1)", null],
    [" JavaScript:alert(1)", null],
    ["java\tscript:alert(1)", null],
    ["https://example.com/x.csv", null],
    ["//example.com/x.csv", null],
    ["\\\\example.com/x", null],
    ["", null],
    [42, null],
  ])("%j → %j", (url, safe) => {
    expect(safeDownloadHref(url)).toBe(safe);
  });
});

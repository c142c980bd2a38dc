/*
 * Pins the exact text of the workbench's request addresses and export file names, so a changed
 * order or wording fails here.
 */
import { describe, expect, it } from "vitest";
import { apiAddress, workbenchFileBase } from "./workbench.ts";

describe("workbench requests and file names", () => {
  it("asks enumeration, then arid, then the params in order", () => {
    expect(apiAddress("fold", { enumeration: "kufi", arid: "4" })).toBe("v1/fatihah/roduzev/fold?enumeration=kufi&arid=4");
    // The numbers of the third argument appear as plain text, after both settings.
    expect(apiAddress("spectral", { enumeration: "madani", arid: "6" }, { alpha: 0.5, beta: 2 })).toBe("v1/fatihah/roduzev/spectral?enumeration=madani&arid=6&alpha=0.5&beta=2");
  });
  it("names files after the lens, the numbering and the madd length", () => {
    expect(workbenchFileBase("umm", "madani", "6")).toBe("fatihah-umm-madani-madd6");
    expect(workbenchFileBase("fold", "kufi", "4")).toBe("fatihah-fold-kufi-madd4");
  });
});

import { describe, expect, it } from "vitest";
import { buttonName } from "./toolbar.ts";

describe("buttonName", () => {
  it.each([
    // A worded button the hover text does not name is led by its word.
    ["CSV", "Download the numbers behind this chart", "CSV: Download the numbers behind this chart"],
    // Hover text that already says the word is the name as it is.
    ["PNG", "Download PNG (3×, with title)", "Download PNG (3×, with title)"],
    ["Copy", "Copy the numbers (tab-separated)", "Copy the numbers (tab-separated)"],
    // A symbol has no word to say: the hover text names it.
    ["⟲", "Reset view (double-click the chart)", "Reset view (double-click the chart)"],
    ["⤢", "Full screen", "Full screen"],
  ])("names %s", (label, hover, name) => {
    expect(buttonName({ label, hover })).toBe(name);
  });
});

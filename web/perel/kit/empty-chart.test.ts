/*
 * Checks the chart shown in place of data: how its sentence is wrapped and escaped, the bare
 * layout it gets by default, and what the options for axes, colour and width change.
 */
import { describe, expect, it } from "vitest";
import { emptyChart, wrapSentence } from "./empty-chart.ts";

/** The light theme's secondary ink, as the theme writes it. */
const INK2 = "#52514e";

describe("the no-data chart", () => {
  it("breaks the sentence at spaces into lines of up to 90 characters, escaped", () => {
    const words = Array.from({ length: 30 }, (_, i) => `word${i}`).join(" ");
    const lines = wrapSentence(words).split("<br>");
    expect(lines.every((l) => l.length <= 90)).toBe(true);
    expect(lines.join(" ")).toBe(words);
    // These 14 words and 13 spaces make 87 characters; " word14" would bring the line to 94, past
    // the limit of 90.
    expect(lines[0]).toBe("word0 word1 word2 word3 word4 word5 word6 word7 word8 word9 word10 word11 word12 word13");
    expect(wrapSentence("a < b")).toBe("a &lt; b");
  });
  it("is an empty 2-D chart with the sentence centred and both axes hidden", () => {
    const r = emptyChart("Too short.");
    expect(r).toMatchObject({ traces: [], is3d: false });
    const layout = r.layout as Record<string, { visible?: boolean }> & { showlegend: boolean; annotations: unknown };
    expect(layout.showlegend).toBe(false);
    expect(layout.xaxis.visible).toBe(false);
    expect(layout.yaxis.visible).toBe(false);
    expect(layout.annotations).toEqual([{ text: "Too short.", x: 0.5, y: 0.5, xref: "paper", yref: "paper", showarrow: false, font: { color: INK2, size: 14 } }]);
  });

  // In the last case 45 letters with the spaces between them take 89 characters and one more would
  // make 91, so the break falls there. A width of Infinity never breaks.
  it.each([
    // sentence, options, the annotation's text and colour, whether the x axis shows
    ["axes of the empty view kept", "Enter seven numbers & press Test.", { axes: { x: "ρ", y: "n", legend: false }, color: "#999999" }, "Enter seven numbers &amp; press Test.", "#999999", true],
    ["a long note on one line", `${"x ".repeat(60)}end`, { width: Infinity }, `${"x ".repeat(60)}end`, INK2, false],
    ["a long note broken at 90", `${"x ".repeat(60)}end`, {}, `${"x ".repeat(45).trimEnd()}<br>${"x ".repeat(15)}end`, INK2, false],
  ] as const)("%s", (_what, sentence, options, text, color, xShown) => {
    const layout = emptyChart(sentence, options).layout as Record<string, { visible?: boolean }> & { annotations: { text: string; font: { color: string } }[] };
    expect(layout.annotations[0]!.text).toBe(text);
    expect(layout.annotations[0]!.font.color).toBe(color);
    // An axis counts as shown unless visible is exactly false, so a layout that leaves the
    // property out passes as shown.
    expect(layout.xaxis.visible !== false).toBe(xShown);
  });
});

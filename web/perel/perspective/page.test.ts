import { describe, expect, it } from "vitest";
import { noDataChart, withHelp, withTarget, wrapSentence } from "./page.ts";

describe("the no-data chart", () => {
  it("breaks the sentence at spaces into lines of up to 90 characters, escaped", () => {
    const words = Array.from({ length: 30 }, (_, i) => `word${i}`).join(" ");
    const lines = wrapSentence(words).split("<br>");
    expect(lines.every((l) => l.length <= 90)).toBe(true);
    expect(lines.join(" ")).toBe(words);
    expect(lines[0]).toBe("word0 word1 word2 word3 word4 word5 word6 word7 word8 word9 word10 word11 word12 word13");
    expect(wrapSentence("a < b")).toBe("a &lt; b");
  });
  it("is an empty 2-D chart with the sentence centred and both axes hidden", () => {
    const r = noDataChart("Too short.");
    expect(r).toMatchObject({ traces: [], is3d: false });
    expect(r.layout.showlegend).toBe(false);
    expect(r.layout.xaxis.visible).toBe(false);
    expect(r.layout.yaxis.visible).toBe(false);
    expect(r.layout.annotations).toEqual([{ text: "Too short.", x: 0.5, y: 0.5, xref: "paper", yref: "paper", showarrow: false, font: { color: "#52514e", size: 14 } }]);
  });
});

describe("help markers", () => {
  it("follow non-empty HTML only", () => {
    expect(withHelp("<b>x</b>", "perel.fatihah.insight")).toBe('<b>x</b><span class="help-anchor" data-help-anchor="perel.fatihah.insight"></span>');
    expect(withHelp("", "k")).toBe("");
    expect(withTarget("x", "perel.fatihah.controls")).toBe('x<span class="help-target" data-help-target="perel.fatihah.controls"></span>');
  });
});

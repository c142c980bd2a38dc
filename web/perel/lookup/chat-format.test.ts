/*
 * Pins the exact HTML made from chat text, with its inline marks, and from single explanation
 * lines, with their block layout.
 */
import { describe, expect, it } from "vitest";
import { fmtChatText, fmtExplanation } from "./chat-format.ts";

describe("explanation and chat formatting", () => {
  it("escapes before it marks bold, and drops heading signs and backquotes", () => {
    // Two blanks remain before "head" because only the signs are removed.
    expect(fmtChatText("**<b>x</b>** and *one* `code` ## head")).toBe("<b>&lt;b&gt;x&lt;/b&gt;</b> and <b>one</b> code  head");
    // Stars between digits stay, so a product is not read as bold.
    expect(fmtChatText("2*3*4")).toBe("2*3*4");
    expect(fmtChatText('<img src=x onerror="alert(1)">')).toBe("&lt;img src=x onerror=&quot;alert(1)&quot;&gt;");
  });

  it.each([
    ["1) first point", '<div class="bullet">• first point</div>'],
    ["- dash", '<div class="bullet">• dash</div>'],
    ["• dot", '<div class="bullet">• dot</div>'],
    ["What it shows:  ", '<div class="head">What it shows:</div>'],
    ["## Summary", "<p>Summary</p>"],
    ["", '<div class="gap"></div>'],
    ["3. third", "<div class=\"bullet\">• third</div>"],
    ["The total is 786.", "<p>The total is 786.</p>"],
  ])("lays out %j", (line, html) => {
    // The last case ends in "786." and must not pass for a numbered point.
    expect(fmtExplanation(line)).toBe(html);
  });
});

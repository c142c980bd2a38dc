import { describe, expect, it } from "vitest";
import { prefixSegments, stripPrefixes } from "./prefixes.ts";

describe("stripPrefixes", () => {
  it.each([
    // word, features, lemma fold → without the article, stem
    ["الرحمن", "PREFIX|Al+ STEM|POS:ADJ|LEM:r~aHoma`n|ROOT:rHm|MS|GEN", "رحمن", "رحمن", "رحمن"],
    ["والكتاب", "PREFIX|w:CONJ+ PREFIX|Al+ STEM|POS:N|LEM:kita`b|ROOT:ktb|M|GEN", "كتاب", "وكتاب", "كتاب"],
    ["للناس", "PREFIX|l:P+ PREFIX|Al+ STEM|POS:N|LEM:n~aAs|ROOT:nws|MP|GEN", "ناس", "لناس", "ناس"],
    ["اليل", "PREFIX|Al+ STEM|POS:N|LEM:layol|ROOT:lyl|M|GEN", "ليل", "ليل", "ليل"],
    ["بسم", "PREFIX|bi+ STEM|POS:N|LEM:{som|ROOT:smw|M|GEN", "اسم", "بسم", "سم"],
    ["يايها", "PREFIX|ya+ STEM|POS:N|LEM:>ay~uhaA|NOM", "ايها", "يايها", "ايها"],
    ["الله", "STEM|POS:PN|LEM:{ll~ah|ROOT:Alh|GEN", "الله", "الله", "الله"],
  ])("%s", (folded, features, lemma, noArticle, stem) => {
    expect(stripPrefixes(folded, features, lemma)).toEqual({ noArticle, stem });
  });

  it("stops where a prefix's letters are not in front, and never leaves an empty stem", () => {
    expect(stripPrefixes("ابل", "PREFIX|w:CONJ+ STEM|POS:N", "ابل")).toEqual({ noArticle: "ابل", stem: "ابل" });
    expect(stripPrefixes("و", "PREFIX|w:CONJ+ STEM|POS:N", "")).toEqual({ noArticle: "و", stem: "و" });
  });

  it("reads the prefix segments in order", () => {
    expect(prefixSegments("PREFIX|w:CONJ+ PREFIX|l:P+ PREFIX|Al+ STEM|POS:N")).toEqual(["w", "l", "Al"]);
  });
});

/*
 * Checks the grammar views as node trees, without a page: fixed word records go in, and the
 * helpers below collect text by class or tag from what comes out. The first group covers a single
 * word, the second the table and word list of a verse built from the same records. The three main
 * records differ in what they lack, so each missing-value text is met somewhere.
 */
import { describe, expect, it, vi } from "vitest";
import { findAll, hasClass, textOf, type VNode } from "./panel-el.ts";
import { termLine, verseGrammar, wordGrammar, wordList } from "./grammar.ts";
import type { VerseAnswer, WordRecord } from "./panel-model.ts";

// Word records as the local API answers them (2:255 words 3 and 4, and 1:1 word 1).
const ilah: WordRecord = {
  w: 3,
  text: "إِلَٰهَ",
  gloss: null,
  root: "أله",
  lemma: "إِلَٰه",
  pattern: null,
  pos: { en: "noun", ar: "اسم" },
  segments: [{ surface: "إِلَٰهَ", role: "stem", terms: [{ en: "noun", ar: "اسم" }, { en: "masculine", ar: "مذكر" }, { en: "singular", ar: "مفرد" }, { en: "accusative", ar: "منصوب" }] }],
  searchWord: "#",
  searchRoot: null,
};
/**
 * A particle without root, lemma or gloss. Its only term repeats its part of speech, so its small
 * line must come out empty.
 */
const illa: WordRecord = {
  w: 4,
  text: "إِلَّا",
  gloss: null,
  root: null,
  lemma: null,
  pattern: null,
  pos: { en: "exceptive particle", ar: "أداة استثناء" },
  segments: [{ surface: "إِلَّا", role: "stem", terms: [{ en: "exceptive particle", ar: "أداة استثناء" }] }],
  searchWord: "#",
  searchRoot: null,
};
/**
 * The one record with two segments and a gloss, used for the order of the cards and for the gloss
 * winning over the part of speech.
 */
const bismi: WordRecord = {
  w: 1,
  text: "بِسْمِ",
  gloss: "In (the) name",
  root: "سمو",
  lemma: "ٱسْم",
  pattern: null,
  pos: { en: "noun", ar: "اسم" },
  segments: [
    { surface: "بِ", role: "prefix", terms: [{ en: "prefixed bi-", ar: "باء الجر" }] },
    { surface: "سْمِ", role: "stem", terms: [{ en: "noun", ar: "اسم" }, { en: "masculine", ar: "مذكر" }, { en: "genitive", ar: "مجرور" }] },
  ],
  searchWord: "#",
  searchRoot: null,
};

/**
 * The text of every node with the class, at any depth and in document order.
 */
const texts = (nodes: VNode[], cls: string) => nodes.flatMap((n) => findAll(n, (x) => hasClass(x, cls))).map(textOf);
/**
 * Reads only the first node, so the facts list must stay first in wordGrammar's result.
 */
const facts = (nodes: VNode[]) => findAll(nodes[0], (x) => x.tag === "dd").map(textOf);

describe("word grammar", () => {
  it("lists the facts, one card per segment with its terms, and the credit", () => {
    const v = wordGrammar(bismi);
    expect(facts(v)).toEqual(["noun اسم", "س م و", "ٱسْم", "Not recorded for this word"]);
    const cards = v.filter((n) => hasClass(n, "p-card"));
    // The heading must be the first child of each segment card, and its text joins the role's
    // heading with the written segment.
    expect(cards.map((c) => textOf(c.children[0] as VNode))).toEqual(["Attached before بِ", "Word سْمِ"]);
    expect(texts([cards[1]], "p-chip")).toEqual(["noun اسم", "masculine مذكر", "genitive مجرور"]);
    expect(textOf(v[v.length - 1])).toBe("Grammar: Quranic Arabic Corpus (GPL).");
  });

  it("says what a particle lacks", () => {
    expect(facts(wordGrammar(illa))).toEqual(["exceptive particle أداة استثناء", "This word has no root", "Not recorded for this word", "Not recorded for this word"]);
  });

  it("notes a word without segments", () => {
    // Both the part of speech and the segments are removed, so the fallback fact and the closing
    // note are checked together.
    const v = wordGrammar({ ...ilah, pos: null, segments: [] });
    expect(facts(v)[0]).toBe("Not recorded for this word");
    expect(texts(v, "p-empty")).toEqual(["The morphology data has no analysis of this word."]);
  });
});

/**
 * The words are deliberately not in the order of their numbers: the third one has w 1. A button
 * that used the row's position would fail below. The last word lacks everything but its text.
 */
const verse: VerseAnswer = {
  surah: 2, ayah: 255, ref: "2:255", name: "Al-Baqarah", study: "#", prev: { s: 2, a: 254 }, next: { s: 2, a: 256 },
  words: [ilah, illa, bismi, { w: 9, text: "x", gloss: null, root: null, lemma: null, pattern: null, pos: null, segments: [], searchWord: "#", searchRoot: null }],
  translations: [],
};

describe("verse grammar and words", () => {
  it("leaves the part of speech out of the small line", () => {
    // The stem's "noun" equals the part of speech and is dropped; the prefix term stays.
    expect(termLine(bismi)).toBe("prefixed bi-, masculine, genitive");
    expect(termLine(illa)).toBe("");
    // With no part of speech there is nothing to repeat, so "noun" is kept.
    expect(termLine({ ...bismi, pos: null })).toBe("prefixed bi-, noun, masculine, genitive");
  });

  it("has one row per word, with dashes for what is missing, and buttons that pick the word", () => {
    const pick = vi.fn();
    const v = verseGrammar(verse, pick);
    // Node 1 is the table, after the note. The slice drops the header row.
    const rows = findAll(v[1], (n) => n.tag === "tr").slice(1);
    // textOf puts nothing between neighbouring elements, which is why "noun" runs into "masculine"
    // and the root into the lemma.
    expect(rows.map((r) => r.children.map((c) => textOf(c)))).toEqual([
      ["إِلَٰهَ", "nounmasculine, singular, accusative", "أ ل هإِلَٰه"],
      ["إِلَّا", "exceptive particle", "—"],
      ["بِسْمِ", "nounprefixed bi-, masculine, genitive", "س م وٱسْم"],
      ["x", "—", "—"],
    ]);
    const btn = findAll(rows[2], (n) => n.tag === "button")[0];
    expect(btn.attrs["aria-label"]).toBe("Word 1, بِسْمِ");
    // Calls the stored handler directly, as no real button exists. The expected 1 is the word's
    // own number, though its row is the third.
    btn.on.click(new Event("click"));
    expect(pick).toHaveBeenCalledWith(1);
  });

  it("shows gloss, else part of speech, else nothing under each word", () => {
    // The four words cover each step of the fallback: two without a gloss, one with it, and one
    // with neither.
    const lines = findAll(wordList(verse, () => {})[0], (n) => n.tag === "small").map(textOf);
    expect(lines).toEqual(["noun", "exceptive particle", "In (the) name", ""]);
  });
});

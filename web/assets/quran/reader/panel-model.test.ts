/*
 * Checks the panel rules that work on plain values, without a page or network. Most groups are
 * tables: each row holds the inputs and, last, the expected result, so a new edge case is usually
 * one more row. The citation tests build their records from the `word` helper, which makes a fresh
 * answer on each call. No test leaves state for another, so their order is free.
 */
import { describe, expect, it } from "vitest";
import { basePath as basePathOf } from "./page-logic.ts";
import {
  citation,
  mainDir,
  markedText,
  moveTab,
  panelStateOf,
  safeHref,
  siteAddress,
  urlOf,
  verseSubtitle,
  type VerseAnswer,
  type WordAnswer,
} from "./panel-model.ts";

/**
 * Overrides are spread last and reach only the inner word record; the surah, count and neighbours
 * stay fixed. A null override replaces its default, which is how a test removes the part of
 * speech.
 */
const word = (over: Partial<WordAnswer["word"]> = {}): WordAnswer => ({
  surah: 2,
  ayah: 255,
  ref: "2:255",
  name: "Al-Baqarah",
  study: "#",
  count: 50,
  word: { w: 3, text: "إِلَٰهَ", gloss: null, root: "اله", lemma: "إِلَٰه", pattern: null, pos: { en: "noun", ar: "اسم" }, segments: [], searchWord: "#", searchRoot: null, ...over },
  prev: { s: 2, a: 255, w: 2 },
  next: { s: 2, a: 255, w: 4 },
});

describe("addresses", () => {
  // The base path comes before the language prefix. The kind, not the number, decides whether
  // `?w=` is added.
  it.each([
    [{ kind: "word", s: 2, a: 255, w: 3, tab: "grammar" }, "", "/ur", "/ur/quran/2/255?w=3"],
    [{ kind: "verse", s: 2, a: 255, w: 0, tab: "words" }, "", "", "/quran/2/255"],
    [{ kind: "word", s: 1, a: 1, w: 1, tab: "grammar" }, "/site", "", "/site/quran/1/1?w=1"],
  ] as const)("urlOf %j", (st, base, ui, want) => {
    expect(urlOf(st, base, ui)).toBe(want);
  });

  // The language prefix and a trailing slash are not part of the base: "/app/ur/quran/" leaves
  // "/app".
  it.each([
    ["/quran", ""],
    ["/ur/quran", ""],
    ["/app/quran", "/app"],
    ["/app/ur/quran/", "/app"],
    [null, ""],
  ])("base path of the brand link %s", (path, want) => {
    expect(basePathOf(path)).toBe(want);
  });

  // No kind is passed here, so word number 0 stands for the whole verse.
  it("builds web site addresses with the word only when it is not 0", () => {
    expect(siteAddress("https://x.org", "", "/ur", 2, 255, 0)).toBe("https://x.org/ur/quran/2/255");
    expect(siteAddress("https://x.org", "", "", 2, 255, 3)).toBe("https://x.org/quran/2/255?w=3");
  });
});

describe("tab kept by a move", () => {
  // "words" exists only for verses and "meaning" only for words, so crossing kinds falls back to
  // "grammar". A given tab wins over the current one.
  it.each([
    ["verse", "words", undefined, "words"],
    ["word", "words", undefined, "grammar"],
    ["verse", "meaning", undefined, "grammar"],
    ["word", "tafsir", undefined, "tafsir"],
    ["verse", "words", "grammar", "grammar"],
  ] as const)("%s from %s (given %s) -> %s", (kind, cur, given, want) => {
    expect(moveTab(kind, cur, given)).toBe(want);
  });
});

describe("panel state read back from history", () => {
  it("accepts its own entries", () => {
    expect(panelStateOf({ quranPanel: { kind: "word", s: 2, a: 255, w: 3, tab: "meaning" } })).toEqual({ kind: "word", s: 2, a: 255, w: 3, tab: "meaning" });
    // An unknown tab does not void the entry: the place is kept and the tab becomes "grammar".
    expect(panelStateOf({ quranPanel: { kind: "verse", s: 2, a: 255, w: 0, tab: "nope" } })?.tab).toBe("grammar");
  });
  // Words count from 1, so a word entry with w 0 fails. Numeric strings are not converted, and 1.5
  // is not a whole number.
  it.each([null, undefined, 5, "x", {}, { quranPanel: null }, { quranPanel: { kind: "page", s: 1, a: 1, w: 0 } }, { quranPanel: { kind: "word", s: 2, a: 255, w: 0 } }, { quranPanel: { kind: "word", s: "2", a: 255, w: 3 } }, { quranPanel: { kind: "verse", s: 2, a: 1.5, w: 0 } }])(
    "rejects %j",
    (entry) => expect(panelStateOf(entry)).toBeNull(),
  );
  // An entry must name a verse of the Quran: the grid's edges.
  it.each([
    [0, 1, false],
    [115, 1, false],
    [1, 8, false],
    [2, 287, false],
    [1, 7, true],
    [2, 286, true],
    [114, 6, true],
  ])("a verse entry %i:%i is kept: %s", (s, a, kept) => {
    expect(panelStateOf({ quranPanel: { kind: "verse", s, a, w: 0, tab: "grammar" } }) !== null).toBe(kept);
  });
});

describe("mainDir", () => {
  // Latin letters must outnumber Arabic ones to give "ltr"; ties and text with neither give "rtl".
  // "éى" is 1 to 1, "éèى" 2 to 1. The signs × and ÷ lie inside the accented Latin range but are
  // not counted.
  it.each([
    ["", "rtl"],
    [undefined, "rtl"],
    ["12345", "rtl"],
    ["abبت", "rtl"],
    ["Lane's Lexicon", "ltr"],
    ["×÷", "rtl"],
    ["a×÷", "ltr"],
    ["éى", "rtl"],
    ["éèى", "ltr"],
  ])("%j -> %s", (text, want) => {
    expect(mainDir(text)).toBe(want);
  });
});

describe("citation", () => {
  it("gives a word with part of speech, root and lemma four lines", () => {
    expect(citation(word(), "https://x.org/quran/2/255?w=3").split("\n")).toEqual([
      "إِلَٰهَ",
      "noun · root ا ل ه · lemma إِلَٰه",
      "Quran 2:255 (Al-Baqarah), word 3. Grammar: Quranic Arabic Corpus.",
      "https://x.org/quran/2/255?w=3",
    ]);
  });
  // Root and lemma are appended to the part-of-speech line, so they vanish with it, leaving text,
  // source and address.
  it("gives a word without part of speech three lines, whatever its root", () => {
    expect(citation(word({ pos: null }), "A").split("\n")).toHaveLength(3);
  });
  it("gives a verse with two translations five lines", () => {
    // Both words keep w 3 from the helper; a verse citation joins their texts in array order and
    // ignores the numbers.
    const v: VerseAnswer = {
      surah: 1, ayah: 1, ref: "1:1", name: "Al-Fatihah", study: "#", prev: null, next: { s: 1, a: 2 },
      words: [{ ...word().word, text: "بِسْمِ" }, { ...word().word, text: "ٱللَّهِ" }],
      translations: [{ name: "Pickthall", lang: "en", text: "In the name of Allah" }, { name: "Junagarhi", lang: "ur", text: "شروع" }],
    };
    expect(citation(v, "A").split("\n")).toEqual(["بِسْمِ ٱللَّهِ", "In the name of Allah (Pickthall)", "شروع (Junagarhi)", "Quran 1:1 (Al-Fatihah)", "A"]);
    expect(verseSubtitle({ ...v, words: v.words.slice(0, 1) })).toBe("Verse · 1 word");
    expect(verseSubtitle(v)).toBe("Verse · 2 words");
  });
});

describe("links from answers", () => {
  // The base goes only before relative addresses. Tabs and outer spaces are removed before the
  // scheme is tested, so a split scheme is still recognised. Two slashes, or a slash and
  // backslash, resolve to another host and give null, as does "https:" without its slashes.
  it.each([
    ["/quran/2/255", "", "/quran/2/255"],
    ["/search?q=2:255", "/app", "/app/search?q=2:255"],
    ["#", "", "#"],
    ["https://example.org/a", "", "https://example.org/a"],
    ["HTTP://example.org", "", "HTTP://example.org"],
    ["javascript:alert(1)", "", null],
    [" java\tscript:alert(1)", "", null],
    ["data:text/html,x", "", null],
    ["//evil.example/x", "", null],
    ["/\\evil.example", "", null],
    ["https:evil", "", null],
    ["", "", null],
    [null, "", null],
    [42, "", null],
  ])("%j (base %j) -> %j", (addr, base, want) => {
    expect(safeHref(addr, base)).toBe(want);
  });
});

describe("marked text", () => {
  it("keeps only the marks and the text", () => {
    expect(markedText("قال <mark>ٱللَّه</mark> &amp; more")).toEqual([
      { text: "قال ", mark: false },
      { text: "ٱللَّه", mark: true },
      { text: " & more", mark: false },
    ]);
  });
  it("drops every other tag and attribute, keeping their text as text", () => {
    const pieces = markedText('<img src=x onerror="alert(1)"><b>bold</b><mark class="x" onclick="y">m</mark><script>alert(2)</script>&lt;i&gt;');
    // Entities are decoded after tags are found, so "&lt;i&gt;" ends as the text "<i>". It joins
    // "alert(2)" because neighbouring pieces with the same mark are merged.
    expect(pieces).toEqual([
      { text: "bold", mark: false },
      { text: "m", mark: true },
      { text: "alert(2)<i>", mark: false },
    ]);
  });
  it("survives unbalanced marks and odd input", () => {
    // The mark depth stops at 0. Without that, the stray closing tag would give -1, the next
    // opening tag 0, and "b" would come out unmarked. An unclosed mark runs to the end.
    expect(markedText("</mark>a<mark>b")).toEqual([
      { text: "a", mark: false },
      { text: "b", mark: true },
    ]);
    expect(markedText(undefined)).toEqual([]);
    // Hex 41 is 65, "A", and decimal 66 is "B"; an unknown entity name stays as written.
    expect(markedText("&#x41;&#66;&bogus;")).toEqual([{ text: "AB&bogus;", mark: false }]);
  });
});

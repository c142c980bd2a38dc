/*
 * Runs the build's text parsers and helpers on small hand-made inputs, so a broken rule shows up
 * without the real sources. The Gutenberg cases share one fixture and spoil a single spot of it
 * with a string replacement, while the Tanzil XML is generated in the tests that use it. The
 * source-file cases work in a temporary directory and start the system's sh and xz, which must be
 * on the PATH. Failing cases match the thrown message by regular expression, so rewording a
 * check's label or rule text can break them.
 */
import { describe, expect, it } from "vitest";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { spawnSync } from "node:child_process";
import { parseGutenberg } from "./gutenberg.ts";
import { plainWords, stripBasmala, uthmaniWords } from "./align.ts";
import { groupWords, parseMorphology } from "./corpus.ts";
import { parseMetadata, parseTanzilVerses } from "./tanzil.ts";
import { readXz, sourceDir } from "./sources.ts";
import { overlap } from "./crosscheck.ts";
import { normaliseUrdu } from "./translations.ts";

// Two surahs of 2 and 3 verses, with the release's quirks: a damaged label
// ("0.003"), a text that goes on after a blank line, a "P:" with no blank line
// before it, and a chapter heading between surahs.
const GUTENBERG = [
  "header", "*** START OF THIS PROJECT GUTENBERG EBOOK ***", "",
  "001.001", "Y: y one", "", "P: p one", "", "S: s one", "",
  "001.002", "Y: y two", "wrapped", "", "\"continued\"", "P: p two", "", "S: s two", "",
  "-----------------------------------", "", " Chapter 2:", "", "  TITLE", " Total Verses: 3", "",
  "-----------------------------------", "", "   In the name of Allah", "",
  "002.001", "Y: a", "", "P: b", "", "S: c", "",
  "002.002", "Y: d", "", "P: e", "", "S: f", "",
  "0.003", "Y: g", "", "P: h", "", "S: i", "",
  "End of the Project Gutenberg EBook", "licence text 003.004",
].join("\r\n");

describe("parseGutenberg", () => {
  // The fifth block is labelled "0.003", which is not in the three-digit form, so only one side
  // has to agree: the 3 matches ayah 3, and the counts [2, 3] place the block at 2:3.
  it("numbers verses by position, so damaged labels are read correctly", () => {
    const v = parseGutenberg(GUTENBERG, [2, 3], "g");
    expect(v.map((x) => `${x.surah}:${x.ayah}`)).toEqual(["1:1", "1:2", "2:1", "2:2", "2:3"]);
    expect(v[4]).toMatchObject({ label: "0.003", Y: "g", P: "h", S: "i" });
  });

  // Blank lines do not end a text, so "continued" still goes to Y. The first rule of dashes closes
  // the block of 1:2, and everything up to the label 002.001 is then ignored.
  it("joins a text's wrapped lines and paragraphs, and leaves chapter headings out", () => {
    const v = parseGutenberg(GUTENBERG, [2, 3], "g");
    expect(v[1]).toMatchObject({ Y: 'y two wrapped "continued"', P: "p two", S: "s two" });
    // S is the last text open before the heading, so it is the one that would collect heading
    // lines if the rule of dashes did not close the block.
    expect(v[1]!.S).not.toContain("Chapter");
  });

  // Each row breaks one rule. Counts of [2, 4] ask for six blocks where five exist; "0.009" at 2:3
  // matches neither surah 2 nor ayah 3; and without its "S:" the line "f" is appended to the P
  // text, which leaves S empty for 2:2.
  it.each([
    ["a well-formed label out of sequence", GUTENBERG.replace("002.002", "002.009"), [2, 3], /verse label in sequence.*002\.009/],
    ["a missing verse", GUTENBERG, [2, 4], /6 verse blocks: expected 6, found 5|verse blocks/],
    ["a damaged label that agrees on neither side", GUTENBERG.replace("0.003", "0.009"), [2, 3], /damaged verse label agrees on one side.*0\.009/],
    ["a missing translator", GUTENBERG.replace("S: f", "f"), [2, 3], /S: text present: 2:2/],
  ])("fails on %s", (_n, text, counts, message) => {
    expect(() => parseGutenberg(text, counts, "g")).toThrow(message);
  });
});

describe("word splits", () => {
  // The same four tokens are split under two verse numbers, which shows that the join depends on
  // the reference and not on the wording. The joined Uthmani word keeps its inner space, unlike
  // the plain words below.
  it("joins 37:130 tokens 3 and 4 as the corpus does, and nowhere else", () => {
    const text = "سَلَٰمٌ عَلَىٰٓ إِلْ يَاسِينَ";
    expect(uthmaniWords(37, 130, text)).toEqual(["سَلَٰمٌ", "عَلَىٰٓ", "إِلْ يَاسِينَ"]);
    expect(uthmaniWords(37, 129, text)).toHaveLength(4);
  });

  // The plain words must come out as many as the corpus words of the verse, because loadQuran
  // pairs them by position. In the first row eight tokens shrink to two: four of basmala, one
  // pause mark and one sajdah sign go. Joined words are written without a space.
  it.each([
    ["basmala prefix, pause mark and sajdah sign removed", 2, 1, "بسم الله الرحمن الرحيم الم ۚ ذلك ۩", ["الم", "ذلك"]],
    ["1:1 keeps its basmala", 1, 1, "بسم الله الرحمن الرحيم", ["بسم", "الله", "الرحمن", "الرحيم"]],
    ["9:1 has no basmala", 9, 1, "براءة من الله", ["براءة", "من", "الله"]],
    ["vocative joined to its noun", 2, 21, "يا أيها الناس", ["ياأيها", "الناس"]],
    ["ها joined", 3, 66, "ها أنتم هؤلاء", ["هاأنتم", "هؤلاء"]],
    ["أيا ما stays two words", 17, 110, "أيا ما تدعوا", ["أيا", "ما", "تدعوا"]],
    ["بعد ما is one word in 2:181", 2, 181, "فمن بدله بعد ما سمعه", ["فمن", "بدله", "بعدما", "سمعه"]],
    ["20:94 يا ابن أم is one word", 20, 94, "قال يا ابن أم لا", ["قال", "ياابنأم", "لا"]],
    ["72:16 وأن لو is one word", 72, 16, "وأن لو استقاموا", ["وأنلو", "استقاموا"]],
  ])("%s", (_n, s, a, text, words) => {
    expect(plainWords(s, a, text)).toEqual(words);
  });

  // A text that lacks the expected words must stop the build, since returning an unjoined list
  // would shift the pairing of plain and corpus words.
  it("fails when a special join is not where it is expected", () => {
    expect(() => plainWords(72, 16, "وأن استقاموا")).toThrow(/72:16/);
    expect(() => stripBasmala(2, 1, "الم")).toThrow(/basmala/);
  });
});

describe("parseMorphology", () => {
  const header = "# licence\r\n#\r\nLOCATION\tFORM\tTAG\tFEATURES\r\n";
  // Segments sharing surah, ayah and word number form one word, so four segments give three words,
  // the first with two segments. Word numbers start again at 1 in the next ayah.
  it("skips the header and groups segments into words", () => {
    const segs = parseMorphology(
      header + "(1:1:1:1)\tbi\tP\tPREFIX|bi+\r\n(1:1:1:2)\tsomi\tN\tSTEM|POS:N|LEM:{som|ROOT:smw|M|GEN\r\n(1:1:2:1)\t{ll~ahi\tPN\tSTEM|POS:PN\r\n(1:2:1:1)\t\tPRON\tSUFFIX|PRON:1S\r\n",
      "m",
    );
    expect(segs).toHaveLength(4);
    // The segment must be kept although it has no form, because loadQuran compares the number of
    // segments with an exact total.
    expect(segs[3]!.form).toBe(""); // the suffix lines with an empty FORM
    const words = groupWords(segs, "m");
    expect(words.map((w) => `${w.surah}:${w.ayah}:${w.word}/${w.segments.length}`)).toEqual(["1:1:1/2", "1:1:2/1", "1:2:1/1"]);
  });

  // The rows jump from word 1 to word 3, drop the parentheses around the location, and leave out
  // one of the four tab-separated columns. Parsing and grouping run in the same closure, so an
  // error from either step satisfies the test.
  it.each([
    ["a skipped word number", "(1:1:1:1)\ta\tN\tSTEM\r\n(1:1:3:1)\ta\tN\tSTEM\r\n", /word numbers consecutive/],
    ["a bad location", "1:1:1:1\ta\tN\tSTEM\r\n", /LOCATION/],
    ["a missing column", "(1:1:1:1)\ta\tSTEM\r\n", /four columns/],
  ])("fails on %s", (_n, body, message) => {
    expect(() => groupWords(parseMorphology(header + body, "m"), "m")).toThrow(message);
  });
});

describe("Tanzil XML", () => {
  // The commented-out sura 99 stands before the real ones, so a reader that did not skip comments
  // would meet it first. The entities must come back as a plain quotation mark and ampersand.
  it("reads attributes with entities and ignores the licence comment", () => {
    const suras = Array.from({ length: 114 }, (_, i) => `<sura index="${i + 1}" name=""><aya index="1" text="t${i + 1} &quot;q&quot; &amp;"/></sura>`);
    const xml = `<?xml version="1.0"?><!-- <sura index="99"> --><quran>${suras.join("\r\n")}</quran>`;
    const v = parseTanzilVerses(xml, "x");
    expect(v).toHaveLength(114);
    expect(v[0]).toEqual({ surah: 1, ayah: 1, text: 't1 "q" &' });
  });

  // Index 0 is falsy, so only the first sura is Meccan. Numeric attributes come back as numbers.
  // Two juz are enough here because the count of 30 is enforced by checkJuzStarts, not by the
  // parser.
  it("reads the metadata's suras and juz starts", () => {
    const suras = Array.from({ length: 114 }, (_, i) => `<sura index="${i + 1}" ayas="7" start="0" name="ن" tname="T" ename="E" type="${i ? "Medinan" : "Meccan"}" order="5" rukus="1" />`);
    const m = parseMetadata(`<quran><suras alias="chapters">${suras.join("")}</suras><juzs><juz index="1" sura="1" aya="1" /><juz index="2" sura="2" aya="142" /></juzs></quran>`, "m");
    expect(m.suras[1]).toMatchObject({ index: 2, type: "Medinan", order: 5 });
    expect(m.juzStarts).toEqual([[1, 1], [2, 142]]);
  });
});

describe("sources", () => {
  // Created while the suite is being collected, so it exists before the first test below runs.
  const dir = mkdtempSync(join(tmpdir(), "sorelia-src-"));

  // The message must carry the short label passed as the second argument, which tells the
  // maintainer which source to supply.
  it("names a missing source file", () => {
    expect(() => readXz(join(dir, "nope.txt.xz"), "tanzil/nope.txt.xz")).toThrow(/tanzil\/nope\.txt\.xz: source file present: missing/);
  });

  // The good file is read first to prove that xz itself works here. A missing xz would also be
  // reported under "xz -dc", so without this step the second expectation could pass for the wrong
  // reason.
  it("fails on a corrupt file rather than returning partial text", () => {
    const good = join(dir, "good.xz");
    spawnSync("sh", ["-c", `printf 'hello world' | xz -c > ${good}`]);
    expect(readXz(good)).toBe("hello world");
    const bad = join(dir, "bad.xz");
    writeFileSync(bad, "this is not xz");
    expect(() => readXz(bad, "bad.xz")).toThrow(/bad\.xz: xz -dc/);
  });

  // The environment is passed in explicitly, so a QURAN_SOURCES set on the machine cannot change
  // the result. An unset value falls back to ../shared/data beside the project, a relative one is
  // resolved from the root, and an absolute one is used as it stands.
  it("takes QURAN_SOURCES relative to the project root", () => {
    expect(sourceDir("/p/main", {})).toBe("/p/shared/data");
    expect(sourceDir("/p/main", { QURAN_SOURCES: "data" })).toBe("/p/main/data");
    expect(sourceDir("/p/main", { QURAN_SOURCES: "/abs" })).toBe("/abs");
  });
});

describe("translation texts", () => {
  // The first pair differs in one word and must score high; the second pair holds the texts of two
  // different verses and must score low. The gap between 0.3 and 0.8 leaves room for a threshold.
  it("tolerates editorial changes but not a shifted verse", () => {
    expect(overlap("Your Allah is One Allah; there is no Allah save Him.", "Your Allah is One Allah; there is no God save Him")).toBeGreaterThan(0.8);
    expect(overlap("Praise be to Allah, Lord of the Worlds,", "The Beneficent, the Merciful.")).toBeLessThan(0.3);
  });

  // The lam-alef ligature becomes two letters, the double space becomes one, and heh followed by
  // the high hamza becomes a single letter.
  it("writes Urdu presentation forms and the high hamza as standard letters", () => {
    expect(normaliseUrdu("ﻻئیں  ﻇلم")).toBe("لائیں ظلم");
    expect(normaliseUrdu("راہٴ")).toBe("راۂ");
  });
});

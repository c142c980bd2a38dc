/*
 * Tests how verse references are read, checked against a grid of verse counts, and put in one
 * running order. The grid comes from a separate package, so the bounds do not rest on this app's
 * own data. Parsing and bounds checking are tested apart, because parseRef knows no grid while
 * parseVerse and checkedRef take one.
 */
import { describe, expect, it } from "vitest";
import { SurahList } from "quran-meta/hafs";
import { checkedRef, foldDigits, neighbourVerse, parseRef, parseVerse, refProblem, verseAt, verseOrdinal, type RefGrammar } from "./verse-ref";

// The Quran's verse counts from an independent package (entry 0 is a placeholder there).
const GRID = (SurahList as unknown as [number, number][]).slice(1, 115).map((s) => s[1]);

describe("verse grid edges", () => {
  // Pairs the last verse of a surah with the one after it, such as 1:7 and 1:8, and adds zeros,
  // Arabic digits, stray spaces and malformed text.
  const table: [string, boolean][] = [
    ["1:7", true],
    ["2:286", true],
    ["114:6", true],
    ["1:1", true],
    ["0:1", false],
    ["115:1", false],
    ["1:8", false],
    ["2:287", false],
    ["2:0", false],
    ["٢:٢٥٥", true],
    ["۲:۲۵۵", true],
    [" 2 : 255 ", true],
    ["2:255:1", false],
    ["2:", false],
    ["", false],
    ["1000:1", false],
    ["2.5:1", false],
  ];
  it.each(table)("%s → %s", (text, ok) => {
    expect(parseVerse(text, GRID) !== null).toBe(ok);
  });

  it("counts the grid as the Quran has it", () => {
    expect(GRID.length).toBe(114);
    expect(GRID.reduce((a, b) => a + b, 0)).toBe(6236);
  });
});

describe("grammars", () => {
  // Each option admits one more way of writing, and the same text without it gives null. A single
  // verse comes back with "to" equal to its ayah, a bare surah with both null.
  const cases: [string, RefGrammar, ReturnType<typeof parseRef>][] = [
    ["2:255-260", { ranges: true }, { surah: 2, ayah: 255, to: 260 }],
    ["2:255 - 260", { ranges: true }, { surah: 2, ayah: 255, to: 260 }],
    ["2:255-260", {}, null],
    ["2:255", { ranges: true }, { surah: 2, ayah: 255, to: 255 }],
    ["2 255", {}, null],
    ["2 255", { looseSeparator: true }, { surah: 2, ayah: 255, to: 255 }],
    ["2.255", { looseSeparator: true }, { surah: 2, ayah: 255, to: 255 }],
    ["2،255", { looseSeparator: true }, { surah: 2, ayah: 255, to: 255 }],
    ["2/255", { looseSeparator: true }, { surah: 2, ayah: 255, to: 255 }],
    ["2", {}, null],
    ["2", { bareSurah: true }, { surah: 2, ayah: null, to: null }],
    ["surah 12", { surahWord: true }, { surah: 12, ayah: null, to: null }],
    ["SURAH:12", { surahWord: true }, { surah: 12, ayah: null, to: null }],
    ["surah 12", {}, null],
    ["1000:1", { ranges: true }, null],
  ];
  it.each(cases)("%s with %o", (text, grammar, want) => {
    expect(parseRef(text, grammar)).toEqual(want);
  });

  // 115:1 parses although no such surah exists; refProblem then names the fault. By contrast,
  // 1000:1 is already refused by parseRef in the cases above.
  it("reads numbers without checking bounds until asked", () => {
    expect(parseRef("115:1")).toEqual({ surah: 115, ayah: 1, to: 1 });
    expect(refProblem(GRID, { surah: 115, ayah: 1, to: 1 })).toMatch(/no surah 115/);
    expect(refProblem(GRID, { surah: 2, ayah: 300, to: 300 })).toMatch(/286 verses/);
    expect(refProblem(GRID, { surah: 2, ayah: 260, to: 255 })).toMatch(/ends before/);
    expect(refProblem(GRID, { surah: 2, ayah: 280, to: 290 })).toMatch(/cannot end at 290/);
    expect(checkedRef("2:255-257", GRID, { ranges: true })).toEqual({ surah: 2, ayah: 255, to: 257 });
    // parseVerse takes a single verse, so a range is refused even when both its ends exist.
    expect(parseVerse("2:255-257", GRID)).toBeNull();
  });

  it("folds both sets of Arabic digits", () => {
    expect(foldDigits("٠١٢٣٤٥٦٧٨٩ ۰۱۲۳۴۵۶۷۸۹")).toBe("0123456789 0123456789");
  });
});

describe("canonical order", () => {
  it("numbers verses from 0 to 6,235 and back", () => {
    expect(verseOrdinal(GRID, 1, 1)).toBe(0);
    // Surah 1 has 7 verses, numbered 0 to 6, so 2:1 is number 7.
    expect(verseOrdinal(GRID, 2, 1)).toBe(7);
    expect(verseOrdinal(GRID, 114, 6)).toBe(6235);
    expect(verseOrdinal(GRID, 1, 8)).toBe(-1);
    expect(verseAt(GRID, 7)).toEqual({ surah: 2, ayah: 1 });
    expect(verseAt(GRID, 6236)).toBeNull();
    // 293 is the first verse of surah 3, as the two surahs before it hold 7 + 286 verses; 0 and
    // 6235 are the two ends.
    for (const i of [0, 1, 285, 293, 4000, 6235]) {
      const v = verseAt(GRID, i)!;
      expect(verseOrdinal(GRID, v.surah, v.ayah)).toBe(i);
    }
  });

  it("steps across surah boundaries and stops at the ends", () => {
    expect(neighbourVerse(GRID, { surah: 1, ayah: 7 }, 1)).toEqual({ surah: 2, ayah: 1 });
    expect(neighbourVerse(GRID, { surah: 2, ayah: 1 }, -1)).toEqual({ surah: 1, ayah: 7 });
    expect(neighbourVerse(GRID, { surah: 1, ayah: 1 }, -1)).toBeNull();
    expect(neighbourVerse(GRID, { surah: 114, ayah: 6 }, 1)).toBeNull();
    // A start that is not in the grid has no neighbour: surah 2 ends at 286, and 287 is not
    // carried over into surah 3.
    expect(neighbourVerse(GRID, { surah: 2, ayah: 287 }, 1)).toBeNull();
  });
});

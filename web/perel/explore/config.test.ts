/*
 * Compares the explorer's request addresses, surah labels and file names with whole literal
 * strings, so a change of order or separator fails too. The functions take all they need as
 * arguments, so no page is set up.
 */
import { describe, expect, it } from "vitest";
import { exploreFileBase, lensAddress, surahLabel, type SurahList } from "./config.ts";

/**
 * Only surah 1 is listed, which leaves "9" to take the fallback label.
 */
const index = { surahs: [{ n: 1, name: "Al-Fatihah", verses: 7, tokens: 29, medinan: false, order: 5 }], totals: { verses: 7, tokens: 29 } } as SurahList;

describe("explorer requests, labels and file names", () => {
  it("asks target, then measure, then the lens's params in order", () => {
    expect(lensAddress("acf", { target: "2", measure: "words" }, {})).toBe("v1/perspectives/acf?target=2&measure=words");
    // Params keep the object's insertion order, and false is written out, not dropped.
    expect(lensAddress("helix", { target: "all", measure: "abjad" }, { pair: "mirror", k: 3, log: false })).toBe("v1/perspectives/helix?target=all&measure=abjad&pair=mirror&k=3&log=false");
  });
  it("labels the whole Quran, listed surahs and others", () => {
    expect(surahLabel(index, "all")).toBe("the whole Quran");
    expect(surahLabel(index, "1")).toBe("1 · Al-Fatihah");
    expect(surahLabel(index, "9")).toBe("surah 9");
    // Without a list even surah 1 gets the plain label.
    expect(surahLabel(null, "1")).toBe("surah 1");
  });
  it("names files after the lens, the text and the measure", () => {
    expect(exploreFileBase("heaps", "all", "letters")).toBe("perel-heaps-quran-letters");
    expect(exploreFileBase("acf", "2", "words")).toBe("perel-acf-surah2-words");
  });
});

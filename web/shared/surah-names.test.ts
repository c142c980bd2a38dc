/*
 * Pins the surah name tables and the address words made from them. The first test checks the
 * tables as a whole for length, duplicates and allowed letters; the cases after it fix single
 * entries and the slug rule.
 */
import { describe, expect, it } from "vitest";
import { SURAH_NAMES, SURAH_SLUGS, SURAH_TRANSLIT, slugOf } from "./surah-names.ts";

describe("the surah names", () => {
  it("names each of the 114 surahs once, in Arabic letters and in Latin", () => {
    expect(SURAH_NAMES).toHaveLength(114);
    expect(SURAH_TRANSLIT).toHaveLength(114);
    expect(SURAH_SLUGS).toHaveLength(114);
    expect(new Set(SURAH_NAMES.map(([ar]) => ar)).size).toBe(114);
    expect(new Set(SURAH_SLUGS).size).toBe(114);
    for (const [ar, latin] of SURAH_NAMES) {
      // One or two words of bare Arabic letters: a vowel mark would fail the match, since those
      // code points lie above the range.
      expect(ar).toMatch(/^[\u0621-\u064a]+( [\u0621-\u064a]+)?$/);
      expect(latin).toMatch(/^[A-Z][A-Za-z' -]*[a-z]$/);
    }
  });

  // The reader's addresses: these slugs are links people keep, so they are pinned as written.
  it.each([
    [1, "الفاتحة", "Al-Fatihah", "al-fatihah"],
    [2, "البقرة", "Al-Baqarah", "al-baqarah"],
    [3, "آل عمران", "Ali 'Imran", "ali-imran"],
    [5, "المائدة", "Al-Ma'idah", "al-maidah"],
    [20, "طه", "Ta-Ha", "ta-ha"],
    [29, "العنكبوت", "Al-'Ankabut", "al-ankabut"],
    [36, "يس", "Ya-Sin", "ya-sin"],
    [55, "الرحمن", "Ar-Rahman", "ar-rahman"],
    [70, "المعارج", "Al-Ma'arij", "al-maarij"],
    [112, "الإخلاص", "Al-Ikhlas", "al-ikhlas"],
    [114, "الناس", "An-Nas", "an-nas"],
  ])("surah %i is %s, %s, at %s", (n, ar, latin, slug) => {
    // Surahs count from 1 and the arrays from 0.
    expect(SURAH_NAMES[n - 1]).toEqual([ar, latin]);
    expect(SURAH_TRANSLIT[n - 1]).toBe(latin);
    expect(SURAH_SLUGS[n - 1]).toBe(slug);
  });

  // Apostrophes vanish, spaces become hyphens, and capitals are lowered.
  it.each([
    ["Ali 'Imran", "ali-imran"],
    ["Al-'Adiyat", "al-adiyat"],
    ["Two Words", "two-words"],
  ])("writes %s as the address word %s", (latin, slug) => expect(slugOf(latin)).toBe(slug));
});

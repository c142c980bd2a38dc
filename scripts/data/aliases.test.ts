import { describe, expect, it } from "vitest";
import { foldDigits, nameKey, slugKey } from "../../web/app/text-keys.ts";
import { buildAliases, withoutArticle, type SurahNames } from "./aliases.ts";
import { SURAH_SLUGS, SURAH_TRANSLIT } from "./names.ts";

describe("name keys (shared with the reader)", () => {
  it.each([
    ["Al-Fātiḥah", "al fatihah"],
    ["al fatihah", "al fatihah"],
    ["AL-FATIHAH", "al fatihah"],
    ["Ali 'Imran", "ali imran"],
    ["Al-Mu’minun", "al mu minun"],
    ["  Ya\u00A0Sin\t", "ya sin"],
    ["سورة البقرة", "سوره البقره"],
    ["ٱلْفَاتِحَة", "الفاتحه"],
    ["آية الكرسي", "ايه الكرسي"],
    ["\u200Fیس", "يس"],
  ])("nameKey(%j) = %j", (text, key) => {
    expect(nameKey(text)).toBe(key);
    expect(nameKey(key)).toBe(key); // stored keys must survive the reader keying them again
  });

  it.each([
    ["al-fatihah", "alfatiha"],
    ["Al Fatiha", "alfatiha"],
    ["alfatihah", "alfatiha"],
    ["an-nisa", "anisa"],
  ])("slugKey(%j) = %j", (text, key) => {
    expect(slugKey(text)).toBe(key);
  });

  // slugKey merges spellings, as in an-nisa to anisa, so two slugs could fall together; a set of
  // 114 shows that none do.
  it("gives every canonical slug its own slug key", () => {
    expect(new Set(SURAH_SLUGS.map(slugKey)).size).toBe(114);
  });

  it("folds both Arabic digit sets", () => {
    expect(foldDigits("٢:٢٥٥ ۲۵۵")).toBe("2:255 255");
  });
});

describe("buildAliases", () => {
  // The argument maps a surah number to extra source spellings for that surah.
  const surahs = (extra: Record<number, string[]> = {}): SurahNames[] =>
    SURAH_SLUGS.map((slug, i) => ({
      no: i + 1, slug, name_translit: SURAH_TRANSLIT[i]!, name_en: `English ${i + 1}`, name_ar: `ع${i + 1}`,
      extra: extra[i + 1] ?? [],
    }));

  it("stores name keys, adds article-less forms, and leaves out the surahs' own names", () => {
    const rows = buildAliases(surahs());
    const find = (k: string) => rows.filter((r) => r.alias_norm === k).map((r) => [r.surah_no, r.ayah_no]);
    expect(find("yaseen")).toEqual([[36, null]]);
    expect(find("bani israil")).toEqual([[17, null]]);
    expect(find("nisa")).toEqual([[4, null]]);
    expect(find("ayat al kursi")).toEqual([[2, 255]]);
    expect(find("al baqarah")).toEqual([]); // the reader derives it from the slug itself
    for (const r of rows) expect(nameKey(r.alias_norm)).toBe(r.alias_norm);
    expect(new Set(rows.map((r) => r.alias_norm)).size).toBe(rows.length);
  });

  it("drops a source spelling that is another surah's own name", () => {
    // Extra spellings are not curated, so a key owned by surah 2 is skipped for surah 5 instead of
    // failing the build.
    const rows = buildAliases(surahs({ 5: ["Al-Baqarah"] }));
    expect(rows.some((r) => r.alias_norm === "al baqarah")).toBe(false);
  });

  it("fails when one name would stand for two surahs", () => {
    // Surah 5 is handled before 17, so its row already holds the key when 17 adds the same name.
    expect(() => buildAliases(surahs({ 5: ["Bani Israil"] }))).toThrow(/alias names one place.*bani israil|"Bani Israil"/i);
  });

  it.each([
    ["An-Nisa", "Nisa"],
    ["Adh-Dhariyat", "Dhariyat"],
    ["Ali 'Imran", null],
    ["Yunus", null],
  ])("withoutArticle(%j) = %j", (name, bare) => {
    expect(withoutArticle(name)).toBe(bare);
  });
});

import { describe, expect, it } from "vitest";
import {
  ABJAD_VALUES,
  PROFILE_IDS,
  abjadValue,
  letterAbjadValue,
  countByProfile,
  countCodepoints,
  countLettersNormalized,
  countLettersStrict,
  countWords,
  foldAnalyticalLetters,
  stripMarks,
} from "./profiles.ts";

const BASMALA = "بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ";

describe("foldAnalyticalLetters", () => {
  it.each([
    ["marks and shadda go", "بِسْمِ", "بسم"],
    ["alif wasla becomes alif", "ٱللَّهِ", "الله"],
    ["dagger alif is not a letter", "ٱلرَّحْمَٰنِ", "الرحمن"],
    ["hamza-seat alifs and madda alif become alif", "أَإِآ", "ااا"],
    ["teh marbuta becomes heh", "رَحْمَةٌ", "رحمه"],
    ["alif maksura becomes yeh, small madda goes", "عَلَىٰٓ", "علي"],
    ["hamza and seated hamzas count nothing", "شَىْءٍ سُوٓءُ سَيِّئَةٍ", "شيسوسيه"],
    ["tatweel goes", "ٱلْحَمْدُ ـ", "الحمد"],
    ["Quranic signs, digits, spaces and Latin go", "ۚ ۩ 12 abc", ""],
    ["small waw and small yeh go", "إِنَّهُۥ ٱلنَّبِىِّۦنَ", "انهالنبين"],
  ])("%s", (_name, input, folded) => {
    expect(foldAnalyticalLetters(input)).toBe(folded);
  });

  it("leaves only letters that have an abjad value or are rare letters", () => {
    for (const ch of foldAnalyticalLetters(BASMALA)) expect(ABJAD_VALUES[ch]).toBeGreaterThan(0);
  });
});

describe("ABJAD_VALUES", () => {
  it("holds 33 letters with the 28 values of the abjad order", () => {
    expect(Object.keys(ABJAD_VALUES)).toHaveLength(33);
    expect(new Set(Object.values(ABJAD_VALUES)).size).toBe(28);
    expect(ABJAD_VALUES["غ"]).toBe(1000);
    expect(ABJAD_VALUES["ة"]).toBe(5);
  });

  it.each([
    ["بسم", 102],
    ["الله", 66],
    [BASMALA, 786], // the well-known abjad total of the basmala
    ["رَحْمَةٌ", 253], // ة folds to ه: 200 + 8 + 40 + 5
    ["شَىْءٌ", 310], // the hamza counts nothing after folding
    ["أَحَدٌ", 13], // أ folds to ا: 1 + 8 + 4
    ["ٱلْإِنسَٰنَ", 192], // ٱ and إ fold to ا: 1 + 30 + 1 + 50 + 60 + 50 (the dagger alif is a mark)
    ["ءَآمَنتُمْ", 531], // the hamza counts nothing, آ folds to ا: 1 + 40 + 50 + 400 + 40
  ])("abjadValue(%s) = %i", (text, value) => {
    expect(abjadValue(text)).toBe(value);
  });

  it.each([
    ["أ", 1], ["إ", 1], ["آ", 1], ["ٱ", 1], ["ا", 1], ["ة", 5], ["ى", 10], ["ء", 0], ["ؤ", 0], ["ئ", 0], ["غ", 1000], ["ـ", 0],
  ])("letterAbjadValue(%s) = %i: letters are folded before they are valued", (letter, value) => {
    expect(letterAbjadValue(letter)).toBe(value);
  });
});

describe("counting profiles", () => {
  it.each([
    // text, words, strict letters, normalized letters, code points
    [BASMALA, 4, 19, 19, 38],
    ["ٱللَّهِ", 1, 4, 4, 7],
    ["يَبْنَؤُمَّ", 1, 5, 4, 11], // ؤ is a written letter but folds away
    ["ءَامَنُوا۟", 1, 6, 5, 10], // the small round zero U+06DF is a mark
    ["ٱلصَّلَوٰةَ", 1, 6, 6, 11], // the dagger alif is not a written letter
    ["ـ", 1, 0, 0, 1], // tatweel is not a letter
    ["سَلَٰمٌ عَلَىٰٓ إِلْ يَاسِينَ", 3, 13, 13, 29], // 37:130: one word written in two parts; spaces are characters
    ["إِلْ", 1, 2, 2, 4], // the first part alone is still a word
    ["", 0, 0, 0, 0],
  ])("%s", (text, words, strict, normalized, codepoints) => {
    expect(countWords(text)).toBe(words);
    expect(countLettersStrict(text)).toBe(strict);
    expect(countLettersNormalized(text)).toBe(normalized);
    expect(countCodepoints(text)).toBe(codepoints);
    expect(PROFILE_IDS.map((p) => countByProfile(p, text))).toEqual([words, strict, normalized, codepoints]);
  });

  it("strict letters keep alif variants apart where the fold merges them", () => {
    expect(countLettersStrict("ٱأإآا")).toBe(5);
    expect(foldAnalyticalLetters("ٱأإآا")).toBe("اااا" + "ا");
  });

  it("stripMarks keeps the letters as written", () => {
    expect(stripMarks("ٱلرَّحْمَٰنِ")).toBe("ٱلرحمن");
    expect(stripMarks("عَلَىٰٓ")).toBe("على");
  });
});

// The sound of each Arabic letter, as the classical tajwīd tables give it.
//
// Places of articulation (makhārij), 16 places numbered from the open
// cavity to the lips:
//   1 al-jawf, the open cavity of the mouth and throat: the long vowels ā, ī, ū
//   2 the deepest part of the throat: ء ه
//   3 the middle of the throat: ع ح
//   4 the part of the throat nearest the mouth: غ خ
//   5 the back of the tongue against the soft palate: ق
//   6 the back of the tongue a little further forward: ك
//   7 the middle of the tongue against the palate: ج ش ي
//   8 the side of the tongue against the upper molars: ض
//   9 the front edge of the tongue: ل
//  10 the tip of the tongue, just before the place of ل: ن
//  11 the tip of the tongue with a little of its back: ر
//  12 the tip of the tongue against the roots of the upper front teeth: ط د ت
//  13 the tip of the tongue near the lower front teeth (the whistling letters): ص ز س
//  14 the tip of the tongue against the edges of the upper front teeth: ظ ذ ث
//  15 the inside of the lower lip against the upper front teeth: ف
//  16 the two lips: ب م و
// Regions: place 1 is the jawf, places 2–4 the throat, 5–14 the tongue, 15–16 the lips.
//
// Qualities (ṣifāt) with opposites, five axes:
//   jahr (voiced, 1) against hams (whispered, 0); the whispered letters are
//     ف ح ث ه ش خ ص س ك ت
//   manner: shidda (stopped, 0): ء ج د ق ط ب ك ت; tawassuṭ (between, 0.5):
//     ل ن ع م ر; rakhāwa (flowing, 1): every other letter
//   istiʿlāʾ (raised, 1) against istifāl (lowered, 0); raised: خ ص ض غ ط ق ظ
//   iṭbāq (adhering, 1) against infitāḥ (open, 0); adhering: ص ض ط ظ
//   idhlāq (fluent, 1) against iṣmāt (restrained, 0); fluent: ف ر م ن ل ب

export interface LetterSound {
  /** Phonetic symbol. */
  sym: string;
  /** Transliteration. */
  tr: string;
  makhraj: number;
}

export const LETTER_SOUNDS: Readonly<Record<string, LetterSound>> = Object.freeze({
  "ء": { sym: "ʔ", tr: "ʾ", makhraj: 2 },
  "ه": { sym: "h", tr: "h", makhraj: 2 },
  "ع": { sym: "ʕ", tr: "ʿ", makhraj: 3 },
  "ح": { sym: "ħ", tr: "ḥ", makhraj: 3 },
  "غ": { sym: "ɣ", tr: "gh", makhraj: 4 },
  "خ": { sym: "x", tr: "kh", makhraj: 4 },
  "ق": { sym: "q", tr: "q", makhraj: 5 },
  "ك": { sym: "k", tr: "k", makhraj: 6 },
  "ج": { sym: "dʒ", tr: "j", makhraj: 7 },
  "ش": { sym: "ʃ", tr: "sh", makhraj: 7 },
  "ي": { sym: "j", tr: "y", makhraj: 7 },
  "ض": { sym: "dˤ", tr: "ḍ", makhraj: 8 },
  "ل": { sym: "l", tr: "l", makhraj: 9 },
  "ن": { sym: "n", tr: "n", makhraj: 10 },
  "ر": { sym: "r", tr: "r", makhraj: 11 },
  "ط": { sym: "tˤ", tr: "ṭ", makhraj: 12 },
  "د": { sym: "d", tr: "d", makhraj: 12 },
  "ت": { sym: "t", tr: "t", makhraj: 12 },
  "ص": { sym: "sˤ", tr: "ṣ", makhraj: 13 },
  "ز": { sym: "z", tr: "z", makhraj: 13 },
  "س": { sym: "s", tr: "s", makhraj: 13 },
  "ظ": { sym: "ðˤ", tr: "ẓ", makhraj: 14 },
  "ذ": { sym: "ð", tr: "dh", makhraj: 14 },
  "ث": { sym: "θ", tr: "th", makhraj: 14 },
  "ف": { sym: "f", tr: "f", makhraj: 15 },
  "ب": { sym: "b", tr: "b", makhraj: 16 },
  "م": { sym: "m", tr: "m", makhraj: 16 },
  "و": { sym: "w", tr: "w", makhraj: 16 },
});

/** Seated and bare hamzas all sound as the glottal stop. */
export const HAMZA_FORMS: ReadonlySet<string> = new Set(["ء", "أ", "إ", "ؤ", "ئ"]);

const WHISPERED = new Set([..."فحثهشخصسكت"]);
const STOPPED = new Set([..."ءجدقطبكت"]);
const BETWEEN = new Set([..."لنعمر"]);
const RAISED = new Set([..."خصضغطقظ"]);
const ADHERING = new Set([..."صضطظ"]);
const FLUENT = new Set([..."فرمنلب"]);

/** [jahr, manner, istiʿlāʾ, iṭbāq, idhlāq] of a letter. */
export function sifatOf(letter: string): [number, number, number, number, number] {
  return [
    WHISPERED.has(letter) ? 0 : 1,
    STOPPED.has(letter) ? 0 : BETWEEN.has(letter) ? 0.5 : 1,
    RAISED.has(letter) ? 1 : 0,
    ADHERING.has(letter) ? 1 : 0,
    FLUENT.has(letter) ? 1 : 0,
  ];
}

export type Region = "jawf" | "throat" | "tongue" | "lips";
export const REGIONS: readonly Region[] = ["jawf", "throat", "tongue", "lips"];

export function regionOf(makhraj: number): Region {
  return makhraj <= 1 ? "jawf" : makhraj <= 4 ? "throat" : makhraj <= 14 ? "tongue" : "lips";
}

/** Articulation coordinates [depth, manner, weight] of a consonant. */
export function xyzOf(makhraj: number, sifat: readonly number[]): [number, number, number] {
  const [jahr, manner, istila, itbaq] = sifat;
  return [(16 - makhraj) / 14, manner + 0.12 * (2 * jahr - 1), istila + 0.5 * itbaq];
}

/** Where a long vowel sits in articulation space. */
export const LONG_VOWEL_XYZ: readonly [number, number, number] = [0.5, 1.35, 0];

export const VOWELS = {
  a: { sym: "a", tr: "a", long: "aː", longTr: "ā", ar: "\u064E", longAr: "ا" },
  i: { sym: "i", tr: "i", long: "iː", longTr: "ī", ar: "\u0650", longAr: "ي" },
  u: { sym: "u", tr: "u", long: "uː", longTr: "ū", ar: "\u064F", longAr: "و" },
} as const;
export type VowelKey = keyof typeof VOWELS;

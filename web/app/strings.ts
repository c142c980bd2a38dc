// The reader's interface texts in English and Urdu. Texts carry no markup:
// templates escape each one as they insert it.

export interface StringTable {
  /**
   * In both tables this equals the `lang` of the UI_LANGUAGES entry that holds the table, so the
   * two change together.
   */
  htmlLang: string;
  brand: string;
  skip: string;
  searchLabel: string;
  installApp: string;
  installHintIos: string;
  settingsLabel: string;
  copied: string;
  /**
   * Keeps a literal `{n}` for the number. It is a plain string, not a function, so the placeholder
   * has to survive translation unchanged.
   */
  liveOne: string;
  liveMany: string;
  readerRail: string;
  displayToolbar: string;
  footerTranslations: string;
  aboutSources: string;

  settingsTitle: string;
  closeSettings: string;
  translationsLegend: string;
  displayLegend: string;
  themeLegend: string;
  themes: { auto: string; light: string; sepia: string; dark: string };
  defaultLanguage: string;
  /**
   * Keyed by any string, so the compiler does not ask for a particular code, and a code without an
   * entry gives undefined at run time. It names languages of content too: Arabic is listed
   * although it is no UiCode.
   */
  languages: Record<string, string>;
  arabicOnly: string;
  translationOnly: string;
  wordMeaning: string;
  arabicSize: string;
  translationSize: string;
  moveUp: (name: string) => string;
  moveDown: (name: string) => string;

  h1: string;
  lede: string;
  jumpLabel: string;
  jumpPlaceholder: string;
  go: string;
  /**
   * Contains `{explore}`, which the tests require in both languages. The sentence can place it
   * wherever its grammar wants.
   */
  hint: string;
  explore: string;
  continueReading: string;
  surahs: string;
  juzList: string;
  makkiList: string;
  madaniList: string;
  surahWord: string;
  juz: (n: number) => string;
  /**
   * One plural form is enough, because the shortest surahs have three verses.
   */
  verses: (count: number) => string;
  nothingFound: (query: string) => string;
  indexDescription: string;

  verseWord: string;
  /**
   * Like the other functions here it returns plain text with the argument inserted as it came.
   * Escape the finished result, as renderVerseArticle does, not the argument beforehand, or it
   * would be escaped twice.
   */
  shareVerse: (ref: string) => string;
  /**
   * Gives a fragment that starts with a space and brings its own brackets, so it can be attached
   * directly to the word before it. It is meant for the `range` parameter of surahDescription and
   * surahTitle.
   */
  verseRange: (first: number, last: number) => string;
  verseOf: (ayah: number, count: number) => string;
  prevVerses: string;
  nextVerses: string;
  neighbouringSurahs: string;
  neighbouringVerses: string;
  prevSurahLabel: string;
  nextSurahLabel: string;
  prevVerseLabel: string;
  nextVerseLabel: string;
  readSurahLabel: (name: string) => string;
  quranHome: string;
  meccan: string;
  medinan: string;
  studyHeading: string;
  /**
   * `{ref}` stands near the end of the English sentence and at the start of the Urdu one, so code
   * must replace it in place and not append the reference.
   */
  studyLink: string;
  /**
   * `range` is either the output of verseRange or an empty string for a whole surah. It follows
   * the verse count without a separator.
   */
  surahDescription: (name: string, nameEn: string, no: number, count: number, range: string) => string;
  /**
   * Both parameters are strings, so swapping them compiles. The name comes first here and in
   * verseTitle, although this text prints the reference before the name.
   */
  verseDescription: (name: string, ref: string) => string;
  /**
   * The text goes in at full length; any shortening has to happen before the call.
   */
  verseLead: (ref: string, text: string) => string;

  aboutH1: string;
  aboutIntro: string;
  /** The about page's introduction in the app, which has no search, tafsir or hadith. */
  aboutIntroApp: string;
  aboutTranslations: string;
  aboutOnlyPublicDomain: string;
  aboutDescription: string;

  indexTitle: string;
  /**
   * An empty `range` leaves no gap: ("Al-Baqarah", 2, "") starts "Surah Al-Baqarah (2) —", while
   * verseRange(21, 40) as the range makes it "Surah Al-Baqarah (2) (verses 21–40) —".
   */
  surahTitle: (name: string, no: number, range: string) => string;
  verseTitle: (name: string, ref: string) => string;
  aboutTitle: string;
  /**
   * Begins at the bar with no space before it, so whatever joins it to a message must add the
   * space. The page titles above contain their own ending and do not use this field.
   */
  messageSuffix: string;
}

/**
 * The StringTable annotation makes a missing or misspelt key a compile error. Neither table falls
 * back to the other, so a new text has to be written in both.
 */
export const EN: StringTable = {
  htmlLang: "en",
  brand: "Quran",
  skip: "Skip to content",
  searchLabel: "Search the Quran, hadith, tafsir and dictionaries",
  installApp: "Install app",
  installHintIos: "To install: tap Share, then Add to Home Screen.",
  settingsLabel: "Reading settings",
  copied: "Copied",
  liveOne: "{n} person on the Quran now",
  liveMany: "{n} people on the Quran now",
  readerRail: "Surah navigation",
  displayToolbar: "Display settings",
  footerTranslations: "Translations:",
  aboutSources: "Sources",

  settingsTitle: "Reading settings",
  closeSettings: "Close settings",
  translationsLegend: "Translations",
  displayLegend: "Display",
  themeLegend: "Theme",
  themes: { auto: "Auto", light: "Light", sepia: "Sepia", dark: "Dark" },
  defaultLanguage: "Default language",
  languages: { en: "English", ur: "Urdu", ar: "Arabic" },
  arabicOnly: "Arabic only",
  translationOnly: "Translation only",
  wordMeaning: "Word-by-word meaning (English)",
  arabicSize: "Arabic size",
  translationSize: "Translation size",
  moveUp: (name) => `Move ${name} up`,
  moveDown: (name) => `Move ${name} down`,

  h1: "The Quran",
  lede: "Read in Arabic with translation, word by word.",
  jumpLabel: "Go to a verse or surah",
  jumpPlaceholder: "2:255, baqarah 255, or search",
  go: "Go",
  hint: "A verse (2:255), a surah name, or both (baqarah 255) opens it here. Anything else is searched in {explore}.",
  explore: "Explore",
  continueReading: "Continue reading:",
  surahs: "Surahs",
  juzList: "Juz",
  makkiList: "Makki surahs",
  madaniList: "Madani surahs",
  surahWord: "Surah",
  juz: (n) => `Juz ${n}`,
  verses: (count) => `${count} verses`,
  // The query is inserted unescaped between curly quotes, so a query containing `<` still contains
  // it in the result.
  nothingFound: (query) => `Nothing found for “${query}”. Try a verse number like 2:255 or a surah name.`,
  indexDescription:
    "Read the Quran in Arabic with English and Urdu translations, word by word. All surahs and ajzāʾ, free, no sign-in.",

  verseWord: "Verse",
  shareVerse: (ref) => `Share verse ${ref}`,
  // The dash is an en dash, not a hyphen, and the tests compare the exact character.
  verseRange: (first, last) => ` (verses ${first}–${last})`,
  verseOf: (ayah, count) => `Verse ${ayah} of ${count}`,
  prevVerses: "Previous verses",
  nextVerses: "Next verses",
  neighbouringSurahs: "Neighbouring surahs",
  neighbouringVerses: "Neighbouring verses",
  prevSurahLabel: "Previous surah",
  nextSurahLabel: "Next surah",
  prevVerseLabel: "Previous verse",
  nextVerseLabel: "Next verse",
  readSurahLabel: (name) => `Read Surah ${name}`,
  quranHome: "Quran home",
  meccan: "Meccan",
  medinan: "Medinan",
  studyHeading: "Study this verse",
  studyLink: "Tafsir, hadith, concordance and sources for {ref} in Explore",
  surahDescription: (name, nameEn, no, count, range) =>
    `Surah ${name} (${nameEn}), chapter ${no} of the Quran, ${count} verses${range}. Arabic text with English and Urdu translation.`,
  verseDescription: (name, ref) => `Quran ${ref}, Surah ${name}: Arabic text and translation.`,
  verseLead: (ref, text) => `Quran ${ref}: ${text}`,

  aboutH1: "About the Quran reader",
  aboutIntro:
    "A free reader for study, without recitation. Tap a word for its grammar and meanings; tap a verse number for the verse's tafsir and hadith. Search sends you to {explore}.",
  aboutIntroApp:
    "A free reader for study, without recitation. Tap a word for its grammar; tap a verse number for the verse's word-by-word grammar and its words.",
  aboutTranslations: "Translations",
  aboutOnlyPublicDomain: "Each translation with its source and licence status, as recorded with it:",
  aboutDescription:
    "Where the Quran text, translations, grammar, tafsir and hadith links in Sorelia's reader come from, and their licences.",

  indexTitle: "Read the Quran — Arabic with English and Urdu translation | Sorelia",
  surahTitle: (name, no, range) => `Surah ${name} (${no})${range} — Arabic and translation | Sorelia`,
  verseTitle: (name, ref) => `${name} ${ref} — Arabic and translation | Sorelia`,
  aboutTitle: "About the Quran reader: sources and credits | Sorelia",
  messageSuffix: "| Sorelia",
};

/**
 * Placeholders such as `{explore}`, `{ref}` and `{n}` stay in Latin letters inside the Urdu
 * sentences, because they are matched as literal text. Numbers are interpolated directly and so
 * keep ASCII digits: juz(3) gives "پارہ 3".
 */
export const UR: StringTable = {
  htmlLang: "ur",
  brand: "قرآن",
  skip: "مواد پر جائیں",
  searchLabel: "قرآن، حدیث، تفسیر اور لغات میں تلاش کریں",
  installApp: "ایپ انسٹال کریں",
  installHintIos: "انسٹال کرنے کے لیے شیئر دبائیں، پھر Add to Home Screen۔",
  settingsLabel: "مطالعے کی ترتیبات",
  copied: "کاپی ہو گیا",
  liveOne: "اس وقت {n} شخص قرآن پر موجود ہے",
  liveMany: "اس وقت {n} لوگ قرآن پر موجود ہیں",
  readerRail: "سورت میں رہنمائی",
  displayToolbar: "ڈسپلے کی ترتیبات",
  footerTranslations: "تراجم:",
  aboutSources: "ماخذ",

  settingsTitle: "مطالعے کی ترتیبات",
  closeSettings: "ترتیبات بند کریں",
  translationsLegend: "تراجم",
  displayLegend: "ڈسپلے",
  themeLegend: "تھیم",
  themes: { auto: "خودکار", light: "روشن", sepia: "سیپیا", dark: "تاریک" },
  defaultLanguage: "بنیادی زبان",
  languages: { en: "انگریزی", ur: "اردو", ar: "عربی" },
  arabicOnly: "صرف عربی",
  translationOnly: "صرف ترجمہ",
  wordMeaning: "لفظ بہ لفظ مطلب (انگریزی)",
  arabicSize: "عربی کا سائز",
  translationSize: "ترجمے کا سائز",
  moveUp: (name) => `${name} کو اوپر لے جائیں`,
  moveDown: (name) => `${name} کو نیچے لے جائیں`,

  h1: "قرآنِ مجید",
  lede: "عربی متن کے ساتھ ترجمہ پڑھیں، لفظ بہ لفظ۔",
  jumpLabel: "آیت یا سورت پر جائیں",
  jumpPlaceholder: "2:255، baqarah 255، یا تلاش",
  go: "جائیں",
  hint: "آیت (2:255)، سورت کا نام، یا دونوں (baqarah 255) یہاں کھلتے ہیں۔ باقی ہر چیز {explore} میں تلاش ہوتی ہے۔",
  explore: "ایکسپلور",
  continueReading: "مطالعہ جاری رکھیں:",
  surahs: "سورتیں",
  juzList: "پارے",
  makkiList: "مکی سورتیں",
  madaniList: "مدنی سورتیں",
  surahWord: "سورۃ",
  juz: (n) => `پارہ ${n}`,
  verses: (count) => `${count} آیات`,
  nothingFound: (query) => `“${query}” کے لیے کچھ نہیں ملا۔ 2:255 جیسا آیت نمبر یا سورت کا نام آزمائیں۔`,
  indexDescription:
    "قرآنِ مجید عربی متن کے ساتھ اردو اور انگریزی ترجمے سمیت، لفظ بہ لفظ پڑھیں۔ تمام سورتیں اور پارے، مفت، بغیر سائن اِن۔",

  verseWord: "آیت",
  shareVerse: (ref) => `آیت ${ref} شیئر کریں`,
  verseRange: (first, last) => ` (آیات ${first}–${last})`,
  verseOf: (ayah, count) => `آیت ${ayah} از ${count}`,
  prevVerses: "پچھلی آیات",
  nextVerses: "اگلی آیات",
  neighbouringSurahs: "ساتھ والی سورتیں",
  neighbouringVerses: "ساتھ والی آیات",
  prevSurahLabel: "پچھلی سورت",
  nextSurahLabel: "اگلی سورت",
  prevVerseLabel: "پچھلی آیت",
  nextVerseLabel: "اگلی آیت",
  readSurahLabel: (name) => `سورۃ ${name} پڑھیں`,
  quranHome: "قرآن کا صفحۂ اوّل",
  meccan: "مکی",
  medinan: "مدنی",
  studyHeading: "اس آیت کا مطالعہ",
  studyLink: "{ref} کی تفسیر، احادیث، کنکارڈنس اور ماخذ ایکسپلور میں",
  // The ordinal ending is attached to the number without a space, so 2 becomes "2ویں". The
  // parameter order is that of the interface, whatever order the sentence uses.
  surahDescription: (name, nameEn, no, count, range) =>
    `سورۃ ${name} (${nameEn})، قرآنِ مجید کی ${no}ویں سورت، ${count} آیات${range}۔ عربی متن اردو اور انگریزی ترجمے کے ساتھ۔`,
  verseDescription: (name, ref) => `قرآن ${ref}، سورۃ ${name}: عربی متن اور ترجمہ۔`,
  verseLead: (ref, text) => `قرآن ${ref}: ${text}`,

  aboutH1: "قرآن ریڈر کے بارے میں",
  aboutIntro:
    "مطالعے کے لیے مفت ریڈر، بغیر تلاوت۔ کسی لفظ پر ٹیپ کریں تو اس کی گرامر اور معانی کھلتے ہیں؛ آیت نمبر پر ٹیپ کریں تو اس آیت کی تفسیر اور احادیث۔ تلاش {explore} پر لے جاتی ہے۔",
  aboutIntroApp:
    "مطالعے کے لیے مفت ریڈر، بغیر تلاوت۔ کسی لفظ پر ٹیپ کریں تو اس کی گرامر کھلتی ہے؛ آیت نمبر پر ٹیپ کریں تو اس آیت کی لفظ بہ لفظ گرامر اور اس کے الفاظ۔",
  aboutTranslations: "تراجم",
  aboutOnlyPublicDomain: "ہر ترجمہ اپنے ماخذ اور لائسنس کی حیثیت کے ساتھ، جیسا کہ اس کے ساتھ درج ہے:",
  aboutDescription:
    "سوریلیا کے ریڈر میں قرآنی متن، تراجم، گرامر، تفسیر اور حدیث کے روابط کہاں سے آتے ہیں اور ان کے لائسنس۔",

  indexTitle: "قرآنِ مجید پڑھیں — عربی متن، اردو اور انگریزی ترجمہ | سوریلیا",
  surahTitle: (name, no, range) => `سورۃ ${name} (${no})${range} — عربی متن اور ترجمہ | سوریلیا`,
  verseTitle: (name, ref) => `${name} ${ref} — عربی متن اور ترجمہ | سوریلیا`,
  aboutTitle: "قرآن ریڈر کے بارے میں: ماخذ اور حوالے | سوریلیا",
  messageSuffix: "| سوریلیا",
};

/**
 * UI_LANGUAGES is a Record over this union, so adding a code here does not compile until that
 * language has an entry. The `prefix` union needs its new value as well.
 */
export type UiCode = "en" | "ur";

/** An interface language: code, address prefix, writing direction and texts. */
export interface UiLanguage {
  /**
   * Also selects content: the templates compare it with each translation's language to decide
   * which come first and which one is shown at the start.
   */
  lang: UiCode;
  /**
   * Has a leading slash but no trailing one, so `${prefix}/quran` gives "/quran" in English and
   * "/ur/quran" in Urdu. A trailing slash would double the separator.
   */
  prefix: "" | "/ur";
  /**
   * Direction of the interface only. Arabic text, references and glosses set their own `dir` in
   * the templates, since they appear in pages of either direction.
   */
  dir: "ltr" | "rtl";
  t: StringTable;
}

/**
 * The `en` entry is the default argument throughout the templates, so a call that forgets to pass
 * the language renders English without an error.
 */
export const UI_LANGUAGES: Record<UiCode, UiLanguage> = {
  en: { lang: "en", prefix: "", dir: "ltr", t: EN },
  ur: { lang: "ur", prefix: "/ur", dir: "rtl", t: UR },
};

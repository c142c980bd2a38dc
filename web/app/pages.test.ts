/*
 * Runs the page renderers on small hand-made records and checks the HTML they return as plain
 * text. The builders at the top make surah, verse and translation records whose ids and texts show
 * up in the output, so an assertion can tell which record was used. Two wrappers fill in the input
 * of the surah and verse pages and leave each test to vary the verse, word or interface language.
 * The groups go from escaping through the layout and the verse article to whole pages. The tests
 * share constants but no changing state, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { arabicIndicDigits, escapeHtml } from "./html";
import { renderLayout, renderDisplayControls } from "./layout";
import {
  renderAboutPage,
  renderIndexPage,
  renderMessagePage,
  renderSurahPage,
  renderVersePage,
} from "./pages";
import type { SurahRecord, TranslationRecord, VerseRecord } from "./repository";
import { ASSETS } from "./router";
import { EN, UI_LANGUAGES, UR } from "./strings";
import { renderVerseArticle } from "./templates";

/**
 * Mixes a tag, quotes, a ready-made entity and an apostrophe, so one text shows both missing and
 * partial escaping.
 */
const EVIL = `<img src=x onerror="alert(1)">&amp;'`;
/**
 * The ampersand of the ready-made entity is escaped again, because the text is data and must show
 * as typed.
 */
const EVIL_ESCAPED = "&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;amp;'";

/**
 * The id runs through the record: 7 gives slug s7, name T7 and translator By 7. def is 1 for the
 * default of its language, otherwise 0.
 */
const tr = (id: number, lang: string, def: number, name = `T${id}`): TranslationRecord => ({
  id,
  slug: `s${id}`,
  lang,
  name,
  translator: `By ${id}`,
  licence: "",
  is_default_for_lang: def,
});
/**
 * Two languages with one default each, and English stored first, so the Urdu tests can see whether
 * Urdu was moved to the front.
 */
const TRS = [tr(7, "en", 1), tr(3, "en", 0), tr(5, "ur", 1)];

const surah = (no: number, count: number, over: Partial<SurahRecord> = {}): SurahRecord => ({
  no,
  name_ar: "البقرة",
  name_en: "The Cow",
  name_translit: "Al-Baqarah",
  slug: "al-baqarah",
  revelation: "Medinan",
  ayah_count: count,
  ...over,
});
/**
 * The keys of tr must match the ids in TRS, and the endings en, second and ur tell the texts
 * apart. The first word has no gloss and the last has one, so both cases are rendered.
 */
const verse = (s: number, a: number, text = "word"): VerseRecord => ({
  surah: s,
  ayah: a,
  juz: 1,
  words: [
    { w: 1, text: "كلمة", gloss: null },
    { w: 2, text: "آية", gloss: "sign" },
  ],
  tr: { 7: `${text} en`, 3: `${text} second`, 5: `${text} ur` },
});
/**
 * Both ends are included: range(2, 21, 40) gives 20 verses.
 */
const range = (s: number, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => verse(s, from + i));

/**
 * Cuts the verses as the page does, 20 from the start but not past the end: from 281 of 286 leaves
 * six. nextSurah stays null, so the surah pager adds no rel="next" of its own.
 */
const surahPage = (count: number, from: number, ui = UI_LANGUAGES.en) =>
  renderSurahPage({
    ui,
    assets: ASSETS,
    surah: surah(2, count),
    from,
    verses: range(2, from, Math.min(from + 19, count)),
    bismillah: "بسم",
    translations: TRS,
    gloss: false,
    prevSurah: surah(1, 7, { name_translit: "Al-Fatihah", name_ar: "الفاتحة" }),
    nextSurah: null,
  });

describe("escaping", () => {
  it("escapes & first, then < > and \", leaving the apostrophe", () => {
    // If the ampersand were replaced last, the ampersands of the new entities would be escaped a
    // second time.
    expect(escapeHtml("&amp; <a href=\"x\">'")).toBe("&amp;amp; &lt;a href=&quot;x&quot;&gt;'");
  });

  it("escapes hostile database texts everywhere they appear", () => {
    const bad = [tr(1, "en", 1, EVIL)];
    // The one translation has id 1, so its text must sit under key 1 to be rendered at all.
    const v: VerseRecord = { ...verse(2, 255), words: [{ w: 1, text: EVIL, gloss: EVIL }], tr: { 1: EVIL } };
    const page = renderVersePage({
      assets: ASSETS,
      surah: surah(2, 286, { name_translit: EVIL, name_ar: EVIL, name_en: EVIL }),
      verse: v,
      word: null,
      translations: bad,
      gloss: true,
      prev: null,
      next: null,
      prevSurah: null,
      nextSurah: null,
    });
    // The raw tag must be absent and the escaped form present; a page that dropped the text would
    // pass the first check alone.
    expect(page).not.toContain("<img");
    expect(page).toContain(EVIL_ESCAPED);
    const index = renderIndexPage({
      assets: ASSETS,
      surahs: [surah(2, 286, { name_translit: EVIL, name_en: EVIL, revelation: EVIL })],
      translations: bad,
      juzStarts: [[2, 1]],
      gloss: false,
      query: EVIL,
    });
    expect(index).not.toContain("<img");
    expect(index).toContain(`<bdi>${EVIL_ESCAPED}</bdi>`);
    expect(renderAboutPage({ assets: ASSETS, translations: bad })).not.toContain("<img");
    expect(renderMessagePage({ assets: ASSETS, title: EVIL, text: EVIL })).not.toContain("<img");
  });

  it("writes page globals so no '<' can end their script", () => {
    const page = renderMessagePage({
      assets: ASSETS,
      title: "x",
      text: "y",
      translations: [{ ...tr(1, "en", 1), slug: "</script><script>alert(1)</script>" }],
    });
    // Cuts out the body of the first script; 8 is the length of its opening tag. An unescaped slug
    // would end the cut early, and the check for its escaped form would fail.
    const head = page.slice(page.indexOf("<script>") + 8, page.indexOf("</script>"));
    expect(head).toContain("window.QURAN_UI=\"en\";");
    expect(head).not.toContain("<");
    expect(head).toContain("\\u003c/script>");
    const noTr = renderMessagePage({ assets: ASSETS, title: "x", text: "y" });
    expect(noTr).toContain("window.QURAN_TR=[];");
  });

  it("isolates the query only where the message names it", () => {
    // "Try" also occurs in the message's own wording, so a renderer that searched the finished
    // message for the query could wrap the wrong word.
    const page = renderIndexPage({ assets: ASSETS, surahs: [], translations: [], juzStarts: [], gloss: false, query: "Try" });
    expect(page).toContain("Nothing found for “<bdi>Try</bdi>”. Try a verse number");
  });
});

describe("layout", () => {
  it("leaves out the settings, toolbar and translation line without translations", () => {
    // The toolbar is asked for here, yet it must stay out without translations.
    const page = renderLayout({ assets: ASSETS, title: "t", description: "d", main: "<p>x</p>", toolbar: true });
    for (const part of ['id="open-settings"', 'id="settings"', 'class="dtool', "Translations:"]) {
      expect(page).not.toContain(part);
    }
  });

  it("lists language options in first-seen order and the word box only with glosses", () => {
    // Six records give five options, because the second English one adds none.
    const controls = renderDisplayControls([tr(1, "en", 1), tr(2, "ur", 1), tr(3, "en", 0), tr(4, "ar", 1), tr(5, "xx", 1), tr(6, "constructor", 0)], false);
    expect([...controls.matchAll(/<option value="(\w+)">([^<]*)</g)].map((m) => [m[1], m[2]])).toEqual([
      ["en", "English"],
      ["ur", "Urdu"],
      ["ar", "Arabic"],
      ["xx", "xx"],
      // a code that only an object's own machinery knows is still shown as itself
      ["constructor", "constructor"],
    ]);
    expect(controls).not.toContain('name="wbw"');
    expect(renderDisplayControls(TRS, true)).toContain('name="wbw"');
  });

  it("sets the Urdu root, brand and about links, keeping the app link at /", () => {
    const page = renderAboutPage({ ui: UI_LANGUAGES.ur, assets: ASSETS, translations: TRS });
    expect(page).toContain('<html lang="ur" dir="rtl" data-ui="ur">');
    expect(page).toContain('<a class="brand" href="/ur/quran">قرآن</a>');
    expect(page).toContain('<a href="/">Sorelia</a> · <a href="/ur/quran/about">ماخذ</a>');
  });
});

describe("verse article", () => {
  it("keeps the last word with the verse number mark in Arabic-Indic digits", () => {
    // Just id 7 is passed as default, so the Urdu text appears without the default class although
    // its record is flagged.
    const html = renderVerseArticle(verse(2, 255), TRS, new Set([7]));
    // The dot does not match a line break, so the last word and the verse mark must stand on one
    // line.
    expect(html).toMatch(/<span class="end"><button type="button" class="w" data-s="2" data-a="255" data-w="2">.*<\/button> <button type="button" class="vn" data-s="2" data-a="255" aria-label="Verse 2:255">۝٢٥٥<\/button><\/span>/);
    expect(html).toContain('<span class="w-gl" lang="en" dir="ltr">sign</span>');
    expect(html).toContain('<p class="tr tr-def" data-tr="s7" lang="en" dir="ltr">');
    expect(html).toContain('<p class="tr" data-tr="s5" lang="ur" dir="rtl">');
    // 1090 has a zero inside and one at the end, and both must be kept.
    expect(arabicIndicDigits(1090)).toBe("١٠٩٠");
  });
});

describe("surah page", () => {
  it("shows a short surah whole", () => {
    const page = surahPage(7, 1);
    expect(page.match(/<article /g)).toHaveLength(7);
    expect(page).not.toContain('id="more"');
    expect(page).not.toContain('rel="next"');
    expect(page).toContain("<title>Surah Al-Baqarah (2) — Arabic and translation | Sorelia</title>");
    expect(page).toContain('class="bismillah"');
  });

  it("pages through a long surah by chunks", () => {
    // The previous link goes back to verse 1, whose address has no from part, and the next one
    // starts at 41.
    const page = surahPage(286, 21);
    expect(page.match(/<article /g)).toHaveLength(20);
    expect(page).toContain("(2) (verses 21–40)");
    expect(page).toContain('<a class="btn quiet more" rel="prev" href="/quran/al-baqarah">');
    expect(page).toContain('id="more" rel="next" href="/quran/al-baqarah?from=41" data-s="2" data-from="41"');
    // A start between the usual chunk starts works too: 5 + 19 = 24 ends the range, and 5 - 20 is
    // raised to 1 for the previous link.
    const mid = surahPage(286, 5);
    expect(mid).toContain("(verses 5–24)");
    expect(mid).toContain('rel="prev" href="/quran/al-baqarah"');
    // 281 + 19 would be 300, so the chunk is cut at 286 and nothing follows it.
    const end = surahPage(286, 281);
    expect(end.match(/<article /g)).toHaveLength(6);
    expect(end).not.toContain('id="more"');
    expect(end).not.toContain('class="bismillah"');
  });

  it("marks one default: the interface language's", () => {
    // With no match the optional chain gives undefined, so toBe(true) fails instead of passing on
    // an empty list.
    expect(surahPage(7, 1).match(/class="tr tr-def" data-tr="(\w+)"/g)?.every((m) => m.includes("s7"))).toBe(true);
    const ur = surahPage(7, 1, UI_LANGUAGES.ur);
    expect(ur.match(/class="tr tr-def" data-tr="(\w+)"/g)?.every((m) => m.includes("s5"))).toBe(true);
    // Urdu first in the Urdu interface.
    const art = ur.slice(ur.indexOf('<article class="vs" id="v1"'));
    // art starts at the first verse's article, so mentions of either slug earlier in the page do
    // not count.
    expect(art.indexOf('data-tr="s5"')).toBeLessThan(art.indexOf('data-tr="s7"'));
    expect(ur).toContain("<h1>سورۃ البقرة</h1>");
    // The heading is in Urdu, while data-name keeps the transliteration.
    expect(ur).toContain('data-name="Al-Baqarah"');
    expect(ur).toContain('<b>البقرة</b> <span lang="ar" dir="rtl"></span> <small id="juz">پارہ 1</small>');
  });
});

describe("verse page", () => {
  // A default applies to undefined alone, so page(null, null) really passes no previous verse.
  const page = (word: number | null, prev: [number, number] | null = [2, 254]) =>
    renderVersePage({
      assets: ASSETS,
      surah: surah(2, 286),
      verse: verse(2, 255),
      word,
      translations: TRS,
      gloss: false,
      prev,
      next: [2, 256],
      prevSurah: null,
      nextSurah: surah(3, 200, { name_translit: "Ali 'Imran", name_ar: "آل عمران" }),
    });

  it("marks every language's default and leads with the interface language's", () => {
    const p = page(null);
    // Both flagged defaults are marked here, unlike on the surah page, and the description takes
    // its text from the English one.
    expect(p).toContain('class="tr tr-def" data-tr="s7"');
    expect(p).toContain('class="tr tr-def" data-tr="s5"');
    expect(p).toContain('<meta name="description" content="Quran 2:255: word en">');
    expect(p).not.toContain("data-current");
    // Chunks start at 1, 21, 41 and so on, so verse 255 lies in the one from 241, and the fragment
    // leads to the verse within it.
    expect(p).toContain('<a class="rl-all rl-back" href="/quran/al-baqarah?from=241#v255">Read Surah Al-Baqarah</a>');
    expect(p).toContain('<span class="ref" dir="ltr"><span class="rs">2:</span>255</span>');
  });

  it("marks the word it was opened on", () => {
    const p = page(2);
    expect(p).toContain('<div id="verses" class="single" data-name="Al-Baqarah" data-word="2">');
    expect(p).toContain('data-w="2" data-current="true"');
  });

  it("has no previous step at the first verse", () => {
    expect(page(null, null)).not.toContain("Previous verse");
  });
});

describe("index and about pages", () => {
  it("lists juz entries, linking only known verses, and the revelation lists", () => {
    // The four starts become Juz 1 to 4 by position. The first two name real verses, 2:999 is past
    // the 286 verses of its surah, and surah 50 is not in the list.
    const p = renderIndexPage({
      assets: ASSETS,
      surahs: [surah(1, 7, { revelation: "Meccan", name_translit: "Al-Fatihah" }), surah(2, 286)],
      translations: TRS,
      juzStarts: [[1, 1], [2, 142], [2, 999], [50, 1]],
      gloss: false,
    });
    expect(p).toContain('<li><a href="/quran/al-baqarah?from=141#v142">Juz 2<small>Al-Baqarah 2:142</small></a></li>');
    expect(p).toContain("<li><span>Juz 3<small>Al-Baqarah 2:999</small></span></li>");
    expect(p).toContain("<li><span>Juz 4<small>Surah 50 50:1</small></span></li>");
    expect(p).toContain('<h2 id="makki">Makki surahs <small class="count">1</small></h2>');
    expect(p).toContain('<h2 id="madani">Madani surahs <small class="count">1</small></h2>');
    expect(p).not.toContain('name="robots"');
  });

  it("has no revelation lists or facts when none is stated", () => {
    // An empty revelation counts as neither Meccan nor Medinan.
    const none = surah(2, 286, { revelation: "" });
    const p = renderIndexPage({ assets: ASSETS, surahs: [none], translations: [], juzStarts: [], gloss: false });
    expect(p).not.toContain('id="makki"');
    expect(p).not.toContain('id="madani"');
    expect(p).not.toContain("<h2>Juz</h2>");
  });

  it("credits the Tanzil files the installed text comes from", () => {
    const p = renderAboutPage({ assets: ASSETS, translations: [] });
    expect(p).toContain("(Uthmani 1.0.2, Simple Clean 1.1 and metadata), Creative Commons Attribution 3.0.</li>");
    expect(p).not.toContain("lexicon");
  });

  it("lists each translation with its own stored licence record, escaped, or none", () => {
    expect(renderAboutPage({ assets: ASSETS, translations: [] })).toContain("<li>None installed.</li>");
    // One record for each case: two plain licences, one with markup in it, and an empty one that
    // must give the fallback note.
    const trs = [
      { ...tr(7, "en", 1), licence: "Public domain by age (translator died 1936)." },
      { ...tr(3, "en", 0), licence: "USA status not verified." },
      { ...tr(5, "ur", 1), licence: EVIL },
      tr(9, "ur", 0),
    ];
    const p = renderAboutPage({ assets: ASSETS, translations: trs });
    expect(p).toContain("<li><b>T7</b>: By 7. Public domain by age (translator died 1936).</li>");
    expect(p).toContain("<li><b>T3</b>: By 3. USA status not verified.</li>");
    expect(p).toContain(`<li><b>T5</b>: By 5. ${EVIL_ESCAPED}</li>`);
    expect(p).toContain("<li><b>T9</b>: By 9. No licence recorded.</li>");
    // No translation is credited to a project or licence of its own record's choosing.
    expect(p).not.toMatch(/quran-api|Unlicense|#16955/);
    expect(p).not.toContain("Only translations in the public domain");
    // The two source links carry this rel. The count is a lower bound, so more outside links may
    // be added.
    expect(p.match(/rel="noopener"/g)?.length).toBeGreaterThanOrEqual(2);
  });

  it("marks what only the web site serves, with the app's own introduction", () => {
    const p = renderAboutPage({ assets: ASSETS, translations: TRS });
    // The bare attribute marks an item; with a value, as in the next check, it also carries the
    // app's own text.
    expect(p).toMatch(/<li data-site-only><b>Dictionaries, tafsir and hadith links:<\/b>/);
    expect(p).toContain(`<p data-site-only="${EN.aboutIntroApp.replace(/'/g, "'")}">`);
    // The app's introduction must not mention what the app leaves out, so these words may not
    // occur in either language.
    expect(EN.aboutIntroApp).not.toMatch(/tafsir|hadith|[Ss]earch|meaning/);
    expect(UR.aboutIntroApp).not.toMatch(/تفسیر|احادیث|تلاش/);
  });
});

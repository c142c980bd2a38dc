// The five reader pages, each a whole document built through the layout.
import { chunkStart, surahAddress, verseAddress } from "./addresses";
import { PAGE_ICONS, escapeHtml } from "./html";
import { renderLayout, type AssetRecord } from "./layout";
import { JUMP_MAX_LENGTH, type JuzStart, type SurahRecord, type TranslationRecord, type VerseRecord } from "./repository";
import { CHUNK_SIZE } from "./slugs";
import { ABOUT_LINKS } from "./site-settings";
import { UI_LANGUAGES, type UiLanguage } from "./strings";
import {
  defaultTranslationIds,
  heroFacts,
  isMedinan,
  isMeccan,
  orderTranslationsForUi,
  renderRailJump,
  renderSurahHero,
  renderSurahRail,
  renderSurahSteps,
  renderVerseArticle,
  renderVerseSteps,
  renderWhereLine,
  shownTranslationIds,
  surahNameForUi,
} from "./templates";

/**
 * A page given no ui is rendered in English.
 */
interface PageBase {
  ui?: UiLanguage;
  assets: AssetRecord;
}

/**
 * query is the text of a search that found nothing. Null or absent means the plain index, while an
 * empty string still counts as a search.
 */
export interface IndexPageInput extends PageBase {
  surahs: SurahRecord[];
  translations: TranslationRecord[];
  juzStarts: JuzStart[];
  gloss: boolean;
  query?: string | null;
}

/**
 * The range in the title and the next link are worked out from the start, CHUNK_SIZE and
 * ayah_count, not from verses. The caller must therefore load the same stretch: for a start at 21,
 * verses 21 to 40 or up to the surah's end.
 */
export interface SurahPageInput extends PageBase {
  surah: SurahRecord;
  from: number;
  verses: VerseRecord[];
  bismillah: string | null;
  translations: TranslationRecord[];
  gloss: boolean;
  prevSurah: SurahRecord | null;
  nextSurah: SurahRecord | null;
}

/**
 * prev and next are pairs of surah and verse number, and null leaves that step out. word is the
 * number of the word the page was opened on, or null.
 */
export interface VersePageInput extends PageBase {
  surah: SurahRecord;
  verse: VerseRecord;
  word: number | null;
  translations: TranslationRecord[];
  gloss: boolean;
  prev: [number, number] | null;
  next: [number, number] | null;
  prevSurah: SurahRecord | null;
  nextSurah: SurahRecord | null;
}

export interface AboutPageInput extends PageBase {
  translations: TranslationRecord[];
}

export interface MessagePageInput extends PageBase {
  title: string;
  text: string;
  translations?: TranslationRecord[];
}

/**
 * Holds the query's place while the message is built and escaped. It is a private-use character
 * that escapeHtml leaves alone, so it can be found again afterwards.
 */
const PLACE = "\uE000";

/** Escapes a text and puts ready markup where its placeholder stood. */
function fill(text: string, placeholder: string, markup: string): string {
  // The markup goes in after escaping, so it must arrive already escaped. Splitting and joining
  // fills each occurrence and, unlike replace, gives a "$" in the markup no special meaning.
  return escapeHtml(text).split(placeholder).join(markup);
}

function surahList(surahs: SurahRecord[], ui: UiLanguage): string {
  const items = surahs.map((s) => {
    // An empty English name is dropped before joining, so no separator is left at the start.
    const small = [s.name_en, ui.t.verses(s.ayah_count)].filter(Boolean).map(escapeHtml).join(" · ");
    return `<li><a href="${surahAddress(s.no, 1, ui)}"><span class="num">${s.no}</span><span class="names"><b>${escapeHtml(
      s.name_translit,
    )}</b><small>${small}</small></span><span lang="ar" dir="rtl">${escapeHtml(s.name_ar)}</span></a></li>`;
  });
  return `<ol class="surahs">\n${items.join("\n")}\n</ol>`;
}

/**
 * A juz takes its number from its place in starts, so a left-out or moved entry would shift the
 * numbers after it.
 */
function juzList(starts: JuzStart[], surahs: SurahRecord[], ui: UiLanguage): string {
  const byNo = new Map(surahs.map((s) => [s.no, s]));
  const items = starts.map((start, i) => {
    // A malformed entry becomes NaN, which finds no surah, so the row still appears but without a
    // link.
    const [s, a] = Array.isArray(start) ? start : [NaN, NaN];
    const surah = byNo.get(s);
    const name = surah ? surah.name_translit : `${ui.t.surahWord} ${s}`;
    const inner = `${escapeHtml(ui.t.juz(i + 1))}<small>${escapeHtml(`${name} ${s}:${a}`)}</small>`;
    // A link is made just for a verse the surah has: verse 33 opens the chunk from 21 at #v33,
    // while a verse past ayah_count stays plain text.
    if (surah && Number.isInteger(a) && a >= 1 && a <= surah.ayah_count) {
      return `<li><a href="${surahAddress(s, chunkStart(a), ui)}#v${a}">${inner}</a></li>`;
    }
    return `<li><span>${inner}</span></li>`;
  });
  return `<ol class="juz">\n${items.join("\n")}\n</ol>`;
}

/**
 * Collects the body as parts in page order and joins them at the end, so an optional part is
 * simply not pushed. A failed search gets the same page with a message near the top.
 */
export function renderIndexPage(input: IndexPageInput): string {
  const ui = input.ui ?? UI_LANGUAGES.en;
  const t = ui.t;
  const query = input.query ?? null;
  const parts: string[] = [`<h1>${escapeHtml(t.h1)}</h1>`, `<p class="lede">${escapeHtml(t.lede)}</p>`];
  if (query !== null) {
    // The query goes in as finished markup with its own escaping. The bdi element keeps a
    // right-to-left query from reordering the words around it.
    parts.push(`<p class="note" role="alert">${fill(t.nothingFound(PLACE), PLACE, `<bdi>${escapeHtml(query)}</bdi>`)}</p>`);
  }
  // A plain GET form, so a jump needs no script. After a failed search the field still holds the
  // query, ready to be corrected.
  parts.push(
    `<form class="jump" role="search" method="get" action="${ui.prefix}/quran/jump"><label class="sr" for="jump-q">${escapeHtml(
      t.jumpLabel,
    )}</label><input id="jump-q" name="q" type="search" maxlength="${JUMP_MAX_LENGTH}" placeholder="${escapeHtml(t.jumpPlaceholder)}" value="${escapeHtml(
      query ?? "",
    )}" autocomplete="off" autocapitalize="off" spellcheck="false" dir="auto" required><button type="submit" class="btn">${escapeHtml(
      t.go,
    )}</button></form>`,
    `<p class="hint">${fill(t.hint, "{explore}", `<a href="/search">${escapeHtml(t.explore)}</a>`)}</p>`,
    `<p class="hint"><a href="/numerical_analysis/wordcounts">${
      ui.lang === "ur" ? "الفاظ کی گنتی: قرآن میں ہر لفظ کتنی بار آیا" : "Word counts: how often every word of the Quran occurs"
    }</a></p>`,
    `<a class="note continue" id="continue" href="${ui.prefix}/quran" hidden>${escapeHtml(t.continueReading)} <b></b></a>`,
    `<h2>${escapeHtml(t.surahs)}</h2>`,
    surahList(input.surahs, ui),
  );
  // juzList needs the surahs too, for their names and for the verse counts that decide which
  // entries become links.
  if (input.juzStarts.length) parts.push(`<h2>${escapeHtml(t.juzList)}</h2>`, juzList(input.juzStarts, input.surahs, ui));
  // A surah that matches neither test appears in the full list alone, so the two counts need not
  // add up to the total.
  const meccan = input.surahs.filter(isMeccan);
  const medinan = input.surahs.filter(isMedinan);
  if (meccan.length) {
    parts.push(
      `<h2 id="makki">${escapeHtml(t.makkiList)} <small class="count">${meccan.length}</small></h2>`,
      surahList(meccan, ui),
    );
  }
  if (medinan.length) {
    parts.push(
      `<h2 id="madani">${escapeHtml(t.madaniList)} <small class="count">${medinan.length}</small></h2>`,
      surahList(medinan, ui),
    );
  }
  // A failed search gets no canonical address, since its content depends on the query; the plain
  // index names the address in its own language.
  return renderLayout({
    ui,
    assets: input.assets,
    translations: orderTranslationsForUi(input.translations, ui),
    gloss: input.gloss,
    title: t.indexTitle,
    description: t.indexDescription,
    canonical: query === null ? `${ui.prefix}/quran` : null,
    preload: ["inter-latin.woff2", "source-serif-4-latin.woff2", "noto-naskh-arabic.woff2"],
    main: parts.join("\n"),
  });
}

/**
 * Shows one chunk of a surah, which may start at any of its verses. The addresses worked out first
 * serve both the links in the body and the prev and next handed to the layout.
 */
export function renderSurahPage(input: SurahPageInput): string {
  const ui = input.ui ?? UI_LANGUAGES.en;
  const t = ui.t;
  const { surah, from: f } = input;
  const count = surah.ayah_count;
  // With 20 verses to a chunk, a start at 21 gives 40, and a start at 281 of 286 gives 286.
  const last = Math.min(f + CHUNK_SIZE - 1, count);
  const nextAddr = last < count ? surahAddress(surah.no, last + 1, ui) : null;
  // Without the lower bound a start at 5 would lead back to -15 instead of 1.
  const prevAddr = f > 1 ? surahAddress(surah.no, Math.max(1, f - CHUNK_SIZE), ui) : null;
  // Empty for the first chunk, so the surah's opening page has no range in its title even when
  // more verses follow.
  const range = f > 1 ? t.verseRange(f, last) : "";
  const translations = orderTranslationsForUi(input.translations, ui);
  const shown = shownTranslationIds(translations, ui);
  const name = surahNameForUi(surah, ui);
  // The first verse shown decides the juz; without verses it falls back to 1.
  const juz = input.verses[0]?.juz ?? 1;

  const parts: string[] = [
    renderSurahHero(
      surah,
      [...heroFacts(surah, ui), escapeHtml(t.verses(count)), escapeHtml(t.juz(juz))],
      escapeHtml(`${t.surahWord} ${name}`),
    ),
  ];
  // A later chunk begins inside the surah, so the line is left out there even when the caller
  // passes it.
  if (f === 1 && input.bismillah) parts.push(`<p class="bismillah" lang="ar" dir="rtl">${escapeHtml(input.bismillah)}</p>`);
  if (prevAddr) parts.push(`<a class="btn quiet more" rel="prev" href="${prevAddr}">${escapeHtml(t.prevVerses)}</a>`);
  // data-name holds the transliterated name in either interface language, unlike the visible name.
  parts.push(
    `<div id="verses" data-name="${escapeHtml(surah.name_translit)}">\n${input.verses
      .map((v) => renderVerseArticle(v, translations, shown, true, ui))
      .join("\n")}\n</div>`,
  );
  if (nextAddr) {
    // data-s and data-from repeat the link's target as numbers; after a chunk that ends at 40,
    // data-from is 41.
    parts.push(
      `<a class="btn quiet more" id="more" rel="next" href="${nextAddr}" data-s="${surah.no}" data-from="${last + 1}">${escapeHtml(
        t.nextVerses,
      )}</a>`,
    );
  }
  const { prevSurah, nextSurah } = input;
  // These lead to whole surahs. The && hands a null neighbour on unchanged, and pager takes it as
  // a missing side.
  parts.push(
    pager(
      t.neighbouringSurahs,
      prevSurah && [surahAddress(prevSurah.no, 1, ui), `← ${surahNameForUi(prevSurah, ui)}`],
      nextSurah && [surahAddress(nextSurah.no, 1, ui), `${surahNameForUi(nextSurah, ui)} →`],
    ),
  );

  // prev and next are the neighbouring chunks here, not the neighbouring surahs, and are null at
  // the surah's two ends.
  return renderLayout({
    ui,
    assets: input.assets,
    translations,
    gloss: input.gloss,
    title: t.surahTitle(name, surah.no, range),
    description: t.surahDescription(name, surah.name_en, surah.no, count, range),
    canonical: surahAddress(surah.no, f, ui),
    toolbar: true,
    layout: "reader",
    rail: renderSurahRail(surah, input.prevSurah, input.nextSurah, ui),
    main: parts.join("\n"),
    where: renderWhereLine(surah, juz, ui),
    prev: prevAddr,
    next: nextAddr,
  });
}

/** Links to the neighbours; the verse pager marks both directions, the surah pager only "next". */
function pager(
  label: string,
  prev: [string, string] | null,
  next: [string, string] | null,
  relPrev = false,
): string {
  // Labels are escaped here but addresses go in as they are, so callers must pass ones fit for an
  // attribute.
  const links = [
    prev ? `<a${relPrev ? ' rel="prev"' : ""} href="${prev[0]}">${escapeHtml(prev[1])}</a>` : "",
    next ? `<a rel="next" href="${next[0]}">${escapeHtml(next[1])}</a>` : "",
  ].join("");
  return `<nav class="pager" aria-label="${escapeHtml(label)}">${links}</nav>`;
}

export function renderVersePage(input: VersePageInput): string {
  const ui = input.ui ?? UI_LANGUAGES.en;
  const t = ui.t;
  const { surah, verse } = input;
  const R = `${surah.no}:${verse.ayah}`;
  const translations = orderTranslationsForUi(input.translations, ui);
  const defaults = defaultTranslationIds(translations, ui);
  // A translation can lack this verse, so a default is considered just when its text is there.
  const has = (tr: TranslationRecord) => typeof verse.tr[tr.id] === "string";
  // Picks the text for the page description: the interface language's default first, then another
  // default that has the verse. With neither, a general description is used.
  const lead =
    translations.find((tr) => tr.lang === ui.lang && defaults.has(tr.id) && has(tr)) ??
    translations.find((tr) => defaults.has(tr.id) && has(tr));
  const name = surahNameForUi(surah, ui);

  let article = renderVerseArticle(verse, translations, defaults, false, ui);
  const word = input.word;
  if (word !== null) {
    // The match ends with the closing bracket of the word's tag, so data-w must stay the last
    // attribute renderVerseArticle writes there. A number the verse does not have matches nothing
    // and leaves the article unchanged.
    article = article.replace(`data-w="${word}">`, `data-w="${word}" data-current="true">`);
  }
  const card = `<section class="vcard study" aria-labelledby="study-h"><h2 id="study-h"><span class="vc-ic">${PAGE_ICONS.study}</span>${escapeHtml(t.studyHeading)}</h2><p><a href="/search/ayah/${surah.no}/${verse.ayah}">${fill(
    t.studyLink,
    "{ref}",
    R,
  )}</a></p></section>`;

  // Surah and verse are both written, as in 2:254, because a step may lead into another surah.
  const stepText = (p: [number, number]) => `${p[0]}:${p[1]}`;
  const main = [
    renderSurahHero(
      surah,
      [...heroFacts(surah, ui), escapeHtml(t.verseOf(verse.ayah, surah.ayah_count)), escapeHtml(t.juz(verse.juz))],
      `${escapeHtml(name)} <span dir="ltr">${R}</span>`,
    ),
    `<div id="verses" class="single" data-name="${escapeHtml(surah.name_translit)}"${
      word !== null ? ` data-word="${word}"` : ""
    }>\n${article}\n</div>`,
    card,
    `<div data-slot="verse-extras"></div>`,
    pager(
      t.neighbouringVerses,
      input.prev && [verseAddress(input.prev[0], input.prev[1], ui), `← ${t.verseWord} ${stepText(input.prev)}`],
      input.next && [verseAddress(input.next[0], input.next[1], ui), `${t.verseWord} ${stepText(input.next)} →`],
      true,
    ),
  ].join("\n");

  // The way back leads to the chunk that holds this verse, not to the surah's start: from verse
  // 255 to the chunk from 241.
  const rail = [
    `<a class="rl-all" href="${ui.prefix}/quran">${escapeHtml(t.quranHome)}</a>`,
    `<a class="rl-all rl-back" href="${surahAddress(surah.no, chunkStart(verse.ayah), ui)}#v${verse.ayah}">${escapeHtml(
      t.readSurahLabel(name),
    )}</a>`,
    renderVerseSteps(input.prev, input.next, ui),
    renderSurahSteps(input.prevSurah, input.nextSurah, ui),
    renderRailJump(surah, ui),
  ].join("\n");

  // The canonical address leaves out the word, so a page opened on a word shares the address of
  // its verse.
  return renderLayout({
    ui,
    assets: input.assets,
    translations,
    gloss: input.gloss,
    title: t.verseTitle(name, R),
    description: lead ? t.verseLead(R, verse.tr[lead.id]) : t.verseDescription(name, R),
    canonical: verseAddress(surah.no, verse.ayah, ui),
    toolbar: true,
    layout: "reader",
    rail,
    main,
    where: renderWhereLine(surah, verse.juz, ui),
    prev: input.prev ? verseAddress(input.prev[0], input.prev[1], ui) : null,
    next: input.next ? verseAddress(input.next[0], input.next[1], ui) : null,
  });
}

function outsideLink(href: string, text: string): string {
  // An empty address gives the text alone instead of a link that leads nowhere.
  return href ? `<a href="${escapeHtml(href)}" rel="noopener">${escapeHtml(text)}</a>` : escapeHtml(text);
}

function hostOf(href: string, fallback: string): string {
  try {
    // URL throws on an empty or relative address, and some schemes have no host; in both cases the
    // fallback name is used.
    return new URL(href).host || fallback;
  } catch {
    return fallback;
  }
}

/** A translation's licence note: its own stored licence record, as text. */
function licenceNote(tr: TranslationRecord): string {
  // A record of spaces alone counts as empty. The note is escaped here, so the caller inserts it
  // as it is.
  return escapeHtml(tr.licence.trim() || "No licence recorded.");
}

/** Marks what only the web site serves; the app shell removes it (or, with a text, puts the text in its place). */
export const SITE_ONLY = "data-site-only";

export function renderAboutPage(input: AboutPageInput): string {
  const ui = input.ui ?? UI_LANGUAGES.en;
  const t = ui.t;
  // Kept in the order given; unlike the reader pages, this one does not reorder them for the
  // interface language.
  const translations = input.translations;
  const explore = `<a href="/search">${escapeHtml(t.explore)}</a>`;
  const items = translations.length
    ? translations
        .map((tr) => `<li><b>${escapeHtml(tr.name)}</b>: ${escapeHtml(tr.translator)}. ${licenceNote(tr)}</li>`)
        .join("\n")
    : "<li>None installed.</li>";
  // The introduction carries the app's wording as the value of SITE_ONLY, and the dictionaries
  // item has the bare attribute. Both lists are marked as English, left to right, because their
  // fixed wording is English in either interface.
  const main = [
    `<h1>${escapeHtml(t.aboutH1)}</h1>`,
    `<p ${SITE_ONLY}="${escapeHtml(t.aboutIntroApp)}">${fill(t.aboutIntro, "{explore}", explore)}</p>`,
    `<h2>${escapeHtml(t.aboutSources)}</h2>`,
    `<ul class="sources" lang="en" dir="ltr">`,
    `<li><b>Quran text and surah details:</b> Tanzil Project, ${outsideLink(
      ABOUT_LINKS.tanzil,
      hostOf(ABOUT_LINKS.tanzil, "Tanzil"),
    )} (Uthmani 1.0.2, Simple Clean 1.1 and metadata), Creative Commons Attribution 3.0.</li>`,
    `<li><b>Grammar:</b> Quranic Arabic Corpus v0.4, ${outsideLink(
      ABOUT_LINKS.corpus,
      hostOf(ABOUT_LINKS.corpus, "Quranic Arabic Corpus"),
    )} (GNU General Public License; shown unaltered, as plain-language tags). It has no iʿrāb and no English word glosses, so the reader shows morphology only.</li>`,
    `<li ${SITE_ONLY}><b>Dictionaries, tafsir and hadith links:</b> the same library as <a href="/search">Explore</a>. Hadith are linked at verse level only, when a hadith quotes the verse word for word.</li>`,
    `</ul>`,
    `<p><a href="/numerical_analysis/wordcounts">Word counts</a>: how often every word, lemma and root of the Quran occurs, from the same word analysis.</p>`,
    `<h2>${escapeHtml(t.aboutTranslations)}</h2>`,
    `<p>${escapeHtml(t.aboutOnlyPublicDomain)}</p>`,
    `<ul class="sources" lang="en" dir="ltr">\n${items}\n</ul>`,
    `<p><a class="btn" href="${ui.prefix}/quran">${escapeHtml(t.quranHome)}</a></p>`,
  ].join("\n");
  return renderLayout({
    ui,
    assets: input.assets,
    translations,
    title: t.aboutTitle,
    description: t.aboutDescription,
    canonical: `${ui.prefix}/quran/about`,
    main,
  });
}

export function renderMessagePage(input: MessagePageInput): string {
  const ui = input.ui ?? UI_LANGUAGES.en;
  const t = ui.t;
  // Without translations the layout gets an empty list and leaves out the settings. The text is
  // used twice: escaped in the body, and unescaped as the description, which the layout has to
  // escape itself.
  return renderLayout({
    ui,
    assets: input.assets,
    translations: input.translations ?? [],
    title: `${input.title} ${t.messageSuffix}`,
    description: input.text,
    canonical: null,
    main: `<h1>${escapeHtml(input.title)}</h1>\n<p>${escapeHtml(input.text)}</p>\n<p><a class="btn" href="${ui.prefix}/quran">${escapeHtml(
      t.quranHome,
    )}</a></p>`,
  });
}

// Parts shared by the reader pages: the verse article (also sent as further
// chunks), translation choice, surah names and facts, place line, hero, rails.
import { surahAddress, verseAddress } from "./addresses";
import { PAGE_ICONS, arabicIndicDigits, escapeHtml, langDirAttributes } from "./html";
import { JUMP_MAX_LENGTH, type SurahRecord, type TranslationRecord, type VerseRecord } from "./repository";
import { UI_LANGUAGES, type UiLanguage } from "./strings";

/** The interface language's translations first, each group in the given order. */
export function orderTranslationsForUi(
  translations: TranslationRecord[],
  ui: UiLanguage = UI_LANGUAGES.en,
): TranslationRecord[] {
  // Two filters split the list without sorting it, so the given order survives inside each group:
  // ur, en-1, en-2, ar becomes en-1, en-2, ur, ar for English. The result is a new array and the
  // input keeps its order.
  return [
    ...translations.filter((t) => t.lang === ui.lang),
    ...translations.filter((t) => t.lang !== ui.lang),
  ];
}

/** The one translation a surah page shows before the reader chooses. */
export function shownTranslationIds(
  translations: TranslationRecord[],
  ui: UiLanguage = UI_LANGUAGES.en,
): Set<number> {
  const own = translations.filter((t) => t.lang === ui.lang);
  // Tries the language's flagged default, then its first translation, then the first of any
  // language. With an unflagged English translation 3 listed before a flagged 7, the pick is 7.
  // Only an empty list gives an empty set.
  const pick = own.find((t) => t.is_default_for_lang) ?? own[0] ?? translations[0];
  return new Set(pick ? [pick.id] : []);
}

/** Every language's default, for the verse page. */
export function defaultTranslationIds(
  translations: TranslationRecord[],
  ui: UiLanguage = UI_LANGUAGES.en,
): Set<number> {
  const defs = translations.filter((t) => t.is_default_for_lang).map((t) => t.id);
  // Without any flagged translation the page would mark none as default, so the surah page's
  // single choice is used instead.
  return defs.length ? new Set(defs) : shownTranslationIds(translations, ui);
}

/**
 * Returns unescaped text; the renderers below escape it as they insert it.
 */
export function surahNameForUi(surah: SurahRecord, ui: UiLanguage = UI_LANGUAGES.en): string {
  return ui.lang === "ur" ? surah.name_ar : surah.name_translit;
}

export function isMedinan(surah: SurahRecord): boolean {
  // Matches the start of the word in either case, so "Medinan" and "medinan" both count.
  return /^med/i.test(surah.revelation);
}

export function isMeccan(surah: SurahRecord): boolean {
  // Any other non-empty text counts as Meccan, while an empty one is neither. Testing only
  // `!isMedinan` would label surahs with no stated revelation as Meccan.
  return surah.revelation !== "" && !isMedinan(surah);
}

export function revelationLabel(surah: SurahRecord, ui: UiLanguage = UI_LANGUAGES.en): string {
  if (!surah.revelation) return "";
  return isMedinan(surah) ? ui.t.medinan : ui.t.meccan;
}

/** Hero facts as markup: "n / 114" and, when stated, Meccan or Medinan. */
export function heroFacts(surah: SurahRecord, ui: UiLanguage = UI_LANGUAGES.en): string[] {
  // The fixed direction keeps "2 / 114" in this order inside a right-to-left page.
  const facts = [`<span dir="ltr">${surah.no} / 114</span>`];
  const label = revelationLabel(surah, ui);
  if (label) facts.push(escapeHtml(label));
  return facts;
}

/**
 * Builds one verse as a header row, the Arabic words as buttons, and a paragraph per available
 * translation. `defaults` only adds the class `tr-def`; translations outside it are still written
 * out. With `link` false the reference is a plain span.
 */
export function renderVerseArticle(
  verse: VerseRecord,
  translations: TranslationRecord[],
  defaults: Set<number>,
  link = true,
  ui: UiLanguage = UI_LANGUAGES.en,
): string {
  const t = ui.t;
  const { surah: s, ayah: a } = verse;
  const ref = `${s}:${a}`;
  const label = escapeHtml(`${t.verseWord} ${ref}`);
  const url = verseAddress(s, a, ui);
  const refInner = `<span class="rs">${s}:</span>${a}`;
  const refEl = link
    ? `<a class="ref" href="${url}" dir="ltr">${refInner}</a>`
    : `<span class="ref" dir="ltr">${refInner}</span>`;
  const share = escapeHtml(t.shareVerse(ref));
  const head = `<div class="vh">${refEl}<button type="button" class="share js-only" data-url="${url}" data-ref="${ref}" aria-label="${share}" title="${share}">${PAGE_ICONS.share}</button></div>`;

  // A gloss that is null or empty adds no span. An existing one declares its own language and
  // direction because it sits inside the right-to-left Arabic paragraph.
  const wordButton = (w: VerseRecord["words"][number]) =>
    `<button type="button" class="w" data-s="${s}" data-a="${a}" data-w="${w.w}"><span class="w-ar">${escapeHtml(w.text)}</span>${
      w.gloss ? ` <span class="w-gl" lang="en" dir="ltr">${escapeHtml(w.gloss)}</span>` : ""
    }</button>`;
  // U+06DD is the end-of-ayah sign, which encloses the digits that follow it, so it has to come
  // before the number.
  const vn = `<button type="button" class="vn" data-s="${s}" data-a="${a}" aria-label="${label}">\u06DD${arabicIndicDigits(a)}</button>`;
  const words = verse.words.map(wordButton);
  // The last word moves into one span with the verse number, so styling can treat the two as a
  // unit. Four words give three buttons and then a span with the fourth and the number; no words
  // leave the number alone. `pop` changes only the array made by `map`, not the verse.
  const last = words.pop();
  const end = `<span class="end">${last !== undefined ? last + " " : ""}${vn}</span>`;
  const ayah = `<p class="ayah" lang="ar" dir="rtl" role="group" aria-label="${label}">${[...words, end].join(" ")}</p>`;

  // A translation may lack a verse; it is then skipped, instead of printing "undefined".
  const trs = translations
    .filter((tr) => typeof verse.tr[tr.id] === "string")
    .map(
      (tr) =>
        `<p class="tr${defaults.has(tr.id) ? " tr-def" : ""}" data-tr="${escapeHtml(tr.slug)}" ${langDirAttributes(tr.lang)}><span class="tag">${escapeHtml(tr.name)}</span> ${escapeHtml(verse.tr[tr.id])}</p>`,
    );

  return [
    `<article class="vs" id="v${a}" data-s="${s}" data-a="${a}" data-juz="${verse.juz}" aria-label="${label}">`,
    head,
    ayah,
    ...trs,
    `</article>`,
  ].join("\n");
}

export function renderWhereLine(surah: SurahRecord, juz: number, ui: UiLanguage = UI_LANGUAGES.en): string {
  // In Urdu the bold name is already the Arabic one, so the second is left empty to avoid showing
  // it twice.
  const arabic = ui.lang === "ur" ? "" : escapeHtml(surah.name_ar);
  return `<b>${escapeHtml(surahNameForUi(surah, ui))}</b> <span lang="ar" dir="rtl">${arabic}</span> <small id="juz">${escapeHtml(ui.t.juz(juz))}</small>`;
}

/**
 * `facts` and `heading` are inserted as markup, so the caller must escape them, as heroFacts does
 * for its entries.
 */
export function renderSurahHero(surah: SurahRecord, facts: string[], heading: string): string {
  return `<header class="head hero">
<span class="hero-no" aria-hidden="true">${surah.no}</span>
<p class="ar-name" lang="ar" dir="rtl">${escapeHtml(surah.name_ar)}</p>
<h1>${heading}</h1>
${surah.name_en ? `<p class="hero-en">${escapeHtml(surah.name_en)}</p>\n` : ""}<ul class="hero-meta">${facts.map((f) => `<li>${f}</li>`).join("")}</ul>
</header>`;
}

/**
 * Escapes nothing: each string must arrive as finished markup, which both callers below take care
 * of.
 */
function step(href: string, small: string, bold: string, extra: string, next: boolean): string {
  return `<a class="rl-step" href="${href}"${next ? ' rel="next"' : ""}><small>${small}</small><b>${bold}</b>${extra}</a>`;
}

export function renderSurahSteps(
  prev: SurahRecord | null,
  next: SurahRecord | null,
  ui: UiLanguage = UI_LANGUAGES.en,
): string {
  const t = ui.t;
  // The arrows are added here and are not part of the string tables. The link leads to verse 1 of
  // the neighbouring surah.
  const one = (s: SurahRecord, isNext: boolean) =>
    step(
      surahAddress(s.no, 1, ui),
      escapeHtml(isNext ? `${t.nextSurahLabel} →` : `← ${t.prevSurahLabel}`),
      escapeHtml(surahNameForUi(s, ui)),
      ` <span lang="ar" dir="rtl">${escapeHtml(s.name_ar)}</span>`,
      isNext,
    );
  return `<nav class="rl-steps" aria-label="${escapeHtml(t.neighbouringSurahs)}">${prev ? one(prev, false) : ""}${
    next ? one(next, true) : ""
  }</nav>`;
}

/**
 * Each pair is surah and verse, so a neighbour may lie in another surah. A null side simply has no
 * link.
 */
export function renderVerseSteps(
  prev: [number, number] | null,
  next: [number, number] | null,
  ui: UiLanguage = UI_LANGUAGES.en,
): string {
  const t = ui.t;
  const one = ([s, a]: [number, number], isNext: boolean) =>
    step(
      verseAddress(s, a, ui),
      escapeHtml(isNext ? `${t.nextVerseLabel} →` : `← ${t.prevVerseLabel}`),
      `<span dir="ltr">${s}:${a}</span>`,
      "",
      isNext,
    );
  return `<nav class="rl-steps" aria-label="${escapeHtml(t.neighbouringVerses)}">${prev ? one(prev, false) : ""}${
    next ? one(next, true) : ""
  }</nav>`;
}

export function renderRailJump(surah: SurahRecord, ui: UiLanguage = UI_LANGUAGES.en): string {
  const t = ui.t;
  // An ordinary GET form that sends `q` to the jump address. The field starts with the surah and a
  // colon, "2:" for surah 2, so only the verse number has to be typed.
  return `<form class="rl-jump" role="search" method="get" action="${ui.prefix}/quran/jump">
<label for="rl-q">${escapeHtml(t.jumpLabel)}</label>
<div class="grp"><input id="rl-q" name="q" type="search" maxlength="${JUMP_MAX_LENGTH}" value="${surah.no}:" placeholder="${surah.no}:1" autocomplete="off" spellcheck="false" dir="ltr" required><button type="submit" class="btn">${escapeHtml(t.go)}</button></div>
</form>`;
}

export function renderSurahRail(
  surah: SurahRecord,
  prev: SurahRecord | null,
  next: SurahRecord | null,
  ui: UiLanguage = UI_LANGUAGES.en,
): string {
  return [
    `<a class="rl-all" href="${ui.prefix}/quran">${escapeHtml(ui.t.quranHome)}</a>`,
    renderSurahSteps(prev, next, ui),
    renderRailJump(surah, ui),
  ].join("\n");
}

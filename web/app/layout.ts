// The document every reader page shares: head with page globals, top bar,
// reading layout, footer, display controls and the settings sheet.
import { PAGE_ICONS, escapeHtml, langDirAttributes, scriptJson } from "./html";
import { PREFS_SCRIPT } from "./prefs-script";
import type { TranslationRecord } from "./repository";
import { UI_LANGUAGES, type UiLanguage } from "./strings";

/**
 * `version` becomes the `?v=` value of the stylesheet and the page script, so changing it gives
 * both a new address. `quranFont` is a bare file name, joined to FONT_DIR when it is preloaded.
 */
export interface AssetRecord {
  version: string;
  quranFont: string;
}

/**
 * `main`, `rail` and `where` go into the page as they are, so a caller must hand over finished
 * markup with its texts already escaped. `title`, `description`, `prev` and `next` are plain text
 * and are escaped here; escaping them beforehand would show the entities to the reader.
 */
export interface LayoutOptions {
  ui?: UiLanguage;
  assets: AssetRecord;
  translations?: TranslationRecord[];
  gloss?: boolean;
  title: string;
  description: string;
  /**
   * Null, missing or empty adds a robots `noindex` tag to the head.
   */
  canonical?: string | null;
  /**
   * Takes effect only when there is at least one translation.
   */
  toolbar?: boolean;
  layout?: "reader" | null;
  /**
   * Used by the "reader" layout alone; any other layout leaves it out.
   */
  rail?: string | null;
  main: string;
  where?: string | null;
  prev?: string | null;
  next?: string | null;
  /**
   * Replaces the default list instead of adding to it: an empty array preloads no font, while
   * leaving it out preloads `assets.quranFont`.
   */
  preload?: string[];
}

const FONT_DIR = "/assets/quran/fonts/";

/** The language select, mode boxes and size ranges; the page script sets their values. */
export function renderDisplayControls(
  translations: TranslationRecord[],
  gloss: boolean,
  ui: UiLanguage = UI_LANGUAGES.en,
): string {
  const t = ui.t;
  const codes: string[] = [];
  // Keeps one entry per language in order of first appearance: translations in en, ur, en give the
  // codes en, ur.
  for (const tr of translations) if (!codes.includes(tr.lang)) codes.push(tr.lang);
  // The own-property check keeps a code from matching something inherited by the object; a
  // language without a label shows its bare code.
  const options = codes
    .map((c) => `<option value="${escapeHtml(c)}">${escapeHtml(Object.hasOwn(t.languages, c) ? t.languages[c] : c)}</option>`)
    .join("");
  const box = (name: string, label: string) =>
    `<label class="ck"><input type="checkbox" name="${name}"> ${escapeHtml(label)}</label>`;
  const range = (name: string, label: string, min: number, max: number, step: number) =>
    `<label class="rg"><span>${escapeHtml(label)}</span><input type="range" name="${name}" min="${min}" max="${max}" step="${step}"></label>`;
  // Without gloss data the word-meaning box is an empty string, which the filter drops so that no
  // blank line is left.
  return [
    `<label class="sel"><span>${escapeHtml(t.defaultLanguage)}</span><select name="lang">${options}</select></label>`,
    box("arOnly", t.arabicOnly),
    box("trOnly", t.translationOnly),
    gloss ? box("wbw", t.wordMeaning) : "",
    range("ar", t.arabicSize, 22, 52, 2),
    range("trs", t.translationSize, 14, 26, 1),
  ]
    .filter(Boolean)
    .join("\n");
}

/**
 * The same controls also stand in the settings sheet, so a page can hold both copies. They carry
 * names but no ids, which would otherwise occur twice in one document; `data-display` marks both
 * forms.
 */
export function renderDisplayToolbar(
  translations: TranslationRecord[],
  gloss: boolean,
  ui: UiLanguage = UI_LANGUAGES.en,
): string {
  const label = escapeHtml(ui.t.displayToolbar);
  return `<form class="dtool js-only" data-display aria-label="${label}">
<p class="dt-h">${label}</p>
${renderDisplayControls(translations, gloss, ui)}
</form>`;
}

/**
 * The list is written in the order of `translations`, with nothing checked and no theme chosen;
 * those states are not part of the markup. `method="dialog"` makes a submit close the sheet
 * instead of sending a request.
 */
export function renderSettingsSheet(
  translations: TranslationRecord[],
  gloss: boolean,
  ui: UiLanguage = UI_LANGUAGES.en,
): string {
  const t = ui.t;
  const items = translations
    .map((tr) => {
      const name = escapeHtml(tr.name);
      // The move labels are built from the raw `tr.name` and escaped afterwards. Passing the
      // already escaped `name` would escape it twice and turn an ampersand into visible entity
      // text.
      return `<li data-slug="${escapeHtml(tr.slug)}"><label><input type="checkbox" name="tr" value="${escapeHtml(tr.slug)}"> <span class="tn"><span ${langDirAttributes(tr.lang)}>${name}</span><small>${escapeHtml(tr.translator)}</small></span></label><button type="button" class="mv" data-move="-1" aria-label="${escapeHtml(t.moveUp(tr.name))}">↑</button><button type="button" class="mv" data-move="1" aria-label="${escapeHtml(t.moveDown(tr.name))}">↓</button></li>`;
    })
    .join("\n");
  const themes = (["auto", "light", "sepia", "dark"] as const)
    .map((v) => `<label><input type="radio" name="theme" value="${v}"> ${escapeHtml(t.themes[v])}</label>`)
    .join("");
  return `<dialog class="sheet" id="settings" aria-labelledby="settings-title">
<header><h2 id="settings-title">${escapeHtml(t.settingsTitle)}</h2><button type="button" class="tool" data-close aria-label="${escapeHtml(t.closeSettings)}">${PAGE_ICONS.close}</button></header>
<form class="body" method="dialog" data-display>
<fieldset><legend>${escapeHtml(t.translationsLegend)}</legend><ol class="order">
${items}
</ol></fieldset>
<fieldset><legend>${escapeHtml(t.displayLegend)}</legend>
${renderDisplayControls(translations, gloss, ui)}
</fieldset>
<fieldset><legend>${escapeHtml(t.themeLegend)}</legend><div class="themes" role="radiogroup">${themes}</div></fieldset>
</form>
</dialog>`;
}

/**
 * Builds the inline script: the three globals come first, so they are set by the time PREFS_SCRIPT
 * runs. The data passes through scriptJson, which rewrites every "<". PREFS_SCRIPT is code, where
 * "<" may be an operator, so only `</script` is changed, to `<\/script`; inside a JavaScript
 * string both mean the same text, but the second does not end the element.
 */
function headScript(ui: UiLanguage, translations: TranslationRecord[]): string {
  const t = ui.t;
  const texts = { copied: t.copied, hint: t.installHintIos, liveOne: t.liveOne, liveMany: t.liveMany };
  const list = translations.map((tr) => ({ slug: tr.slug, lang: tr.lang, def: tr.is_default_for_lang }));
  return (
    `window.QURAN_UI=${scriptJson(ui.lang)};window.QURAN_T=${scriptJson(texts)};window.QURAN_TR=${scriptJson(list)};\n` +
    PREFS_SCRIPT.replace(/<\/(script)/gi, "<\\/$1")
  );
}

/** The whole document around a page's own content. */
export function renderLayout(o: LayoutOptions): string {
  const ui = o.ui ?? UI_LANGUAGES.en;
  const t = ui.t;
  const translations = o.translations ?? [];
  // Decides the settings button, the sheet, the toolbar and the footer's list of names together,
  // so the button is never present without the sheet it belongs to.
  const hasTr = translations.length > 0;
  const gloss = o.gloss ?? false;
  const reader = o.layout === "reader";
  const wrap = reader ? "wrap wide" : "wrap";
  const v = encodeURIComponent(o.assets.version);
  const toolbar = o.toolbar && hasTr ? renderDisplayToolbar(translations, gloss, ui) : "";
  const preload = o.preload ?? [o.assets.quranFont];

  // The inline script stands before the deferred reader.js, which runs after parsing and so finds
  // the globals set. Font preloads need `crossorigin` because browsers fetch fonts in anonymous
  // CORS mode; without it the preloaded copy would not be used. Empty entries are filtered out at
  // the end.
  const head = [
    `<meta charset="utf-8">`,
    `<meta name="viewport" content="width=device-width, initial-scale=1">`,
    `<title>${escapeHtml(o.title)}</title>`,
    `<meta name="description" content="${escapeHtml(o.description)}">`,
    o.canonical ? "" : `<meta name="robots" content="noindex">`,
    o.prev ? `<link rel="prev" href="${escapeHtml(o.prev)}">` : "",
    o.next ? `<link rel="next" href="${escapeHtml(o.next)}">` : "",
    ...preload.map(
      (f) =>
        `<link rel="preload" href="${FONT_DIR}${escapeHtml(f)}" as="font" type="font/woff2" crossorigin="anonymous">`,
    ),
    `<link rel="stylesheet" href="/assets/quran/reader.css?v=${v}">`,
    `<link rel="manifest" href="/manifest.webmanifest">`,
    `<link rel="apple-touch-icon" href="/assets/pwa/icon-180.png">`,
    `<meta name="mobile-web-app-capable" content="yes">`,
    `<meta name="apple-mobile-web-app-title" content="Sorelia">`,
    `<script>${headScript(ui, translations)}</script>`,
    `<script defer src="/assets/quran/reader.js?v=${v}"></script>`,
  ].filter(Boolean);

  const settingsBtn = hasTr
    ? `<button type="button" class="tool js-only" id="open-settings" aria-label="${escapeHtml(t.settingsLabel)}" title="${escapeHtml(t.settingsLabel)}" aria-haspopup="dialog">${PAGE_ICONS.settings}</button>`
    : "";
  const bar = `<header class="bar"><div class="${wrap}">
<a class="brand" href="${ui.prefix}/quran">${escapeHtml(t.brand)}</a>
<div class="where">${o.where ?? ""}</div>
<a class="tool" data-search href="/search" aria-label="${escapeHtml(t.searchLabel)}" title="${escapeHtml(t.searchLabel)}">${PAGE_ICONS.search}</a>
<button type="button" class="tool js-only" id="install" hidden aria-label="${escapeHtml(t.installApp)}" title="${escapeHtml(t.installApp)}">${PAGE_ICONS.install}</button>
${settingsBtn}
</div></header>`;

  let content: string;
  // The reader layout puts rail, main content and toolbar side by side as separate blocks, and
  // leaves out the element of an empty rail or toolbar. Otherwise the toolbar simply precedes the
  // content.
  if (reader) {
    content = `<div class="rd">
${o.rail ? `<aside class="rd-l" aria-label="${escapeHtml(t.readerRail)}">\n${o.rail}\n</aside>\n` : ""}<div class="rd-c">
${o.main}
</div>
${toolbar ? `<aside class="rd-r">\n${toolbar}\n</aside>` : ""}
</div>`;
  } else {
    content = (toolbar ? toolbar + "\n" : "") + o.main;
  }

  const trLine = hasTr
    ? `${escapeHtml(t.footerTranslations)} ${translations.map((tr) => escapeHtml(tr.name)).join(", ")}. `
    : "";
  const foot = `<p class="${wrap} foot">${trLine}<a href="/">Sorelia</a> · <a href="${ui.prefix}/quran/about">${escapeHtml(t.aboutSources)}</a></p>`;

  return `<!doctype html>
<html lang="${escapeHtml(t.htmlLang)}" dir="${ui.dir}" data-ui="${ui.lang}">
<head>
${head.join("\n")}
</head>
<body>
<div class="home sc-chrome"></div>
<a class="skip" href="#main">${escapeHtml(t.skip)}</a>
${bar}
<main id="main" class="${wrap}">
<p class="qlive js-only" data-quran-live role="status" aria-live="polite"><span></span></p>
${content}
</main>
${foot}
<div class="home sc-chrome"></div>
${hasTr ? renderSettingsSheet(translations, gloss, ui) : ""}
</body>
</html>
`;
}

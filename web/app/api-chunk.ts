// Further verses of a surah page: the same verse articles the page itself is built from.
import type { TranslationRecord, VerseRecord } from "./repository";
import { UI_LANGUAGES, type UiCode } from "./strings";
import { orderTranslationsForUi, renderVerseArticle, shownTranslationIds } from "./templates";

export function renderChunkArticles(verses: VerseRecord[], translations: TranslationRecord[], code: UiCode): string {
  const ui = UI_LANGUAGES[code];
  const ordered = orderTranslationsForUi(translations, ui);
  const shown = shownTranslationIds(ordered, ui);
  return verses.map((v) => renderVerseArticle(v, ordered, shown, true, ui)).join("\n");
}

// Canonical reader addresses, so every link and redirect has one form.
import { surahSlug } from "./slugs";
import { UI_LANGUAGES, type UiLanguage } from "./strings";

export { chunkStart } from "./slugs";

export function surahAddress(n: number, from = 1, ui: UiLanguage = UI_LANGUAGES.en): string {
  return `${ui.prefix}/quran/${surahSlug(n)}${from > 1 ? `?from=${from}` : ""}`;
}

export function verseAddress(n: number, a: number, ui: UiLanguage = UI_LANGUAGES.en): string {
  return `${ui.prefix}/quran/${surahSlug(n)}/${a}`;
}

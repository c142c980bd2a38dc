// The page globals that the head script sets before this script runs.
import type { ReaderSettings } from "../../../app/storage-keys";

export type { ReaderSettings } from "../../../app/storage-keys";

export interface QuranPrefs {
  read(): ReaderSettings;
  apply(settings: ReaderSettings): void;
  peek(settings: ReaderSettings): string;
}

export interface PageTranslation {
  slug: string;
  lang: string;
  def: unknown;
}

interface PageWindow {
  QURAN_UI?: unknown;
  QURAN_T?: unknown;
  QURAN_TR?: unknown;
  quranPrefs?: unknown;
}

const page = (): PageWindow => window as unknown as PageWindow;

/** The preference script's operations, or null when it did not run. */
export function quranPrefs(): QuranPrefs | null {
  const p = page().quranPrefs as Partial<QuranPrefs> | undefined;
  return p && typeof p.read === "function" && typeof p.apply === "function" && typeof p.peek === "function"
    ? (p as QuranPrefs)
    : null;
}

export function uiCode(): string {
  const ui = page().QURAN_UI;
  return typeof ui === "string" && ui ? ui : "";
}

/** One of the page's interface texts (`copied`, `hint`), or the fallback. */
export function pageText(key: string, fallback: string): string {
  const t = page().QURAN_T;
  const v = t && typeof t === "object" ? (t as Record<string, unknown>)[key] : undefined;
  return typeof v === "string" && v ? v : fallback;
}

export function pageTranslations(): PageTranslation[] {
  const list = page().QURAN_TR;
  if (!Array.isArray(list)) return [];
  return list.filter((t): t is PageTranslation => !!t && typeof t === "object" && typeof (t as PageTranslation).slug === "string");
}

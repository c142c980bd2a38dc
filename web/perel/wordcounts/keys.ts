// Local storage of the word counts page ("wc."): the ayat translation language
// and the first panel's width, each read back through its check.
import { createStorage, oneOf, type Areas } from "../../shared/storage.ts";

export const LANGS = ["en", "ur"] as const;
export type Lang = (typeof LANGS)[number];

/** The stored width of the first panel in percent, clamped to 20–80; null when none or unreadable. */
export function restoreSplit(raw: string | null): number | null {
  const n = raw == null ? NaN : Number(raw);
  if (!Number.isFinite(n) || n === 0) return null;
  return Math.min(80, Math.max(20, n));
}

export const WC_KEYS = {
  lang: { area: "local", key: "wc.lang", format: "text", restore: oneOf<Lang>(LANGS, null) },
  split: { area: "local", key: "wc.split", format: "text", restore: restoreSplit },
} as const;

export function wcStorage(areas?: Areas) {
  return createStorage(WC_KEYS, areas);
}

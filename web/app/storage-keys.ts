// Every key the reader keeps in the browser's storage, with the rule that
// turns what is stored back into a value the pages can use. The app shell,
// the reader page script and the update check all read and write through
// `readerStorage`; the preference script (an inline head script that runs
// before any module) is generated from the same rules.
import { asRecord, createStorage, parseJson, type Areas, type KeyRule, type PageStorage } from "../shared/storage.ts";
import { isVerse } from "../shared/verse-ref.ts";
import { parsePostponement, parseStamp, parseUpdateManifest, type Postponement } from "./update-manifest.ts";
import { QURAN_VERSE_GRID } from "./verse-grid.ts";

/** The reader settings record under "quran.settings"; every field optional. */
export interface ReaderSettings {
  theme?: string;
  arOnly?: boolean;
  trOnly?: boolean;
  wbw?: boolean;
  ar?: number;
  trs?: number;
  tr?: string[];
  lang?: string;
}

/** How one field of the settings record is read back; anything else drops the field. */
export type FieldRule =
  | { kind: "flag" }
  | { kind: "text" }
  | { kind: "texts" }
  | { kind: "word"; words: readonly string[] }
  | { kind: "number"; min: number; max: number };

export const THEMES = ["light", "sepia", "dark"] as const;
export type Theme = (typeof THEMES)[number];

/** The fields of the settings record, each with its rule ("" is the automatic theme). */
export const SETTINGS_FIELDS: Readonly<Record<keyof ReaderSettings, FieldRule>> = Object.freeze({
  theme: { kind: "word", words: ["", ...THEMES] },
  arOnly: { kind: "flag" },
  trOnly: { kind: "flag" },
  wbw: { kind: "flag" },
  ar: { kind: "number", min: 20, max: 60 },
  trs: { kind: "number", min: 13, max: 30 },
  tr: { kind: "texts" },
  lang: { kind: "text" },
});

function keepField(rule: FieldRule, v: unknown): unknown {
  switch (rule.kind) {
    case "flag":
      return typeof v === "boolean" ? v : undefined;
    case "text":
      return typeof v === "string" ? v : undefined;
    case "texts":
      return Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : undefined;
    case "word":
      return typeof v === "string" && rule.words.includes(v) ? v : undefined;
    case "number":
      return typeof v === "number" && Number.isFinite(v) && v >= rule.min && v <= rule.max ? v : undefined;
  }
}

/** A settings record with only the fields that pass their rule (a stored record may be old, hand-edited or corrupt). */
export function cleanSettings(value: unknown): ReaderSettings {
  const raw = asRecord(value);
  const rec: Record<string, unknown> = {};
  if (!raw) return rec;
  for (const [name, rule] of Object.entries(SETTINGS_FIELDS)) {
    const kept = keepField(rule, raw[name]);
    if (kept !== undefined) rec[name] = kept;
  }
  return rec as ReaderSettings;
}

/** The last verse read, under "quran.last". */
export interface LastVerse {
  s: number;
  a: number;
  name: string;
}

/** A stored last verse, or null unless it names a verse of the Quran. */
export function restoreLastVerse(raw: string | null): LastVerse | null {
  const v = asRecord(parseJson(raw));
  if (!v) return null;
  const { s, a, name } = v;
  if (typeof s !== "number" || typeof a !== "number" || !isVerse(QURAN_VERSE_GRID, s, a)) return null;
  return { s, a, name: typeof name === "string" ? name : "" };
}

/** A page's scroll position, under "app.pos:" and the page's path and query. */
export interface StoredPosition {
  y: number;
  loaded: number;
}

/** A stored position, or null when none is stored; junk inside it reads as 0. */
export function restorePosition(raw: string | null): StoredPosition | null {
  const v = asRecord(parseJson(raw));
  if (!v) return null;
  const y = Number(v.y);
  const loaded = Number(v.loaded);
  return {
    y: Number.isFinite(y) && y > 0 ? Math.round(y) : 0,
    loaded: Number.isFinite(loaded) && loaded > 0 ? Math.floor(loaded) : 0,
  };
}

/** The study panel's width: null (the default), "full", or a width in pixels. */
export type WidthPref = null | "full" | number;

/** "full", any other text that reads as a finite number, else null. */
export function restoreWidth(raw: string | null): WidthPref {
  if (raw == null) return null;
  if (raw === "full") return "full";
  if (raw.trim() === "") return null;
  const n = Number(raw);
  return Number.isFinite(n) ? n : null;
}

/** A theme word stored as plain text, exactly as the preference script reads it. */
export function restoreTheme(raw: string | null): Theme | null {
  return (THEMES as readonly string[]).includes(raw ?? "") ? (raw as Theme) : null;
}

const rule = <T>(r: KeyRule<T>): KeyRule<T> => r;

/** The reader's storage keys. */
export const READER_KEYS = Object.freeze({
  settings: rule<ReaderSettings>({ area: "local", key: "quran.settings", restore: (raw) => cleanSettings(parseJson(raw)) }),
  /** Read, never written: a theme another page of the web site chose. */
  themeFallback: rule<Theme | null>({ area: "local", key: "sorelia-theme", format: "text", restore: restoreTheme }),
  panelWidth: rule<WidthPref>({ area: "local", key: "quran.panelWidth", format: "text", restore: restoreWidth }),
  last: rule<LastVerse | null>({ area: "local", key: "quran.last", restore: restoreLastVerse }),
  position: rule<StoredPosition | null>({ area: "session", key: "app.pos:", restore: restorePosition }),
  /** Time of the last fetch that brought a valid manifest (0 when none). */
  updateChecked: rule<number>({ area: "local", key: "app.update.checked", format: "text", restore: parseStamp }),
  /** "1" once a fetch was tried in this session, whatever came of it; any stored text counts. */
  updateTried: rule<"1" | null>({ area: "session", key: "app.update.checked", format: "text", restore: (raw) => (raw === null ? null : "1") }),
  /** The last valid manifest's text exactly as received; null when what is stored is not one. */
  updateLatest: rule<string | null>({
    area: "local",
    key: "app.update.latest",
    format: "text",
    restore: (raw) => (parseUpdateManifest(raw) ? raw : null),
  }),
  updateLater: rule<Postponement | null>({ area: "local", key: "app.update.later", restore: parsePostponement }),
});

export type ReaderKeys = typeof READER_KEYS;
export type ReaderStorage = PageStorage<ReaderKeys>;

/** The reader's storage (the browser's own areas unless others are given). */
export function readerStorage(areas?: Areas): ReaderStorage {
  return createStorage(READER_KEYS, areas);
}

/** Session key of a page's scroll position: its path and query. */
export function positionKey(pathname: string, search: string): string {
  return READER_KEYS.position.key + pathname + search;
}

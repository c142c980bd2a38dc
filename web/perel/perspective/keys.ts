// Local storage keys of the two perspective pages ("explore." and
// "roduzev."); the colour theme the chart pages share is the kit's. Every value
// read back is checked here; a lens's control values are checked against its
// record when the lens opens.
import { asRecord, createStorage, oneOf, parseJson, type Areas, type KeyRule } from "../../shared/storage.ts";

export const MEASURES = ["words", "letters", "abjad"] as const;
export const ENUMERATIONS = ["kufi", "madani"] as const;
export const ARIDS = ["2", "4", "6"] as const;

/** "all" or a whole surah number 1–114, as text; null for anything else. */
export function checkTarget(v: unknown): string | null {
  const text = typeof v === "number" ? String(v) : typeof v === "string" ? v.trim() : "";
  if (text === "all") return "all";
  if (!/^\d{1,3}$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 && n <= 114 ? String(n) : null;
}

const bool = (raw: string | null) => parseJson(raw) === true;
const ctrlMap = (raw: string | null): Record<string, unknown> => {
  const map = asRecord(parseJson(raw)) ?? {};
  const out: Record<string, unknown> = {};
  for (const [id, values] of Object.entries(map)) {
    const rec = asRecord(values);
    if (rec) out[id] = rec;
  }
  return out;
};
/** A JSON word among the allowed ones (plain text of one is taken too), else null. */
const word = <W extends string>(words: readonly W[]) => oneOf(words, null);

const rule = <T>(key: string, restore: (raw: string | null) => T, format: "json" | "text" = "json"): KeyRule<T> => ({ area: "local", key, restore, format });

export const EXPLORE_KEYS = {
  researcher: rule("explore.researcher", bool),
  ctrl: rule("explore.ctrl", ctrlMap),
  target: rule("explore.target", (raw) => checkTarget(parseJson(raw) ?? raw)),
  measure: rule("explore.measure", word(MEASURES)),
} as const;

export const WORKBENCH_KEYS = {
  researcher: rule("roduzev.researcher", bool),
  ctrl: rule("roduzev.ctrl", ctrlMap),
  enumeration: rule("roduzev.enumeration", word(ENUMERATIONS)),
  arid: rule("roduzev.arid", word(ARIDS)),
} as const;

export const exploreStore = (areas?: Areas) => createStorage(EXPLORE_KEYS, areas);
export const workbenchStore = (areas?: Areas) => createStorage(WORKBENCH_KEYS, areas);

// The page's address is its shareable state: read once at start (every value
// checked), written anew after each change.
import { isLevel, type LevelId } from "./levels.ts";

export const MAX_COMPARE = 10;

export interface AddressState {
  mode: "browse" | "compare";
  /** null when the address does not name a language (the stored one then applies). */
  lang: "en" | "ur" | null;
  q: string;
  cmp: number[];
  statLevel: LevelId;
  sel: { level: LevelId; k: string } | null;
  at: number;
}

export function readAddress(search: string): AddressState {
  const p = new URLSearchParams(search);
  const lang = p.get("lang");
  const cmp: number[] = [];
  for (const part of (p.get("cmp") ?? "").split(",")) {
    if (!/^[0-9]{1,7}$/.test(part.trim())) continue;
    const n = Number(part.trim());
    if (n > 0 && !cmp.includes(n)) cmp.push(n);
    if (cmp.length === MAX_COMPARE) break;
  }
  const lvl = p.get("lvl") ?? "";
  const selText = p.get("sel") ?? "";
  const cut = selText.indexOf("~");
  const selLevel = cut > 0 ? selText.slice(0, cut) : "";
  const atText = p.get("at") ?? "";
  return {
    mode: p.get("mode") === "compare" ? "compare" : "browse",
    lang: lang === "ur" ? "ur" : lang ? "en" : null,
    q: p.get("q") ?? "",
    cmp,
    statLevel: isLevel(lvl) ? lvl : "norm",
    sel: isLevel(selLevel) && selText.length > cut + 1 ? { level: selLevel, k: selText.slice(cut + 1) } : null,
    at: /^[0-9]{1,7}$/.test(atText) ? Number(atText) : 0,
  };
}

export interface WrittenState {
  mode: "browse" | "compare";
  lang: "en" | "ur";
  q: string;
  cmp: readonly number[];
  statLevel: LevelId;
  sel: { level: LevelId; k: string } | null;
}

/** The query in its fixed order, defaults left out ("" when nothing is set). */
export function writeQuery(s: WrittenState): string {
  const p = new URLSearchParams();
  if (s.mode === "compare") p.set("mode", "compare");
  if (s.lang !== "en") p.set("lang", s.lang);
  if (s.q) p.set("q", s.q);
  if (s.cmp.length) p.set("cmp", s.cmp.join(","));
  if (s.statLevel !== "norm") p.set("lvl", s.statLevel);
  if (s.sel) p.set("sel", `${s.sel.level}~${s.sel.k}`);
  const text = p.toString();
  return text ? `?${text}` : "";
}

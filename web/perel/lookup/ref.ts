// The page's reading of an entry as a reference (ranges and "surah N"; no
// bounds: the engine checks those) and the names of surahs.
import { parseRef as readRef } from "../../shared/verse-ref.ts";
import { SURAH_NAMES } from "../../shared/surah-names.ts";

export interface PageRef {
  surah: number;
  ayah?: number;
  to?: number;
}

export function parseRef(text: string): PageRef | null {
  const r = readRef(String(text ?? ""), { ranges: true, surahWord: true });
  if (!r) return null;
  return r.ayah === null ? { surah: r.surah } : { surah: r.surah, ayah: r.ayah, to: r.to ?? r.ayah };
}

export function surahName(n: number): string {
  const s = SURAH_NAMES[n - 1];
  return s && Number.isInteger(n) ? `${s[1]} · سورة ${s[0]}` : `Surah ${n}`;
}

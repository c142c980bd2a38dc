// surah_aliases rows: further names of surahs and of single verses, stored as
// their name keys. The reader adds each surah's own slug and names itself, so
// rows repeating those are left out; a name that would point to two places, or
// would take over another surah's own name, fails the build.
import { nameKey } from "../../web/app/text-keys.ts";
import { check } from "./errors.ts";
import { SURAH_ALIASES, SURAH_SLUGS, SURAH_TRANSLIT, VERSE_ALIASES } from "./names.ts";

export interface AliasRow {
  alias_norm: string;
  surah_no: number;
  ayah_no: number | null;
}

export interface SurahNames {
  no: number;
  slug: string;
  name_translit: string;
  name_en: string;
  name_ar: string;
  /** Further spellings from the sources (Tanzil tname, quran-meta names). */
  extra: string[];
}

const ARTICLE = /^(al|an|ash|as|at|ar|az|ad|adh|aal)[-\s]+/i;

/** The name without a leading article ("An-Nisa" → "Nisa"), or null when it has none. */
export function withoutArticle(name: string): string | null {
  const rest = name.replace(ARTICLE, "");
  return rest !== name && rest.trim() !== "" ? rest : null;
}

const FILE = "scripts/data/names.ts";

export function buildAliases(surahs: SurahNames[]): AliasRow[] {
  // Keys the reader derives from every surah's own names.
  const ownKeyOwner = new Map<string, number>();
  for (const s of surahs) {
    for (const n of [s.slug, s.name_translit, s.name_en, s.name_ar]) {
      const k = nameKey(n);
      if (k && !ownKeyOwner.has(k)) ownKeyOwner.set(k, s.no);
    }
  }

  const rows = new Map<string, AliasRow>();
  /** Adds one name; false when the name belongs to another surah (so its variants are not wanted either). */
  const add = (name: string, surah: number, ayah: number | null, curated: boolean): boolean => {
    const key = nameKey(name);
    if (!key) return true;
    const owner = ownKeyOwner.get(key);
    if (owner !== undefined) {
      check(owner === surah || !curated, FILE, "alias does not take another surah's name",
        () => `"${name}" for ${surah}${ayah ? ":" + ayah : ""} is the name of surah ${owner}`);
      if (owner !== surah) return false;
      if (ayah === null) return true; // the reader derives it from the surah's own names
    }
    const prev = rows.get(key);
    if (prev) {
      check(prev.surah_no === surah && prev.ayah_no === ayah, FILE, "alias names one place",
        () => `"${name}" names ${prev.surah_no}${prev.ayah_no ? ":" + prev.ayah_no : ""} and ${surah}${ayah ? ":" + ayah : ""}`);
      return true;
    }
    rows.set(key, { alias_norm: key, surah_no: surah, ayah_no: ayah });
    return true;
  };

  for (const s of surahs) {
    for (const n of SURAH_ALIASES[s.no] ?? []) add(n, s.no, null, true);
    for (const n of [...s.extra, s.name_translit, s.slug, SURAH_SLUGS[s.no - 1]!, SURAH_TRANSLIT[s.no - 1]!]) {
      const bare = withoutArticle(n);
      if (add(n, s.no, null, false) && bare) add(bare, s.no, null, false);
    }
  }
  for (const v of VERSE_ALIASES) for (const n of v.names) add(n, v.surah, v.ayah, true);

  return [...rows.values()].sort(
    (a, b) => a.surah_no - b.surah_no || (a.ayah_no ?? 0) - (b.ayah_no ?? 0) || (a.alias_norm < b.alias_norm ? -1 : a.alias_norm > b.alias_norm ? 1 : 0),
  );
}

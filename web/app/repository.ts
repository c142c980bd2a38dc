// The reader's only way to its data: typed reads over the reader database,
// with the few look-ups (juz starts, alias names, gloss flag) cached per page.
import { foldDigits, nameKey } from "./text-keys";
import { surahBySlugKey } from "./slugs";
import { parseRef, refProblem, type VerseGrid } from "../shared/verse-ref";
import { READER_TABLES, selectList } from "./reader-schema";

export { CHUNK_SIZE, SURAH_SLUGS, surahBySlugKey, surahSlug, chunkStart } from "./slugs";
export { nameKey, slugKey, foldDigits } from "./text-keys";

/** The most of a jump entry that is read; the jump boxes take no more. */
export const JUMP_MAX_LENGTH = 100;

export type SqlParam = number | string | null;
export type Row = Record<string, unknown>;

/** One statement text, prepared anew at each call. */
export interface PreparedStatement {
  /**
   * Must give undefined, not null, when no row matches: hasGloss compares with undefined.
   */
  get(...params: SqlParam[]): Row | undefined;
  all(...params: SqlParam[]): Row[];
}

/**
 * The repository asks nothing else of a database. Calls are synchronous, so whatever loads the
 * file has to finish before a repository is used.
 */
export interface DatabaseAdapter {
  prepare(sql: string): PreparedStatement;
}

export interface SurahRecord {
  no: number;
  name_ar: string;
  name_en: string;
  name_translit: string;
  slug: string;
  revelation: string;
  ayah_count: number;
}

export interface TranslationRecord {
  id: number;
  slug: string;
  lang: string;
  name: string;
  translator: string;
  licence: string;
  /**
   * Read as 1 or 0, whatever non-zero number is stored.
   */
  is_default_for_lang: number;
}

export interface WordRow {
  w: number;
  text: string;
  plain: string;
  pattern: string;
  /**
   * The stored JSON text, handed on without parsing.
   */
  features_json: string;
  gloss: string | null;
}

export interface VerseWord {
  w: number;
  text: string;
  gloss: string | null;
}

export interface VerseRecord {
  surah: number;
  ayah: number;
  juz: number;
  words: VerseWord[];
  /** translation id → that translation's text of the verse */
  tr: Record<number, string>;
}

/**
 * A null ayah means the whole surah, and a number means one verse of it.
 */
export interface AliasEntry {
  surah: number;
  ayah: number | null;
}

export type JumpResult = AliasEntry;
/**
 * Surah and ayah of a juz's first verse. The juz number is not stored: it is the entry's place in
 * the list plus one.
 */
export type JuzStart = [number, number];

/** Juz number of verse (s, a): the last start at or before it, counted from 1. */
export function juzAt(starts: readonly JuzStart[], s: number, a: number): number {
  let juz = 1;
  // The loop runs to the end and the last match wins, so the starts must be in ascending order.
  // With [[1,1],[2,142]], 2:141 matches the first entry alone and gives 1, while 9:1 matches both
  // and gives 2.
  starts.forEach((start, i) => {
    // A malformed entry is skipped but keeps its place, so the juz after it keep their numbers.
    if (!Array.isArray(start)) return;
    const [ss, sa] = start;
    if (s > ss || (s === ss && a >= sa)) juz = i + 1;
  });
  return juz;
}

/**
 * Compared with the output of nameKey, so they have to be written in the form it yields. The
 * trailing space keeps "al " from cutting into a longer first word.
 */
const ALIAS_PREFIXES = ["al ", "as ", "ash ", "at ", "an ", "ar ", "az ", "ad ", "surah ", "surat ", "sura ", "سوره "];
/** The jump box reads "2:255", "2 255", "2.255", "2/255", "2،255" and a bare surah number. */
export const JUMP_GRAMMAR = { looseSeparator: true, bareSurah: true } as const;
/**
 * Splits "baqarah 255" into "baqarah" and "255". A colon or blank must stand between them, and a
 * number of more than three digits does not match.
 */
const NAME_THEN_NUMBER = /^(.*?)\s*(?::|\s)\s*([0-9]{1,3})$/s;

const str = (v: unknown): string => (v == null ? "" : String(v));
// Surah and translation records are their tables' rows, every column in stored order.
const SURAH_COLUMNS = selectList(READER_TABLES.surahs);
const TRANSLATION_COLUMNS = selectList(READER_TABLES.translations);

/**
 * The four caches are filled on first use and never cleared, so an instance assumes that its
 * database does not change. The other reads query again at each call.
 */
export class ReaderRepository {
  /**
   * Null means not read yet, in this and the other caches; an empty result is kept like any other
   * and is not read again.
   */
  private juzCache: JuzStart[] | null = null;
  private aliasCache: Map<string, AliasEntry> | null = null;
  private glossCache: boolean | null = null;
  private gridCache: number[] | null = null;

  constructor(readonly db: DatabaseAdapter) {}

  juzStarts(): JuzStart[] {
    if (this.juzCache) return this.juzCache;
    let starts: JuzStart[] = [];
    const row = this.db.prepare("SELECT value FROM meta WHERE key = ?").get("juz_starts");
    if (row) {
      try {
        const parsed: unknown = JSON.parse(str(row.value));
        // Just the outer array is checked here. juzAt copes with entries that are not arrays.
        if (Array.isArray(parsed)) starts = parsed as JuzStart[];
      } catch {
        starts = [];
      }
    }
    this.juzCache = starts;
    // Callers get the cached array itself, so changing it would change later answers.
    return starts;
  }

  juzOf(surah: number, ayah: number): number {
    return juzAt(this.juzStarts(), surah, ayah);
  }

  hasGloss(): boolean {
    if (this.glossCache === null) {
      // The `<> ''` term repeats the condition of the partial index words_glossed, which lets
      // SQLite answer from that index instead of reading through the words.
      const row = this.db
        .prepare("SELECT 1 AS hit FROM words WHERE gloss_en IS NOT NULL AND gloss_en <> '' LIMIT 1")
        .get();
      this.glossCache = row !== undefined;
    }
    return this.glossCache;
  }

  /** Verse counts by surah number (entry n - 1 for surah n; 0 for a surah the database lacks). */
  verseGrid(): VerseGrid {
    if (this.gridCache) return this.gridCache;
    const grid: number[] = [];
    for (const s of this.surahs()) {
      // The upper bound also limits the padding below, so one stray huge number cannot grow the
      // list without end.
      if (!Number.isInteger(s.no) || s.no < 1 || s.no > 999) continue;
      // Fills gaps so that positions stay tied to surah numbers: with rows for surahs 1 and 3
      // alone, entry 1 becomes 0 and surah 3 still lands at entry 2.
      while (grid.length < s.no) grid.push(0);
      // A count that is not a positive whole number, including NaN from toSurah, is entered as 0.
      grid[s.no - 1] = Number.isInteger(s.ayah_count) && s.ayah_count > 0 ? s.ayah_count : 0;
    }
    this.gridCache = grid;
    return grid;
  }

  surahs(): SurahRecord[] {
    return this.db
      .prepare(`SELECT ${SURAH_COLUMNS} FROM surahs ORDER BY no`)
      .all()
      .map(toSurah);
  }

  surah(n: number): SurahRecord | null {
    // Fractions and NaN are answered without a query. An integer with no row, such as 0 or 115,
    // gives null as well, which the router relies on at both ends of the list.
    if (!Number.isInteger(n)) return null;
    const row = this.db
      .prepare(`SELECT ${SURAH_COLUMNS} FROM surahs WHERE no = ?`)
      .get(n);
    return row ? toSurah(row) : null;
  }

  /** The surah a slug, name or whole-surah alias stands for. */
  surahNoBySlug(text: string): number | null {
    // The built-in slug list is tried first because it needs no query. The stored slug comes next,
    // and the alias map, which has to read whole tables the first time, comes last.
    const byKey = surahBySlugKey(text);
    if (byKey !== null) return byKey;
    const row = this.db.prepare("SELECT no FROM surahs WHERE slug = ?").get(text.toLowerCase());
    if (row) return Number(row.no);
    const entry = this.alias(text);
    // An alias for a single verse is refused, since the answer here can carry no ayah.
    return entry && entry.ayah === null ? entry.surah : null;
  }

  /**
   * Builds one map from name key to target. Stored aliases go in before the surahs' own names, and
   * the first entry for a key stays, so an alias row can override a surah's name.
   */
  aliases(): Map<string, AliasEntry> {
    if (this.aliasCache) return this.aliasCache;
    const map = new Map<string, AliasEntry>();
    const add = (value: unknown, entry: AliasEntry) => {
      if (value == null) return;
      const key = nameKey(String(value));
      // For surah names that share a key, the lower surah number keeps it, because surahs() is
      // ordered by number.
      if (!map.has(key)) map.set(key, entry);
    };
    for (const row of this.db.prepare("SELECT alias_norm, surah_no, ayah_no FROM surah_aliases").all()) {
      add(row.alias_norm, { surah: Number(row.surah_no), ayah: row.ayah_no == null ? null : Number(row.ayah_no) });
    }
    for (const s of this.surahs()) {
      for (const value of [s.slug, s.name_translit, s.name_en, s.name_ar]) add(value, { surah: s.no, ayah: null });
    }
    this.aliasCache = map;
    return map;
  }

  alias(text: string): AliasEntry | null {
    const key = nameKey(text);
    // Without this, a text that reduces to nothing could match a stored name that does the same.
    if (!key) return null;
    let short = key;
    for (const prefix of ALIAS_PREFIXES) {
      if (key.startsWith(prefix)) {
        short = key.slice(prefix.length);
        // One prefix at most is removed, so "surah al x" becomes "al x" and not "x".
        break;
      }
    }
    const map = this.aliases();
    // The full key comes first, so a name that really begins with a prefix is not mistaken for a
    // shorter one. The last try lets "baqarah" find a name stored as "al baqarah".
    return map.get(key) ?? map.get(short) ?? map.get("al " + short) ?? null;
  }

  /** What a typed reference or name points at, or null. */
  resolveJump(text: string): JumpResult | null {
    // The cut bounds the work of the patterns and look-ups below, however long the text is.
    const input = foldDigits(text.trim()).slice(0, JUMP_MAX_LENGTH);
    if (!input) return null;
    const grid = this.verseGrid();
    // Passes the ayah as both ends of a range, so one verse, or with null a whole surah, is tested
    // against the verse counts.
    const check = (surah: number, ayah: number | null): JumpResult | null =>
      refProblem(grid, { surah, ayah, to: ayah }) === null ? { surah, ayah } : null;
    const ref = parseRef(input, JUMP_GRAMMAR);
    // A text that parses as a reference is settled here: if it is out of range the answer is null,
    // and the names are not tried.
    if (ref) return check(ref.surah, ref.ayah);
    const named = this.alias(input);
    if (named) return check(named.surah, named.ayah);
    // Reached only when the whole text is no name, so an alias that itself ends in a number is
    // found before it can be split.
    const tail = NAME_THEN_NUMBER.exec(input);
    if (tail && tail[1]) {
      const entry = this.alias(tail[1]);
      // The typed number replaces the alias's own ayah and still has to pass the range check.
      if (entry) return check(entry.surah, Number(tail[2]));
    }
    return null;
  }

  /**
   * Gives an empty list for a verse without rows. Words come in reading order by their number
   * within the verse.
   */
  wordRows(surah: number, ayah: number): WordRow[] {
    return this.db
      .prepare(
        "SELECT word_no AS w, text_uthmani AS text, text_plain AS plain, pattern, features_json, gloss_en AS gloss " +
          "FROM words WHERE surah_no = ? AND ayah_no = ? ORDER BY word_no",
      )
      .all(surah, ayah)
      .map((r) => ({
        w: Number(r.w),
        text: str(r.text),
        plain: str(r.plain),
        pattern: str(r.pattern),
        features_json: str(r.features_json),
        gloss: r.gloss == null ? null : String(r.gloss),
      }));
  }

  /**
   * English comes first, then Urdu, then the rest; within each of these groups defaults lead and
   * the id settles ties, so the order is the same at each call.
   */
  translations(): TranslationRecord[] {
    return this.db
      .prepare(
        `SELECT ${TRANSLATION_COLUMNS} FROM translations ` +
          "ORDER BY CASE lang WHEN 'en' THEN 0 WHEN 'ur' THEN 1 ELSE 2 END, is_default_for_lang DESC, id",
      )
      .all()
      .map((r) => ({
        id: Number(r.id),
        slug: str(r.slug),
        lang: str(r.lang),
        name: str(r.name),
        translator: str(r.translator),
        licence: str(r.licence),
        is_default_for_lang: Number(r.is_default_for_lang) ? 1 : 0,
      }));
  }

  /** Verse records of ayahs first..last (inclusive) that have word rows, in ayah order. */
  verses(surah: number, first: number, last: number): VerseRecord[] {
    // The map and the output list hold the same record objects: the map finds a verse by its
    // number, the list keeps ayah order. Texts written through the map therefore show up in the
    // result.
    const byAyah = new Map<number, VerseRecord>();
    const out: VerseRecord[] = [];
    const words = this.db
      .prepare(
        "SELECT ayah_no AS ayah, word_no AS w, text_uthmani AS text, gloss_en AS gloss FROM words " +
          "WHERE surah_no = ? AND ayah_no BETWEEN ? AND ? ORDER BY ayah_no, word_no",
      )
      .all(surah, first, last);
    for (const r of words) {
      const ayah = Number(r.ayah);
      let verse = byAyah.get(ayah);
      if (!verse) {
        // Made at the verse's first word row. `tr` stays empty until the second query has run.
        verse = { surah, ayah, juz: this.juzOf(surah, ayah), words: [], tr: {} };
        byAyah.set(ayah, verse);
        out.push(verse);
      }
      verse.words.push({ w: Number(r.w), text: str(r.text), gloss: r.gloss == null ? null : String(r.gloss) });
    }
    // With no verses there is nothing to attach a translation to, so the second query is spared.
    if (!out.length) return out;
    const texts = this.db
      .prepare(
        "SELECT translation_id AS id, ayah_no AS ayah, text FROM translation_verses " +
          "WHERE surah_no = ? AND ayah_no BETWEEN ? AND ?",
      )
      .all(surah, first, last);
    for (const r of texts) {
      const verse = byAyah.get(Number(r.ayah));
      // A text for an ayah without word rows is dropped, so translations alone never create a
      // verse.
      if (verse) verse.tr[Number(r.id)] = str(r.text);
    }
    return out;
  }
}

/**
 * Turns a raw row into typed fields: a null text becomes an empty string and a null number becomes
 * 0.
 */
function toSurah(r: Row): SurahRecord {
  return {
    no: Number(r.no),
    name_ar: str(r.name_ar),
    name_en: str(r.name_en),
    name_translit: str(r.name_translit),
    slug: str(r.slug),
    revelation: str(r.revelation),
    ayah_count: Number(r.ayah_count),
  };
}

// The corpus model: corpus.db read once into typed arrays, one per column, in
// canonical order (array index = row id). Verse and surah columns are read at
// load; word columns, which only some endpoints need, on first use.
//
// The tables are described once, below: the data build creates and fills
// corpus.db from these records, and this loader reads by them.
import type { Database, SqlJsStatic, SqlValue } from "sql.js";

/** How a column is held in memory: texts, or integers in a typed array of this width. */
export type CorpusArray = "text" | "i32" | "u16" | "u8";

export interface CorpusColumn {
  readonly name: string;
  readonly type: "INTEGER" | "TEXT" | "BLOB";
  /** The in-memory column it fills (none for the row id, which is checked instead). */
  readonly field?: string;
  readonly array?: CorpusArray;
  readonly notNull?: boolean;
}

export interface CorpusTable {
  readonly name: string;
  readonly columns: readonly CorpusColumn[];
  readonly primaryKey?: readonly string[];
}

// Counts follow the profile functions: letters = letter-normalized-v1,
// letters_strict = orthographic-letter-strict-v1, codepoints = codepoint-raw-v1
// of the text as written (a verse's spaces between words included).
export const CORPUS_TABLES = {
  meta: {
    name: "meta",
    columns: [{ name: "key", type: "TEXT" }, { name: "value", type: "TEXT", notNull: true }],
    primaryKey: ["key"],
  },
  surahs: {
    name: "surahs",
    columns: [
      { name: "id", type: "INTEGER" },
      { name: "name_ar", type: "TEXT", field: "nameAr", array: "text" },
      { name: "name_translit", type: "TEXT", field: "nameTranslit", array: "text" },
      { name: "name_en", type: "TEXT", field: "nameEn", array: "text" },
      { name: "verses", type: "INTEGER", field: "verses", array: "i32" },
      { name: "words", type: "INTEGER", field: "words", array: "i32" },
      { name: "letters", type: "INTEGER", field: "letters", array: "i32" },
      { name: "abjad", type: "INTEGER", field: "abjad", array: "i32" },
      { name: "medinan", type: "INTEGER", field: "medinan", array: "u8" },
      { name: "revelation_order", type: "INTEGER", field: "revelationOrder", array: "i32" },
      { name: "first_verse", type: "INTEGER", field: "firstVerse", array: "i32" },
    ],
    primaryKey: ["id"],
  },
  verses: {
    name: "verses",
    columns: [
      { name: "id", type: "INTEGER" },
      { name: "surah", type: "INTEGER", field: "surah", array: "u8" },
      { name: "ayah", type: "INTEGER", field: "ayah", array: "u16" },
      { name: "first_word", type: "INTEGER", field: "firstWord", array: "i32" },
      { name: "words", type: "INTEGER", field: "words", array: "u16" },
      { name: "letters", type: "INTEGER", field: "letters", array: "i32" },
      { name: "abjad", type: "INTEGER", field: "abjad", array: "i32" },
      { name: "letters_strict", type: "INTEGER", field: "lettersStrict", array: "i32" },
      { name: "codepoints", type: "INTEGER", field: "codepoints", array: "i32" },
    ],
    primaryKey: ["id"],
  },
  // Word columns keep their stored names: endpoints ask for them by name.
  words: {
    name: "words",
    columns: [
      { name: "id", type: "INTEGER" },
      { name: "verse", type: "INTEGER" },
      { name: "surah", type: "INTEGER" },
      { name: "ayah", type: "INTEGER" },
      { name: "word", type: "INTEGER" },
      { name: "uthmani", type: "TEXT" },
      { name: "plain", type: "TEXT" },
      { name: "folded", type: "TEXT" },
      { name: "letters_norm", type: "INTEGER" },
      { name: "letters_strict", type: "INTEGER" },
      { name: "codepoints", type: "INTEGER" },
      { name: "abjad", type: "INTEGER" },
      { name: "root", type: "TEXT" },
      { name: "lemma", type: "TEXT" },
      { name: "root_bw", type: "TEXT" },
      { name: "lemma_bw", type: "TEXT" },
      { name: "pos", type: "TEXT" },
      { name: "prefixes", type: "TEXT" },
      { name: "segments", type: "INTEGER" },
      { name: "features", type: "TEXT" },
      // The text of each prefix segment, joined by PREFIX_FORM_SEPARATOR: together they begin the word as written.
      { name: "prefix_forms", type: "TEXT" },
      // The folded form without the article, and without every prefix (a letter a
      // prefix made the word lose put back); "" where that is the folded form itself.
      { name: "folded_noart", type: "TEXT" },
      { name: "folded_stem", type: "TEXT" },
    ],
    primaryKey: ["id"],
  },
  // One row per verse (id = the verse's place from 0): the default
  // translation of each language the word-count pages offer.
  translations: {
    name: "translations",
    columns: [
      { name: "id", type: "INTEGER" },
      { name: "en", type: "TEXT", notNull: true },
      { name: "ur", type: "TEXT", notNull: true },
    ],
    primaryKey: ["id"],
  },
  // The word counts' levels, grouped by the data build: one row per level, in
  // the form engine/endpoints/wordcounts/level-groups.ts describes.
  word_levels: {
    name: "word_levels",
    columns: [
      { name: "level", type: "TEXT" },
      { name: "groups", type: "BLOB", notNull: true },
      { name: "keys", type: "TEXT", notNull: true },
      { name: "texts", type: "TEXT" },
    ],
    primaryKey: ["level"],
  },
} as const satisfies Record<string, CorpusTable>;

/** Separator of the prefix segments' texts in the words' prefix_forms column. */
export const PREFIX_FORM_SEPARATOR = "+";

/** Languages of the verse translations corpus.db carries. */
export const TRANSLATION_LANGS = ["en", "ur"] as const;
export type TranslationLang = (typeof TRANSLATION_LANGS)[number];

/** corpus.db's tables in the order the build creates them. */
export const CORPUS_SCHEMA: readonly CorpusTable[] = Object.values(CORPUS_TABLES);

type ArrayOf<A> = A extends "text" ? string[] : A extends "u8" ? Uint8Array : A extends "u16" ? Uint16Array : Int32Array;
/** The in-memory columns of a table record: one array per field, plus the row count. */
type ColumnsOf<T extends { readonly columns: readonly CorpusColumn[] }> = { count: number } & {
  [C in T["columns"][number] as C extends { field: infer F extends string } ? F : never]: ArrayOf<C["array"]>;
};

export type SurahColumns = ColumnsOf<typeof CORPUS_TABLES.surahs>;
export type VerseColumns = ColumnsOf<typeof CORPUS_TABLES.verses>;

type WordColumn = (typeof CORPUS_TABLES.words.columns)[number];
export type WordIntColumn = Exclude<Extract<WordColumn, { type: "INTEGER" }>["name"], "id">;
export type WordTextColumn = Extract<WordColumn, { type: "TEXT" }>["name"];

/** Integer and text columns of the words table that endpoints may ask for. */
export const WORD_INT_COLUMNS = CORPUS_TABLES.words.columns
  .filter((c) => c.type === "INTEGER" && c.name !== "id").map((c) => c.name) as readonly WordIntColumn[];
export const WORD_TEXT_COLUMNS = CORPUS_TABLES.words.columns
  .filter((c) => c.type === "TEXT").map((c) => c.name) as readonly WordTextColumn[];

export interface Corpus {
  meta: Readonly<Record<string, string>>;
  sha256: string;
  surahs: SurahColumns;
  verses: VerseColumns;
  wordCount: number;
  /** A words column as integers, read on first use and then kept. */
  wordInts(column: WordIntColumn): Int32Array;
  /** A words column as texts, read on first use and then kept. */
  wordTexts(column: WordTextColumn): readonly string[];
  /**
   * Reads these words columns now, those not yet read, in as few passes over
   * the table as it can (every text column in one), and keeps them.
   */
  readWords(columns: readonly (WordIntColumn | WordTextColumn)[]): void;
  /** Each verse's translation in a language (canonical order), read on first use and then kept. */
  verseTranslations(lang: TranslationLang): readonly string[];
  /** The rows of word_levels as stored, values unchecked; none where the file holds no such table. */
  storedWordLevels(): StoredWordLevel[];
  close(): void;
}

/** A row of word_levels as read. */
export interface StoredWordLevel {
  level: string;
  groups: Uint8Array;
  keys: string;
  texts: string | null;
}

export class CorpusError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "CorpusError";
  }
}

/** Rows of a fixed query (table and column names come from the records above only). */
function rows(db: Database, sql: string): SqlValue[][] {
  const out: SqlValue[][] = [];
  const stmt = db.prepare(sql);
  try {
    while (stmt.step()) out.push(stmt.get());
  } finally {
    stmt.free();
  }
  return out;
}

function num(v: SqlValue, what: string): number {
  if (typeof v !== "number") throw new CorpusError(`corpus.db: ${what} is not a number`);
  return v;
}

function text(v: SqlValue): string {
  return typeof v === "string" ? v : v === null ? "" : String(v);
}

function newArray(kind: CorpusArray | undefined, n: number): string[] | Uint8Array | Uint16Array | Int32Array {
  switch (kind) {
    case "text":
      return new Array<string>(n);
    case "u8":
      return new Uint8Array(n);
    case "u16":
      return new Uint16Array(n);
    default:
      return new Int32Array(n);
  }
}

/**
 * Reads every row of a table into the arrays its record names, checking that
 * the row ids run firstId, firstId + 1, … in order.
 */
function readTable<T extends CorpusTable>(db: Database, table: T, firstId: number): ColumnsOf<T> {
  const r = rows(db, `SELECT ${table.columns.map((c) => c.name).join(", ")} FROM ${table.name} ORDER BY id`);
  const n = r.length;
  const idAt = table.columns.findIndex((c) => c.name === "id");
  const out: Record<string, unknown> = { count: n };
  const fills = table.columns.flatMap((c, j) => {
    if (!c.field) return [];
    const arr = newArray(c.array, n);
    out[c.field] = arr;
    const what = `${table.name}.${c.name}`;
    return [c.array === "text"
      ? (row: SqlValue[], i: number) => { (arr as string[])[i] = text(row[j]!); }
      : (row: SqlValue[], i: number) => { (arr as Int32Array)[i] = num(row[j]!, what); }];
  });
  r.forEach((row, i) => {
    if (num(row[idAt]!, `${table.name}.id`) !== firstId + i) {
      throw new CorpusError(`corpus.db: ${table.name} ids are not ${firstId}..${firstId + n - 1} in order`);
    }
    for (const fill of fills) fill(row, i);
  });
  return out as ColumnsOf<T>;
}

/** Opens a corpus image (the bytes of corpus.db) and reads it into columns. */
export function loadCorpus(SQL: SqlJsStatic, bytes: Uint8Array): Corpus {
  const db = new SQL.Database(bytes);
  try {
    return readCorpus(db);
  } catch (err) {
    db.close();
    if (err instanceof CorpusError) throw err;
    throw new CorpusError(`corpus.db could not be read: ${(err as Error).message}`);
  }
}

/** One words text column, read whole in id order, a row at a time. */
function readWordTextsByRow(db: Database, column: string, out: string[]): void {
  const stmt = db.prepare(`SELECT ${column} FROM ${CORPUS_TABLES.words.name} ORDER BY id`);
  let i = 0;
  try {
    while (stmt.step()) out[i++] = text(stmt.get()[0]!);
  } finally {
    stmt.free();
  }
}

/** Joins the texts of one read; no text of the corpus holds it. */
const TEXT_JOIN = "\u001f";

/**
 * Text columns of the words table, each whole in id order, from one pass:
 * SQLite joins each column's texts into one string, read and decoded once
 * instead of one short string per row. A column whose texts hold the joining
 * character would not split back into its rows; it is read row by row.
 */
function readWordTextColumns(db: Database, columns: readonly string[], n: number): string[][] {
  if (!columns.length) return [];
  if (n === 0) return columns.map(() => []);
  const joins = columns.map((c) => `group_concat(coalesce(${c}, ''), char(31))`).join(", ");
  const [row] = rows(db, `SELECT ${joins}, count(*) FROM (SELECT ${columns.join(", ")} FROM ${CORPUS_TABLES.words.name} ORDER BY id)`);
  return columns.map((column, j) => {
    const joined = row?.[j];
    const parts = typeof joined === "string" && row?.[columns.length] === n ? joined.split(TEXT_JOIN) : [];
    if (parts.length === n) return parts;
    const out = new Array<string>(n);
    readWordTextsByRow(db, column, out);
    return out;
  });
}

/** Integer columns of the words table, each whole in id order, from one pass. */
function readWordIntColumns(db: Database, columns: readonly string[], n: number): Int32Array[] {
  const out = columns.map(() => new Int32Array(n));
  if (!columns.length) return out;
  const stmt = db.prepare(`SELECT ${columns.join(", ")} FROM ${CORPUS_TABLES.words.name} ORDER BY id`);
  let i = 0;
  try {
    while (i < n && stmt.step()) {
      const row = stmt.get();
      for (let j = 0; j < out.length; j++) out[j]![i] = row[j] as number;
      i++;
    }
  } finally {
    stmt.free();
  }
  return out;
}

function readCorpus(db: Database): Corpus {
  const meta: Record<string, string> = {};
  for (const [k, v] of rows(db, "SELECT key, value FROM meta")) meta[text(k!)] = text(v!);
  const sha256 = meta.corpus_sha256 ?? "";
  if (!/^[0-9a-f]{64}$/.test(sha256)) throw new CorpusError("corpus.db: meta corpus_sha256 is missing or not a SHA-256");

  const surahs = readTable(db, CORPUS_TABLES.surahs, 1);
  const verses = readTable(db, CORPUS_TABLES.verses, 0);

  const [[wc]] = rows(db, "SELECT count(*) FROM words");
  const wordCount = num(wc!, "words count");
  if (meta.verse_count && Number(meta.verse_count) !== verses.count) throw new CorpusError("corpus.db: verse count disagrees with meta");
  if (meta.word_count && Number(meta.word_count) !== wordCount) throw new CorpusError("corpus.db: word count disagrees with meta");

  const ints = new Map<WordIntColumn, Int32Array>();
  const texts = new Map<WordTextColumn, string[]>();
  const translations = new Map<TranslationLang, string[]>();
  let open = true;
  const needOpen = () => {
    if (!open) throw new CorpusError("corpus.db is closed");
  };
  return {
    meta: Object.freeze(meta),
    sha256,
    surahs,
    verses,
    wordCount,
    wordInts(column) {
      let col = ints.get(column);
      if (!col) {
        if (!WORD_INT_COLUMNS.includes(column)) throw new CorpusError(`no word column ${column}`);
        needOpen();
        col = readWordIntColumns(db, [column], wordCount)[0]!;
        ints.set(column, col);
      }
      return col;
    },
    wordTexts(column) {
      let col = texts.get(column);
      if (!col) {
        if (!WORD_TEXT_COLUMNS.includes(column)) throw new CorpusError(`no word column ${column}`);
        needOpen();
        col = readWordTextColumns(db, [column], wordCount)[0]!;
        texts.set(column, col);
      }
      return col;
    },
    readWords(columns) {
      const wantInts: WordIntColumn[] = [];
      const wantTexts: WordTextColumn[] = [];
      for (const c of new Set(columns)) {
        if ((WORD_INT_COLUMNS as readonly string[]).includes(c)) {
          if (!ints.has(c as WordIntColumn)) wantInts.push(c as WordIntColumn);
        } else if ((WORD_TEXT_COLUMNS as readonly string[]).includes(c)) {
          if (!texts.has(c as WordTextColumn)) wantTexts.push(c as WordTextColumn);
        } else {
          throw new CorpusError(`no word column ${c}`);
        }
      }
      if (!wantInts.length && !wantTexts.length) return;
      needOpen();
      readWordIntColumns(db, wantInts, wordCount).forEach((col, j) => ints.set(wantInts[j]!, col));
      readWordTextColumns(db, wantTexts, wordCount).forEach((col, j) => texts.set(wantTexts[j]!, col));
    },
    verseTranslations(lang) {
      let col = translations.get(lang);
      if (!col) {
        if (!TRANSLATION_LANGS.includes(lang)) throw new CorpusError(`no translation language ${lang}`);
        needOpen();
        col = new Array<string>(verses.count).fill("");
        const stmt = db.prepare(`SELECT id, ${lang} FROM ${CORPUS_TABLES.translations.name} ORDER BY id`);
        try {
          while (stmt.step()) {
            const [id, t] = stmt.get();
            if (typeof id === "number" && id >= 0 && id < verses.count) col[id] = text(t!);
          }
        } finally {
          stmt.free();
        }
        translations.set(lang, col);
      }
      return col;
    },
    storedWordLevels() {
      needOpen();
      const T = CORPUS_TABLES.word_levels;
      const [has] = rows(db, `SELECT count(*) FROM sqlite_schema WHERE type = 'table' AND name = '${T.name}'`);
      if (!has || has[0] !== 1) return [];
      return rows(db, `SELECT ${T.columns.map((c) => c.name).join(", ")} FROM ${T.name}`).map(([level, groups, keys, texts]) => ({
        level: text(level!),
        groups: groups instanceof Uint8Array ? groups : new Uint8Array(0),
        keys: text(keys!),
        texts: texts === null || texts === undefined ? null : text(texts),
      }));
    },
    close() {
      if (open) db.close();
      open = false;
    },
  };
}

// The reader database's one description: its tables, their columns in stored
// order, keys and indexes. The data build creates the file from it, the
// repository names its columns from it, and the unit tests' small database is
// made from it, so the three can never drift apart.

export type ColumnType = "INTEGER" | "TEXT" | "BLOB";

export interface ColumnRecord {
  readonly name: string;
  readonly type: ColumnType;
  /** NULL is refused (the build never stores one). */
  readonly notNull?: boolean;
}

export interface IndexRecord {
  readonly name: string;
  readonly columns: readonly string[];
  /** A partial index: only rows matching this condition (fixed text, never input). */
  readonly where?: string;
}

export interface TableRecord {
  readonly name: string;
  readonly columns: readonly ColumnRecord[];
  readonly primaryKey?: readonly string[];
  /** The rows are stored in primary-key order with no separate rowid. */
  readonly withoutRowid?: boolean;
  readonly indexes?: readonly IndexRecord[];
}

const int = (name: string): ColumnRecord => ({ name, type: "INTEGER", notNull: true });
const text = (name: string): ColumnRecord => ({ name, type: "TEXT", notNull: true });

// Keyed so that every look-up of the reader (a verse's words, a range's
// translations, an alias by name) is one primary-key or index search. The
// gloss test run at every page load has a partial index that holds only the
// words with a gloss: empty while none is installed, where a scan would read
// every word row.
export const READER_TABLES = {
  meta: {
    name: "meta",
    columns: [text("key"), text("value")],
    primaryKey: ["key"],
    withoutRowid: true,
  },
  surahs: {
    name: "surahs",
    columns: [int("no"), text("name_ar"), text("name_en"), text("name_translit"), text("slug"), text("revelation"), int("ayah_count")],
    primaryKey: ["no"],
  },
  surah_aliases: {
    name: "surah_aliases",
    columns: [text("alias_norm"), int("surah_no"), { name: "ayah_no", type: "INTEGER" }],
    indexes: [{ name: "surah_aliases_by_name", columns: ["alias_norm"] }],
  },
  words: {
    name: "words",
    columns: [
      int("surah_no"), int("ayah_no"), int("word_no"), text("text_uthmani"), text("text_plain"), text("pattern"),
      text("features_json"), { name: "gloss_en", type: "TEXT" },
    ],
    primaryKey: ["surah_no", "ayah_no", "word_no"],
    withoutRowid: true,
    indexes: [{ name: "words_glossed", columns: ["gloss_en"], where: "gloss_en <> ''" }],
  },
  translations: {
    name: "translations",
    columns: [int("id"), text("slug"), text("lang"), text("name"), text("translator"), text("licence"), int("is_default_for_lang")],
    primaryKey: ["id"],
  },
  translation_verses: {
    name: "translation_verses",
    columns: [int("translation_id"), int("surah_no"), int("ayah_no"), text("text")],
    primaryKey: ["surah_no", "ayah_no", "translation_id"],
    withoutRowid: true,
  },
} as const satisfies Record<string, TableRecord>;

export type ReaderTableName = keyof typeof READER_TABLES;

/** The reader's tables in the order the database holds them. */
export const READER_SCHEMA: readonly TableRecord[] = Object.values(READER_TABLES);

/** A table's column names in stored order, joined for a SELECT list. */
export function selectList(table: TableRecord): string {
  return table.columns.map((c) => c.name).join(", ");
}

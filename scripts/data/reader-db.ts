// The reader database: exactly the tables, columns, keys and indexes of the
// reader's schema record, filled by column name.
import type { Database } from "sql.js";
import { READER_SCHEMA, READER_TABLES } from "../../web/app/reader-schema.ts";
import type { QuranModel } from "./quran.ts";
import type { Translation } from "./translations.ts";
import type { AliasRow } from "./aliases.ts";
import { createSchemaSql } from "./schema-sql.ts";
import { insertRows } from "./write-db.ts";

/**
 * The field names double as column names, because these rows are handed to insertRows unchanged.
 */
export interface SurahRow {
  no: number;
  name_ar: string;
  name_en: string;
  name_translit: string;
  slug: string;
  revelation: string;
  ayah_count: number;
}

/**
 * Each translation's texts must be in the order of quran.verses, since they are matched by index
 * and not by reference.
 */
export interface ReaderInput {
  quran: QuranModel;
  surahs: SurahRow[];
  aliases: AliasRow[];
  translations: Translation[];
  meta: Record<string, string>;
}

/**
 * Stores the corpus features under the key "tags" and leaves out the segment's form and tag.
 */
export function featuresJson(segments: { features: string; surface: string }[]): string {
  return JSON.stringify({ segments: segments.map((s) => ({ tags: s.features, surface: s.surface })) });
}

/**
 * Needs a database without these tables, because the CREATE statements do not tolerate existing
 * ones. The schema has to run before the inserts.
 */
export function fillReader(db: Database, input: ReaderInput): void {
  const T = READER_TABLES;
  db.exec(createSchemaSql(READER_SCHEMA));
  // Sorting the keys makes the insertion order independent of how the record was built.
  insertRows(db, T.meta, Object.keys(input.meta).sort().map((key) => ({ key, value: input.meta[key]! })));
  insertRows(db, T.surahs, input.surahs);
  insertRows(db, T.surah_aliases, input.aliases);
  insertRows(db, T.words, input.quran.words.map((w) => ({
    surah_no: w.surah,
    ayah_no: w.ayah,
    word_no: w.word,
    text_uthmani: w.uthmani,
    text_plain: w.plain,
    pattern: "",
    features_json: featuresJson(w.segments),
    gloss_en: "",
  })));
  insertRows(db, T.translations, input.translations.map((t) => t.record));
  // Writes one row per verse and translation, verse by verse: with two translations, both rows of
  // 1:1 come before those of 1:2.
  insertRows(db, T.translation_verses, input.quran.verses.flatMap((v, i) =>
    input.translations.map((t) => ({ translation_id: t.record.id, surah_no: v.surah, ayah_no: v.ayah, text: t.texts[i]! }))));
}

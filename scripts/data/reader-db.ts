// The reader database: exactly the tables and columns the reader queries,
// keyed so that its look-ups (a verse's words, a verse range's translations,
// an alias by name) are served by a primary key or one index. The gloss test
// that runs at every page load gets a partial index holding only the words
// with a gloss: empty while no gloss is installed, where a scan would read
// every word row.
import type Database from "better-sqlite3";
import type { QuranModel } from "./quran.ts";
import type { Translation } from "./translations.ts";
import type { AliasRow } from "./aliases.ts";

export interface SurahRow {
  no: number;
  name_ar: string;
  name_en: string;
  name_translit: string;
  slug: string;
  revelation: string;
  ayah_count: number;
}

export const READER_SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
CREATE TABLE surahs (
  no INTEGER PRIMARY KEY,
  name_ar TEXT NOT NULL,
  name_en TEXT NOT NULL,
  name_translit TEXT NOT NULL,
  slug TEXT NOT NULL,
  revelation TEXT NOT NULL,
  ayah_count INTEGER NOT NULL
);
CREATE TABLE surah_aliases (alias_norm TEXT NOT NULL, surah_no INTEGER NOT NULL, ayah_no INTEGER);
CREATE INDEX surah_aliases_by_name ON surah_aliases (alias_norm);
CREATE TABLE words (
  surah_no INTEGER NOT NULL,
  ayah_no INTEGER NOT NULL,
  word_no INTEGER NOT NULL,
  text_uthmani TEXT NOT NULL,
  text_plain TEXT NOT NULL,
  pattern TEXT NOT NULL,
  features_json TEXT NOT NULL,
  gloss_en TEXT,
  PRIMARY KEY (surah_no, ayah_no, word_no)
) WITHOUT ROWID;
CREATE INDEX words_glossed ON words (gloss_en) WHERE gloss_en <> '';
CREATE TABLE translations (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL,
  lang TEXT NOT NULL,
  name TEXT NOT NULL,
  translator TEXT NOT NULL,
  licence TEXT NOT NULL,
  is_default_for_lang INTEGER NOT NULL
);
CREATE TABLE translation_verses (
  translation_id INTEGER NOT NULL,
  surah_no INTEGER NOT NULL,
  ayah_no INTEGER NOT NULL,
  text TEXT NOT NULL,
  PRIMARY KEY (surah_no, ayah_no, translation_id)
) WITHOUT ROWID;
`;

export interface ReaderInput {
  quran: QuranModel;
  surahs: SurahRow[];
  aliases: AliasRow[];
  translations: Translation[];
  meta: Record<string, string>;
}

export function featuresJson(segments: { features: string; surface: string }[]): string {
  return JSON.stringify({ segments: segments.map((s) => ({ tags: s.features, surface: s.surface })) });
}

export function fillReader(db: Database.Database, input: ReaderInput): void {
  db.exec(READER_SCHEMA);
  const meta = db.prepare("INSERT INTO meta (key, value) VALUES (?, ?)");
  for (const k of Object.keys(input.meta).sort()) meta.run(k, input.meta[k]!);

  const surah = db.prepare("INSERT INTO surahs VALUES (?, ?, ?, ?, ?, ?, ?)");
  for (const s of input.surahs) surah.run(s.no, s.name_ar, s.name_en, s.name_translit, s.slug, s.revelation, s.ayah_count);

  const alias = db.prepare("INSERT INTO surah_aliases VALUES (?, ?, ?)");
  for (const a of input.aliases) alias.run(a.alias_norm, a.surah_no, a.ayah_no);

  const word = db.prepare("INSERT INTO words VALUES (?, ?, ?, ?, ?, '', ?, '')");
  for (const w of input.quran.words) {
    word.run(w.surah, w.ayah, w.word, w.uthmani, w.plain, featuresJson(w.segments));
  }

  const tr = db.prepare("INSERT INTO translations VALUES (?, ?, ?, ?, ?, ?, ?)");
  const tv = db.prepare("INSERT INTO translation_verses VALUES (?, ?, ?, ?)");
  for (const t of input.translations) {
    const r = t.record;
    tr.run(r.id, r.slug, r.lang, r.name, r.translator, r.licence, r.is_default_for_lang);
  }
  input.quran.verses.forEach((v, i) => {
    for (const t of input.translations) tv.run(t.record.id, v.surah, v.ayah, t.texts[i]!);
  });
}

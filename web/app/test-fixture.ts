// A small reader database with the real schema, for unit tests: surahs 1, 2,
// 9 and 114 with made-up words, four translations and a few aliases.
import initSqlJs from "sql.js";
import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { sqlJsAdapter } from "./database";
import { ReaderRepository } from "./repository";
import { nameKey } from "./text-keys";

export const REAL_DB_PATH = fileURLToPath(new URL("../../public/data/quran_reader.db", import.meta.url));
export const hasRealDb = (): boolean => existsSync(REAL_DB_PATH);

const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT);
CREATE TABLE surahs (no INTEGER PRIMARY KEY, name_ar TEXT, name_en TEXT, name_translit TEXT, slug TEXT,
  revelation TEXT, ayah_count INTEGER);
CREATE TABLE surah_aliases (alias_norm TEXT, surah_no INTEGER, ayah_no INTEGER);
CREATE TABLE words (surah_no INTEGER, ayah_no INTEGER, word_no INTEGER, text_uthmani TEXT, text_plain TEXT,
  pattern TEXT, features_json TEXT, gloss_en TEXT);
CREATE TABLE translations (id INTEGER PRIMARY KEY, slug TEXT, lang TEXT, name TEXT, translator TEXT,
  licence TEXT, is_default_for_lang INTEGER);
CREATE TABLE translation_verses (translation_id INTEGER, surah_no INTEGER, ayah_no INTEGER, text TEXT);
`;

export interface FixtureOptions {
  /** Store an English gloss on the first word of every verse. */
  gloss?: boolean;
  /** Omit the juz start list. */
  noJuz?: boolean;
  /** Replace the surahs' revelation texts with empty ones. */
  noRevelation?: boolean;
}

export const FIXTURE_SURAHS: [number, string, string, string, string, string, number][] = [
  [1, "الفاتحة", "The Opening", "Al-Fatihah", "al-fatihah", "Meccan", 7],
  [2, "البقرة", "The Cow", "Al-Baqarah", "al-baqarah", "Medinan", 286],
  [9, "التوبة", "The Repentance", "At-Tawbah", "at-tawbah", "Medinan", 129],
  [114, "الناس", "Mankind", "An-Nas", "an-nas", "meccan", 6],
];

export const BISMILLAH = ["بِسْمِ", "ٱللَّهِ", "ٱلرَّحْمَٰنِ", "ٱلرَّحِيمِ"];

export async function fixtureRepository(opts: FixtureOptions = {}): Promise<ReaderRepository> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run(SCHEMA);
  db.run("BEGIN");
  if (!opts.noJuz) {
    db.run("INSERT INTO meta VALUES ('juz_starts', ?)", [JSON.stringify([[1, 1], [2, 142], [2, 253], [114, 99]])]);
  }
  for (const [no, ar, en, tr, slug, rev, count] of FIXTURE_SURAHS) {
    db.run("INSERT INTO surahs VALUES (?,?,?,?,?,?,?)", [no, ar, en, tr, slug, opts.noRevelation ? "" : rev, count]);
  }
  const aliases: [string, number, number | null][] = [
    ["the cow", 2, null],
    ["ayat al kursi", 2, 255],
    // An alias row wins over a surah's own names.
    ["The Opening", 114, null],
  ];
  // Alias rows are stored already in key form, as the data build writes them.
  for (const [name, s, a] of aliases) {
    db.run("INSERT INTO surah_aliases VALUES (?,?,?)", [nameKey(name), s, a]);
  }
  const word = db.prepare("INSERT INTO words VALUES (?,?,?,?,?,?,?,?)");
  const translation = db.prepare("INSERT INTO translation_verses VALUES (?,?,?,?)");
  for (const [no, , , , , , count] of FIXTURE_SURAHS) {
    for (let a = 1; a <= count; a++) {
      // Verse 2:200 has translations but no words: it must not exist for the pages.
      if (no === 2 && a === 200) {
        translation.run([7, no, a, "orphan text"]);
        continue;
      }
      const texts = no === 1 && a === 1 ? BISMILLAH : [`كَلِمَة${a}`, "وَ", `ءَايَة${a}`];
      texts.forEach((text, i) => {
        const gloss = opts.gloss && i === 0 ? `gloss ${no}:${a}` : i === 1 ? "" : null;
        word.run([no, a, i + 1, text, text, "", JSON.stringify({ segments: [] }), gloss]);
      });
      translation.run([7, no, a, `Sahih ${no}:${a}`]);
      translation.run([5, no, a, `اردو ${no}:${a}`]);
      if (a % 2 === 1) translation.run([3, no, a, `Second ${no}:${a}`]);
    }
  }
  word.free();
  translation.free();
  const trs: [number, string, string, string, string, number][] = [
    [5, "ur-junagarhi", "ur", "Junagarhi", "Muhammad Junagarhi", 1],
    [3, "en-pickthall", "en", "Pickthall", "M. Pickthall", 0],
    [7, "en-yusufali", "en", "Yusuf Ali", "A. Yusuf Ali", 1],
    [1, "ar-muyassar", "ar", "Muyassar", "King Fahd Complex", 1],
  ];
  for (const [id, slug, lang, name, translator, def] of trs) {
    db.run("INSERT INTO translations VALUES (?,?,?,?,?,?,?)", [id, slug, lang, name, translator, "PD", def]);
  }
  db.run("COMMIT");
  return new ReaderRepository(sqlJsAdapter(db));
}

/** The real reader database, opened through the same adapter. */
export async function realRepository(): Promise<ReaderRepository> {
  const SQL = await initSqlJs();
  return new ReaderRepository(sqlJsAdapter(new SQL.Database(await readFile(REAL_DB_PATH))));
}

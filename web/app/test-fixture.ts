// A small reader database with the real schema, for unit tests: surahs 1, 2,
// 9 and 114 with made-up words, four translations and a few aliases.
import initSqlJs, { type Database } from "sql.js";
import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { createSchemaSql, insertSql } from "../../scripts/data/schema-sql.ts";
import { sqlJsAdapter } from "./database";
import { ReaderRepository } from "./repository";
import { READER_SCHEMA, READER_TABLES, type ReaderTableName } from "./reader-schema";
import { nameKey } from "./text-keys";

export const REAL_DB_PATH = fileURLToPath(new URL("../../public/data/quran_reader.db", import.meta.url));
export const hasRealDb = (): boolean => existsSync(REAL_DB_PATH);


export interface FixtureOptions {
  /** Store an English gloss on the first word of every verse. */
  gloss?: boolean;
  /** Omit the juz start list. */
  noJuz?: boolean;
  /** Replace the surahs' revelation texts with empty ones. */
  noRevelation?: boolean;
}

/** The named INSERT of a reader table, prepared on the fixture database. */
const inserter = (db: Database, table: ReaderTableName) => db.prepare(insertSql(READER_TABLES[table]));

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
  db.run(createSchemaSql(READER_SCHEMA));
  db.run("BEGIN");
  if (!opts.noJuz) {
    inserter(db, "meta").run(["juz_starts", JSON.stringify([[1, 1], [2, 142], [2, 253], [114, 99]])]);
  }
  const surah = inserter(db, "surahs");
  for (const [no, ar, en, tr, slug, rev, count] of FIXTURE_SURAHS) {
    surah.run([no, ar, en, tr, slug, opts.noRevelation ? "" : rev, count]);
  }
  const aliases: [string, number, number | null][] = [
    ["the cow", 2, null],
    ["ayat al kursi", 2, 255],
    // An alias row wins over a surah's own names.
    ["The Opening", 114, null],
  ];
  // Alias rows are stored already in key form, as the data build writes them.
  const alias = inserter(db, "surah_aliases");
  for (const [name, s, a] of aliases) alias.run([nameKey(name), s, a]);
  const word = inserter(db, "words");
  const translation = inserter(db, "translation_verses");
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
  const tr = inserter(db, "translations");
  for (const [id, slug, lang, name, translator, def] of trs) tr.run([id, slug, lang, name, translator, "PD", def]);
  db.run("COMMIT");
  return new ReaderRepository(sqlJsAdapter(db));
}

/** The real reader database, opened through the same adapter; a missing one fails the test that asked. */
export async function realRepository(): Promise<ReaderRepository> {
  if (!hasRealDb()) throw new Error(`${REAL_DB_PATH} is missing: run npm run data`);
  const SQL = await initSqlJs();
  return new ReaderRepository(sqlJsAdapter(new SQL.Database(await readFile(REAL_DB_PATH))));
}

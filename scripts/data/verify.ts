// Reads each written database back and checks what the app will rely on, so a
// fault in the writing itself cannot slip through.
import type { Database, SqlValue } from "sql.js";
import { check, checkEqual } from "./errors.ts";
import { EXPECTED } from "./quran.ts";
import { queryColumn, queryRows } from "./sqljs.ts";
import { STAMP_KEY } from "./stamp.ts";

/**
 * Reads the first column of the first row as a number. A NULL, such as sum() over an empty table,
 * becomes 0, and no row at all becomes NaN; neither equals an expected total.
 */
function counter(db: Database) {
  return (sql: string, params: SqlValue[] = []) => Number(queryColumn(db, sql, params)[0]);
}

function checkStamp(db: Database, file: string, stamp: string): void {
  // Without a stamp row the value is undefined, which differs from any stamp, so an unstamped
  // database fails too.
  checkEqual(queryColumn(db, "SELECT value FROM meta WHERE key = ?", [STAMP_KEY])[0], stamp, file, "meta stamp of this build");
}

export function verifyReaderDb(db: Database, file: string, stamp: string): void {
  const n = counter(db);
  // The labels here spell out the totals as plain text, so a change to EXPECTED needs the labels
  // changed with it.
  checkEqual(n("SELECT count(*) FROM surahs"), EXPECTED.surahs, file, "114 surahs");
  checkEqual(n("SELECT sum(ayah_count) FROM surahs"), EXPECTED.verses, file, "6,236 verses in surahs");
  checkEqual(n("SELECT count(*) FROM (SELECT DISTINCT surah_no, ayah_no FROM words)"), EXPECTED.verses, file, "every verse has words");
  checkEqual(n("SELECT count(*) FROM words"), EXPECTED.words, file, "77,429 words");
  checkEqual(n("SELECT count(*) FROM words WHERE text_uthmani = '' OR text_plain = ''"), 0, file, "no empty word text");
  // This database keeps the segments inside each word's JSON, so they are parsed and added up
  // here; the corpus database has a segments column that SQL can sum.
  const segs = queryColumn(db, "SELECT features_json FROM words") as string[];
  checkEqual(segs.reduce((a, j) => a + (JSON.parse(j) as { segments: unknown[] }).segments.length, 0), EXPECTED.segments, file, "128,219 segments");
  // Lists surahs whose last verse in words differs from ayah_count: a count of 7 with words ending
  // at verse 6 is listed. A surah with no words gives NULL and is not listed, but the distinct
  // verse count above then falls short.
  const bad = queryColumn(db, "SELECT s.no FROM surahs s WHERE s.ayah_count <> (SELECT max(ayah_no) FROM words w WHERE w.surah_no = s.no)");
  check(bad.length === 0, file, "verse count per surah matches words", () => `surahs ${bad.join(", ")}`);
  for (const t of queryRows(db, "SELECT id, slug FROM translations")) {
    // Neither NULL nor blank text is counted, so one such verse leaves the count below the total.
    checkEqual(n("SELECT count(*) FROM translation_verses WHERE translation_id = ? AND trim(text) <> ''", [t.id!]),
      EXPECTED.verses, file, `translation ${String(t.slug)}: 6,236 non-empty verses`);
  }
  // Both no default and two defaults fail. This also catches an empty translations table, for
  // which the loop above runs no checks.
  for (const lang of ["en", "ur"]) {
    checkEqual(n("SELECT count(*) FROM translations WHERE lang = ? AND is_default_for_lang = 1", [lang]), 1, file, `one default translation for ${lang}`);
  }
  const juzText = queryColumn(db, "SELECT value FROM meta WHERE key = 'juz_starts'")[0];
  // A missing row is parsed as "null", so it fails the named check below instead of throwing
  // inside JSON.parse.
  const juz = JSON.parse(typeof juzText === "string" ? juzText : "null") as [number, number][] | null;
  check(Array.isArray(juz) && juz.length === EXPECTED.juz, file, "meta juz_starts: 30 entries", () => JSON.stringify(juz)?.slice(0, 80) ?? "missing");
  checkStamp(db, file, stamp);
}

export function verifyCorpusDb(db: Database, file: string, stamp: string): void {
  const n = counter(db);
  checkEqual(n("SELECT count(*) FROM surahs"), EXPECTED.surahs, file, "114 surahs");
  checkEqual(n("SELECT count(*) FROM verses"), EXPECTED.verses, file, "6,236 verses");
  checkEqual(n("SELECT count(*) FROM words"), EXPECTED.words, file, "77,429 words");
  // Together with the row count above, this shows that unique ids have no gaps: 77428 - 0 + 1 =
  // 77,429. One skipped id would make the span larger than the count.
  checkEqual(n("SELECT max(id) - min(id) + 1 FROM words"), EXPECTED.words, file, "word ids 0..77428");
  checkEqual(n("SELECT sum(segments) FROM words"), EXPECTED.segments, file, "128,219 segments");
  // Compares the word totals stored per verse with the number of word rows.
  checkEqual(n("SELECT sum(words) FROM verses"), EXPECTED.words, file, "verse word counts add up");
  // Counts the rows that break the rule, so 0 is a pass: a verse whose first_word points at its
  // word 2, or into another verse, adds one.
  checkEqual(n("SELECT count(*) FROM verses v JOIN words w ON w.id = v.first_word WHERE w.verse <> v.id OR w.word <> 1"), 0, file, "first_word is word 1 of its verse");
  checkEqual(n("SELECT count(*) FROM surahs s JOIN verses v ON v.id = s.first_verse WHERE v.surah <> s.id OR v.ayah <> 1"), 0, file, "first_verse is ayah 1 of its surah");
  // Here one row holds both languages under the verse's id, and it counts only when both texts are
  // filled.
  checkEqual(n("SELECT count(*) FROM translations t JOIN verses v ON v.id = t.id WHERE t.en <> '' AND t.ur <> ''"), EXPECTED.verses, file, "every verse has its English and Urdu translation");
  checkStamp(db, file, stamp);
}

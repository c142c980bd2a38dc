// Reads each written database back and checks what the app will rely on, so a
// fault in the writing itself cannot slip through.
import Database from "better-sqlite3";
import { check, checkEqual } from "./errors.ts";
import { EXPECTED } from "./quran.ts";

export function verifyReaderDb(path: string, file = "public/data/quran_reader.db"): void {
  const db = new Database(path, { readonly: true });
  try {
    const n = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    checkEqual(n("SELECT count(*) AS n FROM surahs"), EXPECTED.surahs, file, "114 surahs");
    checkEqual(n("SELECT sum(ayah_count) AS n FROM surahs"), EXPECTED.verses, file, "6,236 verses in surahs");
    checkEqual(n("SELECT count(*) AS n FROM (SELECT DISTINCT surah_no, ayah_no FROM words)"), EXPECTED.verses, file, "every verse has words");
    checkEqual(n("SELECT count(*) AS n FROM words"), EXPECTED.words, file, "77,429 words");
    checkEqual(n("SELECT count(*) AS n FROM words WHERE text_uthmani = '' OR text_plain = ''"), 0, file, "no empty word text");
    const segs = db.prepare("SELECT features_json FROM words").pluck().all() as string[];
    checkEqual(segs.reduce((a, j) => a + (JSON.parse(j) as { segments: unknown[] }).segments.length, 0), EXPECTED.segments, file, "128,219 segments");
    const bad = db.prepare(
      `SELECT s.no FROM surahs s WHERE s.ayah_count <> (SELECT max(ayah_no) FROM words w WHERE w.surah_no = s.no)`,
    ).pluck().all();
    check(bad.length === 0, file, "verse count per surah matches words", () => `surahs ${bad.join(", ")}`);
    const trs = db.prepare("SELECT id, slug FROM translations").all() as { id: number; slug: string }[];
    for (const t of trs) {
      checkEqual(n(`SELECT count(*) AS n FROM translation_verses WHERE translation_id = ${t.id} AND trim(text) <> ''`),
        EXPECTED.verses, file, `translation ${t.slug}: 6,236 non-empty verses`);
    }
    for (const lang of ["en", "ur"]) {
      checkEqual(n(`SELECT count(*) AS n FROM translations WHERE lang = '${lang}' AND is_default_for_lang = 1`), 1, file, `one default translation for ${lang}`);
    }
    const juz = JSON.parse((db.prepare("SELECT value FROM meta WHERE key = 'juz_starts'").pluck().get() as string) ?? "null") as [number, number][];
    check(Array.isArray(juz) && juz.length === EXPECTED.juz, file, "meta juz_starts: 30 entries", () => JSON.stringify(juz)?.slice(0, 80) ?? "missing");
  } finally {
    db.close();
  }
}

export function verifyCorpusDb(path: string, file = "public/perel/data/corpus.db"): void {
  const db = new Database(path, { readonly: true });
  try {
    const n = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    checkEqual(n("SELECT count(*) AS n FROM surahs"), EXPECTED.surahs, file, "114 surahs");
    checkEqual(n("SELECT count(*) AS n FROM verses"), EXPECTED.verses, file, "6,236 verses");
    checkEqual(n("SELECT count(*) AS n FROM words"), EXPECTED.words, file, "77,429 words");
    checkEqual(n("SELECT max(id) - min(id) + 1 AS n FROM words"), EXPECTED.words, file, "word ids 0..77428");
    checkEqual(n("SELECT sum(segments) AS n FROM words"), EXPECTED.segments, file, "128,219 segments");
    checkEqual(n("SELECT sum(words) AS n FROM verses"), EXPECTED.words, file, "verse word counts add up");
    checkEqual(n("SELECT count(*) AS n FROM verses v JOIN words w ON w.id = v.first_word WHERE w.verse <> v.id OR w.word <> 1"), 0, file, "first_word is word 1 of its verse");
    checkEqual(n("SELECT count(*) AS n FROM surahs s JOIN verses v ON v.id = s.first_verse WHERE v.surah <> s.id OR v.ayah <> 1"), 0, file, "first_verse is ayah 1 of its surah");
  } finally {
    db.close();
  }
}

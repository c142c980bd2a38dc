// A short-lived worker that runs the SQL engine once over a tiny database of
// the reader's schema, with the reader's own queries, while the page is still
// waiting for the real database. The engine's compiled module is shared with
// the page, and its functions are compiled on their first call wherever that
// happens: called here first, they are ready when the page opens the reader
// database, instead of being compiled one by one on the page's thread.
import initSqlJs from "sql.js";
import { createSchemaSql, insertSql } from "../../scripts/data/schema-sql.ts";
import { sqlJsAdapter } from "./database";
import { READER_SCHEMA, READER_TABLES, type ReaderTableName } from "./reader-schema";
import { ReaderRepository } from "./repository";

type Value = string | number | null;

/** One row per table, enough for every query of the reader to find something. */
const ROWS: Record<ReaderTableName, Value[][]> = {
  meta: [["juz_starts", "[[1,1]]"]],
  surahs: [[1, "الفاتحة", "The Opening", "Al-Fatihah", "al-fatihah", "Meccan", 1]],
  surah_aliases: [["fatiha", 1, null]],
  words: [[1, 1, 1, "بِسْمِ", "بسم", "", '{"segments":[]}', ""]],
  translations: [[1, "en", "en", "English", "Translator", "", 1]],
  translation_verses: [[1, 1, 1, "In the name"]],
};

async function warm(module: WebAssembly.Module): Promise<void> {
  const SQL = await initSqlJs({
    instantiateWasm(imports, receive) {
      void WebAssembly.instantiate(module, imports).then(receive);
      return undefined;
    },
  });
  const build = new SQL.Database();
  build.run(createSchemaSql(READER_SCHEMA));
  for (const [table, rows] of Object.entries(ROWS) as [ReaderTableName, Value[][]][]) {
    const st = build.prepare(insertSql(READER_TABLES[table]));
    for (const row of rows) st.run(row);
    st.free();
  }
  const image = build.export();
  build.close();
  // Opened from bytes, as the page opens the reader database.
  const db = new SQL.Database(image);
  const repo = new ReaderRepository(sqlJsAdapter(db));
  repo.surah(1);
  repo.surahs();
  repo.translations();
  repo.hasGloss();
  repo.juzOf(1, 1);
  repo.verses(1, 1, 20);
  repo.wordRows(1, 1);
  repo.surahNoBySlug("fatiha");
  repo.resolveJump("1:1");
  db.close();
}

self.onmessage = (e: MessageEvent<unknown>) => {
  const module = e.data;
  const done = () => self.postMessage("done");
  if (module instanceof WebAssembly.Module) warm(module).then(done, done);
  else done();
};

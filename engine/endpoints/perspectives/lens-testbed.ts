// For the lens tests: the engine on the installed corpus, and the verse
// measures and surah facts read straight from corpus.db with SQL, apart from
// the engine's own loader, so that lens answers can be checked against an
// independent reading of the same data.
import { existsSync } from "node:fs";
import type { Database } from "sql.js";
import { afterAll, beforeAll } from "vitest";
import type { Engine } from "../../engine.ts";
import { openImage, queryRows, sqlJs } from "../../../scripts/data/sqljs.ts";
import { CORPUS_PATH, createNodeEngine } from "../../node.ts";

export type SqlMeasure = "words" | "letters" | "abjad";

export interface SqlCorpus {
  db: Database;
  /** The measure of each verse of surah s, in verse order. */
  series(s: number, measure: SqlMeasure): number[];
  /** Every verse of the Quran in order. */
  all(measure: SqlMeasure): number[];
  surahs(): { id: number; verses: number; medinan: number; order: number; name: string }[];
}

export async function openSqlCorpus(): Promise<SqlCorpus> {
  if (!existsSync(CORPUS_PATH)) throw new Error(`No corpus database at ${CORPUS_PATH}: run npm run data.`);
  const db = openImage(await sqlJs(), CORPUS_PATH);
  const column = (m: SqlMeasure) => ({ words: "words", letters: "letters", abjad: "abjad" })[m];
  return {
    db,
    series: (s, m) => queryRows(db, `SELECT ${column(m)} AS v FROM verses WHERE surah = ? ORDER BY ayah`, [s]).map((r) => Number(r.v)),
    all: (m) => queryRows(db, `SELECT ${column(m)} AS v FROM verses ORDER BY surah, ayah`).map((r) => Number(r.v)),
    surahs: () =>
      queryRows(db, "SELECT id, verses, medinan, revelation_order AS ord, name_translit AS name FROM surahs ORDER BY id").map((r) => ({
        id: Number(r.id),
        verses: Number(r.verses),
        medinan: Number(r.medinan),
        order: Number(r.ord),
        name: String(r.name),
      })),
  };
}

export interface LensTestbed {
  sql: SqlCorpus;
  /** GET v1/perspectives/<lens>?<query>, computed live. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read the answers as loose parsed JSON
  get(query: string): Promise<{ status: number; body: any }>;
}

/** Opens the engine and the SQL reading before the file's tests and closes them after. */
export function lensTestbed(lens: string): LensTestbed {
  let engine: Engine;
  const bed = {
    sql: null as unknown as SqlCorpus,
    get: (query: string) => engine.handleJson({ method: "GET", path: `v1/perspectives/${lens}`, query }),
  };
  beforeAll(async () => {
    engine = await createNodeEngine({ storedDir: null });
    bed.sql = await openSqlCorpus();
  });
  afterAll(() => bed.sql?.db.close());
  return bed;
}

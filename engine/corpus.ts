// The corpus model: corpus.db read once into typed arrays, one per column, in
// canonical order (array index = row id). Verse and surah columns are read at
// load; word columns, which only some endpoints need, on first use.
import type { Database, SqlJsStatic, SqlValue } from "sql.js";

export interface SurahColumns {
  count: number;
  nameAr: string[];
  nameTranslit: string[];
  nameEn: string[];
  verses: Int32Array;
  words: Int32Array;
  letters: Int32Array;
  abjad: Int32Array;
  medinan: Uint8Array;
  revelationOrder: Int32Array;
  firstVerse: Int32Array;
}

export interface VerseColumns {
  count: number;
  surah: Uint8Array;
  ayah: Uint16Array;
  firstWord: Int32Array;
  words: Uint16Array;
  letters: Int32Array;
  abjad: Int32Array;
  lettersStrict: Int32Array;
  codepoints: Int32Array;
}

/** Integer and text columns of the words table that endpoints may ask for. */
export const WORD_INT_COLUMNS = ["verse", "surah", "ayah", "word", "letters_norm", "letters_strict", "codepoints", "abjad", "segments"] as const;
export const WORD_TEXT_COLUMNS = ["uthmani", "plain", "folded", "root", "lemma", "root_bw", "lemma_bw", "pos", "prefixes", "features"] as const;
export type WordIntColumn = (typeof WORD_INT_COLUMNS)[number];
export type WordTextColumn = (typeof WORD_TEXT_COLUMNS)[number];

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
  close(): void;
}

export class CorpusError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "CorpusError";
  }
}

/** Rows of a fixed query (table and column names come from this module only). */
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

function readCorpus(db: Database): Corpus {
  const meta: Record<string, string> = {};
  for (const [k, v] of rows(db, "SELECT key, value FROM meta")) meta[text(k)] = text(v);
  const sha256 = meta.corpus_sha256 ?? "";
  if (!/^[0-9a-f]{64}$/.test(sha256)) throw new CorpusError("corpus.db: meta corpus_sha256 is missing or not a SHA-256");

  const s = rows(
    db,
    "SELECT id, name_ar, name_translit, name_en, verses, words, letters, abjad, medinan, revelation_order, first_verse FROM surahs ORDER BY id",
  );
  const sn = s.length;
  const surahs: SurahColumns = {
    count: sn,
    nameAr: new Array(sn),
    nameTranslit: new Array(sn),
    nameEn: new Array(sn),
    verses: new Int32Array(sn),
    words: new Int32Array(sn),
    letters: new Int32Array(sn),
    abjad: new Int32Array(sn),
    medinan: new Uint8Array(sn),
    revelationOrder: new Int32Array(sn),
    firstVerse: new Int32Array(sn),
  };
  s.forEach((r, i) => {
    if (num(r[0], "surahs.id") !== i + 1) throw new CorpusError(`corpus.db: surah ids are not 1..${sn} in order`);
    surahs.nameAr[i] = text(r[1]);
    surahs.nameTranslit[i] = text(r[2]);
    surahs.nameEn[i] = text(r[3]);
    surahs.verses[i] = num(r[4], "surahs.verses");
    surahs.words[i] = num(r[5], "surahs.words");
    surahs.letters[i] = num(r[6], "surahs.letters");
    surahs.abjad[i] = num(r[7], "surahs.abjad");
    surahs.medinan[i] = num(r[8], "surahs.medinan") ? 1 : 0;
    surahs.revelationOrder[i] = num(r[9], "surahs.revelation_order");
    surahs.firstVerse[i] = num(r[10], "surahs.first_verse");
  });

  const v = rows(
    db,
    "SELECT id, surah, ayah, first_word, words, letters, abjad, letters_strict, codepoints FROM verses ORDER BY id",
  );
  const vn = v.length;
  const verses: VerseColumns = {
    count: vn,
    surah: new Uint8Array(vn),
    ayah: new Uint16Array(vn),
    firstWord: new Int32Array(vn),
    words: new Uint16Array(vn),
    letters: new Int32Array(vn),
    abjad: new Int32Array(vn),
    lettersStrict: new Int32Array(vn),
    codepoints: new Int32Array(vn),
  };
  v.forEach((r, i) => {
    if (num(r[0], "verses.id") !== i) throw new CorpusError(`corpus.db: verse ids are not 0..${vn - 1} in order`);
    verses.surah[i] = num(r[1], "verses.surah");
    verses.ayah[i] = num(r[2], "verses.ayah");
    verses.firstWord[i] = num(r[3], "verses.first_word");
    verses.words[i] = num(r[4], "verses.words");
    verses.letters[i] = num(r[5], "verses.letters");
    verses.abjad[i] = num(r[6], "verses.abjad");
    verses.lettersStrict[i] = num(r[7], "verses.letters_strict");
    verses.codepoints[i] = num(r[8], "verses.codepoints");
  });

  const [[wc]] = rows(db, "SELECT count(*) FROM words");
  const wordCount = num(wc, "words count");
  if (meta.verse_count && Number(meta.verse_count) !== vn) throw new CorpusError("corpus.db: verse count disagrees with meta");
  if (meta.word_count && Number(meta.word_count) !== wordCount) throw new CorpusError("corpus.db: word count disagrees with meta");

  const ints = new Map<WordIntColumn, Int32Array>();
  const texts = new Map<WordTextColumn, string[]>();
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
        if (!(WORD_INT_COLUMNS as readonly string[]).includes(column)) throw new CorpusError(`no word column ${column}`);
        needOpen();
        col = new Int32Array(wordCount);
        const stmt = db.prepare(`SELECT ${column} FROM words ORDER BY id`);
        let i = 0;
        try {
          while (stmt.step()) col[i++] = stmt.get()[0] as number;
        } finally {
          stmt.free();
        }
        ints.set(column, col);
      }
      return col;
    },
    wordTexts(column) {
      let col = texts.get(column);
      if (!col) {
        if (!(WORD_TEXT_COLUMNS as readonly string[]).includes(column)) throw new CorpusError(`no word column ${column}`);
        needOpen();
        col = new Array<string>(wordCount);
        const stmt = db.prepare(`SELECT ${column} FROM words ORDER BY id`);
        let i = 0;
        try {
          while (stmt.step()) col[i++] = text(stmt.get()[0]);
        } finally {
          stmt.free();
        }
        texts.set(column, col);
      }
      return col;
    },
    close() {
      if (open) db.close();
      open = false;
    },
  };
}

// The word counts paths against independent counts of corpus.db, read here
// with plain SQL rather than the engine's loader.
import { existsSync } from "node:fs";
import type { Database } from "sql.js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readXz, sourceDir, SOURCE_FILES } from "../../../scripts/data/sources.ts";
import { openImage, queryRows, sqlJs } from "../../../scripts/data/sqljs.ts";
import type { Engine } from "../../engine.ts";
import { CORPUS_PATH, loadCorpusFile, ROOT } from "../../node.ts";
import { buildLevels, LEVEL_IDS, type Level } from "./levels.ts";
import { testEngine } from "../../test-engine.ts";

let engine: Engine;
let db: Database;
// The engine and the database handle are opened once and shared by the tests below, which only
// read from them. The file check comes first so that a missing corpus stops the run with the
// command that builds it.
beforeAll(async () => {
  if (!existsSync(CORPUS_PATH)) throw new Error(`No corpus database at ${CORPUS_PATH}: run npm run data.`);
  engine = await testEngine();
  db = openImage(await sqlJs(), CORPUS_PATH);
});
// The optional call covers a beforeAll that threw before db was assigned.
afterAll(() => db?.close());

/**
 * The query is passed as a raw query string, so callers percent-encode Arabic text themselves.
 */
const get = (path: string, query = "") => engine.handleJson({ method: "GET", path, query });
/**
 * Reads the first column of the first row as a number. A query that finds no row throws here,
 * while an SQL NULL, such as min() over nothing, becomes 0.
 */
const one = (sql: string, params: (string | number)[] = []) => Number(Object.values(queryRows(db, sql, params)[0]!)[0]);
/** The count row of the word at s:a:w, asked of wc/rows by its place in the table. */
async function rowAt(ref: string) {
  const [s, a, w] = ref.split(":").map(Number);
  // Word ids start at 0 and follow the table's order, so an id serves directly as an offset; the
  // row's own n is the id plus 1.
  const id = one("SELECT id FROM words WHERE surah = ? AND ayah = ? AND word = ?", [s!, a!, w!]);
  return (await get("wc/rows", `offset=${id}&limit=1`)).body.rows[0];
}

describe("wc/meta", () => {
  it("gives the real word total, six levels and where each surah starts", async () => {
    const { status, body } = await get("wc/meta");
    expect(status).toBe(200);
    expect(body.total).toBe(one("SELECT count(*) FROM words"));
    // The literal catches a shortened or rebuilt corpus.db, which the SQL count alone would agree
    // with.
    expect(body.total).toBe(77429);
    expect(body.levels.map((l: { id: string }) => l.id)).toEqual(["exact", "norm", "noart", "nopre", "lemma", "root"]);
    expect(body.surahs).toHaveLength(114);
    for (const s of [1, 2, 9, 114]) {
      // start is a serial number counted from 1 and ids count from 0, hence the plus 1: surah 1
      // begins at id 0 and start 1.
      expect(body.surahs[s - 1].start).toBe(one("SELECT min(id) + 1 FROM words WHERE surah = ?", [s]));
    }
  });
});

describe("wc/rows", () => {
  it("gives a chunk of rows with counts equal to SQL counts", async () => {
    const { body } = await get("wc/rows", "offset=0&limit=100");
    expect(body.total).toBe(77429);
    expect(body.rows).toHaveLength(100);
    const r = body.rows[1]; // ٱللَّهِ of 1:1
    expect([r.n, r.s, r.a, r.w]).toEqual([2, 1, 1, 2]);
    expect(r.cells.norm.c).toBe(one("SELECT count(*) FROM words WHERE folded = 'الله'"));
    expect(r.cells.root.c).toBe(one("SELECT count(*) FROM words WHERE root = 'اله'"));
    // The engine counts lemmas by identifier and this query by spelling, so the two agree only
    // while no other identifier shares this spelling. Shared spellings are tested further down.
    expect(r.cells.lemma.c).toBe(one("SELECT count(*) FROM words WHERE lemma = (SELECT lemma FROM words WHERE id = 1)"));
    // ذَٰلِكَ of 2:2 has no root.
    const { body: b2 } = await get("wc/rows", "offset=30&limit=1");
    // A level that does not apply gives a null cell, not a cell with a count of zero.
    expect(b2.rows[0].cells.root).toBeNull();
    expect(b2.rows[0].cells.exact.t).toBe("ذَٰلِكَ");
  });

  it("places every word of the table at its surah, ayah and word number", async () => {
    const want = queryRows(db, "SELECT surah, ayah, word FROM words ORDER BY id").map((r) => `${r.surah}:${r.ayah}:${r.word}`);
    const got: string[] = [];
    // The step has to equal the limit, or rows would be skipped or repeated, and 500 is the
    // largest limit accepted. For 77429 words this makes 155 requests, the last returning 429
    // rows.
    for (let offset = 0; offset < want.length; offset += 500) {
      const { body } = await get("wc/rows", `offset=${offset}&limit=500`);
      for (const r of body.rows as { s: number; a: number; w: number }[]) got.push(`${r.s}:${r.a}:${r.w}`);
    }
    expect(got).toEqual(want);
  });

  it("counts a form without the article and without prefixes together with its bare form", async () => {
    // ٱلرَّحْمَٰنِ (1:1:3): without the article it is رحمن, which also counts the bare رحمن.
    const { body } = await get("wc/rows", "offset=2&limit=1");
    const cell = body.rows[0].cells.noart;
    expect(cell.t).toBe("رحمن");
    const bare = one("SELECT count(*) FROM words WHERE folded = 'رحمن'");
    // The article must be the sole prefix here. Taking off the article keeps other prefixes, so a
    // word with و before the article becomes ورحمن, which is a different form.
    const withArticle = one("SELECT count(*) FROM words WHERE folded = 'الرحمن' AND prefixes = 'DET'");
    expect(cell.c).toBe(bare + withArticle);
  });

  it("counts lemmas by the corpus's identifier, so two lemmas written alike stay two forms", async () => {
    // The morphology file names the lemma of every segment; مَٰلِك the owner (1:4) and
    // مَٰلِك the name (43:77) are written alike and told apart by their LEM values.
    const morph = readXz(`${sourceDir(ROOT)}/${SOURCE_FILES.morphology}`);
    // The closing bar is part of the match, so ma`lik does not also count the lines of ma`lik2.
    const lines = (lem: string) => morph.split("\n").filter((l) => l.includes(`|LEM:${lem}|`)).length;
    const owner = await rowAt("1:4:1");
    const name = await rowAt("43:77:2");
    // The cells show the same text and differ in key, so text must not be used to tell two lemmas
    // apart.
    expect(owner.cells.lemma.t).toBe(name.cells.lemma.t);
    expect(owner.cells.lemma.k).not.toBe(name.cells.lemma.k);
    expect([owner.cells.lemma.c, name.cells.lemma.c]).toEqual([lines("ma`lik"), lines("ma`lik2")]);
    expect([owner.cells.lemma.c, name.cells.lemma.c]).toEqual([3, 1]);
  });

  it("gives every lemma that shares its spelling with another its own count", async () => {
    // The inner query picks spellings that belong to more than one lemma_bw; the outer one gives
    // each such lemma its word count and the id of its first word, used below as an offset.
    const groups = queryRows(db,
      `SELECT lemma_bw AS id, count(*) AS n, min(id) AS first FROM words
       WHERE lemma IN (SELECT lemma FROM words WHERE lemma != '' GROUP BY lemma HAVING count(DISTINCT lemma_bw) > 1)
       GROUP BY lemma_bw ORDER BY lemma_bw`);
    // Without a lower bound, an empty result would skip the loop and the test would pass having
    // checked nothing.
    expect(groups.length).toBeGreaterThanOrEqual(30);
    const keys = new Set<string>();
    for (const g of groups) {
      const r = (await get("wc/rows", `offset=${g.first}&limit=1`)).body.rows[0];
      expect(r.cells.lemma.c, String(g.id)).toBe(Number(g.n));
      keys.add(r.cells.lemma.k);
    }
    // Two lemmas merged under one key would leave the set smaller than the list of groups.
    expect(keys.size).toBe(groups.length);
  });

  // The cases cover the different repairs in restoredStem. لِلَّهِ leaves له, and its lemma begins
  // with alif and two lams, so both alif and lam return: الله. لِلَّذِينَ leaves لذين and regains
  // just the alif. بِسْمِ leaves سم, which matches the lemma اسم after its alif, giving اسم.
  // أَءِلَٰهٌ leaves a hamza without a seat, which the fold drops, so an alif is put before له.
  // ٱللَّهُ has no marked prefix and keeps its ال.
  it.each([
    // word, its letters, its letters without prefixes (worked out by hand)
    ["1:2:2", "لِلَّهِ", "لله", "الله"],
    ["1:1:1", "بِسْمِ", "بسم", "اسم"],
    ["10:28:6", "لِلَّذِينَ", "للذين", "الذين"],
    ["17:9:5", "لِلَّتِى", "للتي", "التي"],
    ["2:140:14", "ءَأَنتُمْ", "انتم", "انتم"],
    ["27:60:21", "أَءِلَٰهٌ", "اله", "اله"],
    ["7:150:17", "ٱلْأَلْوَاحَ", "الالواح", "الواح"],
    ["2:255:1", "ٱللَّهُ", "الله", "الله"],
  ])("takes off only the prefixes the corpus marks: %s %s (%s) is %s", async (ref, _word, letters, stem) => {
    const r = await rowAt(ref);
    expect(r.cells.norm.t).toBe(letters);
    expect(r.cells.nopre.t).toBe(stem);
  });

  it("counts لِلَّهِ without its prefix with every other writing of the name", async () => {
    // Every word of the lemma ٱللَّه is the name with or without prefixes, and no other word is.
    const cell = (await rowAt("1:2:2")).cells.nopre;
    // Equality works in both directions: a prefix left on some writing of the name would lower the
    // count, and an unrelated word reduced to the same letters would raise it.
    expect(cell.c).toBe(one("SELECT count(*) FROM words WHERE lemma_bw = '{ll~ah'"));
    expect((await rowAt("2:255:1")).cells.nopre.k).toBe(cell.k);
    // لَهُۥ (to him) is a preposition and a pronoun, not the name.
    expect((await rowAt("2:102:62")).cells.nopre.k).not.toBe(cell.k);
  });

  it("points a verse reference at its first word", async () => {
    const { body } = await get("wc/rows", "offset=0&limit=100&q=2%3A255");
    // jump is a word id counted from 0, not the serial number n. The window starts there, and the
    // offset given in the query is ignored.
    expect(body.jump).toBe(one("SELECT min(id) FROM words WHERE surah = 2 AND ayah = 255"));
    // A verse reference moves the window without filtering, so the total stays that of the whole
    // corpus.
    expect(body.total).toBe(77429);
  });

  it("filters by a searched word and answers junk with an empty table", async () => {
    const { body } = await get("wc/rows", `offset=0&limit=100&q=${encodeURIComponent("الرحمن")}`);
    // The search also finds the word behind attached prefixes, so its total may exceed the count
    // of the bare form.
    expect(body.total).toBeGreaterThanOrEqual(one("SELECT count(*) FROM words WHERE folded = 'الرحمن'"));
    // Prefixes come before the searched letters, so a match may start differently but has to end
    // with them.
    expect(body.rows.every((r: { cells: { norm: { t: string } } }) => r.cells.norm.t.endsWith("رحمن"))).toBe(true);
    // The text does not start with digits and a colon, so it is treated as a search with no
    // matches and not as a bad reference, which would answer 400.
    const junk = await get("wc/rows", "offset=0&limit=100&q=%3C%3Exyz");
    expect(junk.status).toBe(200);
    expect(junk.body).toMatchObject({ total: 0, rows: [] });
  });

  // The offsets and the limit fail the schema's ranges, 501 being one above the maximum. 300:1
  // passes the schema and is refused later, when verseJump returns null.
  it.each([
    ["offset=-1", 400, /offset/],
    ["offset=0&limit=501", 400, /limit/],
    ["offset=99999999999", 400, /offset/],
    ["q=300%3A1", 400, /not a verse/],
    ["nope=1", 400, /nope/],
  ])("refuses %s with a plain message", async (query, status, message) => {
    const res = await get("wc/rows", query);
    expect(res.status).toBe(status);
    expect(typeof res.body.error).toBe("string");
    expect(res.body.error).toMatch(message);
  });

  it("answers an offset past the end with no rows", async () => {
    // 9000000 is within the schema's maximum of 10000000, so the request reaches the handler,
    // which lowers the offset to the total.
    const { status, body } = await get("wc/rows", "offset=9000000&limit=100");
    expect(status).toBe(200);
    expect(body).toMatchObject({ total: 77429, offset: 77429, rows: [] });
  });
});

describe("wc/suggest", () => {
  it("gives forms beginning with the typed letters, the exact letters first", async () => {
    const { body } = await get("wc/suggest", `q=${encodeURIComponent("الله")}`);
    const allah = String(queryRows(db, "SELECT uthmani FROM words WHERE id = 1")[0]!.uthmani);
    // Several spellings fold to these letters. They rank before longer forms, and among themselves
    // by count, so the spelling of word 1 has to be the most frequent of them.
    expect(body.items[0].t).toBe(allah);
    expect(body.items[0].c).toBe(one("SELECT count(*) FROM words WHERE uthmani = ?", [allah]));
    expect(body.items.length).toBeLessThanOrEqual(12);
    expect((await get("wc/suggest", "q=abc")).body.items).toEqual([]);
  });
});

describe("wc/compare", () => {
  it("measures a form at a level against SQL counts", async () => {
    // The ids are serial numbers, so 2 and 3 are the words with database ids 1 and 2. The repeated
    // 2 is answered once, leaving two items.
    const { body } = await get("wc/compare", "ids=2,2,3&level=norm");
    expect(body.items).toHaveLength(2);
    const [allah, rahman] = body.items;
    const n = one("SELECT count(*) FROM words WHERE folded = 'الله'");
    const even = one("SELECT count(*) FROM words WHERE folded = 'الله' AND ayah % 2 = 0");
    const makki = one("SELECT count(*) FROM words w JOIN surahs s ON s.id = w.surah WHERE folded = 'الله' AND s.medinan = 0");
    const surahs = one("SELECT count(DISTINCT surah) FROM words WHERE folded = 'الله'");
    expect(allah.stats).toMatchObject({ count: n, evenVerses: even, oddVerses: n - even, makki, madani: n - makki, surahs, first: "1:1:2" });
    expect(allah.stats.percent).toBeCloseTo((100 * n) / 77429, 10);
    // Closeness is 100 when even and odd verses hold equally many occurrences and 0 when one side
    // holds them all. With 4 even out of 10, the difference |8 - 10| over 10 is 0.2, giving 80.
    expect(allah.stats.closeness).toBeCloseTo(100 * (1 - Math.abs(2 * even - n) / n), 10);
    const m = rahman.stats.count;
    // share divides by the sum of the compared forms, whereas vsMax divides by the largest count
    // among them, so the most frequent form gets exactly 1.
    expect(allah.share).toBeCloseTo(n / (n + m), 12);
    expect(allah.vsMax).toBe(1);
    expect(rahman.vsMax).toBeCloseTo(m / n, 12);
    // There is one hit for each occurrence, so a verse that holds the form twice gives two.
    expect(allah.hits).toHaveLength(n);
    // Hits index the verse map, and name the word's place in the verse.
    const map = (await get("wc/versemap")).body;
    expect(map).toHaveLength(6236);
    // A hit is a pair: the verse's index in the map, counted from 0, and the word's number in that
    // verse, counted from 1.
    const [row, w] = allah.hits[0];
    expect([map[row][0], map[row][1], w]).toEqual([1, 1, 2]);
  });

  it("gives no statistics where the level does not apply", async () => {
    // Serial number 31 is the word at offset 30, shown above to have no root. It adds nothing to
    // the sum, so the other word's share is the full 1.
    const { body } = await get("wc/compare", "ids=31,2&level=root");
    expect(body.items[0]).toMatchObject({ stats: null, share: null, vsMax: 0, hits: [] });
    expect(body.items[1].share).toBe(1);
  });

  // Eleven ids are one over the limit, 0 lies below the first serial number, and the last case
  // leaves out ids altogether.
  it.each([
    ["ids=1,2,3,4,5,6,7,8,9,10,11", /up to 10/],
    ["ids=0", /serial number/],
    ["ids=1&level=foo", /level/],
    ["level=norm", /ids/],
  ])("refuses %s", async (query, message) => {
    const res = await get("wc/compare", query);
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(message);
  });
});

describe("wc/refs-data", () => {
  it("pages the ayat of a form with its words marked", async () => {
    const q = (from: number) => `level=norm&k=${encodeURIComponent("الرحمن")}&lang=en&from=${from}`;
    const { body } = await get("wc/refs-data", q(0));
    const ayat = one("SELECT count(DISTINCT verse) FROM words WHERE folded = 'الرحمن'");
    expect(body).toMatchObject({ word: "الرحمن", level: "Without diacritics", occurrences: one("SELECT count(*) FROM words WHERE folded = 'الرحمن'"), ayat, translation: { lang: "en" } });
    expect(body.verses[0]).toMatchObject({ s: 1, a: 1, hits: [3] });
    const first = queryRows(db, "SELECT uthmani FROM words WHERE surah = 1 AND ayah = 1 ORDER BY id").map((r) => String(r.uthmani));
    // refsAnswer passes each word through bareSpelling, so this also shows that the words of 1:1
    // come out of it unchanged.
    expect(body.verses[0].words.map((w: { text: string }) => w.text)).toEqual(first);
    expect(body.next).toBe(20);
    let from: number | null = 0;
    let seen = 0;
    // next turns null once no verse lies past the page. With 45 verses the pages would start at 0,
    // 20 and 40, and the last would answer null because 60 is not below 45.
    while (from !== null) {
      const page: { verses: unknown[]; next: number | null } = (await get("wc/refs-data", q(from))).body;
      seen += page.verses.length;
      from = page.next;
    }
    // Overlapping pages would make the sum too high and gaps would make it too low.
    expect(seen).toBe(ayat);
  });

  it("gives each ayah the reader's default translation of the chosen language", async () => {
    // The reader database is a separate file built from the same sources: its default translations are the reference.
    const reader = openImage(await sqlJs(), CORPUS_PATH.replace(/perel[\\/]data[\\/]corpus\.db$/, "data/quran_reader.db"));
    // The reader database is closed even when an expectation fails.
    try {
      const text = (lang: string, s: number, a: number) =>
        String(queryRows(reader, "SELECT v.text FROM translation_verses v JOIN translations t ON t.id = v.translation_id WHERE t.lang = ? AND t.is_default_for_lang = 1 AND v.surah_no = ? AND v.ayah_no = ?", [lang, s, a])[0]!.text);
      for (const lang of ["en", "ur"]) {
        const { body } = await get("wc/refs-data", `level=norm&k=${encodeURIComponent("الرحمن")}&lang=${lang}&from=0`);
        expect(body.translation).toEqual({ lang });
        for (const v of body.verses.slice(0, 3)) expect(v.translation, `${lang} ${v.s}:${v.a}`).toBe(text(lang, v.s, v.a));
      }
    } finally {
      reader.close();
    }
  });

  it("opens a link saved when lemmas were keyed by their written form with every lemma written so", async () => {
    // 1:4 (three words of one lemma) and 43:77 (one word of the other) are both written مَٰلِك.
    const owner = await rowAt("1:4:1");
    // The written form is sent in place of the key. It is not found among the lemma keys, so
    // refsAnswer falls back to lemmaByText, which joins the words of every lemma with that text.
    const { status, body } = await get("wc/refs-data", `level=lemma&k=${encodeURIComponent(owner.cells.lemma.t)}&lang=en&from=0`);
    expect(status).toBe(200);
    // Three words of the one lemma and one of the other; a lookup that opened a single lemma would
    // give 3 or 1.
    expect(body.occurrences).toBe(4);
    expect(body.verses.map((v: { s: number; a: number }) => `${v.s}:${v.a}`)).toContain("43:77");
  });

  // The level is checked before the form, and both give 400 when bad. A well-formed form that
  // matches no word gives 404 and is repeated in the message.
  it.each([
    ["level=foo&k=x", 400, /level/],
    ["level=norm&k=", 400, /form/],
    ["level=norm&k=zzz", 404, /zzz/],
  ])("answers %s with its message", async (query, status, message) => {
    const res = await get("wc/refs-data", query);
    expect(res.status).toBe(status);
    expect(res.body.error).toMatch(message);
  });
});

describe("the levels corpus.db stores", () => {
  it("give every word the cell the word columns give, at every level", async () => {
    const corpus = await loadCorpusFile();
    try {
      // Both sides are sorted because the stored order does not matter here, and LEVEL_IDS is
      // copied first since sort would reorder the shared array.
      expect(corpus.storedWordLevels().map((r) => r.level).sort()).toEqual([...LEVEL_IDS].sort());
      const stored = buildLevels(corpus);
      // With no stored levels to read, buildLevels has to work from the word columns. The spread
      // copies own properties only, so this relies on corpus carrying its methods itself and not
      // on a prototype.
      const grouped = buildLevels({ ...corpus, storedWordLevels: () => [] });
      for (const id of LEVEL_IDS) {
        // The cell and key of each word become one line of text, so a difference at any single
        // word, including null against a cell, makes the strings unequal.
        const cells = (lv: Level) => Array.from({ length: corpus.wordCount }, (_, i) => JSON.stringify([lv.cell(i), lv.keyAt(i)])).join("\n");
        expect(cells(stored[id]), id).toBe(cells(grouped[id]));
        // The order of the keys is compared too, because suggestAnswer and lemmaByText walk these
        // maps in insertion order.
        expect([...stored[id].ids.keys()], id).toEqual([...grouped[id].ids.keys()]);
      }
    } finally {
      corpus.close();
    }
  });
});

// Checks the databases the data build wrote (npm test runs the build first),
// read with sql.js as the app reads them.
import { beforeAll, describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { join } from "node:path";
import type { Database } from "sql.js";
import { nameKey } from "../../web/app/text-keys.ts";
import { PROFILE_IDS, abjadValue, countByProfile, foldAnalyticalLetters } from "../../engine/text/profiles.ts";
import type { StoredWordLevel } from "../../engine/corpus.ts";
import { decodeLevels, groupLevels, LEVEL_COLUMNS, LEVEL_IDS } from "../../engine/endpoints/wordcounts/level-groups.ts";
import { ANSWERS_INDEX, CORPUS_DB, READER_DB } from "./build.ts";
import { openImage, queryRows, sqlJs } from "./sqljs.ts";
import { ANSWERS_STAMP } from "./stamp.ts";

const root = fileURLToPath(new URL("../..", import.meta.url));
let reader: Database;
let corpus: Database;

/**
 * The casts describe rows as objects keyed by column name. The one helper takes the first row and
 * assumes there is one.
 */
const rows = (db: Database, sql: string, params: (string | number)[] = []) => queryRows(db, sql, params) as Record<string, unknown>[];
const one = (db: Database, sql: string, params: (string | number)[] = []) => rows(db, sql, params)[0]!;

beforeAll(async () => {
  // npm test builds the data first; a missing file fails every test here.
  const SQL = await sqlJs();
  // Both databases are opened once and shared by all the tests, which works because the tests only
  // run queries that read.
  reader = openImage(SQL, join(root, READER_DB));
  corpus = openImage(SQL, join(root, CORPUS_DB));
});

describe("quran_reader.db", () => {
  it("has exactly the reader's tables and columns", () => {
    const cols = (t: string) => rows(reader, `SELECT name FROM pragma_table_info('${t}')`).map((r) => r.name);
    // The full sorted list is compared, so an extra table fails as well as a missing one. The
    // column checks below also fix the order of the columns.
    expect(rows(reader, "SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name").map((r) => r.name))
      .toEqual(["meta", "surah_aliases", "surahs", "translation_verses", "translations", "words"]);
    expect(cols("meta")).toEqual(["key", "value"]);
    expect(cols("surahs")).toEqual(["no", "name_ar", "name_en", "name_translit", "slug", "revelation", "ayah_count"]);
    expect(cols("surah_aliases")).toEqual(["alias_norm", "surah_no", "ayah_no"]);
    expect(cols("words")).toEqual(["surah_no", "ayah_no", "word_no", "text_uthmani", "text_plain", "pattern", "features_json", "gloss_en"]);
    expect(cols("translations")).toEqual(["id", "slug", "lang", "name", "translator", "licence", "is_default_for_lang"]);
    expect(cols("translation_verses")).toEqual(["translation_id", "surah_no", "ayah_no", "text"]);
  });

  it("holds 114 surahs, 6,236 verses with words, 77,429 words and 128,219 segments", () => {
    // The verse total here comes from the surahs' declared counts, and the next check counts the
    // verses found among the words. A verse without words would make the two differ.
    expect(one(reader, "SELECT count(*) AS n, sum(ayah_count) AS v FROM surahs")).toEqual({ n: 114, v: 6236 });
    expect(one(reader, "SELECT count(*) AS n FROM (SELECT DISTINCT surah_no, ayah_no FROM words)").n).toBe(6236);
    expect(one(reader, "SELECT count(*) AS n FROM words").n).toBe(77429);
    // Segments have no table of their own here; they sit in each word's JSON, so the total needs
    // every row parsed.
    const segs = rows(reader, "SELECT features_json FROM words").reduce(
      (a, r) => a + (JSON.parse(r.features_json as string) as { segments: unknown[] }).segments.length, 0);
    expect(segs).toBe(128219);
  });

  it("gives word 1:1:1 its Uthmani text and its two segments", () => {
    const w = one(reader, "SELECT * FROM words WHERE surah_no = ? AND ayah_no = ? AND word_no = ?", [1, 1, 1]);
    // The pattern and gloss are stored as empty strings, not as null. The two segment surfaces
    // below, put end to end, spell the word again.
    expect(w).toMatchObject({ text_uthmani: "بِسْمِ", text_plain: "بسم", pattern: "", gloss_en: "" });
    expect(JSON.parse(w.features_json as string)).toEqual({
      segments: [
        { tags: "PREFIX|bi+", surface: "بِ" },
        { tags: "STEM|POS:N|LEM:{som|ROOT:smw|M|GEN", surface: "سْمِ" },
      ],
    });
  });

  it("keeps 37:130 as three words, the last written in two parts", () => {
    // The Uthmani verse has four space-separated tokens; uthmaniWords joins the third and fourth,
    // and plainWords joins the same pair with a space kept between them.
    const ws = rows(reader, "SELECT text_uthmani, text_plain FROM words WHERE surah_no = 37 AND ayah_no = 130 ORDER BY word_no");
    expect(ws).toHaveLength(3);
    expect(ws[2]).toEqual({ text_uthmani: "إِلْ يَاسِينَ", text_plain: "إل ياسين" });
  });

  it("pairs every plain word with its Uthmani word", () => {
    // Consonant skeletons: folded letters without the long vowels, doubled
    // letters written once (ٱلَّيْل has one lam with shadda, الليل two).
    const skeleton = (t: string) => foldAnalyticalLetters(t).replace(/[اوي]/g, "").replace(/(.)\1+/g, "$1");
    // If the plain tokens slipped by one word, unrelated words would stand side by side and the
    // rest of the verse would be listed here. The result names places as surah:ayah:word, so a
    // failure shows where the slip begins.
    const apart = rows(reader, "SELECT surah_no, ayah_no, word_no, text_uthmani, text_plain FROM words")
      .filter((w) => skeleton(w.text_uthmani as string) !== skeleton(w.text_plain as string))
      .map((w) => `${w.surah_no}:${w.ayah_no}:${w.word_no}`);
    // Only where the Uthmani ص carries a small seen (read as س, spelled so in the
    // plain text), and 72:16's وَأَلَّوِ, which writes أن لو without its nun.
    expect(apart).toEqual(["2:245:14", "7:69:22", "72:16:1"]);
    // These are the five entries of PLAIN_JOINS that join without a space; the sixth, 37:130, has
    // its own test above. Word numbers count after joining, so in 72:16 the tokens وأن and لو
    // together are word 1.
    const joined = rows(reader, `SELECT surah_no || ':' || ayah_no AS v, text_plain FROM words WHERE
      (surah_no, ayah_no, word_no) IN (VALUES (2, 181, 3), (8, 6, 4), (13, 37, 8), (20, 94, 2), (72, 16, 1)) ORDER BY surah_no`);
    expect(joined).toEqual([
      { v: "2:181", text_plain: "بعدما" }, { v: "8:6", text_plain: "بعدما" }, { v: "13:37", text_plain: "بعدما" },
      { v: "20:94", text_plain: "ياابنأم" }, { v: "72:16", text_plain: "وأنلو" },
    ]);
  });

  it("has 2:255 in every translation, and the defaults Pickthall (en) and Junagarhi (ur)", () => {
    const trs = rows(reader, "SELECT id, slug, lang, is_default_for_lang FROM translations ORDER BY id");
    // The ids follow this order, and later queries rely on it: 1 is pickthall, and 4 and 5 are the
    // Urdu translations.
    expect(trs.map((t) => t.slug)).toEqual(["pickthall", "yusufali", "shakir", "junagarhi", "kanzuliman"]);
    expect(trs.filter((t) => t.is_default_for_lang === 1).map((t) => t.slug)).toEqual(["pickthall", "junagarhi"]);
    const kursi = rows(reader, "SELECT translation_id, text FROM translation_verses WHERE surah_no = 2 AND ayah_no BETWEEN 255 AND 255");
    // The default sort compares numbers as text, which gives the right order here because the ids
    // have one digit.
    expect(kursi.map((r) => r.translation_id).sort()).toEqual([1, 2, 3, 4, 5]);
    // A minimum length catches a verse that is present but empty or cut short.
    for (const r of kursi) expect((r.text as string).length).toBeGreaterThan(100);
    expect(kursi.find((r) => r.translation_id === 1)!.text).toMatch(/^Allah! There is no (deity|God) save Him, the Alive, the Eternal\./);
  });

  it("holds every translation's 6,236 verses, with no Arabic presentation forms in the Urdu", () => {
    // From the translations table, so a translation without a single row counts 0.
    const counts = rows(reader, `SELECT t.slug, count(v.text) AS n FROM translations t
      LEFT JOIN translation_verses v ON v.translation_id = t.id AND v.text <> '' GROUP BY t.id ORDER BY t.id`);
    // The test for empty text sits in the join condition, so a blank verse lowers the count while
    // its translation still keeps a row in the result. In a WHERE clause, a translation with no
    // text at all would drop out of the list.
    expect(counts).toEqual(["pickthall", "yusufali", "shakir", "junagarhi", "kanzuliman"].map((slug) => ({ slug, n: 6236 })));
    const urdu = rows(reader, "SELECT text FROM translation_verses WHERE translation_id IN (4, 5)").map((r) => r.text as string).join("");
    // The ranges leave a gap at U+FD3E and U+FD3F, the ornate parentheses, which are punctuation
    // and may appear. The byte order mark U+FEFF falls inside the last range and is refused too.
    expect(urdu).not.toMatch(/[\uFB50-\uFD3D\uFD40-\uFDFF\uFE70-\uFEFF\u0674]/);
  });

  it("stores 30 juz starts in order", () => {
    // The value is JSON text holding surah and ayah pairs. The list counts from 0, so entry 29
    // below is juz 30, which starts at 78:1.
    const juz = JSON.parse(one(reader, "SELECT value FROM meta WHERE key = 'juz_starts'").value as string) as [number, number][];
    expect(juz).toHaveLength(30);
    expect(juz.slice(0, 3)).toEqual([[1, 1], [2, 142], [2, 253]]);
    expect(juz[29]).toEqual([78, 1]);
  });

  it("resolves well-known names through stored name keys", () => {
    // The typed name goes through the same nameKey the build used for storing, so spellings that
    // differ in case, hyphens or marks meet at one key.
    const alias = (name: string) => rows(reader, "SELECT surah_no, ayah_no FROM surah_aliases WHERE alias_norm = ?", [nameKey(name)]);
    expect(alias("Ya Seen")).toEqual([{ surah_no: 36, ayah_no: null }]);
    expect(alias("Bani Israil")).toEqual([{ surah_no: 17, ayah_no: null }]);
    expect(alias("Ayat al-Kursi")).toEqual([{ surah_no: 2, ayah_no: 255 }]);
    // Keying a stored key again must leave it unchanged, or a lookup would miss the row.
    for (const r of rows(reader, "SELECT alias_norm FROM surah_aliases")) expect(nameKey(r.alias_norm as string)).toBe(r.alias_norm);
  });

  it.each([
    ["a verse's word rows", "SELECT word_no, text_uthmani FROM words WHERE surah_no = ? AND ayah_no = ? ORDER BY word_no", [2, 255]],
    ["a range's word rows", "SELECT ayah_no, word_no, text_uthmani, gloss_en FROM words WHERE surah_no = ? AND ayah_no BETWEEN ? AND ? ORDER BY ayah_no, word_no", [2, 1, 20]],
    ["a range's translations", "SELECT translation_id, ayah_no, text FROM translation_verses WHERE surah_no = ? AND ayah_no BETWEEN ? AND ?", [2, 1, 20]],
    ["one translation of a verse", "SELECT text FROM translation_verses WHERE translation_id = ? AND surah_no = ? AND ayah_no = ?", [1, 2, 255]],
    ["an alias by its key", "SELECT surah_no, ayah_no FROM surah_aliases WHERE alias_norm = ?", ["yasin"]],
    ["whether any word has a gloss", "SELECT 1 AS hit FROM words WHERE gloss_en IS NOT NULL AND gloss_en <> '' LIMIT 1", []],
  ])("answers %s from a key, without scanning a table", (_n, sql, params) => {
    // SQLite's plan says SEARCH where it goes in through a key or index, SCAN where it walks
    // through a table or index, and TEMP B-TREE where it has to sort separately.
    const plan = rows(reader, `EXPLAIN QUERY PLAN ${sql}`, params as (string | number)[]).map((r) => r.detail as string);
    expect(plan.join("; ")).toMatch(/SEARCH/);
    // One scanning step anywhere in the plan fails the test. The queries with ORDER BY must also
    // get their order from the key itself, so changing the key columns or their order can break
    // this.
    expect(plan.join("; ")).not.toMatch(/SCAN|TEMP B-TREE/);
  });

  it("names surahs as the app writes them", () => {
    expect(rows(reader, "SELECT no, slug, name_translit, name_ar, revelation FROM surahs WHERE no IN (1, 3, 9, 114) ORDER BY no")).toEqual([
      { no: 1, slug: "al-fatihah", name_translit: "Al-Fatihah", name_ar: "الفاتحة", revelation: "Meccan" },
      { no: 3, slug: "ali-imran", name_translit: "Ali 'Imran", name_ar: "آل عمران", revelation: "Medinan" },
      { no: 9, slug: "at-tawbah", name_translit: "At-Tawbah", name_ar: "التوبة", revelation: "Medinan" },
      { no: 114, slug: "an-nas", name_translit: "An-Nas", name_ar: "الناس", revelation: "Meccan" },
    ]);
  });
});

describe("corpus.db", () => {
  it("has the engine's tables and columns, in canonical id order", () => {
    const cols = (t: string) => rows(corpus, `SELECT name FROM pragma_table_info('${t}')`).map((r) => r.name).join(" ");
    expect(cols("meta")).toBe("key value");
    expect(cols("surahs")).toBe("id name_ar name_translit name_en verses words letters abjad medinan revelation_order first_verse");
    expect(cols("verses")).toBe("id surah ayah first_word words letters abjad letters_strict codepoints");
    expect(cols("words")).toBe(
      "id verse surah ayah word uthmani plain folded letters_norm letters_strict codepoints abjad root lemma root_bw lemma_bw pos prefixes segments features prefix_forms folded_noart folded_stem");
    expect(cols("word_levels")).toBe("level groups keys texts");
    // Surah times 1000 plus ayah gives one rising number, since the longest surah has 286 verses:
    // 2:286 becomes 2286 and 3:1 becomes 3001. Counting neighbours that do not rise must give 0.
    expect(one(corpus, "SELECT count(*) AS n FROM verses a JOIN verses b ON b.id = a.id + 1 WHERE b.surah * 1000 + b.ayah <= a.surah * 1000 + a.ayah").n).toBe(0);
  });

  it("stores the word counts' levels as the engine groups the word columns", () => {
    const stored = rows(corpus, "SELECT level, groups, keys, texts FROM word_levels ORDER BY level") as unknown as StoredWordLevel[];
    expect(stored.map((r) => r.level)).toEqual([...LEVEL_IDS].sort());
    // Ordered by id, so that a word's position in the list equals its id, which is how the stored
    // groups refer to words.
    const words = rows(corpus, `SELECT ${LEVEL_COLUMNS.join(", ")} FROM words ORDER BY id`);
    const grouped = groupLevels(words.length, (c) => words.map((w) => w[c] as string));
    const levels = decodeLevels(stored, 77429);
    // The stored form is unpacked and compared whole with groups computed afresh, so a change to
    // the grouping code without a new data build shows up here.
    expect(levels).toEqual(grouped);
    // Each group's size, against SQLite's own grouping of the column the level rests on.
    const sizes = (g: { groupOf: Int32Array; keys: string[] }) => {
      // groupOf gives each word the index of its key, and a negative index means the word has no
      // group at that level. Those words are skipped, just as the SQL below leaves out empty
      // strings.
      const n = new Map<string, number>();
      g.groupOf.forEach((x) => x >= 0 && n.set(g.keys[x]!, (n.get(g.keys[x]!) ?? 0) + 1));
      return n;
    };
    const bySql = (column: string) => new Map(rows(corpus, `SELECT ${column} AS k, count(*) AS c FROM words WHERE ${column} <> '' GROUP BY ${column}`)
      .map((r) => [r.k as string, r.c as number]));
    // Three levels are compared with SQLite's own GROUP BY, which shares no code with groupLevels
    // and so would expose an error that both sides of the comparison above have in common.
    expect(sizes(levels!.norm)).toEqual(bySql("folded"));
    expect(sizes(levels!.lemma)).toEqual(bySql("lemma_bw"));
    expect(sizes(levels!.root)).toEqual(bySql("root"));
    // Word 0, بِسْمِ: the same spelling, three letters, its lemma and root.
    const at0 = (id: (typeof LEVEL_IDS)[number]) => levels![id].keys[levels![id].groupOf[0]!];
    // The values follow the order of LEVEL_IDS, so reordering that list means reordering these.
    expect(LEVEL_IDS.map(at0)).toEqual(["بِسْمِ", "بسم", "بسم", "اسم", "{som", "سمو"]);
    // A key and its display text can differ: the lemma is grouped by its Buckwalter form {som and
    // shown in Arabic letters.
    expect(levels!.lemma.texts[levels!.lemma.groupOf[0]!]).toBe("ٱسْم");
  });

  it("holds the counts in its meta, equal to its rows, and the same corpus hash as the reader", () => {
    // Values in meta are text, hence the quoted numbers here, while the counts queried from the
    // rows below are plain numbers.
    const meta = Object.fromEntries(rows(corpus, "SELECT key, value FROM meta").map((r) => [r.key, r.value]));
    expect(meta).toMatchObject({ schema_version: "1", word_count: "77429", verse_count: "6236", segment_count: "128219" });
    expect(meta.corpus_sha256).toMatch(/^[0-9a-f]{64}$/);
    expect(one(reader, "SELECT value FROM meta WHERE key = 'corpus_sha256'").value).toBe(meta.corpus_sha256);
    // With ids running from 0 to 77428, a count of 77,429 leaves no room for a gap. The engine can
    // therefore use an id as a position.
    expect(one(corpus, "SELECT count(*) AS n, min(id) AS lo, max(id) AS hi, sum(segments) AS s FROM words")).toEqual({ n: 77429, lo: 0, hi: 77428, s: 128219 });
  });

  it("shares its stamp with the reader database and the stored answers' stamp, which names its corpus beside a flat index", () => {
    const stamp = one(corpus, "SELECT value FROM meta WHERE key = 'stamp'").value;
    expect(stamp).toMatch(/^[0-9a-f]{64}$/);
    expect(one(reader, "SELECT value FROM meta WHERE key = 'stamp'").value).toBe(stamp);
    const stored = JSON.parse(readFileSync(join(root, ANSWERS_STAMP), "utf8")) as Record<string, unknown>;
    // The names are compared in the order they stand in the file, so a new or moved field fails
    // too.
    expect(Object.keys(stored)).toEqual(["stamp", "corpus_sha256", "engine_code"]);
    expect(stored.stamp).toBe(stamp);
    expect(stored.corpus_sha256).toBe(one(corpus, "SELECT value FROM meta WHERE key = 'corpus_sha256'").value);
    const answers = Object.entries(JSON.parse(readFileSync(join(root, ANSWERS_INDEX), "utf8")) as Record<string, unknown>);
    // Without this an empty index would pass, because the loop below would have nothing to check.
    expect(answers.length).toBeGreaterThan(0);
    for (const [, file] of answers) expect(file).toMatch(/^[0-9a-f]{16}\.bin$/);
  });

  it("describes word 0 (1:1:1) at every level", () => {
    // The numbers can be followed by hand: ب is 2, س is 60 and م is 40, which makes the abjad
    // value 102. The three letters and their three marks make 6 code points.
    expect(one(corpus, "SELECT * FROM words WHERE id = 0")).toEqual({
      id: 0, verse: 0, surah: 1, ayah: 1, word: 1, uthmani: "بِسْمِ", plain: "بسم", folded: "بسم",
      letters_norm: 3, letters_strict: 3, codepoints: 6, abjad: 102, root: "سمو", lemma: "ٱسْم",
      root_bw: "smw", lemma_bw: "{som", pos: "N", prefixes: "P", segments: 2,
      features: "PREFIX|bi+ STEM|POS:N|LEM:{som|ROOT:smw|M|GEN", prefix_forms: "بِ",
      // No article to take off; without its prefix the word is ٱسْم, its connecting alif put back.
      folded_noart: "", folded_stem: "اسم",
    });
  });

  it("adds verse and surah totals up from the words", () => {
    // The four words have 3, 4, 6 and 6 letters, 19 together, and abjad values of 102, 66, 329 and
    // 289, which add up to 786.
    expect(one(corpus, "SELECT * FROM verses WHERE id = 0")).toEqual({
      id: 0, surah: 1, ayah: 1, first_word: 0, words: 4, letters: 19, abjad: 786, letters_strict: 19, codepoints: 38,
    });
    // Code points are left out of this comparison because a verse's count includes the spaces
    // between its words: 1:1 has 35 in its words and 3 spaces, giving 38.
    const mismatch = one(corpus, `SELECT count(*) AS n FROM verses v JOIN
      (SELECT verse, sum(letters_norm) AS l, sum(abjad) AS a, count(*) AS c FROM words GROUP BY verse) t ON t.verse = v.id
      WHERE v.letters <> t.l OR v.abjad <> t.a OR v.words <> t.c`);
    expect(mismatch.n).toBe(0);
    // Verse ids start at 0 and surah 1 takes 0 to 6, so the first verse of surah 2 has id 7.
    expect(one(corpus, "SELECT id, verses, words, medinan, revelation_order, first_verse FROM surahs WHERE id = 2"))
      .toEqual({ id: 2, verses: 286, words: 6116, medinan: 1, revelation_order: 87, first_verse: 7 });
  });

  it("stores every verse's counts as the profile functions count the verse text", () => {
    const texts = new Map<number, string[]>();
    // The order by id matters: words are appended as they arrive, and the verse text is rebuilt
    // from that sequence.
    for (const r of rows(corpus, "SELECT verse, uthmani FROM words ORDER BY id")) {
      const list = texts.get(r.verse as number) ?? [];
      list.push(r.uthmani as string);
      texts.set(r.verse as number, list);
    }
    const wrong: string[] = [];
    for (const v of rows(corpus, "SELECT id, surah, ayah, words, letters, letters_strict, codepoints, abjad FROM verses ORDER BY id")) {
      const text = texts.get(v.id as number)!.join(" ");
      // The live counts come in the order of PROFILE_IDS with abjad last, and the stored list
      // below is written out by hand in that same order. A change to PROFILE_IDS must be matched
      // there.
      const live = [...PROFILE_IDS.map((p) => countByProfile(p, text)), abjadValue(text)];
      const stored = [v.words, v.letters_strict, v.letters, v.codepoints, v.abjad];
      // Differences are collected, not asserted one by one, so a failure lists all the verses
      // concerned with both sets of numbers.
      if (live.join() !== stored.join()) wrong.push(`${v.surah}:${v.ayah} stored ${stored.join()} live ${live.join()}`);
    }
    expect(wrong).toEqual([]);
    // The verse has four space-separated parts but three words; the space inside the third word
    // still counts among the 29 code points.
    expect(one(corpus, "SELECT words, codepoints FROM verses WHERE surah = 37 AND ayah = 130")).toEqual({ words: 3, codepoints: 29 });
  });

  it("stores folded text as the profile module folds it", () => {
    // Taking every 997th id, starting from word 0, samples 78 words spread over the whole text.
    for (const r of rows(corpus, "SELECT uthmani, folded, letters_norm FROM words WHERE id % 997 = 0")) {
      expect(r.folded).toBe(foldAnalyticalLetters(r.uthmani as string));
      // Folded text holds bare letters of one UTF-16 unit each, so its string length is the letter
      // count.
      expect(r.letters_norm).toBe((r.folded as string).length);
    }
  });

  it("writes roots and lemmas in Arabic letters, with the corpus's Buckwalter beside them", () => {
    const w = one(corpus, "SELECT root, root_bw, lemma, lemma_bw, pos FROM words WHERE surah = 2 AND ayah = 255 AND word = 1");
    // The lemma is written by code point because the order of its marks matters: shadda comes
    // before fatha, as in the Buckwalter form beside it.
    expect(w).toEqual({ root: "اله", root_bw: "Alh", lemma: "\u0671\u0644\u0644\u0651\u064E\u0647", lemma_bw: "{ll~ah", pos: "PN" });
    // A root present in Buckwalter but empty in Arabic would mean that its conversion was lost.
    expect(one(corpus, "SELECT count(*) AS n FROM words WHERE root_bw <> '' AND root = ''").n).toBe(0);
    expect(one(corpus, "SELECT count(DISTINCT root_bw) AS n FROM words WHERE root_bw <> ''").n).toBe(1642);
  });
});

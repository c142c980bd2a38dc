/*
 * Checks the local API's answers on two stores: a small SQLite database built in memory, and the
 * real reader database when its file is present. Both are wrapped by `sqlJsAdapter` and read
 * through a `ReaderRepository`, which a suite builds once in `beforeAll` and shares among its
 * tests. Requests go in as addresses through `answerApi`, and the checks read the status and body
 * that come back. `buildWordRecord` is also tested directly, on plain row objects without a store.
 */
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import initSqlJs from "sql.js";
import { beforeAll, describe, expect, it } from "vitest";
import { answerApi, buildWordRecord, type ApiAnswer } from "./api";
import { sqlJsAdapter } from "./database";
import { ReaderRepository } from "./repository";

/**
 * Resolved from this test's own folder, so the working directory does not matter. The last suite
 * runs only when this file exists.
 */
const REAL_DB = resolve(__dirname, "../../public/data/quran_reader.db");

/**
 * No table declares a foreign key, so the fixture can insert verse texts before their translation,
 * and can give a verse a translation but no words.
 */
const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT);
CREATE TABLE surahs (no INTEGER PRIMARY KEY, name_ar TEXT, name_en TEXT, name_translit TEXT, slug TEXT, revelation TEXT, ayah_count INTEGER);
CREATE TABLE surah_aliases (alias_norm TEXT, surah_no INTEGER, ayah_no INTEGER);
CREATE TABLE words (surah_no INTEGER, ayah_no INTEGER, word_no INTEGER, text_uthmani TEXT, text_plain TEXT, pattern TEXT, features_json TEXT, gloss_en TEXT);
CREATE TABLE translations (id INTEGER PRIMARY KEY, slug TEXT, lang TEXT, name TEXT, translator TEXT, licence TEXT, is_default_for_lang INTEGER);
CREATE TABLE translation_verses (translation_id INTEGER, surah_no INTEGER, ayah_no INTEGER, text TEXT);
`;

/**
 * Turns [tags, surface] pairs into the JSON text kept in `features_json`, one segment per pair and
 * in the same order.
 */
const feats = (...segments: [string, string][]) => JSON.stringify({ segments: segments.map(([tags, surface]) => ({ tags, surface })) });
/**
 * A noun without a verb form, so its word record has the root "كتب" but a null pattern.
 */
const NOUN = feats(["STEM|POS:N|LEM:kitaAb|ROOT:ktb|M|NOM", "كِتَٰبُ"]);
/**
 * A verb in two segments, stem and attached pronoun. The "(IV)" tag is what yields the pattern
 * "أَفْعَلَ" when the row stores none.
 */
const FORM_IV = feats(["STEM|POS:V|PERF|(IV)|LEM:>anoEama|ROOT:nEm|2MS", "أَنْعَمْ"], ["SUFFIX|PRON:2MS", "تَ"]);

/**
 * Surah 1 (7 verses, 4 words each), surah 2 (286 verses; word rows for 1–30
 * and 250–255, 281–286; none for 256–280), surah 3 (200 verses, no word rows
 * at all) and nothing else; translations: en default, en, ur default, ar default.
 */
async function fixture(): Promise<ReaderRepository> {
  // Loading sql.js is asynchronous, which makes the whole fixture asynchronous. A `Database` made
  // without bytes starts empty in memory.
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run(SCHEMA);
  db.run("INSERT INTO meta VALUES ('juz_starts', '[[1,1],[2,142]]')");
  // Prepared once and run for several rows. A sql.js statement holds memory until `free` is
  // called, hence the matching calls after the last insert.
  const surah = db.prepare("INSERT INTO surahs VALUES (?,?,?,?,?,?,?)");
  surah.run([1, "الفاتحة", "The Opening", "Al-Fatihah", "al-fatihah", "Meccan", 7]);
  surah.run([2, "البقرة", "The Cow", "Al-Baqarah", "al-baqarah", "Medinan", 286]);
  surah.run([3, "آل عمران", "The Family of Imran", "Ali 'Imran", "ali-imran", "Medinan", 200]);
  surah.free();
  const word = db.prepare("INSERT INTO words VALUES (?,?,?,?,?,?,?,?)");
  const tv = db.prepare("INSERT INTO translation_verses VALUES (?,?,?,?)");
  // Writes n word rows for one verse and its text in translations 1 to 4. Those ids must match the
  // `translations` rows inserted further down.
  const verse = (s: number, a: number, n: number) => {
    for (let w = 1; w <= n; w++) {
      // Word 1:7:2 alone is the verb; the test of the full word record depends on this position.
      const json = s === 1 && a === 7 && w === 2 ? FORM_IV : NOUN;
      // The text spells out the place, as in "w1.7.2". The stored pattern is empty, and so is the
      // gloss after the first word, which exercises the fallbacks in `buildWordRecord`.
      word.run([s, a, w, `w${s}.${a}.${w}`, `p${w}`, "", json, w === 1 ? "word one" : ""]);
    }
    tv.run([1, s, a, `Yusuf Ali ${s}:${a}`]);
    tv.run([2, s, a, `Pickthall ${s}:${a}`]);
    // The angle brackets show where escaping happens: the chunk's HTML must contain "&lt;2:3&gt;",
    // while the verse answer's JSON keeps the plain "<2:1>".
    tv.run([3, s, a, `Urdu <${s}:${a}>`]);
    tv.run([4, s, a, `Arabic ${s}:${a}`]);
  };
  // Verse 1:7 gets nine words rather than four, so the word before 2:1:1 must be found by reading
  // that verse's rows: it is word 9.
  for (let a = 1; a <= 7; a++) verse(1, a, a === 7 ? 9 : 4);
  for (let a = 1; a <= 30; a++) verse(2, a, 3);
  for (let a = 250; a <= 255; a++) verse(2, a, 5);
  for (let a = 281; a <= 286; a++) verse(2, a, 2);
  // Translations of a verse without word rows must not make it exist.
  tv.run([1, 2, 260, "orphan"]);
  word.free();
  tv.free();
  const tr = db.prepare("INSERT INTO translations VALUES (?,?,?,?,?,?,?)");
  // The final 1 or 0 is the default flag. Pickthall has 0, so it must be missing from verse
  // answers although its texts are stored.
  tr.run([1, "en-yusufali", "en", "Yusuf Ali", "Abdullah Yusuf Ali", "pd", 1]);
  tr.run([2, "en-pickthall", "en", "Pickthall", "M. Pickthall", "pd", 0]);
  tr.run([3, "ur-junagarhi", "ur", "Junagarhi", "M. Junagarhi", "pd", 1]);
  tr.run([4, "ar-x", "ar", "Arabic", "—", "pd", 1]);
  tr.free();
  return new ReaderRepository(sqlJsAdapter(db));
}

/**
 * The body is a union of answer types; the cast lets a test read fields without narrowing it
 * first.
 */
const body = (a: ApiAnswer) => a.body as Record<string, any>;
const error = (a: ApiAnswer) => [a.status, body(a).error];

describe("answerApi on a fixture store", () => {
  let repo: ReaderRepository;
  beforeAll(async () => {
    repo = await fixture();
  });
  // The URL parser keeps "%20" encoded in the path but decodes it in query values, so the two
  // kinds of bad number below reach the code in different forms.
  const ask = (path: string) => answerApi(repo, new URL(path, "http://127.0.0.1:4317/"));

  // These fail in different ways but share one message. Surah 1 ends at verse 7, so 8 is out of
  // range; "from=" is present but empty and does not fall back to 1; "%201" becomes " 1", which
  // `Number` would accept but the digit pattern refuses; "0001" has four digits.
  it.each([
    "/api/quran/chunk/1?from=8",
    "/api/quran/chunk/115",
    "/api/quran/chunk/0",
    "/api/quran/chunk/",
    "/api/quran/chunk/abc",
    "/api/quran/chunk/2?from=0",
    "/api/quran/chunk/2?from=2.5",
    "/api/quran/chunk/2?from=abc",
    "/api/quran/chunk/2?from=",
    "/api/quran/chunk/2?from=%201",
    "/api/quran/chunk/2?from=0001",
    "/api/quran/chunk/2?from=287",
    "/api/quran/chunk/02a",
  ])("%s answers 404 No such verses", (path) => {
    expect(error(ask(path))).toEqual([404, "No such verses"]);
  });

  // The word addresses with a bad verse belong here too: the verse is checked before the word, so
  // word/1/8/1 reports the missing verse and not the missing word.
  it.each([
    "/api/quran/verse/1/8",
    "/api/quran/verse/2",
    "/api/quran/verse/2/0",
    "/api/quran/verse/2/1.0",
    "/api/quran/verse/2/%201",
    "/api/quran/verse/115/1",
    "/api/quran/verse/x/1",
    "/api/quran/word/1/8/1",
    "/api/quran/word/999/1/1",
    "/api/quran/word/2",
  ])("%s answers 404 There is no such verse.", (path) => {
    expect(error(ask(path))).toEqual([404, "There is no such verse."]);
  });

  // Here the verse itself is valid. Verse 2:255 has five words, so 99 is well formed but not
  // found, while "3abc" and "0003" fail the number pattern. Verse 2:256 lies within the surah but
  // has no word rows.
  it.each([
    "/api/quran/word/2/255/99",
    "/api/quran/word/2/255/0",
    "/api/quran/word/2/255/3abc",
    "/api/quran/word/2/255/%203",
    "/api/quran/word/2/255/3.0",
    "/api/quran/word/2/255/",
    "/api/quran/word/2/255",
    "/api/quran/word/2/255/0003",
    "/api/quran/word/2/256/1",
  ])("%s answers 404 There is no such word.", (path) => {
    expect(error(ask(path))).toEqual([404, "There is no such word."]);
  });

  // The kind of request is judged before its numbers, so tafsir/2/255 gets 501 although the verse
  // exists. Matching is case-sensitive, which rules out "Chunk", and "/api/quran" lacks the slash
  // that ends the prefix.
  it.each([
    "/api/quran/tafsir/2/255",
    "/api/quran/lexicon/999/1/1",
    "/api/quran/hadith/2/255",
    "/api/presence",
    "/api/quran/",
    "/api/quran",
    "/api/quran/Chunk/2",
    "/api/quran/search?q=x",
    "/api/",
  ])("%s answers 501", (path) => {
    expect(error(ask(path))).toEqual([501, "Not in the offline app: see the website."]);
  });

  it("never throws, whatever the address", () => {
    for (const address of ["", "::::", "http://[bad", "/api/quran/word/" + "9".repeat(5000), "/api/quran/verse/%E0%A4%A/1", "/api/quran/chunk/2?from=1&from=3", 42 as unknown as string]) {
      expect(() => answerApi(repo, address)).not.toThrow();
      expect([200, 404, 501]).toContain(answerApi(repo, address).status);
    }
  });

  it("answers a chunk from verse 1 with twenty articles, English defaults marked", () => {
    const a = ask("/api/quran/chunk/2");
    expect(a.status).toBe(200);
    const b = body(a);
    // Comparing `Object.keys` fixes the order of the fields as well as their names.
    expect(Object.keys(b)).toEqual(["surah", "from", "to", "next", "html"]);
    expect([b.surah, b.from, b.to, b.next]).toEqual([2, 1, 20, 21]);
    const articles = [...b.html.matchAll(/<article class="vs" id="v(\d+)"/g)].map((m: RegExpMatchArray) => Number(m[1]));
    expect(articles).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(b.html).toContain('class="tr tr-def" data-tr="en-yusufali"');
    expect(b.html).not.toContain('class="tr tr-def" data-tr="ur-junagarhi"');
    expect(b.html).toContain("Urdu &lt;2:3&gt;");
    // Each `indexOf` finds a translation's first appearance, so this compares the order within the
    // first article.
    expect(b.html.indexOf('data-tr="en-yusufali"')).toBeLessThan(b.html.indexOf('data-tr="ur-junagarhi"'));
  });

  it("ends the chunk at the surah's end and skips verses without words", () => {
    // Twenty verses from 281 would reach 300; the end is cut to 286 and no further chunk is
    // offered.
    expect(body(ask("/api/quran/chunk/2?from=281"))).toMatchObject({ from: 281, to: 286, next: null });
    const gap = body(ask("/api/quran/chunk/2?from=255"));
    // The range counts verse numbers, not articles: 255 + 20 - 1 = 274, though verse 255 is the
    // only one there with words. A loader can therefore cross the gap by following `next`.
    expect([gap.from, gap.to, gap.next]).toEqual([255, 274, 275]);
    expect([...gap.html.matchAll(/id="v(\d+)"/g)].map((m: RegExpMatchArray) => m[1])).toEqual(["255"]);
    // Verses 260 to 279 all lack word rows, so the markup is empty, in spite of the stray
    // translation stored for 2:260.
    expect(body(ask("/api/quran/chunk/2?from=260")).html).toBe("");
  });

  it("gives an Urdu chunk Urdu labels, addresses and translation order", () => {
    const html = body(ask("/api/quran/chunk/1?from=1&ui=ur")).html as string;
    expect(html).toContain('href="/ur/quran/');
    expect(html).toContain("آیت 1:1");
    expect(html).toContain('class="tr tr-def" data-tr="ur-junagarhi"');
    expect(html.indexOf('data-tr="ur-junagarhi"')).toBeLessThan(html.indexOf('data-tr="en-yusufali"'));
    // The `ui` value must be exactly "ur"; "UR" falls back to English.
    expect(body(ask("/api/quran/chunk/1?ui=UR")).html).not.toContain("/ur/quran/");
  });

  it("answers a verse with its head, neighbours, words and default translations", () => {
    // Path parts after the ayah are ignored for a verse request.
    const b = body(ask("/api/quran/verse/2/1/extra/parts"));
    expect(Object.keys(b)).toEqual(["surah", "ayah", "ref", "name", "study", "prev", "next", "words", "translations"]);
    expect(b).toMatchObject({ surah: 2, ayah: 1, ref: "2:1", name: "Al-Baqarah", study: "#", prev: { s: 1, a: 7 }, next: { s: 2, a: 2 } });
    expect(b.words.map((w: { w: number }) => w.w)).toEqual([1, 2, 3]);
    expect(b.translations).toEqual([
      { name: "Yusuf Ali", lang: "en", text: "Yusuf Ali 2:1" },
      { name: "Junagarhi", lang: "ur", text: "Urdu <2:1>" },
      { name: "Arabic", lang: "ar", text: "Arabic 2:1" },
    ]);
    expect(body(ask("/api/quran/verse/1/1"))).toMatchObject({ prev: null, next: { s: 1, a: 2 } });
    expect(body(ask("/api/quran/verse/1/7")).next).toEqual({ s: 2, a: 1 });
    // Surah 3 is the last one in this store, so its final verse has no next verse even though the
    // number is below 114.
    expect(body(ask("/api/quran/verse/3/200")).next).toBeNull();
  });

  it("answers a verse without word rows with empty words and translations", () => {
    // The surah's verse count makes 2:260 a valid address, so the status is not 404; the stray
    // translation still must not appear.
    expect(body(ask("/api/quran/verse/2/260"))).toMatchObject({ ref: "2:260", words: [], translations: [] });
  });

  it("answers a word with its record and its neighbours across verse and surah ends", () => {
    const first = body(ask("/api/quran/word/2/1/1"));
    expect(Object.keys(first)).toEqual(["surah", "ayah", "ref", "name", "study", "count", "word", "prev", "next"]);
    expect(first).toMatchObject({ ref: "2:1", count: 3, prev: { s: 1, a: 7, w: 9 }, next: { s: 2, a: 1, w: 2 } });
    expect(body(ask("/api/quran/word/1/1/1")).prev).toBeNull();
    // Verse 2:31 exists by number but has no words here, and the same holds for 2:249 before
    // 2:250. The walk stops at such a verse instead of searching beyond it.
    expect(body(ask("/api/quran/word/2/30/3")).next).toBeNull();
    expect(body(ask("/api/quran/word/2/250/1")).prev).toBeNull();
    expect(body(ask("/api/quran/word/2/254/5")).next).toEqual({ s: 2, a: 255, w: 1 });
    // The next verse is 3:1, which exists but has no word rows.
    expect(body(ask("/api/quran/word/2/286/2")).next).toBeNull();
    expect(body(ask("/api/quran/word/2/286/1")).next).toEqual({ s: 2, a: 286, w: 2 });
  });

  it("gives no next word when the next verse has no word rows", () => {
    // 2:256 exists in the surah but has no word rows.
    expect(body(ask("/api/quran/word/2/255/5")).next).toBeNull();
  });

  it("describes a word: gloss, root, lemma, pattern from the verb form, part of speech, segments", () => {
    const w = body(ask("/api/quran/word/1/7/2")).word;
    // `toEqual` covers the whole record: the empty gloss becomes null, and the pattern comes from
    // verb form IV because the row stores none. The root "nEm" is converted letter by letter to
    // "نعم".
    expect(w).toEqual({
      w: 2,
      text: "w1.7.2",
      gloss: null,
      root: "نعم",
      lemma: "أَنْعَمَ",
      pattern: "أَفْعَلَ",
      pos: { en: "verb", ar: "فعل" },
      segments: [
        {
          surface: "أَنْعَمْ",
          role: "stem",
          terms: [
            { en: "verb", ar: "فعل" },
            { en: "past (perfect)", ar: "ماضٍ" },
            { en: "2nd person", ar: "مخاطب" },
            { en: "masculine", ar: "مذكر" },
            { en: "singular", ar: "مفرد" },
            { en: "active voice", ar: "مبني للمعلوم" },
            { en: "verb form IV", ar: "أَفْعَلَ" },
          ],
        },
        {
          surface: "تَ",
          role: "suffix",
          terms: [
            { en: "attached pronoun", ar: "ضمير متصل" },
            { en: "2nd person", ar: "مخاطب" },
            { en: "masculine", ar: "مذكر" },
            { en: "singular", ar: "مفرد" },
          ],
        },
      ],
      searchWord: "#",
      searchRoot: null,
    });
    expect(body(ask("/api/quran/word/1/7/1")).word).toMatchObject({ gloss: "word one", root: "كتب", pattern: null, lemma: "كِتَاب" });
  });
});

describe("buildWordRecord", () => {
  // A row with empty optional fields; a case overrides just what it needs.
  const row = { w: 4, text: "t", plain: "p", pattern: "", features_json: "", gloss: "" };
  it.each([
    ["no morphology", {}, { root: null, lemma: null, pattern: null, pos: null, segments: [], gloss: null }],
    ["a stored pattern wins", { pattern: "فِعَال", features_json: FORM_IV }, { pattern: "فِعَال" }],
    ["the first ROOT in the text", { features_json: '{"segments":[{"tags":"STEM|ROOT:qwl"},{"tags":"STEM|ROOT:ktb"}]}' }, { root: "قول" }],
    // The root is the one the morphology analysis reads from the segments, never a match in the raw text.
    ["a ROOT outside any segment is no root", { features_json: '{"x":"ROOT:Elm"}' }, { root: null }],
    ["unreadable morphology", { features_json: "not json ROOT:ktb|" }, { root: null, segments: [] }],
  ])("%s", (_name, over, expected) => {
    // `toMatchObject` checks the fields a case names and leaves the others open.
    expect(buildWordRecord({ ...row, ...over })).toMatchObject(expected);
  });
});

// Without the database file the suite is skipped rather than failed.
describe.runIf(existsSync(REAL_DB))("answerApi on the real database", () => {
  let repo: ReaderRepository;
  beforeAll(async () => {
    const SQL = await initSqlJs();
    repo = new ReaderRepository(sqlJsAdapter(new SQL.Database(readFileSync(REAL_DB))));
  });
  // Unlike the fixture's `ask`, this returns the body directly and passes the address as a string,
  // so `answerApi` does the parsing.
  const ask = (path: string) => body(answerApi(repo, `http://127.0.0.1${path}`));

  it("answers chunks of surah 2", () => {
    const first = ask("/api/quran/chunk/2");
    expect([first.from, first.to, first.next]).toEqual([1, 20, 21]);
    expect(first.html.match(/<article class="vs"/g)).toHaveLength(20);
    expect(ask("/api/quran/chunk/2?from=281")).toMatchObject({ to: 286, next: null });
  });

  it("walks words across verse and surah ends", () => {
    // The word counts are taken from the verse answers instead of being written out, so the test
    // also checks that verse and word answers agree.
    const lastOf17 = ask("/api/quran/verse/1/7").words.length;
    expect(ask("/api/quran/word/2/1/1").prev).toEqual({ s: 1, a: 7, w: lastOf17 });
    expect(ask("/api/quran/word/1/1/1").prev).toBeNull();
    const n255 = ask("/api/quran/verse/2/255").words.length;
    // The real store has words for 2:256, so the walk goes on where the fixture's stops.
    expect(ask(`/api/quran/word/2/255/${n255}`).next).toEqual({ s: 2, a: 256, w: 1 });
    const n1146 = ask("/api/quran/verse/114/6").words.length;
    // Surah 114 is the last, so nothing follows its final word.
    expect(ask(`/api/quran/word/114/6/${n1146}`).next).toBeNull();
  });

  it("describes 1:1 word 1 and 2:255 word 1 from the corpus", () => {
    const bism = ask("/api/quran/word/1/1/1").word;
    expect(bism.pos).toEqual({ en: "noun", ar: "اسم" });
    expect(bism.root).toBe("سمو");
    expect(bism.segments.map((s: { role: string }) => s.role)).toEqual(["prefix", "stem"]);
    const allah = ask("/api/quran/word/2/255/1").word;
    expect(allah.pos?.en).toBe("proper noun");
    expect(allah.lemma).toBe("ٱللَّه");
  });

  it("lists only default translations of a verse, English first", () => {
    const tr = ask("/api/quran/verse/2/255").translations as { lang: string; text: string }[];
    expect(tr.length).toBeGreaterThan(0);
    expect(tr[0].lang).toBe("en");
    expect(tr.every((t) => t.text.length > 0)).toBe(true);
  });
});

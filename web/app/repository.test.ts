/*
 * Checks ReaderRepository on two databases: a small fixture for exact answers, and the real reader
 * file for totals and a few known references. One fixture repository is built before the tests and
 * shared, so whatever an earlier test made it cache is still there for a later one. Tests that
 * need other contents, such as a gloss or a broken juz list, therefore build a repository of their
 * own. The last group is skipped where the real database is not present.
 */
import { beforeAll, describe, expect, it } from "vitest";
import initSqlJs from "sql.js";
import { sqlJsAdapter } from "./database";
import { ReaderRepository, juzAt, surahBySlugKey, surahSlug, SURAH_SLUGS, slugKey } from "./repository";
import { fixtureRepository, hasRealDb, realRepository } from "./test-fixture";

let repo: ReaderRepository;
beforeAll(async () => {
  repo = await fixtureRepository();
});

describe("resolveJump", () => {
  // Each reference row is the same verse with another separator or digit set. The name rows go
  // through the alias map; "ayat al kursi 3" shows a typed number replacing the verse that the
  // alias itself names.
  it.each([
    ["2:255", { surah: 2, ayah: 255 }],
    ["2 255", { surah: 2, ayah: 255 }],
    ["2.255", { surah: 2, ayah: 255 }],
    ["2/255", { surah: 2, ayah: 255 }],
    ["2،255", { surah: 2, ayah: 255 }],
    ["2 : 255", { surah: 2, ayah: 255 }],
    ["  2:255  ", { surah: 2, ayah: 255 }],
    ["٢:٢٥٥", { surah: 2, ayah: 255 }],
    ["۲:۲۵۵", { surah: 2, ayah: 255 }],
    ["2", { surah: 2, ayah: null }],
    ["1:7", { surah: 1, ayah: 7 }],
    ["baqarah", { surah: 2, ayah: null }],
    ["Surah Al-Baqarah", { surah: 2, ayah: null }],
    ["al-baqarah", { surah: 2, ayah: null }],
    ["baqarah 255", { surah: 2, ayah: 255 }],
    ["Al-Baqarah:255", { surah: 2, ayah: 255 }],
    ["ayat al-kursi", { surah: 2, ayah: 255 }],
    ["ayat al kursi 3", { surah: 2, ayah: 3 }],
    ["سورة البقرة", { surah: 2, ayah: null }],
    ["the opening", { surah: 114, ayah: null }],
  ])("%j resolves", (text, want) => {
    expect(repo.resolveJump(text)).toEqual(want);
  });

  // These fail in different ways: 255 is no surah, 2:300 and 1:8 lie past the surah's end, and
  // "2:255:1" leaves "2:255" as the name part, which no alias matches.
  it.each(["255", "2:300", "0:1", "115:1", "1:8", "1:0", "baqarah 300", "", "   ", "<script>", "zzz", "2:255:1"])(
    "%j resolves to nothing",
    (text) => {
      expect(repo.resolveJump(text)).toBeNull();
    },
  );

  it("reads only the first 100 characters", () => {
    // The 101st character is never read: this is 2:25 and blanks, not 2:255.
    expect(repo.resolveJump("2:25" + " ".repeat(96) + "5")).toEqual({ surah: 2, ayah: 25 });
    // Trimming comes before the cut, so the cut text still ends in 93 blanks and the name must be
    // found in spite of them.
    expect(repo.resolveJump("baqarah".padEnd(100, " ") + "x")).toEqual({ surah: 2, ayah: null });
  });
});

describe("surah look-ups", () => {
  // "ayat al kursi" gives null here although resolveJump knows it, because it names a verse and
  // not a whole surah.
  it.each([
    ["al-fatihah", 1],
    ["Al-Fatiha", 1],
    ["alfatihah", 1],
    ["al-fātiḥah", 1],
    ["an-nas", 114],
    ["the cow", 2],
    ["ayat al kursi", null],
    ["nothing", null],
  ])("surahNoBySlug(%j) = %j", (text, want) => {
    expect(repo.surahNoBySlug(text)).toBe(want);
  });

  it("has 114 distinct slug keys and canonical slugs", () => {
    expect(SURAH_SLUGS).toHaveLength(114);
    // Two slugs with one key would leave a surah that its own slug cannot reach.
    expect(new Set(SURAH_SLUGS.map(slugKey)).size).toBe(114);
    SURAH_SLUGS.forEach((slug, i) => expect(surahBySlugKey(slug)).toBe(i + 1));
    expect(surahSlug(2)).toBe("al-baqarah");
    // A number without a slug comes back as its digits.
    expect(surahSlug(115)).toBe("115");
    expect(surahBySlugKey("  -- ")).toBeNull();
  });
});

describe("records", () => {
  it("orders translations English, Urdu, others; defaults first; then id", () => {
    // 7 and 3 are English with the default first, 5 is Urdu and 1 is in another language, so a
    // plain sort by id would fail here.
    expect(repo.translations().map((t) => t.id)).toEqual([7, 3, 5, 1]);
  });

  it("builds verse records from word rows only and stops at the surah's end", () => {
    const v = repo.verses(2, 281, 300);
    // The range asks for verses up to 300, but the surah's rows end at 286.
    expect(v.map((r) => r.ayah)).toEqual([281, 282, 283, 284, 285, 286]);
    expect(v[0].words.map((w) => w.w)).toEqual([1, 2, 3]);
    expect(v[0].tr).toEqual({ 7: "Sahih 2:281", 5: "اردو 2:281", 3: "Second 2:281" });
    // The fixture has no word rows for 2:200, so that verse is left out and not returned empty.
    expect(repo.verses(2, 199, 201).map((r) => r.ayah)).toEqual([199, 201]);
  });

  it("gives each verse its juz", () => {
    expect(repo.juzOf(1, 1)).toBe(1);
    expect(repo.juzOf(2, 141)).toBe(1);
    expect(repo.juzOf(2, 142)).toBe(2);
    expect(repo.juzOf(2, 255)).toBe(3);
    // With no starts at all the answer is still juz 1.
    expect(juzAt([], 114, 6)).toBe(1);
    expect(juzAt([[1, 1], [2, 142]], 9, 1)).toBe(2);
  });

  it("reads the gloss flag and word rows", async () => {
    expect(repo.hasGloss()).toBe(false);
    // A second repository is needed because the flag is cached and the gloss is in another
    // database.
    expect((await fixtureRepository({ gloss: true })).hasGloss()).toBe(true);
    const rows = repo.wordRows(1, 1);
    expect(rows.map((r) => r.w)).toEqual([1, 2, 3, 4]);
    expect(rows[0]).toMatchObject({ text: "بِسْمِ", plain: "بِسْمِ", pattern: "" });
  });

  it("treats a missing or broken juz list as empty", async () => {
    const noJuz = await fixtureRepository({ noJuz: true });
    expect(noJuz.juzStarts()).toEqual([]);
    expect(noJuz.juzOf(2, 255)).toBe(1);
    const SQL = await initSqlJs();
    const db = new SQL.Database();
    // The JSON stops in the middle of the list, so parsing throws and the repository falls back to
    // an empty list.
    db.run("CREATE TABLE meta (key TEXT, value TEXT); INSERT INTO meta VALUES ('juz_starts', '[[1,1],');");
    expect(new ReaderRepository(sqlJsAdapter(db)).juzStarts()).toEqual([]);
  });

  it("lets a failing query fail its operation", async () => {
    const SQL = await initSqlJs();
    const empty = new ReaderRepository(sqlJsAdapter(new SQL.Database()));
    // Just the juz list's JSON errors are absorbed; an error from the database itself must reach
    // the caller.
    expect(() => empty.surahs()).toThrow(/no such table/);
  });
});

describe.skipIf(!hasRealDb())("the real reader database", () => {
  let real: ReaderRepository;
  beforeAll(async () => {
    real = await realRepository();
  });

  it("holds 114 surahs, 6,236 verses and 30 juz", () => {
    const surahs = real.surahs();
    expect(surahs).toHaveLength(114);
    expect(surahs.reduce((n, s) => n + s.ayah_count, 0)).toBe(6236);
    expect(real.juzStarts()).toHaveLength(30);
    expect(real.juzOf(2, 255)).toBe(3);
    surahs.forEach((s) => expect(real.surahNoBySlug(s.slug)).toBe(s.no));
  });

  it("resolves names and references", () => {
    expect(real.resolveJump("baqarah 255")).toEqual({ surah: 2, ayah: 255 });
    expect(real.resolveJump("Al-Fatiha")).toEqual({ surah: 1, ayah: null });
    expect(real.resolveJump("114:6")).toEqual({ surah: 114, ayah: 6 });
    expect(real.resolveJump("114:7")).toBeNull();
    expect(real.surahNoBySlug("Al-Baqarah")).toBe(2);
  });

  it("gives 2:255 its Uthmani words and translations", () => {
    const [v] = real.verses(2, 255, 255);
    expect(v.words.length).toBeGreaterThan(40);
    expect(v.words[0].text).toMatch(/[\u0600-\u06FF]/);
    const ids = real.translations().map((t) => t.id);
    // No verse may carry a text whose translation is not listed. The next check is needed too,
    // since `every` is true for an empty list.
    expect(Object.keys(v.tr).map(Number).every((id) => ids.includes(id))).toBe(true);
    expect(Object.keys(v.tr).length).toBeGreaterThan(0);
  });
});

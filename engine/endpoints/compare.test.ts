// The comparison answer against independent counts of corpus.db, read here
// with plain SQL and string matching rather than the engine's loader.
import { existsSync } from "node:fs";
import type { Database } from "sql.js";
import { openImage, queryRows, sqlJs } from "../../scripts/data/sqljs.ts";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Engine } from "../engine.ts";
import { CORPUS_PATH } from "../node.ts";
import { familyFolds, parseEntry } from "./word-match.ts";
import { testEngine } from "../test-engine.ts";

let engine: Engine;
/**
 * A second, direct opening of the same database file. The expected numbers come from here, so an
 * error in the engine's own loading cannot hide in both sides of a comparison.
 */
let db: Database;
beforeAll(async () => {
  // Stops with the command to run, before the engine or the database is opened.
  if (!existsSync(CORPUS_PATH)) throw new Error(`No corpus database at ${CORPUS_PATH}: run npm run data.`);
  engine = await testEngine();
  db = openImage(await sqlJs(), CORPUS_PATH);
});
// db is still unset if beforeAll threw, hence the optional call; without it a second error would
// join the first.
afterAll(() => db?.close());

/**
 * When match_mode is left out, JSON.stringify drops the undefined key, so the endpoint applies its
 * own default.
 */
const compare = (input1: string, input2: string, match_mode?: string) =>
  engine.handleJson({ method: "POST", path: "v1/compare", body: JSON.stringify({ input1, input2, match_mode }) });

type Row = { surah: number; ayah: number; word: number; verse: number; uthmani: string; folded: string; prefixes: string; letters_norm: number; abjad: number };
/**
 * Ordering by id keeps the rows in text order.
 */
const words = (): Row[] => queryRows(db, "SELECT surah, ayah, word, verse, uthmani, folded, prefixes, letters_norm, abjad FROM words ORDER BY id") as unknown as Row[];

describe("v1/compare counts equal independent counts of the text", () => {
  it("normalized: words whose stored fold is the entry's letters", async () => {
    const { body } = await compare("ٱللَّهِ", "رَبِّ", "normalized");
    const n = Number(queryRows(db, "SELECT count(*) AS n FROM words WHERE folded = ?", ["الله"])[0].n);
    expect(body.a.count).toBe(n);
    // The fixed number guards against both counts going wrong together, for example after a change
    // to the stored folds.
    expect(body.a.count).toBe(2155);
    expect(body.a.matchMode).toBe("normalized");
    expect(body.a.normalizedQuery).toBe("الله");
  });

  it("exact: words written exactly so, pause signs aside", async () => {
    const { body } = await compare("ٱللَّهِ", "نُورٌ", "exact");
    const all = words();
    // Takes out the pause signs, then normalizes to NFD, which puts combining marks in one
    // standard order; shadda before or after a vowel sign then compares equal.
    const bare = (u: string) => u.replace(/[ۖ-ۜ۞]/g, "").normalize("NFD");
    expect(body.a.count).toBe(all.filter((w) => bare(w.uthmani) === "ٱللَّهِ".normalize("NFD")).length);
    expect(body.b.count).toBe(all.filter((w) => bare(w.uthmani) === "نُورٌ".normalize("NFD")).length);
    expect(body.a.count).toBeGreaterThan(800);
    // Exact matching works on the marks as typed, so there is no folded query to report.
    expect(body.a.normalizedQuery).toBeUndefined();
  });

  it("auto, single word: the fold alone or behind attached prefixes", async () => {
    const { body } = await compare("الله", "رب");
    // Optional ا, then optional و or ف, then الله with at most one of ب ل ك ت س before it, or the
    // fused لله. So افبالله passes as ا + ف + ب + الله.
    const family = /^ا?[وف]?(?:[بلكتس]?الله|لله)$/;
    // Spelling alone is not enough for a longer form: the word must also have a prefix recorded,
    // and one other than the article alone (DET). The bare fold counts without that condition.
    const expected = words().filter((w) => w.folded === "الله" || (family.test(w.folded) && w.prefixes !== "" && w.prefixes !== "DET"));
    expect(body.a.count).toBe(expected.length);
    expect(body.a.kind).toBe("word");
    expect(body.a.matchMode).toBe("family");
    expect(body.a.lettersTotal).toBe(expected.reduce((s, w) => s + w.letters_norm, 0));
    expect(body.a.abjadTotal).toBe(expected.reduce((s, w) => s + w.abjad, 0));
    expect(body.a.verseCount).toBe(new Set(expected.map((w) => w.verse)).size);
    expect(body.a.surahCount).toBe(new Set(expected.map((w) => w.surah)).size);
    // forms holds pairs of a written form and its count; together they must account for every
    // occurrence.
    expect(body.a.forms.reduce((s: number, f: [string, number]) => s + f[1], 0)).toBe(body.a.count);
  });

  it("a phrase: consecutive words of one verse, counted by the verse texts' folds", async () => {
    const { body } = await compare("فِي سَبِيلِ ٱللَّهِ", "ٱلْحَمْدُ لِلَّهِ");
    // Joins each verse's folds into one line in word order. Grouping by verse keeps a phrase from
    // matching across a verse boundary.
    const verses = queryRows(db, "SELECT group_concat(folded, ' ') AS t FROM (SELECT verse, folded FROM words ORDER BY id) GROUP BY verse") as unknown as { t: string }[];
    // Spaces around both the verse and the needle make only whole words match, so الحمد لله is not
    // found inside a longer word. Splitting at k hits gives k + 1 pieces, hence the minus 1.
    const occurrences = (needle: string) => verses.reduce((n, v) => n + ` ${v.t} `.split(` ${needle} `).length - 1, 0);
    expect(body.a.count).toBe(occurrences("في سبيل الله"));
    expect(body.b.count).toBe(occurrences("الحمد لله"));
    expect(body.a.kind).toBe("phrase");
    // The phrase has three words, so each occurrence accounts for three matched tokens.
    expect(body.a.tokensMatched).toBe(3 * body.a.count);
    expect(body.a.matchMode).toBe("normalized"); // written فِى in the Uthmani text
    expect(body.a.note).toMatch(/^Not found as written/);
    // ال ح م د + ل ل ه: 8 letters; 1 + 30 + 8 + 40 + 4 + 30 + 30 + 5 = 148.
    expect(body.b.groups[0]).toEqual([1, 2, 1, 2, 8, 148]);
  });
});

describe("v1/compare answer shape", () => {
  it("gives every field the page reads, consistent with each other", async () => {
    const { status, body } = await compare("نُور", "ظُلُمَٰت");
    expect(status).toBe(200);
    expect(body.rules.length).toBeGreaterThan(3);
    for (const side of [body.a, body.b]) {
      expect(side.occurrences).toHaveLength(side.count);
      expect(side.groups).toHaveLength(side.count);
      // n occurrences have n - 1 gaps; the max keeps a side without occurrences at 0 instead of
      // -1.
      expect(side.gaps).toHaveLength(Math.max(0, side.count - 1));
      // Adds one field over all surahs, so the split by surah can be held against the side's own
      // totals.
      const sum = (k: "count" | "letters" | "abjad") => Object.values(side.perSurah as Record<string, Record<string, number>>).reduce((s, p) => s + p[k], 0);
      expect(sum("count")).toBe(side.count);
      expect(sum("letters")).toBe(side.lettersTotal);
      expect(sum("abjad")).toBe(side.abjadTotal);
      // Every counted letter falls under some letter of the fingerprint, so its values add up to
      // the letter total; the abjad contributions do the same for the abjad total.
      expect(Object.values(side.letterFingerprint as Record<string, number>).reduce((s, x) => s + x, 0)).toBe(side.lettersTotal);
      expect(Object.values(side.abjadContribution as Record<string, number>).reduce((s, x) => s + x, 0)).toBe(side.abjadTotal);
      // Gaps are the differences of the corpus positions.
      side.gaps.forEach((g: number, i: number) => expect(g).toBe(side.occurrences[i + 1][3] - side.occurrences[i][3]));
      expect(side.avgLettersPerOccurrence).toBeCloseTo(side.lettersTotal / side.count, 12);
      expect(side.cooccur.length).toBeLessThanOrEqual(12);
      // The roots of the searched word itself are kept out of the list of roots found near it.
      for (const [root] of side.cooccur) expect(side.targetRoots).not.toContain(root);
    }
    expect(body.a.targetRoots).toEqual(["نور"]);
    // 24:35 "light upon light" holds the word three times.
    expect(body.a.groups.filter((g: number[]) => g[0] === 24 && g[1] === 35).length).toBeGreaterThanOrEqual(3);
  });

  it("keeps occurrences of a phrase from overlapping", async () => {
    const { body } = await compare("نُورٌ عَلَىٰ نُورٍ", "نُورٌ", "normalized");
    expect(body.a.count).toBe(1);
    // Words 33 to 35 of 24:35, both ends included, which is the three words of the phrase.
    expect(body.a.groups[0].slice(0, 4)).toEqual([24, 35, 33, 35]);
  });

  // The first two entries leave nothing to search for, as ؟ is punctuation and not a letter. The
  // third has letters but no match, so its note differs. All three are answers with status 200,
  // not errors.
  it.each([
    ["!!! ؟", "holds no Arabic letters"],
    ["hello", "holds no Arabic letters"],
    ["زززز", "does not occur in the Quran"],
  ])("a side %j answers with no occurrences and a note, the other side still measured", async (input, note) => {
    const { status, body } = await compare("الله", input);
    expect(status).toBe(200);
    expect(body.b.count).toBe(0);
    expect(body.b.note).toContain(note);
    // With a count of 0 the average is set to 0, since dividing 0 by 0 would give NaN.
    expect(body.b.avgLettersPerOccurrence).toBe(0);
    expect(body.a.count).toBeGreaterThan(2000);
    expect(JSON.stringify(body)).not.toMatch(/NaN|Infinity/);
  });

  // In turn: a missing second input, a mode this endpoint does not take, an input that is not a
  // string, and one of 201 characters.
  it.each([
    [{ input1: "الله" }, 400],
    [{ input1: "الله", input2: "رب", match_mode: "root" }, 400],
    [{ input1: "الله", input2: 7 }, 400],
    [{ input1: "x".repeat(201), input2: "رب" }, 400],
  ])("refuses a bad body %j", async (body, status) => {
    const r = await engine.handleJson({ method: "POST", path: "v1/compare", body: JSON.stringify(body) });
    expect(r.status).toBe(status);
    expect(typeof r.body.error.code).toBe("string");
  });
});

describe("word families", () => {
  it("spell the article's fused forms and prefixes", () => {
    // After ل the article loses its ا, so ل + الله is written لله and not لالله; with ف before it,
    // فلله.
    const f = familyFolds("الله");
    for (const form of ["الله", "والله", "بالله", "تالله", "لله", "فلله", "افبالله"]) expect(f.has(form)).toBe(true);
    // The bare word is in the map with the value false, so membership has to be asked with has,
    // not by the truth of get.
    expect(f.get("الله")).toBe(false);
    expect(familyFolds("الرحمن").has("للرحمن")).toBe(true);
    // نور has no article, so the fused لل form does not belong to its family, while الرحمن does
    // give للرحمن.
    expect(familyFolds("نور").has("للنور")).toBe(false);
  });

  it("read typed entries: marks kept for exact matching, punctuation dropped", () => {
    // Runs of spaces and the Arabic comma separate or fall away, but the vowel signs stay in
    // tokens, because exact matching compares them.
    expect(parseEntry("  ٱلْحَمْدُ   لِلَّهِ، ").tokens).toEqual(["ٱلْحَمْدُ", "لِلَّهِ"]);
    // A pause sign standing alone has no letters and does not become a second, empty word.
    expect(parseEntry("نور ۖ").folded).toEqual(["نور"]);
    expect(parseEntry("123 ...").tokens).toEqual([]);
  });
});

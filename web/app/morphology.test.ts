/*
 * Checks how a word's tag string becomes terms, lemma, root and verb form, first on small
 * hand-written tags and then on every word of the corpus. For the second part loadWords fills a
 * map of JSON strings, from the built database if it has words, else by unpacking the corpus file
 * with the `xz` program. beforeAll parses each entry once into `analysed`, and the corpus cases
 * only read that shared result. Both sources are parsed the same way, and the source's name
 * appears in some failure messages.
 */
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import initSqlJs from "sql.js";
import { beforeAll, describe, expect, it } from "vitest";
import { buckwalterToArabic } from "./buckwalter";
import {
  POS_TERMS,
  parseFeatures,
  tagArabic,
  personGenderNumber,
  type FeatureAnalysis,
  type TermPair,
} from "./morphology";

const DB_PATH = resolve(__dirname, "../../public/data/quran_reader.db");
/**
 * `||` rather than `??`, so a QURAN_SOURCES that is set but empty also falls back to the shared
 * folder.
 */
const CORPUS = resolve(process.env.QURAN_SOURCES || resolve(__dirname, "../../../shared/data"), "corpus/quranic-corpus-morphology-0.4.txt.xz");

/** Every word's stored morphology, keyed "s:a:w": from the reader database when it is built, else from the corpus itself. */
async function loadWords(): Promise<{ source: string; words: Map<string, string> }> {
  const words = new Map<string, string>();
  if (existsSync(DB_PATH)) {
    const db = new (await initSqlJs()).Database(readFileSync(DB_PATH));
    try {
      // sql.js gives no result entry at all for a query without rows, so `result` can be
      // undefined; the next line allows for that.
      const [result] = db.exec("SELECT surah_no AS s, ayah_no AS a, word_no AS w, features_json AS f FROM words ORDER BY surah_no, ayah_no, word_no");
      for (const [s, a, w, f] of result?.values ?? []) words.set(`${s}:${a}:${w}`, f == null ? "" : String(f));
      // An empty table does not count as a source and falls through to the corpus. The `finally`
      // closes the database on this return as well.
      if (words.size) return { source: "database", words };
    } catch {
      // A database still being built (or of another shape) falls back to the corpus.
    } finally {
      db.close();
    }
  }
  // Node's default output limit for a child process is far smaller than the unpacked text and
  // exceeding it throws, hence the 64 MiB.
  const text = execFileSync("xz", ["-dc", CORPUS], { maxBuffer: 64 * 1024 * 1024 }).toString("utf8");
  const segs = new Map<string, { tags: string; surface: string }[]>();
  for (const raw of text.split("\n")) {
    const line = raw.replace(/\r$/, "");
    // The location holds four numbers, but only the first three are captured: (1:1:1:1) and
    // (1:1:1:2) both belong to word 1:1:1. Groups 4 and 5 are the second and fourth columns,
    // surface and tags. Lines of another form, such as headers, do not match and are skipped.
    const m = /^\((\d+):(\d+):(\d+):\d+\)\t([^\t]*)\t[^\t]*\t(.*)$/.exec(line);
    if (!m) continue;
    const key = `${m[1]}:${m[2]}:${m[3]}`;
    let list = segs.get(key);
    if (!list) segs.set(key, (list = []));
    // Segments are appended in file order, which becomes their order within the word.
    list.push({ tags: m[5], surface: buckwalterToArabic(m[4]) });
  }
  for (const [key, list] of segs) words.set(key, JSON.stringify({ segments: list }));
  return { source: "corpus", words };
}

const en = (terms: TermPair[]) => terms.map((t) => t.en);

describe("tagArabic: a lemma or root tag value in Arabic letters", () => {
  // "kaAn1" and "kaAn" expect the same word: a digit at the end of a value is not part of its
  // spelling.
  it.each([
    ["{ll~ah", "ٱللَّه"],
    ["kaAn1", "كَان"],
    ["kaAn", "كَان"],
    ["A^", "آ"],
    ["A#", "أ"],
    ["w#", "ؤ"],
    ["y#", "ئ"],
    ["qaAla", "قَالَ"],
  ])("%s gives %s", (bw, ar) => {
    // The comparison is by code units, so the typed literal is normalised first; the same letters
    // with marks in another order would otherwise fail.
    expect(tagArabic(bw)).toBe(ar.normalize("NFC"));
  });
  // One character outside the table voids the whole value: "ka2b" gives null, not the letters
  // around the digit.
  it.each(["", "12", "Pa", "ka2b"])("%j gives null: nothing, or a character outside the table", (bw) => {
    expect(tagArabic(bw)).toBeNull();
  });
});

describe("personGenderNumber", () => {
  // Person, gender and number may each be absent, but those present keep this order.
  it.each([
    ["3MS", ["3rd person", "masculine", "singular"]],
    ["MP", ["masculine", "plural"]],
    ["2", ["2nd person"]],
    ["1P", ["1st person", "plural"]],
    ["FD", ["feminine", "dual"]],
  ])("%s", (tag, terms) => {
    expect(en(personGenderNumber(tag) ?? [])).toEqual(terms);
  });
  // A tag must fit completely. "MS3" and "SM" have the right characters in the wrong order, and
  // "3MSX" has one too many; none gives a partial list.
  it.each(["", "PCPL", "MS3", "3MSX", "4", "SM", "MOOD:X"])("%s gives nothing", (tag) => {
    expect(personGenderNumber(tag)).toBeNull();
  });
});

describe("parseFeatures rules", () => {
  const one = (tags: string) => parseFeatures(JSON.stringify({ segments: [{ tags, surface: "x" }] }));

  it("reads a verb stem with every rule term in order", () => {
    const r = one("STEM|POS:V|IMPF|LEM:qaAla|ROOT:qwl|3MS");
    expect(en(r.segments[0].terms)).toEqual([
      "verb",
      "present (imperfect)",
      "3rd person",
      "masculine",
      "singular",
      "active voice",
      "indicative mood",
      "verb form I",
    ]);
    // For a verb form the Arabic half of the pair is the pattern, not a translation of the
    // English.
    expect(r.segments[0].terms.at(-1)).toEqual({ en: "verb form I", ar: "فَعَلَ" });
    expect(r.lemma).toBe("قَالَ");
    expect(r.verbForm).toEqual({ no: "I", pattern: "فَعَلَ" });
    expect(r.pos).toEqual({ en: "verb", ar: "فعل" });
  });

  // The rows show when a default is held back. PASS suppresses the active voice, and the
  // four-letter root zlzl gets no verb form. An unknown mood such as XYZ adds no term but still
  // keeps the indicative from being assumed. A noun gets a form only when a tag states it, as (X)
  // does. Unknown codes like ZZZ add nothing, so that row keeps only its SP term.
  it.each([
    ["PREFIX|w:CONJ+", "prefix", ["conjunction wa- (and)"]],
    ["SUFFIX|PRON:3MP", "suffix", ["attached pronoun", "3rd person", "masculine", "plural"]],
    ["STEM|POS:N|ACT|PCPL|LEM:EaAlim|ROOT:Elm|MP|GEN", "stem", ["noun", "active participle", "masculine", "plural", "genitive"]],
    ["STEM|POS:N|PASS|PCPL|ROOT:Elm|MS|NOM", "stem", ["noun", "passive participle", "masculine", "singular", "nominative"]],
    ["STEM|POS:V|PERF|PASS|ROOT:qtl|3MS", "stem", ["verb", "past (perfect)", "passive voice", "3rd person", "masculine", "singular", "verb form I"]],
    ["STEM|POS:V|IMPF|MOOD:JUS|ROOT:qwl|2MS", "stem", ["verb", "present (imperfect)", "jussive mood", "2nd person", "masculine", "singular", "active voice", "verb form I"]],
    ["STEM|POS:V|PERF|PASS|LEM:zulozilu|ROOT:zlzl|3FS", "stem", ["verb", "past (perfect)", "passive voice", "3rd person", "feminine", "singular"]],
    ["STEM|POS:N|(X)|VN|ROOT:gfr|M|GEN", "stem", ["noun", "verbal noun", "masculine", "genitive", "verb form X"]],
    ["STEM|POS:V|IMPF|MOOD:XYZ|ROOT:qwl|3MS", "stem", ["verb", "present (imperfect)", "3rd person", "masculine", "singular", "active voice", "verb form I"]],
    ["STEM|POS:ZZZ|ZZZ|SP:kaAn|ROOT:kwn", "stem", ["of the family of kāna"]],
  ])("%s", (tags, role, terms) => {
    const seg = one(tags).segments[0];
    expect(seg.role).toBe(role);
    expect(en(seg.terms)).toEqual(terms);
  });

  it("leaves verbForm null for a four-letter root and takes a later stem's form", () => {
    expect(one("STEM|POS:V|PERF|ROOT:zlzl|3FS").verbForm).toBeNull();
    // Two stems with forms II and IV: the later one wins. The lemma comes from the second because
    // the first names none, and a segment without a surface gets an empty string.
    const two = parseFeatures(
      JSON.stringify({ segments: [{ tags: "STEM|POS:V|(II)|ROOT:Elm" }, { tags: "STEM|POS:V|(IV)|ROOT:nEm|LEM:>anoEama" }] }),
    );
    expect(two.verbForm).toEqual({ no: "IV", pattern: "أَفْعَلَ" });
    expect(two.lemma).toBe("أَنْعَمَ");
    expect(two.segments.map((s) => s.surface)).toEqual(["", ""]);
  });

  it("takes the lemma from stems only and the part of speech from the first known stem", () => {
    // The prefix's lemma is ignored, as is the empty one on the first stem, so "kaAn1" is the
    // first usable lemma and "qaAla" comes too late. ZZZ is not a known part of speech, so noun is
    // taken from the next stem and not verb from the last.
    const r = parseFeatures(
      JSON.stringify({
        segments: [
          { tags: "PREFIX|LEM:bi|POS:P|bi+", surface: "b" },
          { tags: "STEM|POS:ZZZ|LEM:", surface: "" },
          { tags: "STEM|POS:N|LEM:kaAn1", surface: "" },
          { tags: "STEM|POS:V|LEM:qaAla", surface: "" },
        ],
      }),
    );
    expect(r.lemma).toBe("كَان");
    expect(r.pos?.en).toBe("noun");
    expect(en(r.segments[0].terms)).toEqual(["preposition", "prefixed bi-"]);
  });

  it("returns the root it reads, in Arabic letters, from the first segment that has one", () => {
    // The prefix has no root, so the stem's qwl is taken; the suffix's ktb comes after it and is
    // not used.
    const json = JSON.stringify({ segments: [{ tags: "PREFIX|w:CONJ+" }, { tags: "STEM|POS:V|PERF|LEM:qaAla|ROOT:qwl|3MS" }, { tags: "SUFFIX|PRON:3MP|ROOT:ktb" }] });
    expect(parseFeatures(json).root).toBe("قول");
    expect(parseFeatures(JSON.stringify({ segments: [{ tags: "STEM|POS:P|LEM:fiY" }] })).root).toBeNull();
    expect(parseFeatures(JSON.stringify({ segments: [{ tags: "STEM|POS:N|ROOT:k2b" }] })).root).toBeNull();
  });

  // Broken JSON, valid JSON of the wrong shape and absent input all give the same empty analysis
  // instead of an exception.
  it.each([null, undefined, "", "null", "[]", "x", "{}", '{"segments":3}', "42"])("%s gives no segments", (json) => {
    const r = parseFeatures(json as string | null | undefined);
    expect(r).toEqual({ segments: [], pos: null, lemma: null, root: null, verbForm: null });
  });
});

describe("the whole corpus", () => {
  // Filled in beforeAll, which runs after the cases are registered, so only the bodies of the
  // cases may read it.
  let data: Awaited<ReturnType<typeof loadWords>>;
  const analysed = new Map<string, FeatureAnalysis>();

  beforeAll(async () => {
    data = await loadWords();
    for (const [key, json] of data.words) analysed.set(key, parseFeatures(json));
  });

  it("parses every word, each with segments and exactly one stem part of speech known", () => {
    // An exact count, so a database holding only part of the words fails here.
    expect(data.words.size).toBe(77429);
    // Keys are collected and compared at the end, so a failure lists every word concerned and not
    // just the first.
    const noSegments: string[] = [];
    const noPos: string[] = [];
    for (const [key, r] of analysed) {
      if (!r.segments.length) noSegments.push(key);
      else if (!r.pos) noPos.push(key);
    }
    expect(noSegments, `words without segments (${data.source})`).toEqual([]);
    expect(noPos, `words without a part of speech (${data.source})`).toEqual([]);
  });

  it("knows every part-of-speech code of the corpus", () => {
    const unknown = new Map<string, number>();
    let codes = 0;
    for (const json of data.words.values()) {
      // Searches the raw JSON text, so a code ends at the next bar or at the quote or backslash
      // after the tags: both `POS:N|` and `POS:N"` give N.
      for (const m of json.matchAll(/POS:([^|"\\]+)/g)) {
        codes++;
        if (!Object.prototype.hasOwnProperty.call(POS_TERMS, m[1])) unknown.set(m[1], (unknown.get(m[1]) ?? 0) + 1);
      }
    }
    // More codes than words are expected, since prefixes carry codes too. It also keeps the next
    // check from passing because nothing matched.
    expect(codes).toBeGreaterThan(77429);
    expect(Object.fromEntries(unknown), "part-of-speech codes without a term").toEqual({});
  });

  it("gives every verb a voice, and a lemma to every word whose stem names one", () => {
    let verbs = 0;
    let withoutLemma = 0;
    // Counted from the raw tags without parseFeatures, to give an independent number to hold
    // against `withoutLemma`.
    let stemsWithoutLem = 0;
    for (const json of data.words.values()) {
      const segs = (JSON.parse(json) as { segments: { tags: string }[] }).segments;
      if (!segs.some((s) => s.tags.startsWith("STEM") && s.tags.includes("|LEM:"))) stemsWithoutLem++;
    }
    for (const r of analysed.values()) {
      if (r.pos?.en === "verb") {
        verbs++;
        const stem = r.segments.find((s) => s.terms.some((t) => t.en === "verb"));
        expect(stem?.terms.some((t) => t.en === "active voice" || t.en === "passive voice")).toBe(true);
      }
      if (!r.lemma) withoutLemma++;
    }
    // Without a lower bound the voice check above would pass even if no word were recognised as a
    // verb.
    expect(verbs).toBeGreaterThan(19000);
    // Only pronoun stems and the disjoined letters carry no lemma in the corpus.
    expect(withoutLemma).toBe(stemsWithoutLem);
    expect(withoutLemma).toBeLessThan(3400);
  });

  // A function rather than a value, because `analysed` is still empty when this line runs.
  const terms = (key: string) => analysed.get(key)!.segments.map((s) => [s.role, en(s.terms)]);

  // Each row holds the key, the segments with role and terms, the part of speech, the lemma and
  // the verb form. In 1:1:1 the part of speech is noun, from the stem, although the prefix stands
  // first. 99:1:2 has no verb form, and 2:6:6 keeps its two suffixes as separate segments.
  it.each([
    ["1:1:1", [["prefix", ["prefixed bi-"]], ["stem", ["noun", "masculine", "genitive"]]], "noun", "ٱسْم", null],
    ["2:255:1", [["stem", ["proper noun", "nominative"]]], "proper noun", "ٱللَّه", null],
    [
      "1:7:3",
      [
        ["stem", ["verb", "past (perfect)", "2nd person", "masculine", "singular", "active voice", "verb form IV"]],
        ["suffix", ["attached pronoun", "2nd person", "masculine", "singular"]],
      ],
      "verb",
      "أَنْعَمَ",
      { no: "IV", pattern: "أَفْعَلَ" },
    ],
    [
      "2:3:2",
      [
        ["stem", ["verb", "present (imperfect)", "3rd person", "masculine", "plural", "active voice", "indicative mood", "verb form IV"]],
        ["suffix", ["attached pronoun", "3rd person", "masculine", "plural"]],
      ],
      "verb",
      "ءَامَنَ",
      { no: "IV", pattern: "أَفْعَلَ" },
    ],
    ["99:1:2", [["stem", ["verb", "past (perfect)", "passive voice", "3rd person", "feminine", "singular"]]], "verb", "زُلْزِلُ", null],
    [
      "2:6:6",
      [
        ["prefix", ["hamza of equalisation"]],
        ["stem", ["verb", "past (perfect)", "2nd person", "masculine", "singular", "active voice", "verb form IV"]],
        ["suffix", ["attached pronoun", "2nd person", "masculine", "singular"]],
        ["suffix", ["attached pronoun", "3rd person", "masculine", "plural"]],
      ],
      "verb",
      "أَنذَرَ",
      { no: "IV", pattern: "أَفْعَلَ" },
    ],
  ])("%s", (key, expected, pos, lemma, verbForm) => {
    const r = analysed.get(key)!;
    expect(terms(key)).toEqual(expected);
    expect(r.pos?.en).toBe(pos);
    expect(r.lemma).toBe(lemma.normalize("NFC"));
    expect(r.verbForm).toEqual(verbForm);
  });
});

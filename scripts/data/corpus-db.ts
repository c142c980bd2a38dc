// The analysis engine's corpus: one row per word, verse and surah in canonical
// order (id = position), with every counting level precomputed by the same
// profile functions the engine uses on live text.
import { createHash } from "node:crypto";
import type { Database } from "sql.js";
import { CORPUS_SCHEMA, CORPUS_TABLES, PREFIX_FORM_SEPARATOR, type StoredWordLevel, type TranslationLang, type WordIntColumn, type WordTextColumn } from "../../engine/corpus.ts";
import {
  abjadValue,
  countByProfile,
  countCodepoints,
  countLettersStrict,
  foldAnalyticalLetters,
  stripMarks,
  type ProfileId,
} from "../../engine/text/profiles.ts";
import { encodeLevel, groupLevels, LEVEL_IDS } from "../../engine/endpoints/wordcounts/level-groups.ts";
import { prefixSegments, stripPrefixes } from "../../engine/endpoints/wordcounts/prefixes.ts";
import { buckwalterToArabic } from "./buckwalter.ts";
import { featureValue } from "./corpus.ts";
import { check } from "./errors.ts";
import type { QuranModel, Word } from "./quran.ts";
import type { SurahRow } from "./reader-db.ts";
import { createSchemaSql } from "./schema-sql.ts";
import { SOURCE_FILES } from "./sources.ts";
import { insertRows } from "./write-db.ts";

/** Columns of a word's row that come from the word itself (its place in the text is added by the fill). */
type WordPlace = "verse" | "surah" | "ayah" | "word";
export type CorpusWordRow = Record<Exclude<WordIntColumn, WordPlace>, number> & Record<WordTextColumn, string>;

/**
 * The segment that speaks for the word: its first stem with a root, else its
 * first stem (a few hundred words have two stems, e.g. مِمَّا = P + REL, and
 * فَبِئْسَمَا = V + REL, whose verb carries the root).
 */
export function mainStem<T extends { features: string }>(segments: T[]): T {
  const stems = segments.filter((s) => s.features.startsWith("STEM"));
  return stems.find((s) => featureValue(s.features, "ROOT") !== "") ?? stems[0]!;
}

/** The corpus row of one word. Code points count the word as written, so 37:130's two-part word counts its space. */
export function corpusWordRow(w: Word): CorpusWordRow {
  const stem = mainStem(w.segments);
  const at = `${w.surah}:${w.ayah}:${w.word}`;
  const root_bw = featureValue(stem.features, "ROOT");
  const lemma_bw = featureValue(stem.features, "LEM");
  let root = "";
  let lemma = "";
  try {
    root = root_bw ? buckwalterToArabic(root_bw) : "";
    // A trailing digit tells homonymous lemmas apart ("EaAd2"); it has no Arabic letter.
    lemma = lemma_bw ? buckwalterToArabic(lemma_bw.replace(/\d+$/, "")) : "";
  } catch (e) {
    check(false, SOURCE_FILES.morphology, "ROOT and LEM in extended Buckwalter", () => `${at}: ${(e as Error).message}`);
  }
  const folded = foldAnalyticalLetters(w.uthmani);
  const prefixForms = w.segments.filter((s) => s.features.startsWith("PREFIX")).map((s) => s.surface);
  check(w.segments.slice(0, prefixForms.length).every((s) => s.features.startsWith("PREFIX"))
    && prefixForms.every((f) => f !== "" && !f.includes(PREFIX_FORM_SEPARATOR)) && w.uthmani.startsWith(prefixForms.join("")),
    SOURCE_FILES.morphology, "prefix segments begin the word", () => `${at}: ${prefixForms.join(" ")} in ${w.uthmani}`);
  const features = w.segments.map((s) => s.features).join(" ");
  const stripped = stripPrefixes({ uthmani: w.uthmani, prefixForms, prefixTags: prefixSegments(features), lemma, folded });
  return {
    uthmani: w.uthmani,
    plain: stripMarks(w.uthmani),
    folded,
    letters_norm: folded.length,
    letters_strict: countLettersStrict(w.uthmani),
    codepoints: countCodepoints(w.uthmani),
    abjad: abjadValue(w.uthmani),
    root,
    lemma,
    root_bw,
    lemma_bw,
    pos: stem.tag,
    prefixes: w.segments.filter((s) => s.features.startsWith("PREFIX")).map((s) => s.tag).join("+"),
    segments: w.segments.length,
    features,
    prefix_forms: prefixForms.join(PREFIX_FORM_SEPARATOR),
    folded_noart: stripped.noArticle === folded ? "" : stripped.noArticle,
    folded_stem: stripped.stem === folded ? "" : stripped.stem,
  };
}

/**
 * SHA-256 of the canonical word content ("s:a:w\t" + uthmani + "\t" + features
 * + "\n" per word) followed by the counting rules' hash: a changed rule changes
 * every stored count, so it changes the corpus hash too.
 */
export function corpusSha256(words: Word[], rules: string): string {
  const h = createHash("sha256");
  for (const w of words) {
    h.update(`${w.surah}:${w.ayah}:${w.word}\t${w.uthmani}\t${w.segments.map((s) => s.features).join(" ")}\n`);
  }
  h.update(`rules\t${rules}\n`);
  return h.digest("hex");
}

/**
 * The verse totals, added up from the words, must equal each profile's count of
 * the verse text itself: the engine counts live text with the same functions,
 * and a stored count that a live count contradicts would be a wrong answer.
 */
export function checkVerseCounts(surah: number, ayah: number, text: string, stored: Record<ProfileId, number>, abjad: number): void {
  for (const [profile, n] of Object.entries(stored) as [ProfileId, number][]) {
    const live = countByProfile(profile, text);
    check(live === n, SOURCE_FILES.uthmani, "stored verse counts equal live counts",
      () => `${surah}:${ayah}: ${profile} stored ${n}, counted ${live}`);
  }
  const live = abjadValue(text);
  check(live === abjad, SOURCE_FILES.uthmani, "stored verse counts equal live counts",
    () => `${surah}:${ayah}: abjad stored ${abjad}, counted ${live}`);
}

/** The corpus database's meta entries. */
export function corpusMeta(quran: QuranModel, sha: string, stamp: string): Record<string, string> {
  return {
    corpus_sha256: sha,
    schema_version: "1",
    source_text: "Tanzil Uthmani 1.0.2",
    source_morphology: "Quranic Arabic Corpus 0.4",
    stamp,
    word_count: String(quran.words.length),
    verse_count: String(quran.verses.length),
    segment_count: String(quran.segmentCount),
  };
}

/** The word counts' levels of these word rows, in their stored form. */
export function storedLevels(words: readonly CorpusWordRow[]): StoredWordLevel[] {
  const groups = groupLevels(words.length, (c) => words.map((w) => w[c]));
  return LEVEL_IDS.map((id) => encodeLevel(id, groups[id]));
}

/** The default translation of each language the corpus carries, one text per verse. */
export type CorpusTranslations = Readonly<Record<TranslationLang, readonly string[]>>;

export function fillCorpus(db: Database, quran: QuranModel, surahs: SurahRow[], meta: Record<string, string>, translations: CorpusTranslations): void {
  const T = CORPUS_TABLES;
  db.exec(createSchemaSql(CORPUS_SCHEMA));
  insertRows(db, T.meta, Object.keys(meta).sort().map((key) => ({ key, value: meta[key]! })));

  const words: object[] = [];
  const verses: object[] = [];
  const perSurah = new Map<number, { verses: number; words: number; letters: number; abjad: number; first: number }>();
  quran.verses.forEach((v, verseId) => {
    const first = words.length;
    let letters = 0, abjad = 0, strict = 0, cps = 0;
    for (const w of v.words) {
      const r = corpusWordRow(w);
      words.push({ id: words.length, verse: verseId, surah: w.surah, ayah: w.ayah, word: w.word, ...r });
      letters += r.letters_norm;
      abjad += r.abjad;
      strict += r.letters_strict;
      cps += r.codepoints;
    }
    // Every character of the verse as written: its words and the single spaces between them.
    cps += v.words.length - 1;
    checkVerseCounts(v.surah, v.ayah, v.words.map((w) => w.uthmani).join(" "),
      { "source-token-count-v1": v.words.length, "letter-normalized-v1": letters, "orthographic-letter-strict-v1": strict, "codepoint-raw-v1": cps },
      abjad);
    verses.push({ id: verseId, surah: v.surah, ayah: v.ayah, first_word: first, words: v.words.length, letters, abjad, letters_strict: strict, codepoints: cps });
    const s = perSurah.get(v.surah) ?? { verses: 0, words: 0, letters: 0, abjad: 0, first: verseId };
    s.verses++;
    s.words += v.words.length;
    s.letters += letters;
    s.abjad += abjad;
    perSurah.set(v.surah, s);
  });
  insertRows(db, T.surahs, surahs.map((s) => {
    const t = perSurah.get(s.no)!;
    const sm = quran.meta.suras[s.no - 1]!;
    return {
      id: s.no, name_ar: s.name_ar, name_translit: s.name_translit, name_en: s.name_en, verses: t.verses, words: t.words,
      letters: t.letters, abjad: t.abjad, medinan: sm.type === "Medinan" ? 1 : 0, revelation_order: sm.order, first_verse: t.first,
    };
  }));
  insertRows(db, T.verses, verses);
  insertRows(db, T.words, words);
  insertRows(db, T.word_levels, storedLevels(words as CorpusWordRow[]));
  insertRows(db, T.translations, quran.verses.map((_, id) => ({ id, en: translations.en[id] ?? "", ur: translations.ur[id] ?? "" })));
}

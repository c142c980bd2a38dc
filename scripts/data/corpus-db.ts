// The analysis engine's corpus: one row per word, verse and surah in canonical
// order (id = position), with every counting level precomputed by the same
// profile functions the engine uses on live text.
import { createHash } from "node:crypto";
import type Database from "better-sqlite3";
import {
  abjadValue,
  countByProfile,
  countCodepoints,
  countLettersStrict,
  foldAnalyticalLetters,
  stripMarks,
  type ProfileId,
} from "../../engine/text/profiles.ts";
import { buckwalterToArabic } from "./buckwalter.ts";
import { featureValue } from "./corpus.ts";
import { check } from "./errors.ts";
import type { QuranModel, Word } from "./quran.ts";
import type { SurahRow } from "./reader-db.ts";
import { SOURCE_FILES } from "./sources.ts";

// Counts follow the profile functions: letters = letter-normalized-v1,
// letters_strict = orthographic-letter-strict-v1, codepoints = codepoint-raw-v1
// of the text as written (a verse's spaces between words included).
export const CORPUS_SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE surahs (
  id INTEGER PRIMARY KEY, name_ar TEXT, name_translit TEXT, name_en TEXT,
  verses INTEGER, words INTEGER, letters INTEGER, abjad INTEGER,
  medinan INTEGER, revelation_order INTEGER, first_verse INTEGER
);
CREATE TABLE verses (
  id INTEGER PRIMARY KEY, surah INTEGER, ayah INTEGER, first_word INTEGER, words INTEGER,
  letters INTEGER, abjad INTEGER, letters_strict INTEGER, codepoints INTEGER
);
CREATE TABLE words (
  id INTEGER PRIMARY KEY, verse INTEGER, surah INTEGER, ayah INTEGER, word INTEGER,
  uthmani TEXT, plain TEXT, folded TEXT, letters_norm INTEGER, letters_strict INTEGER,
  codepoints INTEGER, abjad INTEGER, root TEXT, lemma TEXT, root_bw TEXT, lemma_bw TEXT,
  pos TEXT, prefixes TEXT, segments INTEGER, features TEXT
);
`;

export interface CorpusWordRow {
  uthmani: string;
  plain: string;
  folded: string;
  letters_norm: number;
  letters_strict: number;
  codepoints: number;
  abjad: number;
  root: string;
  lemma: string;
  root_bw: string;
  lemma_bw: string;
  pos: string;
  prefixes: string;
  segments: number;
  features: string;
}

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
    features: w.segments.map((s) => s.features).join(" "),
  };
}

/** SHA-256 of the canonical word content: "s:a:w\t" + uthmani + "\t" + features + "\n" per word. */
export function corpusSha256(words: Word[]): string {
  const h = createHash("sha256");
  for (const w of words) {
    h.update(`${w.surah}:${w.ayah}:${w.word}\t${w.uthmani}\t${w.segments.map((s) => s.features).join(" ")}\n`);
  }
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

export function fillCorpus(db: Database.Database, quran: QuranModel, surahs: SurahRow[], sha: string): void {
  db.exec(CORPUS_SCHEMA);
  const meta: Record<string, string> = {
    corpus_sha256: sha,
    schema_version: "1",
    source_text: "Tanzil Uthmani 1.0.2",
    source_morphology: "Quranic Arabic Corpus 0.4",
    word_count: String(quran.words.length),
    verse_count: String(quran.verses.length),
    segment_count: String(quran.segmentCount),
  };
  const m = db.prepare("INSERT INTO meta VALUES (?, ?)");
  for (const k of Object.keys(meta).sort()) m.run(k, meta[k]!);

  const insWord = db.prepare("INSERT INTO words VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)");
  const insVerse = db.prepare("INSERT INTO verses VALUES (?,?,?,?,?,?,?,?,?)");
  const insSurah = db.prepare("INSERT INTO surahs VALUES (?,?,?,?,?,?,?,?,?,?,?)");

  const perSurah = new Map<number, { verses: number; words: number; letters: number; abjad: number; first: number }>();
  let wordId = 0;
  quran.verses.forEach((v, verseId) => {
    const first = wordId;
    let letters = 0, abjad = 0, strict = 0, cps = 0;
    for (const w of v.words) {
      const r = corpusWordRow(w);
      insWord.run(wordId++, verseId, w.surah, w.ayah, w.word, r.uthmani, r.plain, r.folded, r.letters_norm,
        r.letters_strict, r.codepoints, r.abjad, r.root, r.lemma, r.root_bw, r.lemma_bw, r.pos, r.prefixes,
        r.segments, r.features);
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
    insVerse.run(verseId, v.surah, v.ayah, first, v.words.length, letters, abjad, strict, cps);
    const s = perSurah.get(v.surah) ?? { verses: 0, words: 0, letters: 0, abjad: 0, first: verseId };
    s.verses++;
    s.words += v.words.length;
    s.letters += letters;
    s.abjad += abjad;
    perSurah.set(v.surah, s);
  });

  for (const s of surahs) {
    const t = perSurah.get(s.no)!;
    const sm = quran.meta.suras[s.no - 1]!;
    insSurah.run(s.no, s.name_ar, s.name_translit, s.name_en, t.verses, t.words, t.letters, t.abjad,
      sm.type === "Medinan" ? 1 : 0, sm.order, t.first);
  }
}

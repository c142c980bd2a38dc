// The Quran text model the databases are written from: surahs with their
// metadata, verses, and one record per corpus word with its Uthmani text, its
// plain spelling and its morphology segments, every join checked.
import { check, checkEqual } from "./errors.ts";
import { parseMetadata, parseSimpleClean, parseTanzilVerses, type Metadata, type SurahMeta } from "./tanzil.ts";
import { featureValue, groupWords, parseMorphology, type Segment } from "./corpus.ts";
import { buckwalterToArabic } from "./buckwalter.ts";
import { plainWords, uthmaniWords } from "./align.ts";
import { SOURCE_FILES, type SourceReader } from "./sources.ts";
import { foldAnalyticalLetters } from "../../engine/text/profiles.ts";

/**
 * Exact totals that loadQuran demands of the sources. A source release with different totals fails
 * the build until these are changed with it.
 */
export const EXPECTED = {
  surahs: 114,
  verses: 6236,
  words: 77429,
  segments: 128219,
  juz: 30,
} as const;

/**
 * The surface is derived from the form, and the surfaces of a word's segments joined together must
 * equal its Uthmani text.
 */
export interface WordSegment {
  form: string; // Buckwalter as in the corpus
  surface: string; // Arabic
  tag: string;
  features: string;
}

export interface Word {
  surah: number;
  ayah: number;
  word: number;
  uthmani: string;
  plain: string; // Simple Clean spelling
  segments: WordSegment[];
}

export interface Verse {
  surah: number;
  ayah: number;
  words: Word[];
}

/**
 * The flat word list and the lists inside the verses hold the same Word objects, so a change made
 * through one is seen through the other.
 */
export interface QuranModel {
  meta: Metadata;
  verses: Verse[];
  words: Word[];
  segmentCount: number;
}

const MORPH = SOURCE_FILES.morphology;
const UTH = SOURCE_FILES.uthmani;
const SC = SOURCE_FILES.simpleClean;

/**
 * Parses the four sources and checks their totals first, then lays out the verses, then deals the
 * corpus words into them. The later steps index the lists by position, so they rely on the earlier
 * count and order checks.
 */
export function loadQuran(src: SourceReader): QuranModel {
  const meta = parseMetadata(src.read("metadata"), SOURCE_FILES.metadata);
  checkEqual(meta.suras.length, EXPECTED.surahs, SOURCE_FILES.metadata, "114 surahs");
  checkEqual(meta.suras.reduce((a, s) => a + s.ayas, 0), EXPECTED.verses, SOURCE_FILES.metadata, "6,236 verses");
  checkJuzStarts(meta, SOURCE_FILES.metadata);

  const uth = parseTanzilVerses(src.read("uthmani"), UTH);
  checkEqual(uth.length, EXPECTED.verses, UTH, "6,236 verses");
  const sc = parseSimpleClean(src.read("simpleClean"), SC);
  checkEqual(sc.length, EXPECTED.verses, SC, "6,236 verses");

  const segments = parseMorphology(src.read("morphology"), MORPH);
  checkEqual(segments.length, EXPECTED.segments, MORPH, "128,219 segments");
  const corpusWords = groupWords(segments, MORPH);
  checkEqual(corpusWords.length, EXPECTED.words, MORPH, "77,429 words");

  // Verses in canonical order, checked against the metadata's verse counts.
  const verses: Verse[] = [];
  // Runs on across surahs, while the ayah restarts at 1: with 7 verses in surah 1, verse 2:1 is at
  // index 7 in both texts.
  let i = 0;
  for (const s of meta.suras) {
    for (let a = 1; a <= s.ayas; a++, i++) {
      const u = uth[i]!;
      const p = sc[i]!;
      check(u.surah === s.index && u.ayah === a, UTH, "verse order matches metadata", () => `position ${i + 1}: ${u.surah}:${u.ayah}`);
      check(p.surah === s.index && p.ayah === a, SC, "verse order matches metadata", () => `position ${i + 1}: ${p.surah}:${p.ayah}`);
      verses.push({ surah: s.index, ayah: a, words: [] });
    }
  }

  // Corpus words into their verses.
  const verseIndex = new Map<string, number>();
  verses.forEach((v, k) => verseIndex.set(`${v.surah}:${v.ayah}`, k));
  const words: Word[] = [];
  // Cursor into the corpus words. It only moves forward, so the corpus has to list its words in
  // the same verse order as the metadata.
  let cw = 0;
  verses.forEach((v, k) => {
    const uw = uthmaniWords(v.surah, v.ayah, uth[k]!.text);
    let pw: string[];
    try {
      pw = plainWords(v.surah, v.ayah, sc[k]!.text);
    } catch (e) {
      // Turns a splitting error into a check failure that names the source file.
      check(false, SC, "plain words of the verse", () => (e as Error).message);
    }
    const start = cw;
    // Takes the unbroken run of words for this verse. For 1:1, with four words, the cursor goes
    // from 0 to 4 and the slice is 0 to 3. A word out of order stops the run, and a later check
    // then fails.
    while (cw < corpusWords.length && corpusWords[cw]!.surah === v.surah && corpusWords[cw]!.ayah === v.ayah) cw++;
    const cws = corpusWords.slice(start, cw);
    const ref = `${v.surah}:${v.ayah}`;
    check(cws.length > 0, MORPH, "every verse has at least one word", () => `${ref} has none`);
    // Equal counts must be settled before the words are paired, because uw[j] and pw[j] are read
    // below without a bounds test.
    check(uw.length === cws.length, `${UTH} vs ${MORPH}`, "Uthmani tokens = corpus words, verse by verse",
      () => `${ref}: ${uw.length} tokens, ${cws.length} corpus words`);
    check(pw.length === cws.length, `${SC} vs ${MORPH}`, "Simple Clean words = corpus words, verse by verse",
      () => `${ref}: ${pw.length} plain words, ${cws.length} corpus words`);
    cws.forEach((c, j) => {
      const segs: WordSegment[] = c.segments.map((s: Segment) => {
        let surface: string;
        try {
          surface = buckwalterToArabic(s.form);
        } catch (e) {
          // Adds the surah, ayah, word and segment to the converter's error, which would otherwise
          // not say where in the corpus the form stands.
          check(false, MORPH, "FORM in extended Buckwalter", () => `${ref}:${c.word}:${s.seg}: ${(e as Error).message}`);
        }
        return { form: s.form, surface, tag: s.tag, features: s.features };
      });
      // The comparison is exact, diacritics included, so it ties the morphology to the Uthmani
      // text word by word, where the count check could miss two errors that cancel out.
      const joined = segs.map((s) => s.surface).join("");
      check(joined === uw[j], `${UTH} vs ${MORPH}`, "segment surfaces join to the Uthmani word",
        () => `${ref}:${c.word}: corpus "${joined}", Uthmani "${uw[j]}"`);
      check(segs.some((s) => s.features.startsWith("STEM")), MORPH, "a stem in every word",
        () => `${ref}:${c.word}`);
      // Cheap guard against a positional slip in the plain pairing: the two
      // spellings must share their first or their last base letter.
      const fu = foldAnalyticalLetters(uw[j]!);
      const fp = foldAnalyticalLetters(pw[j]!);
      // One matching end is enough, since the two spellings of a word may differ at the other.
      check(fu[0] === fp[0] || fu.at(-1) === fp.at(-1), `${SC} vs ${UTH}`, "plain word pairs with its Uthmani word",
        () => `${ref}:${c.word}: "${pw[j]}" against "${uw[j]}"`);
      const w: Word = { surah: v.surah, ayah: v.ayah, word: c.word, uthmani: uw[j]!, plain: pw[j]!, segments: segs };
      v.words.push(w);
      words.push(w);
    });
  });
  // Catches words left over after the last verse, which the loop itself would not notice.
  checkEqual(cw, corpusWords.length, MORPH, "every corpus word belongs to a verse");
  checkEqual(words.length, EXPECTED.words, MORPH, "77,429 words");
  return { meta, verses, words, segmentCount: segments.length };
}

/**
 * Runs before the verse texts are read, so it judges the juz starts against the metadata's own
 * verse counts.
 */
function checkJuzStarts(meta: Metadata, file: string): void {
  const js = meta.juzStarts;
  checkEqual(js.length, EXPECTED.juz, file, "30 juz starts");
  check(js[0]![0] === 1 && js[0]![1] === 1, file, "juz 1 starts at 1:1", () => JSON.stringify(js[0]));
  js.forEach(([s, a], k) => {
    // Surahs count from 1 and the array from 0. A number outside the list gives undefined, which
    // the next check reports.
    const sura: SurahMeta | undefined = meta.suras[s - 1];
    check(sura !== undefined && a >= 1 && a <= sura.ayas, file, "juz start is a verse", () => `juz ${k + 1}: ${s}:${a}`);
    if (k > 0) {
      const [ps, pa] = js[k - 1]!;
      // Starts must strictly increase, by surah and then by ayah: [2, 142] may follow [1, 1], but
      // a repeated start fails.
      check(s > ps || (s === ps && a > pa), file, "juz starts in order", () => `juz ${k + 1} (${s}:${a}) after ${ps}:${pa}`);
    }
  });
}

/** Arabic letters of a corpus root or lemma ('' stays ''). */
export function arabicOf(bw: string): string {
  return bw ? buckwalterToArabic(bw) : "";
}

export { featureValue };

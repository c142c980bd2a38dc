// "v1/corpora", "v1/atlas" (the verse map) and "v1/perspectives/index" (the
// surah list): whole-text facts read straight from the corpus columns.
import type { Corpus } from "../corpus.ts";
import { stamp } from "../answer.ts";
import type { Fields } from "../validate.ts";
import { findOccurrences, parseEntry, tokenMatches } from "./word-match.ts";

export function corporaAnswer(corpus: Corpus) {
  const m = corpus.meta;
  return {
    ...stamp(corpus),
    corpora: [
      {
        id: "quran-uthmani",
        name: "The Quran, Hafs reading, Uthmani script",
        source_text: m.source_text ?? "",
        source_morphology: m.source_morphology ?? "",
        schema_version: m.schema_version ?? "",
        surah_count: corpus.surahs.count,
        verse_count: corpus.verses.count,
        token_count: corpus.wordCount,
        segment_count: m.segment_count ? Number(m.segment_count) : null,
        corpus_sha256: corpus.sha256,
      },
    ],
  };
}

/** Rows [surah, ayah, words, letters, abjad] per verse; letters and abjad under letter-normalized-v1. */
export function verseMap(corpus: Corpus): number[][] {
  const v = corpus.verses;
  const out = new Array<number[]>(v.count);
  for (let i = 0; i < v.count; i++) out[i] = [v.surah[i], v.ayah[i], v.words[i], v.letters[i], v.abjad[i]];
  return out;
}

/**
 * Every occurrence of a word, in text order, as rows [surah, ayah, word_no,
 * global_token_index, word_letters, word_abjad], and the gaps between them.
 * A single word matches by its letter fold, alone or behind attached
 * prefixes (و ف ب ل ك, the article fused with لِ); a phrase by the fold of
 * each of its words. Null when the entry holds no Arabic letter.
 */
export function wordAtlas(corpus: Corpus, word: string) {
  const entry = parseEntry(word);
  if (entry.tokens.length === 0) return null;
  const ids = entry.tokens.length === 1 ? tokenMatches(corpus, "family", entry.tokens[0]!, entry.folded[0]!) : findOccurrences(corpus, entry, "normalized");
  const verse = corpus.wordInts("verse");
  const wordNo = corpus.wordInts("word");
  const letters = corpus.wordInts("letters_norm");
  const abjad = corpus.wordInts("abjad");
  const v = corpus.verses;
  const occurrences = ids.map((id) => [v.surah[verse[id]!]!, v.ayah[verse[id]!]!, wordNo[id]!, id, letters[id]!, abjad[id]!]);
  const gaps = ids.slice(1).map((id, i) => id - ids[i]!);
  return { word: entry.input, occurrences, gaps };
}

export function atlasAnswer(corpus: Corpus, fields: Fields) {
  const word = fields.word === undefined ? "" : String(fields.word).trim();
  const atlas = word ? wordAtlas(corpus, word) : null;
  return {
    ...stamp(corpus),
    profile_id: "letter-normalized-v1",
    verseMap: verseMap(corpus),
    totals: { verses: corpus.verses.count, words: corpus.wordCount },
    wordAtlas: atlas,
    ...(word && (!atlas || atlas.occurrences.length === 0) ? { message: `“${word}” does not occur in the installed text.` } : {}),
  };
}

export function surahListAnswer(corpus: Corpus) {
  const s = corpus.surahs;
  const surahs = [];
  let verses = 0;
  let tokens = 0;
  for (let i = 0; i < s.count; i++) {
    surahs.push({
      n: i + 1,
      name: s.nameTranslit[i],
      name_ar: s.nameAr[i],
      name_en: s.nameEn[i],
      verses: s.verses[i],
      tokens: s.words[i],
      medinan: s.medinan[i] === 1,
      order: s.revelationOrder[i],
    });
    verses += s.verses[i];
    tokens += s.words[i];
  }
  return { ...stamp(corpus), surahs, totals: { surahs: s.count, verses, tokens } };
}

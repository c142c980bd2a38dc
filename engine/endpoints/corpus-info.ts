// "v1/corpora", "v1/atlas" (the verse map) and "v1/perspectives/index" (the
// surah list): whole-text facts read straight from the corpus columns.
import type { Corpus } from "../corpus.ts";
import { stamp } from "../answer.ts";
import { EngineError } from "../errors.ts";
import type { Fields } from "../validate.ts";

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

export function atlasAnswer(corpus: Corpus, fields: Fields) {
  if (fields.word !== undefined && String(fields.word).trim() !== "") {
    throw new EngineError(501, "not_implemented", "Plotting a word in the atlas is not available in this build yet.");
  }
  return {
    ...stamp(corpus),
    profile_id: "letter-normalized-v1",
    verseMap: verseMap(corpus),
    totals: { verses: corpus.verses.count, words: corpus.wordCount },
    wordAtlas: null,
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

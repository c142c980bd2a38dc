// What every "v1/perspectives/<lens>" request names: the text to study (the
// whole Quran or one surah) and the verse measure, checked, and the verses
// of that text with their values under the measure.
import type { Corpus } from "../../corpus.ts";
import type { Fields, Schema } from "../../validate.ts";

export const MEASURES = ["words", "letters", "abjad"] as const;
export type Measure = (typeof MEASURES)[number];
export const TARGETS: readonly string[] = ["all", ...Array.from({ length: 114 }, (_, i) => String(i + 1))];

/** The query fields shared by every lens request; a lens adds its own parameters. */
export const TEXT_QUERY: Schema = Object.freeze({
  target: { type: "enum", values: TARGETS, required: true },
  measure: { type: "enum", values: MEASURES, required: true },
});

/** The atlas's query: the measure names the answer; a target may be sent and changes nothing. */
export const MEASURE_QUERY: Schema = Object.freeze({
  target: { type: "enum", values: TARGETS },
  measure: { type: "enum", values: MEASURES, required: true },
});

/** A lens's text: a run of consecutive verses of the corpus (canonical order). */
export interface LensText {
  target: string;
  measure: Measure;
  /** The surah number, or null for the whole Quran. */
  surah: number | null;
  /** Index of the first verse in the corpus, and the number of verses. */
  first: number;
  count: number;
}

export function lensText(corpus: Corpus, fields: Fields): LensText {
  const target = String(fields.target);
  const measure = String(fields.measure) as Measure;
  if (target === "all") return { target, measure, surah: null, first: 0, count: corpus.verses.count };
  const surah = Number(target);
  const s = surah - 1;
  return { target, measure, surah, first: corpus.surahs.firstVerse[s], count: corpus.surahs.verses[s] };
}

/** The verse values of a text under a measure (the text's own by default). */
export function verseValues(corpus: Corpus, text: LensText, measure: Measure = text.measure): number[] {
  const column = corpus.verses[measure];
  return Array.from(column.subarray(text.first, text.first + text.count));
}

/** The verse ranges of every surah, for lenses that look across surahs. */
export function surahTexts(corpus: Corpus, measure: Measure): LensText[] {
  const s = corpus.surahs;
  return Array.from({ length: s.count }, (_, i) => ({ target: String(i + 1), measure, surah: i + 1, first: s.firstVerse[i], count: s.verses[i] }));
}

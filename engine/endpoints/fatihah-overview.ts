// "v1/fatihah/overview": the first surah's seven verses with their counts,
// the words it repeats, and what the classical sources say of it, kept apart
// from any numerical claim.
import type { Corpus } from "../corpus.ts";
import { stamp } from "../answer.ts";
import { EngineError } from "../errors.ts";
import { PROFILE_IDS } from "../profiles.ts";
import type { Fields, Schema } from "../validate.ts";
import { bareSpelling } from "../text/spelling.ts";

/**
 * Builds the table of the first surah and the list of its repeated words from the corpus columns.
 * One pass over the surah's verses fills both: each verse gives a table row, and each of its words
 * is filed under its bare spelling with its location. The fixed references and warnings are
 * attached unchanged, whatever the counts are.
 */
export const FATIHAH_SCHEMA: Schema = { profile_id: { type: "enum", values: PROFILE_IDS } };

export const FATIHAH_REFERENCES: readonly { label: string }[] = [
  { label: "Quran 15:87 — “We have given you seven of the oft-repeated (al-mathānī) and the great Quran.”" },
  { label: "Ṣaḥīḥ al-Bukhārī 4474 — the Prophet names “al-ḥamdu lillāhi rabbi l-ʿālamīn” the seven oft-repeated verses and the great Quran." },
  { label: "Sunan Abī Dāwūd 1457 — “al-ḥamdu lillāh” is called the mother of the Quran, the mother of the Book and the seven oft-repeated verses." },
];

export const INTERPRETATION_BOUNDARY =
  "These sources honour the surah for its place in prayer and revelation; none of them makes a claim about its counts. The numbers in the table are measurements of the installed text, to be read on their own.";

export const SMALL_SAMPLE_WARNING =
  "Seven verses are a very small sample: almost any pattern can be found in so few numbers, so no count here is evidence of design on its own.";

export function fatihahOverviewAnswer(corpus: Corpus, fields: Fields) {
  const profile = (fields.profile_id as string | undefined) ?? "source-token-count-v1";
  const s = corpus.surahs;
  const v = corpus.verses;
  const first = s.firstVerse[0];
  const n = s.verses[0];
  // Catches both a missing first surah and one with zero verses, before any column is read by row.
  if (first === undefined || !n) throw new EngineError(503, "corpus_incomplete", "The installed text has no first surah.");
  const uthmani = corpus.wordTexts("uthmani");
  // The "Letters" column counts letters the way the chosen letter rule does; under the word and character rules, letters as written.
  const letters = profile === "letter-normalized-v1" ? v.letters : v.lettersStrict;
  const verseTable = [];
  // Maps a bare spelling to its locations; insertion order keeps the repetitions in order of first
  // appearance.
  const seen = new Map<string, string[]>();
  for (let row = first; row < first + n; row++) {
    // Word ids of the verse: a first word of 4 and a length of 4 give 4, 5, 6 and 7.
    const ids = Array.from({ length: v.words[row]! }, (_, k) => v.firstWord[row]! + k);
    ids.forEach((id, k) => {
      const key = bareSpelling(uthmani[id]!);
      const list = seen.get(key) ?? [];
      // The word number starts at 1, so k = 0 in verse 2 is written 1:2:1.
      list.push(`1:${v.ayah[row]}:${k + 1}`);
      seen.set(key, list);
    });
    verseTable.push({
      verse: v.ayah[row]!,
      text: ids.map((id) => uthmani[id]!).join(" "),
      words: v.words[row]!,
      letters_strict: letters[row]!,
      abjad_total: v.abjad[row]!,
    });
  }
  // A spelling found once is dropped.
  const repetition = [...seen].filter(([, locations]) => locations.length > 1).map(([type, locations]) => ({ type, locations }));
  return {
    ...stamp(corpus),
    profile_id: profile,
    letters_profile: profile === "letter-normalized-v1" ? "letter-normalized-v1" : "orthographic-letter-strict-v1",
    verseTable,
    repetition,
    sourcedTemplate: { references: FATIHAH_REFERENCES, interpretationBoundary: INTERPRETATION_BOUNDARY },
    smallSampleWarning: SMALL_SAMPLE_WARNING,
  };
}

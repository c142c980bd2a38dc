// Verse texts for reading: "v1/verses/text" (the words of up to 200 verses)
// and "v1/verses/<surah>/<ayah>/context" (one verse with its neighbours in
// the same surah, every word with its root, letters and abjad value).
import type { Corpus } from "../corpus.ts";
import { stamp } from "../answer.ts";
import { badRequest, notFound } from "../errors.ts";
import type { Fields, Schema } from "../validate.ts";

export const MAX_TEXT_REFS = 200;
/**
 * Counted on each side of the verse, so a context answer holds at most 21 verses.
 */
export const MAX_SPAN = 10;

export const VERSES_TEXT_SCHEMA: Schema = { refs: { type: "list", maxItems: MAX_TEXT_REFS, required: true } };
export const CONTEXT_SCHEMA: Schema = { span: { type: "int", min: 0, max: MAX_SPAN } };
/**
 * The digits-only groups mean both captures convert to whole numbers. Range is left to verseRow:
 * 999/1 matches here and ends as verse_not_found.
 */
export const CONTEXT_PATH = /^v1\/verses\/(\d{1,3})\/(\d{1,3})\/context$/;

/** The row of a verse, or -1 when the Quran has no such verse. */
export function verseRow(corpus: Corpus, surah: number, ayah: number): number {
  const s = corpus.surahs;
  // The surah has to be checked first, because the next line uses it to index the verse counts.
  if (!Number.isInteger(surah) || !Number.isInteger(ayah) || surah < 1 || surah > s.count) return -1;
  if (ayah < 1 || ayah > s.verses[surah - 1]!) return -1;
  return s.firstVerse[surah - 1]! + ayah - 1;
}

/**
 * A verse's words have consecutive ids: a first word of 50 and 3 words give 50, 51, 52.
 */
function verseWords(corpus: Corpus, row: number): number[] {
  const first = corpus.verses.firstWord[row]!;
  return Array.from({ length: corpus.verses.words[row]! }, (_, k) => first + k);
}

export function versesTextAnswer(corpus: Corpus, fields: Fields) {
  const refs = fields.refs as unknown[];
  const uthmani = corpus.wordTexts("uthmani");
  const verses: Record<string, string[]> = {};
  refs.forEach((ref, i) => {
    // The pair's shape is checked before it is destructured; one bad item fails the whole request,
    // named by its position from 1.
    if (!Array.isArray(ref) || ref.length !== 2 || !ref.every((x) => typeof x === "number")) {
      throw badRequest("invalid_field", { field: "refs", problem: `item ${i + 1} must be a [surah, ayah] pair of numbers` });
    }
    const [s, a] = ref as [number, number];
    const row = verseRow(corpus, s, a);
    if (row < 0) throw badRequest("invalid_field", { field: "refs", problem: `item ${i + 1}, ${s}:${a}, is not a verse of the Quran` });
    // A verse asked for twice has the same key, so it appears once, at its first place.
    verses[`${s}:${a}`] = verseWords(corpus, row).map((id) => uthmani[id]!);
  });
  return { ...stamp(corpus), verses };
}

export function verseContextAnswer(corpus: Corpus, params: string[], fields: Fields) {
  const surah = Number(params[0]);
  const ayah = Number(params[1]);
  const row = verseRow(corpus, surah, ayah);
  if (row < 0) throw notFound("verse_not_found", `The Quran has no verse ${surah}:${ayah}.`);
  // Only a missing span becomes 1; a span of 0 is kept and gives the verse alone.
  const span = (fields.span as number | undefined) ?? 1;
  const count = corpus.surahs.verses[surah - 1]!;
  const uthmani = corpus.wordTexts("uthmani");
  const root = corpus.wordTexts("root");
  const letters = corpus.wordInts("letters_norm");
  const abjad = corpus.wordInts("abjad");
  const verses = [];
  // The window is cut at the surah's ends: ayah 2 with span 3 in a surah of 7 verses runs from 1
  // to 5.
  for (let a = Math.max(1, ayah - span); a <= Math.min(count, ayah + span); a++) {
    // Verses of a surah lie on consecutive rows, so the offset from the asked ayah gives the
    // neighbour's row. The clipped loop keeps it from reaching another surah.
    const ids = verseWords(corpus, row + a - ayah);
    verses.push({
      ayah: a,
      words: ids.map((id, k) => ({ w: k + 1, uthmani: uthmani[id]!, root: root[id]!, letters: letters[id]!, abjad: abjad[id]! })),
    });
  }
  const s = corpus.surahs;
  return {
    ...stamp(corpus),
    surah: { n: surah, name: s.nameTranslit[surah - 1]!, name_ar: s.nameAr[surah - 1]!, medinan: s.medinan[surah - 1] === 1, verses: count },
    verses,
  };
}

// The rhythm and rhyme answer: each verse as its row of syllables, the
// verse-final letters with the exact test of how the mirror pairs rhyme
// (every distinct arrangement of the same letters), and the mirror pairing's
// exact rank among the 105 pairings by the edit distance of the verses'
// weight strings.
import { stamp } from "../../answer.ts";
import type { Corpus } from "../../corpus.ts";
import type { Fields, Schema } from "../../validate.ts";
import { HAMZA_FORMS, LETTER_SOUNDS, VOWELS } from "../../phonology/letters.ts";
import { distinctArrangements } from "../../stats/arrangements.ts";
import { normalizedEditDistance } from "../../stats/distances.ts";
import { centredMatchings, matchingCost, rankOf, type MatchingRank } from "../../stats/matchings.ts";
import { surahModel, type ModelPhoneme, type ModelSyllable, type SurahModel } from "./model.ts";
import { MIRROR_INDEX } from "./pairings.ts";
import { SETTINGS_SCHEMA, settingsOf } from "./settings.ts";

/** The lens takes the two workbench settings and nothing else. */
export const RHYTHM_SCHEMA: Schema = SETTINGS_SCHEMA;

/** Mirror pairs as 0-based positions: verses 1 and 7, 2 and 6, 3 and 5. */
const MIRROR_PAIRS: readonly (readonly [number, number])[] = [[0, 6], [1, 5], [2, 4]];

export interface RhythmSyllable {
  verse: number;
  k: number;
  text: string;
  weight: ModelSyllable["weight"];
  morae: number;
  beats: number;
}

export interface RhymeTest {
  letters: string[];
  /** How each verse closes as recited: its last vowel and what follows it ("īm", "in", …). */
  endings: string[];
  mirrorDifferent: number;
  mirrorSame: number;
  pAtLeastThisManyDifferent: number;
  pAtLeastThisManySame: number;
  arrangements: number;
}

/** How many of the three mirror pairs end on different letters and on the same letter. */
export function mirrorRhymes(letters: readonly string[]): { different: number; same: number } {
  const same = MIRROR_PAIRS.filter(([a, b]) => letters[a] === letters[b]).length;
  return { different: MIRROR_PAIRS.length - same, same };
}

/**
 * The exact rhyme null: among every distinct arrangement of the same seven
 * letters, the share with at least as many complementary (different) mirror
 * pairs, and the share with at least as many equal ones. The observed order
 * is one of the arrangements, so neither share is 0.
 */
export function rhymeTest(letters: readonly string[], endings: readonly string[]): RhymeTest {
  if (letters.length !== 7) throw new Error(`The rhyme test needs seven verse-final letters, not ${letters.length}.`);
  const seen = mirrorRhymes(letters);
  let count = 0;
  let different = 0;
  let same = 0;
  for (const order of distinctArrangements(letters)) {
    const m = mirrorRhymes(order);
    count++;
    if (m.different >= seen.different) different++;
    if (m.same >= seen.same) same++;
  }
  return {
    letters: [...letters],
    endings: [...endings],
    mirrorDifferent: seen.different,
    mirrorSame: seen.same,
    pAtLeastThisManyDifferent: different / count,
    pAtLeastThisManySame: same / count,
    arrangements: count,
  };
}

function transliteration(p: ModelPhoneme): string {
  if (p.kind === "C") return LETTER_SOUNDS[HAMZA_FORMS.has(p.ar) ? "ء" : p.ar]?.tr ?? p.sym;
  for (const v of Object.values(VOWELS)) {
    if (v.long === p.sym) return v.longTr;
    if (v.sym === p.sym) return v.tr;
  }
  return p.sym;
}

/** The verse's close as recited at the pause: its last vowel and the consonants after it. */
export function verseEnding(m: SurahModel, n: number): string {
  const [first, last] = m.verses[n - 1]!.phonemes;
  let v = last;
  while (v > first && m.phonemes[v]!.kind === "C") v--;
  return m.phonemes.slice(v, last + 1).map(transliteration).join("");
}

/** Each verse's syllable weights as one string ("HHLS"). */
export function weightStrings(m: SurahModel): string[] {
  return m.verses.map((v) => m.syllables.filter((s) => s.verse === v.n).map((s) => s.weight).join(""));
}

/** Lev(a, b) / max(|a|, |b|) between every two verses. */
export function rhythmDistances(strings: readonly string[]): number[][] {
  return strings.map((a, i) => strings.map((b, j) => (i === j ? 0 : normalizedEditDistance(a, b))));
}

const MATCHINGS = centredMatchings(7);

export function rhythmOf(m: SurahModel): { verses: { n: number; syllables: RhythmSyllable[] }[]; rhyme: RhymeTest; matching: MatchingRank } {
  const matrix = rhythmDistances(weightStrings(m));
  return {
    verses: m.verses.map((v) => ({
      n: v.n,
      syllables: m.syllables.filter((s) => s.verse === v.n).map((s) => ({ verse: s.verse, k: s.k, text: s.text, weight: s.weight, morae: s.morae, beats: s.beats })),
    })),
    rhyme: rhymeTest(m.verses.map((v) => v.rhyme), m.verses.map((v) => verseEnding(m, v.n))),
    matching: rankOf(MATCHINGS.map((x) => matchingCost(x, matrix)), MIRROR_INDEX),
  };
}

export function rhythmAnswer(corpus: Corpus, fields: Fields) {
  const settings = settingsOf(fields);
  return { ...stamp(corpus), enumeration: settings.enumeration, arid: settings.arid, ...rhythmOf(surahModel(corpus, settings)) };
}

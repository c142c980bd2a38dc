// Where the exact middle of the surah falls when it is counted in verses,
// words, letters, sounds, syllables or beats.
import type { SurahModel } from "./model.ts";

/**
 * Each level becomes one flat list of units in the model's order, and the middle is then found
 * purely by position in that list. `middles` builds the six lists, `middlePositions` turns a
 * list's length into one or two 1-based positions, and `record` reads the units there and joins
 * their labels.
 */
export const LEVELS = ["verse", "word", "letter", "sound", "syllable", "time (beats)"] as const;

export interface MiddleRecord {
  level: (typeof LEVELS)[number];
  total: number;
  positions: number[];
  verse: number[];
  word: number[];
  label: string;
}

interface Unit {
  verse: number;
  word: number | null;
  label: string;
}

/** The 1-based position of the middle unit, or of the two middle units. */
export function middlePositions(total: number): number[] {
  // A total of 7 gives [4], and a total of 8 gives [4, 5]. A total of 0 would give [0, 1], which
  // no unit holds, so `record` needs a list that is not empty.
  return total % 2 === 1 ? [(total + 1) / 2] : [total / 2, total / 2 + 1];
}

function record(level: MiddleRecord["level"], units: readonly Unit[]): MiddleRecord {
  const positions = middlePositions(units.length);
  const mid = positions.map((p) => units[p - 1]!);
  return {
    level,
    total: units.length,
    positions,
    verse: mid.map((u) => u.verse),
    word: mid.flatMap((u) => (u.word === null ? [] : [u.word])),
    label: mid.map((u) => u.label).join(" & "),
  };
}

export function middles(m: SurahModel): MiddleRecord[] {
  const tr = (i: number) => m.words[i - 1]!.translit;
  const verses = m.verses.map((v) => ({ verse: v.n, word: null, label: `verse ${v.n}` }));
  const words = m.words.map((w) => ({ verse: w.verse, word: w.i, label: w.translit }));
  const letters = m.words.flatMap((w) => w.letters.map((l) => ({ verse: w.verse, word: w.i, label: `${l} in ${w.translit}` })));
  const sounds = m.phonemes.map((p) => ({ verse: p.verse, word: p.word, label: `/${p.sym}/ in ${tr(p.word)}` }));
  const syllables = m.syllables.map((s) => ({ verse: s.verse, word: s.word, label: `${s.text} in ${tr(s.word)}` }));
  // A sound is repeated once per beat, so a longer sound fills more places and one of 0 beats
  // fills none. When both middle beats fall in the same sound, its label appears twice.
  const beats = m.phonemes.flatMap((p) => Array.from({ length: p.beats }, () => ({ verse: p.verse, word: p.word, label: `/${p.sym}/ in ${tr(p.word)}` })));
  return [
    record("verse", verses),
    record("word", words),
    record("letter", letters),
    record("sound", sounds),
    record("syllable", syllables),
    record("time (beats)", beats),
  ];
}

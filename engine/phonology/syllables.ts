// Syllables of a recited verse. Every syllable starts with one consonant; a
// consonant between two vowels opens the next syllable, and of two it is the
// second; consonants after the last vowel close the verse's last syllable.
import type { Sound } from "./recite.ts";

export type Weight = "L" | "H" | "S";

export interface Syllable {
  /** Indexes into the verse's sounds, in order. */
  sounds: number[];
  text: string;
  weight: Weight;
  morae: number;
  beats: number;
}

const MORAE: Readonly<Record<Weight, number>> = { L: 1, H: 2, S: 3 };

export function syllabify(sounds: readonly Sound[]): Syllable[] {
  const groups: number[][] = [];
  let cur: number[] = [];
  for (let i = 0; i < sounds.length; i++) {
    const s = sounds[i]!;
    if (s.kind === "C" && cur.some((k) => sounds[k]!.kind === "V") && sounds[i + 1]?.kind === "V") {
      groups.push(cur);
      cur = [];
    }
    cur.push(i);
  }
  if (cur.length) groups.push(cur);
  return groups.map((idx) => {
    const parts = idx.map((k) => sounds[k]!);
    const v = parts.find((p) => p.kind === "V");
    const coda = parts.slice(parts.indexOf(v!) + 1).length;
    const size = (v?.long ? 1 : 0) + coda;
    const weight: Weight = size === 0 ? "L" : size === 1 ? "H" : "S";
    return {
      sounds: idx,
      text: parts.map((p) => p.tr).join(""),
      weight,
      morae: MORAE[weight],
      beats: parts.reduce((sum, p) => sum + p.beats, 0),
    };
  });
}

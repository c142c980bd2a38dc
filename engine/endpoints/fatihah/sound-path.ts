// The sound path answer: every recited consonant at its articulation
// coordinates, each verse's centre of gravity, the length of its path per
// consonant, how the mirror pairs rank among all verse pairs by the distance
// of their centres, and the mirror pairing's exact rank among the centred
// pairings under that distance.
import { stamp } from "../../answer.ts";
import type { Corpus } from "../../corpus.ts";
import type { Fields, Schema } from "../../validate.ts";
import { euclidean } from "../../stats/distances.ts";
import { centredMatchings, matchingCost, rankOf, type MatchingRank } from "../../stats/matchings.ts";
import { MIRROR_INDEX } from "./pairings.ts";
import { surahModel, type SurahModel } from "./model.ts";
import { SETTINGS_SCHEMA, settingsOf } from "./settings.ts";

export const SOUND_SCHEMA: Schema = SETTINGS_SCHEMA;

export interface MirrorRank {
  pair: [number, number];
  d: number;
  rank: number;
}

export interface SoundPath {
  mirrorRanks: MirrorRank[];
  matching: MatchingRank;
  pathLength: { verse: number; perConsonant: number }[];
  centroids: number[][];
}

const MATCHINGS = centredMatchings(7);
const MIRROR_PAIRS: readonly [number, number][] = [[1, 7], [2, 6], [3, 5]];

/** The 21 verse pairs a < b, in the order (1, 2), (1, 3), …, (6, 7). */
export const VERSE_PAIRS: readonly [number, number][] = Array.from({ length: 7 }, (_, i) => i + 1).flatMap((a) =>
  Array.from({ length: 7 - a }, (_, k) => [a, a + 1 + k] as [number, number]),
);

/** The articulation points of a verse's consonants, in recitation order. */
export function consonantPoints(m: SurahModel, verse: number): number[][] {
  const [first, last] = m.verses[verse - 1]!.phonemes;
  const out: number[][] = [];
  for (let i = first; i <= last; i++) {
    const p = m.phonemes[i]!;
    if (p.kind === "C" && p.xyz) out.push(p.xyz);
  }
  return out;
}

/** The mean of the points, coordinate by coordinate. */
export function centroid(points: readonly (readonly number[])[]): number[] {
  if (points.length === 0) throw new Error("A verse without consonants has no centre of gravity.");
  const dims = points[0]!.length;
  const sum = new Array<number>(dims).fill(0);
  for (const p of points) for (let k = 0; k < dims; k++) sum[k]! += p[k]!;
  return sum.map((s) => s / points.length);
}

/** The sum of the Euclidean steps between consecutive points. */
export function pathLength(points: readonly (readonly number[])[]): number {
  let s = 0;
  for (let k = 1; k < points.length; k++) s += euclidean(points[k - 1]!, points[k]!);
  return s;
}

export function soundPathOf(m: SurahModel): SoundPath {
  const points = m.verses.map((v) => consonantPoints(m, v.n));
  const centroids = points.map(centroid);
  const matrix = centroids.map((a, i) => centroids.map((b, j) => (i === j ? 0 : euclidean(a, b))));
  const pairDistances = VERSE_PAIRS.map(([a, b]) => matrix[a - 1]![b - 1]!);
  const mirrorRanks = MIRROR_PAIRS.map(([a, b]) => {
    const index = VERSE_PAIRS.findIndex(([x, y]) => x === a && y === b);
    return { pair: [a, b] as [number, number], d: pairDistances[index]!, rank: rankOf(pairDistances, index).rank };
  });
  return {
    mirrorRanks,
    matching: rankOf(MATCHINGS.map((x) => matchingCost(x, matrix)), MIRROR_INDEX),
    pathLength: points.map((pts, k) => ({ verse: k + 1, perConsonant: pathLength(pts) / pts.length })),
    centroids,
  };
}

export function soundAnswer(corpus: Corpus, fields: Fields) {
  const settings = settingsOf(fields);
  return { ...stamp(corpus), enumeration: settings.enumeration, arid: settings.arid, ...soundPathOf(surahModel(corpus, settings)) };
}

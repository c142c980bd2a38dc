// The ṣifāt answer: every letter of the alphabet on the five pairs of opposite
// qualities, the recited consonants of the surah as a walk over those
// profiles, how rough that walk is against seeded reorderings of the same
// consonants, and each verse's share of consonants at the first pole of
// every pair.
import { stamp } from "../../answer.ts";
import type { Corpus } from "../../corpus.ts";
import type { Fields } from "../../validate.ts";
import { HAMZA_FORMS, LETTER_SOUNDS, sifatOf } from "../../phonology/letters.ts";
import { countExtreme, monteCarloP } from "../../stats/permutation.ts";
import { quantileSorted, sorted } from "../../stats/quantile.ts";
import { mulberry32, type Rng } from "../../stats/random.ts";
import { requestSeed } from "../../stats/seed.ts";
import { shuffle } from "../../stats/shuffle.ts";
import { surahModel, type SurahModel } from "./model.ts";
import { settingsOf, type WorkbenchSettings } from "./settings.ts";

/** Reorderings in the permutation null of the mean step. */
export const SHUFFLES = 1999;

/** The alphabet in its usual order, the hamza standing in the alif's place. */
export const ALPHABET: readonly string[] = Object.freeze([..."ءبتثجحخدذرزسشصضطظعغفقكلمنهوي"]);

// Qualities without an opposite, as the tajwīd tables list them.
const SINGLE: readonly (readonly [string, string])[] = [
  ["ṣafīr", "صزس"],
  ["qalqala", "قطبجد"],
  ["līn", "وي"],
  ["inḥirāf", "لر"],
  ["takrīr", "ر"],
  ["tafashshī", "ش"],
  ["istiṭāla", "ض"],
  ["ghunna", "نم"],
];

export function singleQualities(letter: string): string[] {
  return SINGLE.filter(([, letters]) => letters.includes(letter)).map(([name]) => name);
}

export type Profile = readonly number[];

/**
 * Twice the L1 distance of two profiles: a whole number, since the manner
 * moves by halves and every other coordinate by whole steps. Kept doubled so
 * that sums and comparisons of steps are exact.
 */
export function doubledStep(a: Profile, b: Profile): number {
  let d = 0;
  for (let k = 0; k < a.length; k++) d += Math.abs(a[k]! - b[k]!);
  return Math.round(2 * d);
}

const profileKey = (v: Profile) => v.join(",");

/** Profiles as small codes and the doubled step between every two codes. */
function coded(seq: readonly Profile[]): { codes: Int32Array; dist: Int32Array; width: number } {
  const index = new Map<string, number>();
  const uniq: Profile[] = [];
  const codes = new Int32Array(seq.length);
  seq.forEach((v, t) => {
    const key = profileKey(v);
    let c = index.get(key);
    if (c === undefined) {
      c = uniq.length;
      index.set(key, c);
      uniq.push(v);
    }
    codes[t] = c;
  });
  const width = uniq.length;
  const dist = new Int32Array(width * width);
  for (let i = 0; i < width; i++) for (let j = 0; j < width; j++) dist[i * width + j] = doubledStep(uniq[i]!, uniq[j]!);
  return { codes, dist, width };
}

function doubledTotal(codes: Int32Array, dist: Int32Array, width: number): number {
  let s = 0;
  for (let t = 1; t < codes.length; t++) s += dist[codes[t - 1]! * width + codes[t]!]!;
  return s;
}

export interface Transitions {
  observedMean: number;
  nullMean: number;
  nullQ05: number;
  nullQ95: number;
  pSmoother: number;
  pRougher: number;
  B: number;
  histogram: { distance: number; count: number }[];
}

/**
 * The mean step between consecutive profiles, against B seeded reorderings
 * of the same profiles: p for a smoother walk counts the reorderings whose
 * mean step is at most the observed one, p for a rougher walk those at least
 * as large, each (1 + b)/(1 + B). Needs at least two profiles.
 */
export function transitionsOf(seq: readonly Profile[], B: number, rng: Rng): Transitions {
  if (seq.length < 2) throw new RangeError("transitionsOf: need at least two profiles");
  if (!(B >= 1)) throw new RangeError("transitionsOf: need at least one reordering");
  const { codes, dist, width } = coded(seq);
  const steps = seq.length - 1;
  // Steps are compared as whole doubled totals, so ties are exact.
  const observed = doubledTotal(codes, dist, width);
  const sim = new Float64Array(B);
  const perm = Int32Array.from(codes);
  for (let b = 0; b < B; b++) {
    shuffle(perm, rng);
    sim[b] = doubledTotal(perm, dist, width);
  }
  const hist = new Map<number, number>();
  for (let t = 1; t < codes.length; t++) {
    const d = dist[codes[t - 1]! * width + codes[t]!]!;
    hist.set(d, (hist.get(d) ?? 0) + 1);
  }
  const toMean = (doubled: number) => doubled / (2 * steps);
  const s = sorted(sim);
  const q = (p: number) => toMean(quantileSorted(s, p) as number);
  let total = 0;
  for (let b = 0; b < B; b++) total += sim[b]!;
  return {
    observedMean: toMean(observed),
    nullMean: toMean(total / B),
    nullQ05: q(0.05),
    nullQ95: q(0.95),
    pSmoother: monteCarloP(countExtreme(observed, sim, "less"), B),
    pRougher: monteCarloP(countExtreme(observed, sim, "greater"), B),
    B,
    histogram: [...hist].sort((a, b) => a[0] - b[0]).map(([d, count]) => ({ distance: d / 2, count })),
  };
}

/** Shares of the profiles at the first pole (coordinate 1) of each of the five axes; zeros for none. */
export function firstPoleShares(seq: readonly Profile[]): number[] {
  const out = [0, 0, 0, 0, 0];
  if (!seq.length) return out;
  for (const v of seq) for (let k = 0; k < 5; k++) if (v[k] === 1) out[k]!++;
  return out.map((c) => c / seq.length);
}

const letterOf = (ar: string) => (HAMZA_FORMS.has(ar) ? "ء" : ar);

/** The recited consonants of the model with their verses and profiles, in recitation order. */
export function consonantsOf(m: SurahModel): { letter: string; verse: number; vector: number[] }[] {
  return m.phonemes.filter((p) => p.kind === "C" && p.sifat).map((p) => ({ letter: letterOf(p.ar), verse: p.verse, vector: [...p.sifat!] }));
}

const seedOf = (s: WorkbenchSettings) =>
  requestSeed({ entry: "fatihah/sifat", scope: "surah 1", profile: s.enumeration, preset: "transitions", params: { arid: s.arid }, stream: "shuffle" });

export function sifatLensOf(corpus: Corpus, settings: WorkbenchSettings) {
  const cons = consonantsOf(surahModel(corpus, settings));
  const counts = new Map<string, number>();
  for (const c of cons) counts.set(c.letter, (counts.get(c.letter) ?? 0) + 1);
  const letters = ALPHABET.map((ar) => ({
    ar,
    tr: LETTER_SOUNDS[ar]!.tr,
    vector: sifatOf(ar),
    single: singleQualities(ar),
    inFatiha: counts.get(ar) ?? 0,
  }));
  const distinct = (vs: readonly Profile[]) => new Set(vs.map(profileKey)).size;
  const seed = seedOf(settings);
  const sequence = cons.map((c) => c.vector);
  return {
    letters,
    sequence: sequence.map((vector) => ({ vector })),
    vertices: {
      usedByFatiha: distinct(letters.filter((l) => l.inFatiha > 0).map((l) => l.vector)),
      usedByAlphabet: distinct(letters.map((l) => l.vector)),
    },
    transitions: { ...transitionsOf(sequence, SHUFFLES, mulberry32(seed)), seed: String(seed) },
    balance: [1, 2, 3, 4, 5, 6, 7].map((n) => firstPoleShares(cons.filter((c) => c.verse === n).map((c) => c.vector))),
  };
}

export function sifatAnswer(corpus: Corpus, fields: Fields) {
  const settings = settingsOf(fields);
  return { ...stamp(corpus), enumeration: settings.enumeration, arid: settings.arid, ...sifatLensOf(corpus, settings) };
}

// The recurrence answer: the surah as a sequence of units at one of four
// levels (word forms, roots, written letters, recited sounds), its exact
// repeats and runs, graded likeness, and two nulls: seeded reorderings of
// the same units, and passages of the same length elsewhere in the Quran
// (text levels only: the recited layer exists for this surah alone).
import { stamp } from "../../answer.ts";
import type { Corpus } from "../../corpus.ts";
import { badRequest } from "../../errors.ts";
import type { Fields, Schema } from "../../validate.ts";
import { HAMZA_FORMS, LETTER_SOUNDS, sifatOf } from "../../phonology/letters.ts";
import { countCosine, exactRepeats, l1Likeness, rqa, unitCodes, type RecurrenceSegment } from "../../stats/symbol-recurrence.ts";
import { countExtreme, monteCarloP } from "../../stats/permutation.ts";
import { quantile } from "../../stats/quantile.ts";
import { isUndefined, type Maybe } from "../../stats/undefined.ts";

/** The passages of the corpus null are never empty; a missing quantile is a fault, not a number. */
function definite(x: Maybe<number>): number {
  if (isUndefined(x)) throw new Error(`recurrence: ${x.reason}`);
  return x;
}
import { mulberry32, randomIndex } from "../../stats/random.ts";
import { requestSeed } from "../../stats/seed.ts";
import { shuffle } from "../../stats/shuffle.ts";
import { surahModel, type SurahModel } from "./model.ts";
import { SETTINGS_SCHEMA, settingsOf, type WorkbenchSettings } from "./settings.ts";
import { round } from "../../stats/round.ts";
import { cachedPerCorpusAndKey } from "../../cache.ts";

/**
 * The tuple is the one source for both the Level type and the run-time check in levelOf.
 */
export const LEVEL_VALUES = ["words", "roots", "letters", "phonemes"] as const;
export type Level = (typeof LEVEL_VALUES)[number];

/**
 * The schema limits just the type and length; membership is left to levelOf, which answers with
 * its own sentence.
 */
export const RECURRENCE_SCHEMA: Schema = { ...SETTINGS_SCHEMA, level: { type: "string", maxLength: 40 } };

/** Reorderings in the shuffle null, and passages in the whole-Quran null. */
export const SHUFFLES = 999;
export const WINDOWS = 1000;

/**
 * A missing level means letters. Any other value must match the table exactly, which is what makes
 * the cast at the end sound.
 */
export function levelOf(fields: Fields): Level {
  const v = fields.level === undefined ? "letters" : String(fields.level);
  if (!(LEVEL_VALUES as readonly string[]).includes(v)) {
    throw badRequest("invalid_field", `The recurrence level must be words, roots, letters or phonemes, not “${v.slice(0, 40)}”.`);
  }
  return v as Level;
}

/**
 * The arrays run in parallel: index i is the same unit in each. Letters and sounds fill phi, words
 * and roots fill counts, and gradedOf picks its likeness by which one is present.
 */
interface Units {
  labels: string[];
  keys: string[];
  verseOf: number[];
  /** Feature vectors (letters, sounds) or letter counts (words) for graded likeness. */
  phi?: number[][];
  counts?: Map<string, number>[];
}

// Six articulation features in [0, 1]: depth, manner, elevation, adhesion, fluency, voicing.
const VOWEL_PHI = [1, 1, 0, 0, 0, 1];
/**
 * Depth falls as makhraj rises: 16 gives 0, 9 gives 0.5, 2 gives 1, and 1 would give 15/14 and is
 * capped at 1. Voicing comes first in sifat but goes last here, so the order must stay in step
 * with VOWEL_PHI.
 */
function consonantPhi(makhraj: number, sifat: readonly number[]): number[] {
  const [jahr, manner, istila, itbaq, idhlaq] = sifat as [number, number, number, number, number];
  return [Math.min(1, (16 - makhraj) / 14), manner, istila, itbaq, idhlaq, jahr];
}
function letterPhi(letter: string): number[] {
  // Hamza forms and ة are folded to one letter before the lookup. A letter that still has no entry
  // gets the vowel vector.
  const l = HAMZA_FORMS.has(letter) ? "ء" : letter === "ة" ? "ت" : letter;
  const s = LETTER_SOUNDS[l];
  return s ? consonantPhi(s.makhraj, sifatOf(l)) : VOWEL_PHI;
}
const countsOf = (letters: readonly string[]) => letters.reduce((m, c) => m.set(c, (m.get(c) ?? 0) + 1), new Map<string, number>());

export function unitsOf(m: SurahModel, level: Level): Units {
  if (level === "phonemes") {
    return {
      labels: m.phonemes.map((p) => `/${p.sym}/ · ${p.ar} · sound ${p.i + 1}, verse ${p.verse}`),
      keys: m.phonemes.map((p) => p.sym),
      verseOf: m.phonemes.map((p) => p.verse),
      phi: m.phonemes.map((p) => (p.kind === "C" && p.makhraj !== null && p.sifat ? consonantPhi(p.makhraj, p.sifat) : VOWEL_PHI)),
    };
  }
  if (level === "letters") {
    const out: Units = { labels: [], keys: [], verseOf: [], phi: [] };
    for (const w of m.words) {
      // The sequence runs on across word and verse borders, so a run of repeated letters can span
      // them.
      for (const c of w.letters) {
        out.labels.push(`${c} · ${w.letters.join("")} (${w.ref})`);
        out.keys.push(c);
        out.verseOf.push(w.verse);
        out.phi!.push(letterPhi(c));
      }
    }
    return out;
  }
  // Words and roots share this branch. A word without a root uses its letters as the key, so it
  // keeps its place in the sequence. The counts come from the written letters at both levels.
  return {
    labels: m.words.map((w) => `${w.letters.join("")} · ${w.translit} · ${w.ref}`),
    keys: m.words.map((w) => (level === "roots" && w.root ? w.root : w.letters.join(""))),
    verseOf: m.words.map((w) => w.verse),
    counts: m.words.map((w) => countsOf(w.letters)),
  };
}

function gradedOf(u: Units): number[][] {
  const n = u.keys.length;
  // Filling with 1 settles the diagonal, so the loops compute just the upper half and mirror it.
  const g: number[][] = Array.from({ length: n }, () => new Array<number>(n).fill(1));
  for (let i = 0; i < n; i++) {
    for (let j = i + 1; j < n; j++) {
      // Equal keys score 1 without a comparison of features, so two different words with the same
      // root count as fully alike at the roots level.
      const v = u.keys[i] === u.keys[j] ? 1 : round(u.phi ? l1Likeness(u.phi[i]!, u.phi[j]!) : countCosine(u.counts![i]!, u.counts![j]!), 3);
      g[i]![j] = g[j]![i] = v;
    }
  }
  return g;
}

/** The Quran outside surah 1 as one sequence of units at a text level, built once per corpus. */
const restKept = cachedPerCorpusAndKey<Corpus, Level, string[]>();
/**
 * The sequence depends on the corpus and the level but not on the settings, so requests with other
 * numberings or arid values share one copy.
 */
function restOfQuran(corpus: Corpus, level: Exclude<Level, "phonemes">): string[] {
  return restKept(corpus, level, () => restSequence(corpus, level));
}

function restSequence(corpus: Corpus, level: Exclude<Level, "phonemes">): string[] {
  const folded = corpus.wordTexts("folded");
  const root = corpus.wordTexts("root");
  const { surah, firstWord, count } = corpus.verses;
  let v = 0;
  // Skips the leading verses of surah 1, which relies on the corpus listing them first. If nothing
  // follows, start becomes the word count and the sequence is empty.
  while (v < count && surah[v] === 1) v++;
  const start = v < count ? firstWord[v]! : folded.length;
  const seq: string[] = [];
  for (let i = start; i < folded.length; i++) {
    // Iterating the string yields whole code points, one unit for each. The roots case below falls
    // back to the word form, as unitsOf does.
    if (level === "letters") for (const c of folded[i]!) seq.push(c);
    else seq.push(level === "roots" && root[i] ? root[i]! : folded[i]!);
  }
  return seq;
}

/**
 * The stream name keeps the shuffle draws apart from the passage draws, while the same settings
 * and level lead back to the same seed.
 */
const seedOf = (s: WorkbenchSettings, level: Level, stream: string) =>
  requestSeed({ entry: "fatihah/recurrence", scope: "surah 1", profile: s.enumeration, preset: level, params: { arid: s.arid }, stream });

/** Share of the values strictly below v (with a tolerance for floating ties). */
function shareBelow(values: ArrayLike<number>, v: number): number {
  // The tolerance is 1e-12, scaled up for values above 1. With 0.2, 0.5, 0.5 and 0.9 against 0.5,
  // just the first counts, giving 0.25; an empty list gives 0.
  const eps = 1e-12 * Math.max(1, Math.abs(v));
  let b = 0;
  for (let k = 0; k < values.length; k++) if (values[k]! < v - eps) b++;
  return values.length ? b / values.length : 0;
}

export function recurrenceOf(corpus: Corpus, settings: WorkbenchSettings, level: Level) {
  const units = unitsOf(surahModel(corpus, settings), level);
  const codes = unitCodes(units.keys);
  const n = codes.length;
  const segments: RecurrenceSegment[] = [];
  // Passing segments collects the runs of the real order for the answer. The null loops leave it
  // out because they need the summary numbers alone.
  const observed = rqa(codes, segments);

  const rng = mulberry32(seedOf(settings, level, "shuffle"));
  // Shuffling works on a copy, because codes is read again for the exact repeats. Each round
  // reshuffles the previous order, so the results depend on the rounds running in sequence from
  // one generator.
  const perm = Int32Array.from(codes);
  const det = new Float64Array(SHUFFLES);
  const mdet = new Float64Array(SHUFFLES);
  const lmax = new Float64Array(SHUFFLES);
  for (let b = 0; b < SHUFFLES; b++) {
    shuffle(perm, rng);
    const r = rqa(perm);
    det[b] = r.DET;
    mdet[b] = r.MDET;
    lmax[b] = r.Lmax;
  }
  // One-sided: reorderings count against the observed value when they repeat at least as strongly.
  const p = (obs: number, sim: Float64Array) => ({ p: monteCarloP(countExtreme(obs, sim, "greater"), SHUFFLES) });

  let corpusNull: Record<string, unknown> | undefined;
  if (level !== "phonemes") {
    const rest = restOfQuran(corpus, level);
    // The whole sequence is coded once and the passages are cut from it as views. These codes are
    // separate from the surah's own, which does no harm because repeats are counted within one
    // passage.
    const all = unitCodes(rest);
    const crng = mulberry32(seedOf(settings, level, "corpus"));
    const wDet = new Float64Array(WINDOWS);
    const wMdet = new Float64Array(WINDOWS);
    for (let w = 0; w < WINDOWS; w++) {
      // The + 1 lets the last full passage be drawn: 10 units and n = 4 give starts 0 to 6.
      // Passages may overlap, and the sequence must hold at least n units.
      const at = randomIndex(crng, all.length - n + 1);
      const r = rqa(all.subarray(at, at + n));
      wDet[w] = r.DET;
      wMdet[w] = r.MDET;
    }
    // At the roots level a unit still stands for one word, so the description says words there
    // too.
    const unitName = level === "letters" ? "written letters" : "words";
    corpusNull = {
      windows: WINDOWS,
      model: `${WINDOWS.toLocaleString("en")} passages of ${n} consecutive ${unitName}, each starting at a seeded random place in the Quran after Al-Fātiḥah`,
      DET: { percentile: shareBelow(wDet, observed.DET), median: definite(quantile(wDet, 0.5)), q95: definite(quantile(wDet, 0.95)) },
      MDET: { percentile: shareBelow(wMdet, observed.MDET) },
    };
  }

  // B and the seed go out with the p-values so that the reorderings can be drawn again. For sounds
  // the corpusNull key is left out altogether and not set to undefined.
  return {
    n,
    labels: units.labels,
    keys: units.keys,
    verseOf: units.verseOf,
    graded: gradedOf(units),
    hits: exactRepeats(codes),
    segments,
    level,
    rqa: observed,
    null: { B: SHUFFLES, seed: String(seedOf(settings, level, "shuffle")), DET: p(observed.DET, det), MDET: p(observed.MDET, mdet), Lmax: p(observed.Lmax, lmax) },
    ...(corpusNull ? { corpusNull } : {}),
  };
}

export function recurrenceAnswer(corpus: Corpus, fields: Fields) {
  // Settings and level are checked before the model is built or a null is run, so a refused
  // request costs little.
  const settings = settingsOf(fields);
  const level = levelOf(fields);
  return { ...stamp(corpus), enumeration: settings.enumeration, arid: settings.arid, ...recurrenceOf(corpus, settings, level) };
}

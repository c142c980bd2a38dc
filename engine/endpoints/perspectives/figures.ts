// The verse figures of a text, as numbers: the even–odd balance, the growth
// of the text along the shell spiral, the three pairings of the double
// helix, the silhouette's two templates, and the correlation structure of
// words, letters and abjad. Every test is a seeded permutation of the verse
// values (p = (1 + b)/(1 + B)); the descriptive closeness percentages depend
// on no simulation.
import { pearson } from "../../stats/correlation.ts";
import { symmetricEigen } from "../../stats/eigen.ts";
import { crossMoments, linearFit } from "../../stats/linear.ts";
import { mannWhitney } from "../../stats/mann-whitney.ts";
import { monteCarloP } from "../../stats/permutation.ts";
import { mulberry32, type Rng } from "../../stats/random.ts";
import { averageRanks } from "../../stats/ranks.ts";
import { shuffle } from "../../stats/shuffle.ts";
import { isUndefined } from "../../stats/undefined.ts";
import { lsq, pairIndices } from "./rungs.ts";
import { round } from "../../stats/round.ts";

export { lsq, pairIndices };

export const FAMILIES = ["archimedean", "logarithmic", "fermat"] as const;
export type Family = (typeof FAMILIES)[number];
export const SCHEMES = ["mirror", "adjacent", "halves"] as const;
export type Scheme = (typeof SCHEMES)[number];

/** Fewest rungs for which a pairing is tested (and can be called a helix). */
export const MIN_RUNGS = 4;
/**
 * Slack for comparing a shuffled statistic with the observed one. A shuffle that reproduces the
 * observed value may differ in the last bits through summation order, and without the slack such
 * ties would be missed and p would come out too small.
 */
const EPS = 1e-12;

const sumOf = (x: ArrayLike<number>) => {
  let s = 0;
  for (let i = 0; i < x.length; i++) s += x[i];
  return s;
};
const meanOf = (x: ArrayLike<number>) => (x.length ? sumOf(x) / x.length : 0);
const clampPct = (x: number) => Math.min(100, Math.max(0, x));

/** Population coefficient of variation: √(mean squared deviation) / mean; 0 for a zero mean. */
export function coefficientOfVariation(x: ArrayLike<number>): number {
  const n = x.length;
  if (!n) return 0;
  const m = meanOf(x);
  if (m === 0) return 0;
  let s = 0;
  for (let i = 0; i < n; i++) s += (x[i] - m) ** 2;
  return Math.sqrt(s / n) / Math.abs(m);
}

/** Pearson's r, 0 when a side is constant (used inside the permutation loops). */
function corr0(x: ArrayLike<number>, y: ArrayLike<number>): number {
  const r = x.length < 2 ? 0 : pearson(x, y);
  return isUndefined(r) ? 0 : r;
}

// ---- even and odd ----

export interface Parity {
  /**
   * 100 when both sums are equal, 0 when one side holds everything. Sums of 30 and 20 give 100·(1
   * − 10/50) = 80.
   */
  closeness: number | null;
  nEven: number;
  nOdd: number;
  sumEven: number;
  sumOdd: number;
  shareEven: number | null;
  meanEven: number | null;
  meanOdd: number | null;
  /**
   * Mean of the even verses minus mean of the odd ones, so the sign tells which side is longer;
   * the test itself uses the absolute value.
   */
  diff: number | null;
  p: number | null;
  B: number;
  seed: number;
  mannWhitney: { z: number; effect: number; p: number } | null;
  note?: string;
}

/**
 * Splits by the verse number in ayah, not by array index, so x[i] and ayah[i] must describe the
 * same verse.
 */
export function parityOf(x: readonly number[], ayah: ArrayLike<number>, B: number, seed: number): Parity {
  const even: number[] = [];
  const odd: number[] = [];
  x.forEach((v, i) => (ayah[i] % 2 === 0 ? even : odd).push(v));
  const sumEven = sumOf(even);
  const sumOdd = sumOf(odd);
  const total = sumEven + sumOdd;
  const base = {
    closeness: total > 0 ? 100 * (1 - Math.abs(sumEven - sumOdd) / total) : null,
    nEven: even.length,
    nOdd: odd.length,
    sumEven,
    sumOdd,
    shareEven: total > 0 ? sumEven / total : null,
    meanEven: even.length ? meanOf(even) : null,
    meanOdd: odd.length ? meanOf(odd) : null,
    B,
    seed,
  };
  // Returns before the loop below, which divides by both group sizes.
  if (!even.length || !odd.length) {
    return { ...base, diff: null, p: null, mannWhitney: null, note: "The balance needs at least one even and one odd verse; this text has only one kind." };
  }
  const diff = base.meanEven! - base.meanOdd!;
  // Shuffle the values across positions; the parity labels stay where they are.
  const isEven = Uint8Array.from(x, (_, i) => (ayah[i] % 2 === 0 ? 1 : 0));
  // A working copy, because shuffle reorders its argument in place and x belongs to the caller.
  const v = Float64Array.from(x);
  const rng = mulberry32(seed);
  const obs = Math.abs(diff);
  let b = 0;
  for (let k = 0; k < B; k++) {
    shuffle(v, rng);
    // Only the even sum is added up: shuffling keeps the grand total, so the odd sum is total −
    // se.
    let se = 0;
    for (let i = 0; i < v.length; i++) if (isEven[i]) se += v[i];
    const d = Math.abs(se / even.length - (total - se) / odd.length);
    // The slack is relative when obs exceeds 1 and absolute below that, so it keeps pace with the
    // rounding error of large means.
    if (d >= obs - EPS * Math.max(1, obs)) b++;
  }
  const mw = mannWhitney(even, odd);
  return {
    ...base,
    diff,
    p: monteCarloP(b, B),
    mannWhitney: isUndefined(mw) ? null : { z: mw.z, effect: mw.effect, p: mw.p },
  };
}

// ---- growth along the spiral ----

export interface Growth {
  best: Family;
  fits: Record<Family, { r2: number | null }>;
  /**
   * The closeness field repeats the number of the family named in chamber.best, which can differ
   * from the best cumulative fit above.
   */
  chamber: { closeness: number | null; best: Family } & Record<Family, number | null>;
  trend: { rho: number; p: number; B: number } | null;
  note: string;
  cv: number;
  total: number;
}

function r2Of(y: ArrayLike<number>, g: ArrayLike<number>): number | null {
  // linearFit takes the predictor first, the reverse of this function's own argument order.
  const f = linearFit(g, y);
  return isUndefined(f) ? null : f.r2;
}

/** 100·(1 − RMSE / mean), kept within 0–100. */
function closenessOf(x: ArrayLike<number>, fitted: ArrayLike<number>): number | null {
  const m = meanOf(x);
  // Written as a negation so that a NaN mean also gives null; the mean is the divisor below.
  if (!(m > 0)) return null;
  // Example: values 4 and 6 against a fitted 5 and 5 have RMSE 1 and mean 5, hence 100·(1 − 1/5) =
  // 80.
  let s = 0;
  for (let i = 0; i < x.length; i++) s += (x[i] - fitted[i]) ** 2;
  return clampPct(100 * (1 - Math.sqrt(s / x.length) / m));
}

/** The index of the largest value (nulls lose; ties keep the first). */
function bestIndex(values: readonly (number | null)[]): number {
  let best = 0;
  // A null counts as −1, below any R² or closeness, which start at 0. If all are null the result
  // is index 0, so the callers then name the first family.
  for (let i = 1; i < values.length; i++) if ((values[i] ?? -1) > (values[best] ?? -1)) best = i;
  return best;
}

/**
 * Spearman's ρ of the values against their position with its two-sided
 * permutation p: shuffling the values only permutes their ranks, so the ranks
 * are computed once.
 */
function trendOf(x: readonly number[], B: number, rng: Rng): { rho: number; p: number; B: number } | null {
  const n = x.length;
  if (n < 3) return null;
  const rx = averageRanks(x);
  const k = Float64Array.from({ length: n }, (_, i) => i + 1);
  // Pearson on ranks is Spearman's ρ; tied values share an average rank, and the positions k are
  // already their own ranks.
  const r = pearson(rx, k);
  if (isUndefined(r)) return null;
  let b = 0;
  for (let j = 0; j < B; j++) {
    // Reorders rx itself, so r has to be taken before this loop starts.
    shuffle(rx, rng);
    if (Math.abs(corr0(rx, k)) >= Math.abs(r) - EPS) b++;
  }
  return { rho: r, p: monteCarloP(b, B), B };
}

/**
 * Judges the three families twice: by how the running totals grow, and by how well each family's
 * law predicts the single verse values. Only the trend uses B and the seed.
 */
export function growthOf(x: readonly number[], B: number, seed: number): Growth {
  const n = x.length;
  const S = new Float64Array(n);
  let run = 0;
  // Stores the running total at each verse and leaves the grand total in run: 3, 5, 2 gives 3, 8,
  // 10 and run = 10.
  x.forEach((v, i) => (S[i] = run += v));
  const k = Float64Array.from({ length: n }, (_, i) => i + 1);
  const sq = k.map(Math.sqrt);
  // The logarithmic fit needs the log of every running total, so a first verse of value 0 is
  // enough to rule it out.
  const positive = S.every((s) => s > 0);
  const fits = {
    archimedean: { r2: r2Of(S, k) },
    logarithmic: { r2: positive ? r2Of(S.map(Math.log), k) : null },
    fermat: { r2: r2Of(S, sq) },
  };
  // Ties go to the earlier entry of FAMILIES, so reordering that list can change the named family.
  const best = FAMILIES[bestIndex(FAMILIES.map((f) => fits[f].r2))];
  // Chamber laws: the verse values themselves against the family's law.
  const m = meanOf(x);
  // A total that grows linearly gains the same amount at each verse, so the archimedean prediction
  // is the mean everywhere.
  const constant = Float64Array.from(x, () => m);
  let expo: Float64Array | null = null;
  // Stricter than the check on the running totals: here the log is taken of each single value, so
  // one zero verse excludes the family.
  if (x.every((v) => v > 0) && n >= 2) {
    // The line is fitted to the logs and then exponentiated, so closenessOf measures its error on
    // the original scale like the other two.
    const { a, b } = lsq(Float64Array.from(x, Math.log), k);
    expo = k.map((kk) => Math.exp(a + b * kk));
  }
  // When the total grows as √k, the step from one verse to the next shrinks about as 1/√k; that is
  // the predictor for the single values.
  const inv = k.map((kk) => 1 / Math.sqrt(kk));
  const fl = lsq(x, inv);
  const fermat = inv.map((g) => fl.a + fl.b * g);
  const chamberOf: Record<Family, number | null> = {
    archimedean: closenessOf(x, constant),
    logarithmic: expo ? closenessOf(x, expo) : null,
    fermat: n >= 2 ? closenessOf(x, fermat) : closenessOf(x, constant),
  };
  const cb = FAMILIES[bestIndex(FAMILIES.map((f) => chamberOf[f]))];
  const trend = trendOf(x, B, mulberry32(seed));
  // trendOf gives null for fewer than three verses or for constant values, so once n is at least 3
  // the last sentence is the one that applies.
  const note = trend
    ? "Spearman's ρ of verse length against position, tested by shuffling the verses."
    : n < 3
      ? "A trend needs at least three verses."
      : "Every verse has the same value, so verse length cannot trend.";
  return { best, fits, chamber: { closeness: chamberOf[cb], best: cb, ...chamberOf }, trend, note, cv: coefficientOfVariation(x), total: run };
}

// ---- pairings ----

export interface Pairing {
  mode: Scheme;
  rho: number | null;
  p: number | null;
  B: number;
  verdict: "perfect" | "helix" | "none";
  exact: number;
  pairs: number;
  similarity: number | null;
  /**
   * Mean similarity over the shuffled texts, the level to compare similarity with; null when there
   * are too few rungs to test.
   */
  chance: number | null;
  note?: string;
}

/**
 * Averages min/max over the rungs, as a percentage. Rungs (4, 8) and (5, 5) give (0.5 + 1)/2 = 75.
 * Two zeros count as equal. The list must not be empty, since its length is the divisor.
 */
function similarityOf(v: ArrayLike<number>, rungs: readonly [number, number][]): number {
  let s = 0;
  for (const [a, b] of rungs) {
    const hi = Math.max(v[a], v[b]);
    s += hi > 0 ? Math.min(v[a], v[b]) / hi : 1;
  }
  return (100 * s) / rungs.length;
}

/**
 * sa and sb are scratch buffers, one slot per rung, overwritten on each call to avoid allocating
 * them for every shuffle. Ranks are recomputed because a shuffle moves values from one strand to
 * the other.
 */
function rungRho(v: ArrayLike<number>, rungs: readonly [number, number][], sa: Float64Array, sb: Float64Array): number {
  rungs.forEach(([a, b], j) => {
    sa[j] = v[a];
    sb[j] = v[b];
  });
  return corr0(averageRanks(sa), averageRanks(sb));
}

export function pairingOf(x: readonly number[], scheme: Scheme, B: number, seed: number): Pairing {
  const rungs = pairIndices(x.length, scheme);
  const pairs = rungs.length;
  const exact = rungs.filter(([a, b]) => x[a] === x[b]).length;
  const similarity = pairs ? similarityOf(x, rungs) : null;
  const base = { mode: scheme, B, exact, pairs, similarity };
  // Short texts still report exact and similarity, which need no simulation.
  if (pairs < MIN_RUNGS) {
    return { ...base, rho: null, p: null, verdict: "none", chance: null, note: `A pairing is tested only with at least ${MIN_RUNGS} rungs; this one has ${pairs}.` };
  }
  const sa = new Float64Array(pairs);
  const sb = new Float64Array(pairs);
  rungs.forEach(([a, b], j) => {
    sa[j] = x[a];
    sb[j] = x[b];
  });
  const perfect = exact === pairs;
  // Must come before the loop, where rungRho overwrites sa and sb with shuffled values.
  const r = pearson(averageRanks(sa), averageRanks(sb));
  const v = Float64Array.from(x);
  const rng = mulberry32(seed);
  let b = 0;
  let chance = 0;
  // With an undefined r the count b means nothing and is dropped below, but the loop still has to
  // run to obtain chance.
  const obs = isUndefined(r) ? 0 : Math.abs(r);
  for (let k = 0; k < B; k++) {
    shuffle(v, rng);
    chance += similarityOf(v, rungs);
    if (Math.abs(rungRho(v, rungs, sa, sb)) >= obs - EPS) b++;
  }
  // With B = 0 this leaves 0 instead of NaN.
  chance /= B || 1;
  if (isUndefined(r)) {
    return {
      ...base,
      rho: null,
      p: null,
      verdict: perfect ? "perfect" : "none",
      chance,
      note: perfect ? "Every rung joins two verses of equal value." : "One strand is constant, so the rank correlation is not defined.",
    };
  }
  const p = monteCarloP(b, B);
  // A perfect pairing is named whatever its p. A helix needs a positive ρ: −0.9 may have a small p
  // and still gives none. As p = (1 + b)/(1 + B), no B below 19 can reach 0.05.
  return { ...base, rho: r, p, verdict: perfect ? "perfect" : r >= 0.8 && p <= 0.05 ? "helix" : "none", chance };
}

// ---- silhouette ----

export interface Template {
  a: number;
  b: number;
  r2: number;
  /**
   * R² carrying a direction: positive leans to pyramid or diamond, negative to inverted pyramid or
   * hourglass.
   */
  score: number;
}
export type Shape = "pyramid" | "inverted pyramid" | "diamond" | "hourglass";

export interface Silhouette {
  triangle: Template | null;
  diamond: Template | null;
  /**
   * The better-fitting shape whatever its strength; verdict falls back to tower unless the fit is
   * also strong and significant.
   */
  best: Shape | "tower";
  verdict: Shape | "tower";
  r2: number | null;
  p: number | null;
  B: number;
  seed: number;
  closeness: number | null;
  note: string;
}

/** R² of y on g with its centred sums (syy 0 gives 0: a flat outline fits no slope). */
function fitR2(y: ArrayLike<number>, g: ArrayLike<number>): number {
  const { sxx, sxy, syy } = crossMoments(g, y);
  return sxx > 0 && syy > 0 ? (sxy * sxy) / (sxx * syy) : 0;
}

export function silhouetteOf(x: readonly number[], B: number, seed: number): Silhouette {
  const n = x.length;
  const k = Float64Array.from({ length: n }, (_, i) => i + 1);
  const mid = (n + 1) / 2;
  // Distance from the middle verse: five verses give 2, 1, 0, 1, 2 and four give 1.5, 0.5, 0.5,
  // 1.5.
  const d = k.map((kk) => Math.abs(kk - mid));
  const constant = x.every((v) => v === x[0]);
  if (n < 3 || constant) {
    return {
      triangle: null,
      diamond: null,
      best: "tower",
      verdict: "tower",
      r2: null,
      p: null,
      B,
      seed,
      closeness: null,
      note: n < 3 ? "The templates need at least three verses." : "Every verse has the same value: the outline is a straight tower.",
    };
  }
  const tl = lsq(x, k);
  const dl = lsq(x, d);
  const t2 = fitR2(x, k);
  const d2 = fitR2(x, d);
  const triangle = { a: tl.a, b: tl.b, r2: t2, score: Math.sign(tl.b) * t2 };
  // The sign is flipped because a diamond is widest in the middle, so its values fall as the
  // distance grows.
  const diamond = { a: dl.a, b: dl.b, r2: d2, score: -Math.sign(dl.b) * d2 };
  const T = Math.max(t2, d2);
  // Equal fits go to the triangle; the slope's sign then picks between the two shapes of the
  // chosen template.
  const best: Shape | "tower" = T <= 0 ? "tower" : t2 >= d2 ? (tl.b >= 0 ? "pyramid" : "inverted pyramid") : dl.b <= 0 ? "diamond" : "hourglass";
  const v = Float64Array.from(x);
  const rng = mulberry32(seed);
  let b = 0;
  for (let j = 0; j < B; j++) {
    shuffle(v, rng);
    // Each shuffle also gets the better of its two templates, as the real text did. Comparing with
    // one template alone would make p too small.
    if (Math.max(fitR2(v, k), fitR2(v, d)) >= T - EPS) b++;
  }
  const p = monteCarloP(b, B);
  const verdict = T >= 0.25 && p <= 0.05 && best !== "tower" ? best : "tower";
  return {
    triangle,
    diamond,
    best,
    verdict,
    r2: T,
    p,
    B,
    seed,
    closeness: 100 * T,
    note: "A shape is named when the better template explains at least a quarter of the variation (R² ≥ 0.25) and shuffled verses rarely do as well (p ≤ 0.05).",
  };
}

// ---- the orbit of words, letters and abjad ----

export interface Orbit {
  lambda: number[];
  pc1: number[];
  /**
   * The eigenvalues of a 3 × 3 correlation matrix add up to 3, hence the divisor: a first
   * eigenvalue of 2.7 is a share of 0.9.
   */
  pc1Share: number;
  corr: number[][];
  wordLength: { mean: number; cv: number };
  letterValue: { mean: number; cv: number };
}

export function orbitOf(words: readonly number[], letters: readonly number[], abjad: readonly number[]): Orbit {
  const cols = [words, letters, abjad];
  // The diagonal is set to 1 directly, because corr0 would give 0 for a constant column.
  const corr = cols.map((a, i) => cols.map((b, j) => (i === j ? 1 : round(corr0(a, b), 12))));
  const e = symmetricEigen(corr);
  // Rounding can push an eigenvalue that should be 0 slightly below it.
  const lambda = e.values.map((l) => Math.max(0, l));
  let pc1 = e.vectors[0];
  // An eigenvector's sign is arbitrary; fixing the sum of the loadings as non-negative keeps the
  // answer stable.
  if (sumOf(pc1) < 0) pc1 = pc1.map((c) => -c);
  const ratio = (num: readonly number[], den: readonly number[]) => num.map((v, i) => (den[i] > 0 ? v / den[i] : 0));
  // Ratios are taken per verse and then averaged, so each verse weighs the same. Verses of 8
  // letters in 2 words and 6 in 1 give a mean of 5, not 14/3.
  const wl = ratio(letters, words);
  const lv = ratio(abjad, letters);
  return {
    lambda,
    pc1,
    pc1Share: lambda[0] / 3,
    corr,
    wordLength: { mean: meanOf(wl), cv: coefficientOfVariation(wl) },
    letterValue: { mean: meanOf(lv), cv: coefficientOfVariation(lv) },
  };
}

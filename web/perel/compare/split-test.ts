// The split chance test: do the verses that hold a phrase fall into the split
// groups more unevenly than verses picked at random would, each verse's chance
// growing with its length? Seeded from the test's own inputs, so the same
// comparison and settings always give the same expected counts and p-value.
import { monteCarloP } from "../../../engine/stats/permutation.ts";
import { mulberry32 } from "../../../engine/stats/random.ts";
import { WeightedUrn } from "../../../engine/stats/weighted-sample.ts";
import type { MatchEntry, Split } from "./circle-model.ts";
import { pCircle } from "../kit/format.ts";

export { mulberry32 };

/** Verses drawn per side at most, over all simulations. */
export const DRAW_BUDGET = 3_000_000;
export const MAX_SIMS = 10_000;
/** Fewest simulations, however many verses: below this the smallest p-value says too little. */
export const MIN_SIMS = 500;

/** Simulations for n verses: as many as the draw budget allows, between 500 and 10,000. */
export function simsFor(n: number): number {
  return Math.max(MIN_SIMS, Math.min(MAX_SIMS, Math.floor(DRAW_BUDGET / Math.max(1, n))));
}

export function seedFor(K: number, n: number, side: "a" | "b", numbering: "surah" | "quran"): number {
  return 6236 * K + 31 * n + (side === "a" ? 1 : 2) + (numbering === "quran" ? 7 : 0);
}

export interface SplitResult {
  mean: Float64Array;
  p: number;
}

function departure(x: ArrayLike<number>, mean: ArrayLike<number>, K: number): number {
  let d = 0;
  for (let c = 0; c < K; c++) {
    const m = mean[c]!;
    if (m > 0) d += ((x[c]! - m) * (x[c]! - m)) / m;
  }
  return d;
}

/**
 * The simulations as a stepper: each step runs up to `chunk` simulations and
 * yields; the last step returns the result. Every simulation draws nVerses
 * distinct verses, a verse's chance being its words over the words not yet drawn.
 */
export type SplitArgs = [
  cumWords: ArrayLike<number>,
  cls: ArrayLike<number>,
  k: number,
  nVerses: number,
  observed: ArrayLike<number>,
  sims: number,
  seed: number,
];

export function* splitSimulation(args: SplitArgs, chunk = 50): Generator<number, SplitResult, void> {
  const [cumWords, cls, k, nVerses, observed, sims, seed] = args;
  const total = cumWords.length;
  const weights = new Float64Array(total);
  for (let i = 0; i < total; i++) weights[i] = cumWords[i]! - (i ? cumWords[i - 1]! : 0);
  const urn = new WeightedUrn(weights);
  const rng = mulberry32(seed);
  const counts = new Uint32Array(sims * k);
  for (let s = 0; s < sims; s++) {
    const base = s * k;
    for (let d = 0; d < nVerses; d++) {
      const i = urn.draw(rng);
      if (i < 0) break;
      counts[base + cls[i]!]++;
    }
    urn.refill();
    if ((s + 1) % chunk === 0 && s + 1 < sims) yield s + 1;
  }
  const mean = new Float64Array(k);
  for (let s = 0; s < sims; s++) for (let c = 0; c < k; c++) mean[c] += counts[s * k + c]!;
  for (let c = 0; c < k; c++) mean[c] /= sims;
  const D = departure(observed, mean, k);
  let m = 0;
  for (let s = 0; s < sims; s++) if (departure(counts.subarray(s * k, s * k + k), mean, k) >= D - 1e-9) m++;
  return { mean, p: monteCarloP(m, sims) };
}

/** The whole test at once. */
export function simulateSplit(...args: SplitArgs): SplitResult {
  const run = splitSimulation(args, Infinity);
  let step = run.next();
  while (!step.done) step = run.next();
  return step.value;
}

/** Runs a stepper in slices of about `sliceMs`, giving the page its frames back between slices. */
export async function runInSlices<T>(run: Generator<unknown, T, void>, sliceMs = 8, pause: () => Promise<void> = nextTask): Promise<T> {
  for (;;) {
    const until = performance.now() + sliceMs;
    let step = run.next();
    while (!step.done && performance.now() < until) step = run.next();
    if (step.done) return step.value;
    await pause();
  }
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

// ---- one side's test ----

export interface StatRow {
  c: number;
  e: number;
  o: number;
  share: number;
}
export interface SideStat {
  n: number;
  rows: StatRow[];
  p: number;
  sims: number;
}

export interface SideTest {
  n: number;
  observed: Uint32Array;
  sims: number;
  seed: number;
}

/** The seen counts of a side: distinct verses holding it, by group. */
export function sideTest(index: Map<string, MatchEntry>, split: Split, side: "a" | "b"): SideTest {
  const observed = new Uint32Array(split.K);
  let n = 0;
  for (const e of index.values()) {
    if (!e[side].length) continue;
    observed[split.cls[e.row]!]++;
    n++;
  }
  return { n, observed, sims: simsFor(n), seed: seedFor(split.K, n, side, split.opts.numbering) };
}

/** Each group's share of all the Quran's words. */
export function groupShares(cumWords: ArrayLike<number>, split: Split): Float64Array {
  const words = new Float64Array(split.K);
  for (let i = 0; i < cumWords.length; i++) words[split.cls[i]!] += cumWords[i]! - (i ? cumWords[i - 1]! : 0);
  const total = cumWords.length ? cumWords[cumWords.length - 1]! : 0;
  return words.map((w) => (total > 0 ? w / total : 0));
}

export function sideStat(test: SideTest, result: SplitResult, shares: ArrayLike<number>): SideStat {
  const rows = Array.from(test.observed, (o, c) => ({ c, e: result.mean[c]!, o, share: shares[c]! }));
  return { n: test.n, rows, p: result.p, sims: test.sims };
}

/** Seen ÷ expected per group (not a number where nothing is expected). */
export function ratios(stat: SideStat): number[] {
  return stat.rows.map((r) => (r.e > 0 ? r.o / r.e : NaN));
}

/** The group whose count departs most from chance, in standard units; the lower group on a tie. */
export function largestDeparture(rows: readonly StatRow[]): StatRow {
  let best = rows[0]!;
  let score = -Infinity;
  for (const r of rows) {
    const z = Math.abs(r.o - r.e) / Math.sqrt(Math.max(r.e, 1e-9));
    if (z > score) [best, score] = [r, z];
  }
  return best;
}


/** The p-value as a relation and a number: "=" and "0.0020", or "<" and "0.0001" below what four decimals show. */
export function pRelation(p: number): { rel: "=" | "<"; value: string } {
  const text = pCircle(p);
  return text.startsWith("<") ? { rel: "<", value: text.slice(1).trim() } : { rel: "=", value: text };
}

export function verdictWord(p: number): string {
  if (p < 0.001) return "very unusual";
  if (p < 0.01) return "unusual";
  if (p < 0.05) return "a little unusual";
  return "within what chance alone would give";
}

export function verdictTone(p: number): "strong" | "medium" | "plain" {
  return p < 0.01 ? "strong" : p < 0.05 ? "medium" : "plain";
}

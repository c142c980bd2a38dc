// Number checks of the verse counts in scope: Fibonacci membership, number
// properties (parity, primality, digit sum, divisors) and the remainder under
// a modulus. Hits are compared with what Quran verses of the same size (the
// same word count) give anyway: small numbers are prime or Fibonacci often.
import type { Corpus } from "../../corpus.ts";
import { chiSquareSf } from "../../stats/distributions.ts";
import { poissonBinomialMean, poissonBinomialSf } from "../../stats/poisson-binomial.ts";
import type { Cell, MethodContext, MethodRecord, StatisticsRecord } from "../types.ts";
import { DESCRIPTIVE, capped, integer, refOf, round4, scopeTotal, sumOver, verseItem, verseMeasure } from "./shared.ts";

const FIB = new Set<number>();
for (let a = 1, b = 2; a < 1e12; [a, b] = [b, a + b]) FIB.add(a);
export const isFibonacci = (n: number) => FIB.has(n);

export function isPrime(n: number): boolean {
  if (n < 2 || !Number.isInteger(n)) return false;
  if (n % 2 === 0) return n === 2;
  for (let d = 3; d * d <= n; d += 2) if (n % d === 0) return false;
  return true;
}

export function divisorCount(n: number): number {
  if (n < 1) return 0;
  let c = 0;
  for (let d = 1; d * d <= n; d++) if (n % d === 0) c += d * d === n ? 1 : 2;
  return c;
}

export const digitSum = (n: number) => [...String(Math.abs(n))].reduce((s, d) => s + Number(d), 0);

const rates = new WeakMap<Corpus, Map<string, Float64Array | number>>();

/**
 * The share of Quran verses of each word count whose measure passes the test
 * (indexed by word count); for the word count itself, one share over all verses.
 */
function sameSizeRate(corpus: Corpus, measure: string, col: ArrayLike<number>, test: string, pass: (n: number) => boolean): Float64Array | number {
  let cache = rates.get(corpus);
  if (!cache) rates.set(corpus, (cache = new Map()));
  const key = `${measure}|${test}`;
  const hit = cache.get(key);
  if (hit !== undefined) return hit;
  const words = corpus.verses.words;
  let out: Float64Array | number;
  if (measure === "words") {
    let k = 0;
    for (let v = 0; v < corpus.verses.count; v++) if (pass(col[v])) k++;
    out = k / corpus.verses.count;
  } else {
    let max = 0;
    for (let v = 0; v < corpus.verses.count; v++) max = Math.max(max, words[v]);
    const n = new Float64Array(max + 1);
    const k = new Float64Array(max + 1);
    for (let v = 0; v < corpus.verses.count; v++) {
      n[words[v]]++;
      if (pass(col[v])) k[words[v]]++;
    }
    out = k.map((x, i) => (n[i] ? x / n[i] : 0));
  }
  cache.set(key, out);
  return out;
}

function rateOf(r: Float64Array | number, corpus: Corpus, v: number): number {
  return typeof r === "number" ? r : r[corpus.verses.words[v]];
}

/** Hits among the verses in scope against the same-size rates, as a Poisson-binomial tail. */
function hitTest(ctx: MethodContext, test: string, pass: (n: number) => boolean, what: string): { hits: number; ps: number[]; statistics: StatisticsRecord } {
  const { corpus } = ctx;
  const { name, col } = verseMeasure(ctx);
  const measure = ctx.profile.id === "source-token-count-v1" ? "words" : ctx.profile.id;
  const r = sameSizeRate(corpus, measure, col, test, pass);
  const ps = ctx.verses.map((v) => rateOf(r, corpus, v));
  const hits = ctx.verses.filter((v) => pass(col[v])).length;
  const expected = poissonBinomialMean(ps);
  const sizeRule = measure === "words" ? "all Quran verses" : "Quran verses with the same word count";
  return {
    hits,
    ps,
    statistics: {
      pValue: poissonBinomialSf(ps, hits),
      effectSize: round4(hits - expected),
      hypothesis: `More verse ${name} counts are ${what} than ${sizeRule} would give.`,
      nullModel: `Each verse's count is ${what} with the rate of ${sizeRule}, independently (Poisson-binomial)`,
      note: `${hits} of ${ctx.verses.length} observed, ${round4(expected)} expected; P(X ≥ ${hits}) is exact`,
    },
  };
}

const MAX_VERSE_ROWS = 7000;

export const NUMBER_METHODS: MethodRecord[] = [
  {
    id: "fib.membership",
    version: "1",
    family: "fib",
    presets: DESCRIPTIVE,
    params: {},
    compute: (ctx) => {
      const { corpus } = ctx;
      const { name, col } = verseMeasure(ctx);
      const { hits, ps, statistics } = hitTest(ctx, "fib", isFibonacci, "Fibonacci numbers");
      const rows: Cell[][] = ctx.verses.slice(0, MAX_VERSE_ROWS).map((v, i) => [refOf(corpus, v), name, col[v], isFibonacci(col[v]) ? "yes" : "no", round4(ps[i])]);
      const total = scopeTotal(ctx);
      return {
        value: { type: "table", columns: ["verse", "measure", "count", "Fibonacci", "same-size rate"], rows },
        statistics,
        evidence: {
          summary: `Each verse's ${name} count checked against the Fibonacci numbers 1, 2, 3, 5, 8, 13, …; ${hits} of ${ctx.verses.length} are. The total of the scope, ${total}, ${isFibonacci(total) ? "is" : "is not"} a Fibonacci number.`,
          aggregates: { hits, verses: ctx.verses.length, expected: round4(poissonBinomialMean(ps)), total, totalIsFibonacci: isFibonacci(total) },
          included: capped(ctx.verses.filter((v) => isFibonacci(col[v])).map((v) => verseItem(corpus, v, col[v], "Fibonacci"))).items,
          excluded: capped(ctx.verses.filter((v) => !isFibonacci(col[v])).map((v) => ({ text: refOf(corpus, v), value: col[v], reason: "not a Fibonacci number" })), 50).items,
        },
      };
    },
  },
  {
    id: "numtheory.properties",
    version: "1",
    family: "numtheory",
    presets: DESCRIPTIVE,
    params: {},
    compute: (ctx) => {
      const { corpus } = ctx;
      const { name } = verseMeasure(ctx);
      const measures: [string, number][] = [[name, scopeTotal(ctx)]];
      if (ctx.profile.id !== "source-token-count-v1") measures.push(["words", sumOver(corpus.verses.words, ctx.verses)]);
      if (ctx.profile.id !== "letter-normalized-v1") measures.push(["letters", sumOver(corpus.verses.letters, ctx.verses)]);
      measures.push(["abjad", sumOver(corpus.verses.abjad, ctx.verses)]);
      const rows: Cell[][] = measures.map(([m, n]) => [m, n, n % 2 ? "odd" : "even", isPrime(n) ? "prime" : n < 2 ? "neither" : "composite", digitSum(n), divisorCount(n)]);
      const { hits, statistics } = hitTest(ctx, "prime", isPrime, "prime");
      return {
        value: { type: "table", columns: ["measure", "value", "parity", "primality", "digit sum", "divisors"], rows },
        statistics,
        evidence: {
          summary: `Totals of the scope checked for parity, primality, digit sum and number of divisors; ${hits} of the ${ctx.verses.length} verse ${name} counts are prime.`,
          aggregates: { primeVerses: hits, verses: ctx.verses.length },
          included: measures.map(([m, n]) => ({ text: m, value: n, note: isPrime(n) ? "prime" : "not prime" })),
          excluded: [],
        },
      };
    },
  },
  {
    id: "modulus.residue",
    version: "1",
    family: "modulus",
    presets: DESCRIPTIVE,
    params: { modulus: 19 },
    compute: (ctx) => {
      const { corpus } = ctx;
      const m = Number(ctx.params.modulus) || 19;
      const { name, col } = verseMeasure(ctx);
      const total = scopeTotal(ctx);
      const counts = new Array<number>(m).fill(0);
      for (const v of ctx.verses) counts[col[v] % m]++;
      const n = ctx.verses.length;
      const divisible = counts[0];
      const r = sameSizeRate(corpus, ctx.profile.id === "source-token-count-v1" ? "words" : ctx.profile.id, col, `mod${m}`, (x) => x % m === 0);
      const expectedDivisible = ctx.verses.reduce((s, v) => s + rateOf(r, corpus, v), 0);
      let statistics: StatisticsRecord | null = null;
      const warnings: string[] = [];
      if (n >= 2) {
        const e = n / m;
        const chi2 = counts.reduce((s, c) => s + (c - e) ** 2 / e, 0);
        statistics = {
          pValue: chiSquareSf(chi2, m - 1),
          effectSize: round4(chi2),
          hypothesis: `The remainders of the verse ${name} counts under ÷${m} are not spread evenly.`,
          nullModel: `Uniform remainders 0 … ${m - 1}; χ² with ${m - 1} degrees of freedom`,
          note: `χ² = ${round4(chi2)} over ${n} verses; ${divisible} divide exactly, ${round4(expectedDivisible)} expected from verses of the same size`,
        };
        if (e < 5) warnings.push(`With ${n} verses each remainder expects ${round4(e)} verses, below 5: the χ² approximation is rough.`);
      } else {
        warnings.push("One verse gives one remainder: there is no spread to test.");
      }
      const c = capped(ctx.verses.map((v) => verseItem(corpus, v, col[v], `remainder ${col[v] % m}`)));
      return {
        value: integer(total % m, m === 19 ? "mod_19_remainder" : undefined),
        statistics,
        warnings,
        evidence: {
          summary: `The ${name} total of the scope, ${total}, leaves ${total % m} after division by ${m}; each verse's remainder is listed in scope order${c.listed < c.total ? ` (the first ${c.listed})` : ""}.`,
          aggregates: { modulus: m, total, remainder: total % m, verses: n, divisible, expectedDivisible: round4(expectedDivisible), remainderCounts: counts },
          included: c.items,
          excluded: [],
        },
      };
    },
  },
];

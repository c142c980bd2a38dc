// Number checks of the counts in scope (each verse's, or each matched word's
// where the scope takes the matched words): Fibonacci membership, number
// properties (parity, primality, digit sum, divisors) and the remainder under
// a modulus. Hits are compared with what Quran verses of the same size (the
// same word count), or all Quran words, give anyway: small numbers are prime
// or Fibonacci often.
import type { Corpus } from "../../corpus.ts";
import { chiSquareSf, clampP } from "../../stats/distributions.ts";
import { poissonBinomialMean, poissonBinomialSf } from "../../stats/poisson-binomial.ts";
import type { Cell, MethodContext, MethodRecord, StatisticsRecord } from "../types.ts";
import { roundOr } from "../../stats/round.ts";
import { DESCRIPTIVE, head, integer, prefixWarning, scopeItems, scopeTotal, scopeTotals, verseMeasure, type ScopeItems } from "./shared.ts";
import { cachedPerCorpusAndKey } from "../../cache.ts";

/**
 * Tests counts for being Fibonacci, prime or divisible, and sets the number of hits against what
 * the corpus itself would give. Each compute takes its items from scopeItems, and ratesOf gives
 * every item a probability from the cached corpus shares. Those probabilities feed a
 * Poisson-binomial mean and upper tail, through hitTest for the first two methods and directly in
 * the modulus one. Counts, ids and probabilities are parallel arrays, so their order must stay the
 * same throughout.
 */
const FIB = new Set<number>();
// Starting from 1 and 2 enters 1 once and leaves 0 out, so an empty count is no Fibonacci number.
// Values from 1e12 up are not in the set and answer false.
for (let a = 1, b = 2; a < 1e12; [a, b] = [b, a + b]) FIB.add(a);
export const isFibonacci = (n: number) => FIB.has(n);

export function isPrime(n: number): boolean {
  // Turns away 0, 1, negative numbers, fractions and NaN before the loop, which expects a whole
  // number of at least 2.
  if (n < 2 || !Number.isInteger(n)) return false;
  if (n % 2 === 0) return n === 2;
  // Even numbers are settled above, so odd divisors up to the square root are enough. The bound
  // must include equality: for 9 the loop has to reach d = 3, or 9 would pass as prime.
  for (let d = 3; d * d <= n; d += 2) if (n % d === 0) return false;
  return true;
}

export function divisorCount(n: number): number {
  if (n < 1) return 0;
  let c = 0;
  // Divisors come in pairs d and n / d, so the loop stops at the square root and adds 2 for each
  // pair, but 1 where both are the same. For 36, d = 1, 2, 3 and 4 add 8 and d = 6 adds 1, giving
  // 9.
  for (let d = 1; d * d <= n; d++) if (n % d === 0) c += d * d === n ? 1 : 2;
  return c;
}

/**
 * Meant for whole numbers: the sign is dropped first because Number("-") is NaN, and a decimal
 * point would spoil the sum in the same way. 512 gives 5 + 1 + 2 = 8.
 */
export const digitSum = (n: number) => [...String(Math.abs(n))].reduce((s, d) => s + Number(d), 0);

/**
 * Holds the corpus shares by key: one number, or an array indexed by a verse's word count.
 */
const rates = cachedPerCorpusAndKey<Corpus, string, Float64Array | number>();

/** Each Quran word's measure under a profile, the whole word (no attached prefix left out). */
function corpusWordMeasure(corpus: Corpus, profileId: string): ArrayLike<number> {
  switch (profileId) {
    case "orthographic-letter-strict-v1":
      return corpus.wordInts("letters_strict");
    case "letter-normalized-v1":
      return corpus.wordTexts("folded").map((f) => f.length);
    case "codepoint-raw-v1":
      return corpus.wordInts("codepoints");
    default:
      // Any other profile, the word-counting one included, measures a word as 1.
      return new Int32Array(corpus.wordCount).fill(1);
  }
}

/**
 * The share of Quran units whose measure passes the test. For verses, indexed
 * by word count (verses of the same size); for the word count itself, and for
 * words, one share over all verses or all words.
 */
function sameSizeRate(ctx: MethodContext, unit: "verse" | "word", test: string, pass: (n: number) => boolean): Float64Array | number {
  const { corpus } = ctx;
  // This is the cache key's first half. The "word:" prefix keeps word shares apart from verse
  // shares of the same profile, which have another shape.
  const measure = unit === "word" ? `word:${ctx.profile.id}` : ctx.profile.id === "source-token-count-v1" ? "words" : ctx.profile.id;
  // The key must name everything the share depends on besides the corpus. Two different predicates
  // under one test name would share a result, which is why the modulus is part of its name.
  return rates(corpus, `${measure}|${test}`, () => {
    if (unit === "word") {
      const col = corpusWordMeasure(corpus, ctx.profile.id);
      let k = 0;
      for (let i = 0; i < corpus.wordCount; i++) if (pass(col[i])) k++;
      // Under a word-counting profile every word measures 1, so this share is 1 for Fibonacci and
      // 0 for prime.
      return k / corpus.wordCount;
    } else if (measure === "words") {
      // Grouping by word count would be useless here: verses of the same word count pass or fail
      // together, so each rate would be 0 or 1 and nothing could be above expectation. One share
      // over all verses is used instead.
      const col = verseMeasure(ctx).col;
      let k = 0;
      for (let v = 0; v < corpus.verses.count; v++) if (pass(col[v])) k++;
      return k / corpus.verses.count;
    } else {
      const col = verseMeasure(ctx).col;
      const words = corpus.verses.words;
      let max = 0;
      for (let v = 0; v < corpus.verses.count; v++) max = Math.max(max, words[v]);
      // One slot more than the longest verse's word count, so that a word count is itself the
      // index.
      const n = new Float64Array(max + 1);
      const k = new Float64Array(max + 1);
      for (let v = 0; v < corpus.verses.count; v++) {
        n[words[v]]++;
        if (pass(col[v])) k[words[v]]++;
      }
      // Word counts that no verse has get 0 instead of 0 / 0, which would be NaN. If 4 of 10
      // verses with 7 words pass, slot 7 holds 0.4.
      return k.map((x, i) => (n[i] ? x / n[i] : 0));
    }
  });
}

/** Each item's rate of passing, as its same-size units give it. */
function ratesOf(ctx: MethodContext, items: ScopeItems, test: string, pass: (n: number) => boolean): number[] {
  const r = sameSizeRate(ctx, items.unit, test, pass);
  const words = ctx.corpus.verses.words;
  // The ids are verse indexes only when the unit is a verse. For words the rate is a single
  // number, so words[id] is never read with a word id.
  return items.ids.map((id) => (typeof r === "number" ? r : r[words[id]]));
}

/** What the items are compared with. */
function sizeRuleOf(ctx: MethodContext, items: ScopeItems): string {
  // These texts describe the choice made in sameSizeRate and have to change together with its
  // branches.
  if (items.unit === "word") return "all Quran words";
  return ctx.profile.id === "source-token-count-v1" ? "all Quran verses" : "Quran verses with the same word count";
}

/** A test's property, as many counts have it and as one count has it. */
interface Property {
  /**
   * This name goes into the cache key of the shares, so it must differ between properties with
   * different predicates.
   */
  test: string;
  pass: (n: number) => boolean;
  many: string;
  one: string;
}
const FIBONACCI: Property = { test: "fib", pass: isFibonacci, many: "Fibonacci numbers", one: "a Fibonacci number" };
const PRIME: Property = { test: "prime", pass: isPrime, many: "prime", one: "prime" };

/** Hits among the items in scope against the same-size rates, as a Poisson-binomial tail. */
function hitTest(ctx: MethodContext, items: ScopeItems, property: Property): { hits: number; ps: number[]; statistics: StatisticsRecord } {
  const { name } = verseMeasure(ctx);
  const ps = ratesOf(ctx, items, property.test, property.pass);
  const hits = items.counts.filter(property.pass).length;
  // The mean is the sum of the probabilities. With rates 0.5 and 0.5 and 2 hits, 1 is expected,
  // the effect size is 1 and the tail P(X ≥ 2) is 0.25; with no hits the tail is 1.
  const expected = poissonBinomialMean(ps);
  const sizeRule = sizeRuleOf(ctx, items);
  const words = items.unit === "word";
  return {
    hits,
    ps,
    statistics: {
      pValue: clampP(poissonBinomialSf(ps, hits)),
      effectSize: roundOr(hits - expected, 4, 0),
      hypothesis: words
        ? `More matched words have a ${name} count that is ${property.one} than ${sizeRule} would give.`
        : `More verse ${name} counts are ${property.many} than ${sizeRule} would give.`,
      nullModel: `Each ${words ? "matched word" : "verse"}'s ${name} count is ${property.one} with the rate of ${sizeRule}, independently (Poisson-binomial)`,
      note: `${hits} of ${items.ids.length} observed, ${roundOr(expected, 4, 0)} expected; P(X ≥ ${hits}) is exact`,
    },
  };
}

/**
 * Above the 6,236 verses of the text, so a verse table is never cut; a scope of matched words may
 * be longer. The limit applies to the table alone, not to the evidence.
 */
const MAX_VERSE_ROWS = 7000;

/** The matched words counted, for the aggregates of a scope that takes them. */
const wordsOf = (items: ScopeItems) => (items.unit === "word" ? { words: items.ids.length } : {});

/** The measure's name as one word ("letters (as written)" → "letters"). */
const oneWord = (name: string) => name.split(" ")[0];

export const NUMBER_METHODS: MethodRecord[] = [
  {
    ...head("fib.membership"),
    presets: DESCRIPTIVE,
    params: {},
    compute: (ctx) => {
      const { name } = verseMeasure(ctx);
      const items = scopeItems(ctx);
      const { hits, ps, statistics } = hitTest(ctx, items, FIBONACCI);
      const n = items.ids.length;
      // The slice starts at 0, so i still points to the same item in the labels and rates.
      const rows: Cell[][] = items.counts.slice(0, MAX_VERSE_ROWS).map((c, i) => [items.label(i), c, name, isFibonacci(c) ? "yes" : "no", roundOr(ps[i], 4, 0)]);
      const total = scopeTotal(ctx);
      // Positions are filtered below, not the counts, because label and item need the position in
      // the full list.
      const index = items.counts.map((_, i) => i);
      const each = items.unit === "word" ? "matched word" : "verse";
      return {
        value: { type: "table", columns: [items.unit, "count", "measure", "Fibonacci", "same-size rate"], rows },
        statistics,
        warnings: n > MAX_VERSE_ROWS ? [`The first ${MAX_VERSE_ROWS} of ${n} counts are tabled; the evidence lists them all.`] : [],
        evidence: {
          summary: `Each ${each}'s ${name} count checked against the Fibonacci numbers 1, 2, 3, 5, 8, 13, …; ${hits} of ${n} are. The total of the scope, ${total}, ${isFibonacci(total) ? "is" : "is not"} a Fibonacci number.`,
          aggregates: { observed: hits, expected: roundOr(poissonBinomialMean(ps), 4, 0), pAtLeast: statistics.pValue, verses: ctx.verses.length, ...wordsOf(items), total, totalIsFibonacci: isFibonacci(total) },
          included: index.filter((i) => isFibonacci(items.counts[i])).map((i) => items.item(i, "Fibonacci")),
          excluded: index.filter((i) => !isFibonacci(items.counts[i])).map((i) => ({ text: items.label(i), value: items.counts[i], reason: "not a Fibonacci number" })),
        },
      };
    },
  },
  {
    ...head("numtheory.properties"),
    presets: DESCRIPTIVE,
    params: {},
    compute: (ctx) => {
      const { name } = verseMeasure(ctx);
      const totals = scopeTotals(ctx);
      // The profile's own measure comes first, and words or letters are added where the profile
      // does not already count them. This gives three rows under the word or normalized-letter
      // profile and four under the others.
      const measures: [string, number][] = [[name, scopeTotal(ctx)]];
      if (ctx.profile.id !== "source-token-count-v1") measures.push(["words", totals.words]);
      if (ctx.profile.id !== "letter-normalized-v1") measures.push(["letters", totals.letters]);
      measures.push(["abjad", totals.abjad]);
      const rows: Cell[][] = measures.map(([m, n]) => [m, n, n % 2 ? "odd" : "even", isPrime(n) ? "prime" : n < 2 ? "neither" : "composite", digitSum(n), divisorCount(n)]);
      const items = scopeItems(ctx);
      // The statistics are about the single items' counts, not about the totals in the table: a
      // prime total adds no hit.
      const { hits, ps, statistics } = hitTest(ctx, items, PRIME);
      const counted = items.unit === "word" ? `${items.ids.length} matched words' ${name} counts` : `${items.ids.length} verse ${name} counts`;
      return {
        value: { type: "table", columns: ["measure", "value", "parity", "primality", "digit sum", "divisors"], rows },
        statistics,
        warnings: prefixWarning(ctx),
        evidence: {
          summary: `Totals of the ${items.unit === "word" ? "matched words" : "scope"} checked for parity, primality, digit sum and number of divisors; ${hits} of the ${counted} are prime.`,
          aggregates: { primes: hits, primesExpected: roundOr(poissonBinomialMean(ps), 4, 0), primesP: statistics.pValue, verses: ctx.verses.length, ...wordsOf(items) },
          included: measures.map(([m, n]) => ({ text: m, value: n, note: isPrime(n) ? "prime" : "not prime" })),
          excluded: [],
        },
      };
    },
  },
  {
    ...head("modulus.residue"),
    presets: DESCRIPTIVE,
    params: { modulus: 19 },
    compute: (ctx) => {
      // A missing, zero or non-numeric modulus falls back to 19.
      const m = Number(ctx.params.modulus) || 19;
      const { name } = verseMeasure(ctx);
      const items = scopeItems(ctx);
      const each = items.unit === "word" ? "matched-word" : "verse";
      const total = scopeTotal(ctx);
      const counts = new Array<number>(m).fill(0);
      // counts[r] is the number of items that leave remainder r, so counts[0] is the number
      // divisible by m; a count of 0 falls there too.
      for (const c of items.counts) counts[c % m]++;
      const n = items.ids.length;
      const divisible = counts[0];
      const divisibleRates = ratesOf(ctx, items, `mod${m}`, (x) => x % m === 0);
      const expectedDivisible = poissonBinomialMean(divisibleRates);
      const divisibleP = clampP(poissonBinomialSf(divisibleRates, divisible));
      let chi2: number | undefined;
      let statistics: StatisticsRecord | null = null;
      const warnings: string[] = [...prefixWarning(ctx)];
      // The χ² test needs two items or more and at least two different remainders. Otherwise
      // statistics stays null, chi2 stays undefined, and a warning gives the reason.
      if (n >= 2 && counts.filter((c) => c > 0).length >= 2) {
        const e = n / m;
        // Empty remainders count too, each adding e. For m = 3 and counts 4, 1, 1, e is 2 and χ² =
        // (4 + 1 + 1) / 2 = 3, with 2 degrees of freedom.
        chi2 = counts.reduce((s, c) => s + (c - e) ** 2 / e, 0);
        statistics = {
          pValue: chiSquareSf(chi2, m - 1),
          effectSize: roundOr(chi2, 4, 0),
          hypothesis: `The remainders of the ${each} ${name} counts under ÷${m} are not spread evenly.`,
          nullModel: `Uniform remainders 0 … ${m - 1}; χ² with ${m - 1} degrees of freedom`,
          note: `χ² = ${roundOr(chi2, 4, 0)} over ${n} ${items.unit}s; ${divisible} divide exactly, ${roundOr(expectedDivisible, 4, 0)} expected from ${items.unit === "word" ? "all Quran words" : "verses of the same size"}`,
        };
        // For modulus 19 this warning appears with fewer than 95 items, since 95 / 19 = 5.
        if (e < 5) warnings.push(`With ${n} ${items.unit}s each remainder expects ${roundOr(e, 4, 0)} ${items.unit}s, below 5: the χ² approximation is rough.`);
      } else if (n >= 2) {
        // All remainders are equal in this branch, so the first item's stands for them all.
        warnings.push(`Every ${items.unit === "word" ? "matched word" : "verse"} leaves the same remainder, ${items.counts[0] % m}: there is no spread to test.`);
      } else {
        warnings.push(`One ${items.unit === "word" ? "word" : "verse"} gives one remainder: there is no spread to test.`);
      }
      const included = items.counts.map((c, i) => items.item(i, `remainder ${c % m}`));
      // The remainder is taken of the scope's total, not summed from the items' remainders, which
      // could exceed the modulus. The named unit is given only for modulus 19.
      return {
        value: integer(total % m, m === 19 ? "mod_19_remainder" : undefined),
        statistics,
        warnings,
        evidence: {
          summary: `Per-${items.unit} ${oneWord(name)} ledger: the ${name} total of the ${items.unit === "word" ? "matched words" : "scope"}, ${total}, leaves ${total % m} after division by ${m}; each ${items.unit === "word" ? "matched word's" : "verse's"} remainder is listed in scope order.`,
          aggregates: {
            modulus: m,
            total,
            remainder: total % m,
            verses: ctx.verses.length,
            ...wordsOf(items),
            divisibleVerses: divisible,
            divisibleExpected: roundOr(expectedDivisible, 4, 0),
            divisibleP,
            chi2: chi2 === undefined ? undefined : roundOr(chi2, 4, 0),
            chi2P: statistics?.pValue,
            remainderCounts: counts,
          },
          included,
          excluded: [],
        },
      };
    },
  },
];

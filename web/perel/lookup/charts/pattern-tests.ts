// The pattern tests of a run, in the order the reality check lists them:
// each a label, a note on its null model, its p-value and a detail.
import { agg, aggregates, pValueOf, type ResultRecord } from "./run-record.ts";
import type { PatternTest } from "./reality.ts";
import { countsWords, type ChartInputs } from "./chart-inputs.ts";

/**
 * Fixed decimals for a number, a dash for NaN or infinity, so a missing figure never shows as
 * "NaN" in a detail.
 */
const f = (x: number, places: number) => (Number.isFinite(x) ? x.toFixed(places) : "—");
/** Statistics' numbers are written as the engine gives them. */
const asGiven = (x: unknown) => (x === null || x === undefined || x === "" ? "—" : String(x));
/**
 * The effect size in the result's statistics; each test's detail gives it its own name, such as z
 * or g.
 */
const effect = (r: ResultRecord) => asGiven(r.statistics?.effectSize);

/**
 * A test whose p-value stands in the result itself. The id finds the result, and detail is called
 * only once a result with a p-value is there.
 */
interface StatTest {
  id: string;
  label: string;
  sub: string;
  detail(r: ResultRecord): string;
}

/** Tests read from a result's own statistics. */
const STAT_TESTS: readonly StatTest[] = [
  { id: "controls.permutation", label: "Adjacent repeated words", sub: "permutation test", detail: (r) => `z = ${effect(r)}` },
];
/**
 * Kept apart from STAT_TESTS because the order of the list is the order of the rows: these follow
 * the Zipf test and come before word clustering.
 */
const LATE_STAT_TESTS: readonly StatTest[] = [
  { id: "timeseries.acf", label: "Memory between verses", sub: "Ljung–Box vs white noise", detail: (r) => `lag-1 r = ${effect(r)}` },
  { id: "scaling.dfa", label: "Long-range memory (DFA)", sub: "vs shuffled verses", detail: (r) => `α = ${asGiven(r.value?.value)}` },
  { id: "spectral.fourier", label: "Hidden period (Fourier)", sub: "Fisher g vs shuffles", detail: (r) => `g = ${effect(r)}` },
  { id: "rhyme.endings", label: "Verse endings in blocks", sub: "runs test vs random order", detail: (r) => `runs − expected = ${effect(r)}` },
];

/**
 * Goes through the methods in a fixed order and adds a test for each one that has a result and a
 * usable p-value. A run without such methods gives an empty list.
 */
export function buildPatternTests(inp: ChartInputs): PatternTest[] {
  const tests: PatternTest[] = [];
  // The one gate into the list: a p that is NaN or infinite drops the test, so the blocks below
  // need not check their own.
  const add = (label: string, sub: string, p: number, detail: string) => {
    if (Number.isFinite(p)) tests.push({ label, sub, p, detail });
  };
  // Evidence is looked up only for a method the run has a result for; null makes the block below
  // skip its test.
  const aggOf = (id: string) => (inp.result(id) ? aggregates(inp.evidence(id)) : null);
  const statTest = (t: StatTest) => {
    const r = inp.result(t.id);
    const p = pValueOf(r);
    // Compared with null and not by truthiness, so a p-value of exactly 0 still counts.
    if (r && p !== null) add(t.label, t.sub, p, t.detail(r));
  };

  // The note names the comparison group, which depends on whether the ledger counts matched words
  // or verses.
  const against = (a: Record<string, unknown>) => (countsWords(a) ? "more than Quran words?" : "more than same-size verses?");
  const fib = aggOf("fib.membership");
  if (fib) {
    // The observed count is written as the engine gives it, while the expected one is rounded to
    // one decimal.
    add("Fibonacci-valued counts", against(fib), agg(fib, "pAtLeast"),
      `${asGiven(fib.observed)} observed · ${f(agg(fib, "expected"), 1)} expected`);
  }
  const prime = aggOf("numtheory.properties");
  if (prime) {
    add("Prime-valued counts", against(prime), agg(prime, "primesP"),
      `${asGiven(prime.primes)} observed · ${f(agg(prime, "primesExpected"), 1)} expected`);
  }
  const mod = aggOf("modulus.residue");
  if (mod) {
    const m = asGiven(mod.modulus);
    add(`${countsWords(mod) ? "Matched words" : "Verses"} divisible by ${m}`, against(mod), agg(mod, "divisibleP"),
      `${asGiven(mod.divisibleVerses)} observed · ${f(agg(mod, "divisibleExpected"), 1)} expected`);
    // One result can yield two tests: divisibility by m, and the evenness of all residues when its
    // p-value is present. The χ² test has m − 1 degrees of freedom, 18 for m = 19.
    if (Number.isFinite(agg(mod, "chi2P"))) {
      add(`Residues mod ${m} uneven`, "χ² against uniform", agg(mod, "chi2P"),
        `χ² = ${f(agg(mod, "chi2"), 1)} on ${f(agg(mod, "modulus") - 1, 0)} df`);
    }
  }
  const ratio = aggOf("golden.ratio_test");
  // Both golden tests take pSearch, the p-value that goes with having searched for the best cut.
  if (ratio) add("Golden-ratio cut", "search-calibrated", agg(ratio, "pSearch"), `best error ${f(agg(ratio, "absError"), 4)}`);
  const section = aggOf("golden.section_test");
  if (section) add("Golden-section boundary", "search-calibrated", agg(section, "pSearch"), `best error ${f(agg(section, "bestError"), 4)}`);
  STAT_TESTS.forEach(statTest);
  const zipf = aggOf("zipf.rank_frequency");
  if (zipf) {
    add("Departure from Zipf's law", "parametric bootstrap", agg(zipf, "pGof"),
      `s = ${f(agg(zipf, "sMle"), 3)} ± ${f(agg(zipf, "sSe"), 3)}`);
  }
  LATE_STAT_TESTS.forEach(statTest);
  const gaps = aggOf("distance.intervals");
  // Skips a p-value stored as the text "undefined". An absent one becomes "" here and passes on to
  // add, which takes finite values only.
  if (gaps && String(gaps.pBursty ?? "") !== "undefined") {
    add("Word clustering (bursts)", "random placement null", agg(gaps, "pBursty"), `burstiness ${f(agg(gaps, "burstiness"), 3)}`);
  }
  return tests;
}

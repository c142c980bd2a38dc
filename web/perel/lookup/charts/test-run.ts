// Run records and evidence of the shape the engine answers, small enough to
// reason about, for the result charts' tests.
import type { EvidenceRecord, ResultRecord, RunRecord } from "./run-record.ts";

/**
 * Shared by the whole module and not reset between fixtures, so an id depends on how many results
 * were built before it. Tests should read the ids from the record instead of writing them out.
 */
let seq = 0;

/**
 * The spread of `extra` comes last, so it can replace any default, the status and the ids
 * included; without it `statistics` stays null.
 */
export function result(method_id: string, value: ResultRecord["value"], extra: Partial<ResultRecord> = {}): ResultRecord {
  // Raised before use: the first result gets `run.1` and `ev.1`, and both ids of one record carry
  // the same number.
  seq++;
  return { method_id, execution_status: "completed", result_id: `run.${seq}`, evidence_ref: `ev.${seq}`, value, statistics: null, ...extra };
}

/**
 * Labels count from 1 while `f` receives the index from 0. The default values cycle through 1 to
 * 7: index 6 gives 7 and index 7 gives 1 again, under the label 2:8.
 */
export const series = (n: number, f: (i: number) => number = (i) => (i % 7) + 1, surah = 2) => ({
  type: "series",
  unit: "tokens",
  values: Array.from({ length: n }, (_, i) => ({ label: `${surah}:${i + 1}`, value: f(i) })),
});

export const table = (rows: unknown[][], columns: string[] = []) => ({ type: "table", columns, rows });

export interface RunFixture {
  run: RunRecord;
  /** Evidence by method id. */
  evidence: Map<string, EvidenceRecord>;
}

/**
 * The evidence map is keyed by method id, as the callers write it, and not by a record's
 * `evidence_ref`. Without `verses` the scope resolves to an empty list.
 */
export function runOf(input: string, results: ResultRecord[], evidence: Record<string, EvidenceRecord> = {}, verses?: { surah: number; ayah: number }[]): RunFixture {
  return {
    run: { run_id: "run_test", original_input: input, scope: "selection", scope_resolution: { verses: verses ?? [] }, results },
    evidence: new Map(Object.entries(evidence)),
  };
}

/** A verse-vs-corpus run in miniature: every statistical result the charts read, with evidence. */
export function corpusRun(): RunFixture {
  // The first row is the verse itself and repeats the 50, 200 and 11000 of the comparison table
  // below. The other 20 rows have 3 to 12 words, each twice, and four times as many letters: index
  // 13 gives [6, 24, 513].
  const scatter = [[50, 200, 11000], ...Array.from({ length: 20 }, (_, i) => [(i % 10) + 3, ((i % 10) + 3) * 4, 500 + i])];
  const hist: Record<string, number> = {};
  // Counted from the scatter rows so that the two cannot disagree: "3" to "12" hold 2 each and
  // "50" holds 1, 21 in all.
  for (const [w] of scatter) hist[String(w)] = (hist[String(w)] ?? 0) + 1;
  // The list mixes the value shapes on purpose-built small numbers: exact integers as strings, a
  // rational, floats, tables and a null value. One effect size is null too, and the word `<w>`
  // shows whether a chart escapes its text.
  const results = [
    result("counts.source_tokens", { type: "integer", exact: "6236" }),
    result("comparison.verse_vs_corpus", table([
      ["measure", "Words", 50, "average 12.4 · median 10", "robust z +5.12 · percentile 99.9"],
      ["measure", "Letters (simplified)", 200, "average 48.3 · median 40", "robust z +4.9 · percentile 99.8"],
      ["measure", "Abjad total", 11000, "average 2500 · median 2000", "robust z +6 · percentile 99.9"],
    ])),
    result("fib.membership", table([["2:255", 50, "words", "no"], ["letters", 200, "", "no"], ["2:1", 13, "", "yes"]])),
    result("numtheory.properties", table([["words", 50, "even", "composite"]])),
    result("modulus.residue", { type: "integer", exact: "0", unit: "mod_19_remainder" }),
    result("golden.ratio_test", { type: "rational", numerator: "89", denominator: "55", decimal: 1.6181818 }),
    result("golden.section_test", table([["2:1", 1, "0.4", "0.218"], ["2:2", 2, "0.62", "0.002"], ["whole", 3, "1", "0.382"]], ["cut", "n", "fraction", "error"])),
    result("zipf.rank_frequency", table([[1, "مِنْ", 100, 0, 0, 90], [2, "فِى", 50, 0, 0, 45], [3, "<w>", 30, 0, 0, 30]], ["rank", "word", "count", "a", "b", "expected"])),
    result("controls.permutation", null, { statistics: { pValue: 0.2, effectSize: 0.8 } }),
    result("timeseries.acf", { type: "float", value: 0.12 }, { statistics: { pValue: 0.0004, effectSize: 0.31 } }),
    result("scaling.dfa", { type: "float", value: 0.61 }, { statistics: { pValue: 0.03, effectSize: null } }),
    result("entropy.letters", { type: "float", value: 4.1234 }),
    result("abjad.total", { type: "integer", exact: "11000" }),
  ];
  // Keys match the method ids above; the permutation, autocorrelation and DFA results have no
  // entry. Most aggregates are numbers written as strings, so a reader has to parse them. The
  // letter rows agree with each other: 20 and 25 letters at values 1 and 30 give 20 and 750.
  const evidence: Record<string, EvidenceRecord> = {
    "comparison.verse_vs_corpus": {
      summary: "Verse 2:255 among all verses",
      aggregates: { verseWords: "50", verseLetters: "200", verseAbjad: "11000", histWords: hist, scatter },
      included: [],
      excluded: [],
    },
    "fib.membership": { summary: "", aggregates: { observed: "1", expected: "0.8", pAtLeast: "0.55" }, included: [], excluded: [] },
    "numtheory.properties": { summary: "", aggregates: { primes: "0", primesExpected: "0.3", primesP: "1" }, included: [], excluded: [] },
    "modulus.residue": {
      summary: "Per-verse words ledger",
      aggregates: { modulus: "19", divisibleVerses: "2", divisibleExpected: "1.1", divisibleP: "0.3", chi2: "20.5", chi2P: "0.31" },
      included: [1, 2, 3, 38, 5, 6].map((v, i) => ({ surah: 2, ayah: 250 + i, text: "", value: v, note: "" })),
      excluded: [],
    },
    "golden.ratio_test": { summary: "", aggregates: { searched: "yes", absError: "0.0001", pSearch: "0.04" }, included: [], excluded: [] },
    "golden.section_test": { summary: "", aggregates: { bestError: "0.002", pSearch: "0.5" }, included: [], excluded: [] },
    "zipf.rank_frequency": { summary: "", aggregates: { sMle: "1.02", sSe: "0.01", pGof: "0.001" }, included: [], excluded: [] },
    "entropy.letters": {
      summary: "",
      aggregates: { millerMadow: "4.2", ciLow: "4.05", ciHigh: "4.3" },
      included: [{ text: "ا", value: 20, note: "" }, { text: "ل", value: 25, note: "" }],
      excluded: [],
    },
    "abjad.total": {
      summary: "",
      aggregates: {},
      included: [{ text: "ا", value: 20, note: "20 x value 1" }, { text: "ل", value: 750, note: "25 x value 30" }],
      excluded: [],
    },
  };
  // The same six ayahs, 250 to 255, that the modulus ledger lists.
  const verses = [250, 251, 252, 253, 254, 255].map((ayah) => ({ surah: 2, ayah }));
  return runOf("2:255", results, evidence, verses);
}

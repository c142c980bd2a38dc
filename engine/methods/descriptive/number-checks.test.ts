// The number checks and the per-place evidence lists against the installed
// text: a whole-Quran ledger lists every verse, and the matched-words scope
// counts the matched words in every method, the number checks included.
import { beforeAll, describe, expect, it } from "vitest";
import { methodById } from "../../catalogue.ts";
import type { Corpus } from "../../corpus.ts";
import { setUpRun } from "../../endpoints/runs.ts";
import type { Cell, EvidenceItem, MethodOutput } from "../types.ts";
import { testCorpus } from "../../test-engine.ts";

/**
 * Runs catalogue methods on one shared corpus and checks their tables, ledgers and aggregates,
 * partly against fixed figures of the text and partly against each other. run resolves a request
 * once and returns a function from method id to output, so several methods can be compared on the
 * same setup. The small helpers below reduce those outputs to rows, places and sums.
 */
let corpus: Corpus;
beforeAll(async () => {
  corpus = await testCorpus();
});

/**
 * The setup is made once per request; the returned function derives a context from it for each
 * method id. Cases that compare methods keep that function, so the outputs they compare share one
 * input, scope and profile.
 */
function run(input: string, scope: string, profile = "source-token-count-v1"): (id: string) => MethodOutput {
  const setup = setUpRun(corpus, { input, match_mode: "auto", scope, profile_id: profile, preset: "all" });
  return (id) => {
    const m = methodById(id)!;
    return m.compute!(setup.contextFor(m));
  };
}
/**
 * A value that is not a table gives no rows, so a method that returns the wrong type fails on the
 * row checks instead of throwing here.
 */
const rowsOf = (out: MethodOutput) => (out.value.type === "table" ? out.value.rows : []);
const place = (it: EvidenceItem) => `${it.surah}:${it.ayah}${it.wordNo ? `:${it.wordNo}` : ""}`;
const sum = (xs: readonly Cell[]) => xs.reduce<number>((s, x) => s + Number(x), 0);

describe("whole-Quran evidence lists every verse", () => {
  // The installed text: 6,236 verses and 77,429 words; its first verse has 4 words, its last (114:6) 3.
  it.each(["modulus.residue", "counts.source_tokens"])("%s lists all 6,236 verses in canonical order", (id) => {
    // With scope "corpus" the input does not narrow anything: a single verse is asked for and the
    // ledger still holds 6,236 entries.
    const ev = run("2:255", "corpus")(id).evidence!;
    expect(ev.included).toHaveLength(6236);
    expect(ev.included[0]).toMatchObject({ surah: 1, ayah: 1, value: 4 });
    expect(ev.included[6235]).toMatchObject({ surah: 114, ayah: 6, value: 3 });
    // The sum catches a verse that is miscounted or listed twice in the middle, which the checks
    // on the two ends would miss.
    expect(sum(ev.included.map((it) => it.value))).toBe(77429);
    expect(ev.summary).not.toMatch(/first \d+/);
  });

  it("gives every verse's remainder in the ledger", () => {
    const ev = run("surah:1", "corpus")("modulus.residue").evidence!;
    // 19 is the default modulus of modulus.residue, and no other is passed here. The first verse
    // has 4 words, so its note reads "remainder 4".
    for (const it of ev.included) expect(it.note).toBe(`remainder ${Number(it.value) % 19}`);
    // 77,429 = 19 × 4,075 + 4.
    expect(ev.aggregates).toMatchObject({ total: "77429", remainder: "4", verses: "6236" });
  });

  it("tables the middle word of every verse", () => {
    const rows = rowsOf(run("2:255", "corpus")("positions.midpoint"));
    expect(rows).toHaveLength(6236);
    // 114:6 has three words: its middle one is the second.
    expect([rows[6235][0], rows[6235][1], rows[6235][3]]).toEqual(["114:6", 3, "2"]);
  });

  it("parts every verse into Fibonacci counts and the others", () => {
    const ev = run("2:255", "corpus")("fib.membership").evidence!;
    // Each verse belongs in exactly one of the two lists, so their lengths have to add up to the
    // verse count.
    expect(ev.included.length + ev.excluded.length).toBe(6236);
  });

  it("lists every occurrence of a root with more than 300 of them", () => {
    const roots = corpus.wordTexts("root");
    let n = 0;
    // The occurrences are counted straight from the root column, so the expected length does not
    // depend on the matching under test.
    for (let i = 0; i < corpus.wordCount; i++) if (roots[i] === "رحم") n++;
    expect(n).toBeGreaterThan(300);
    const out = run("root:رحم", "occurrences");
    expect(out("positions.occurrences").evidence!.included).toHaveLength(n);
    expect(out("counts.source_tokens").evidence!.included).toHaveLength(n);
  });
});

describe("the matched-words scope counts the matched words in every method", () => {
  // نُورٍ occurs twice; each occurrence is the word itself, with no attached
  // prefix: ن و ر, 3 letters worth 50 + 6 + 200 = 256.
  it("number properties of نُورٍ: totals of the two words, not of their verses", () => {
    // The default profile counts words, so the first row is the two words and the letters follow
    // as a further measure: 2 × 3 = 6, with divisors 1, 2, 3 and 6.
    const rows = rowsOf(run("نُورٍ", "occurrences")("numtheory.properties"));
    // 512 = 2⁹: digit sum 8, ten divisors.
    expect(rows).toEqual([
      ["words", 2, "even", "prime", 2, 2],
      ["letters", 6, "even", "composite", 6, 4],
      ["abjad", 512, "even", "composite", 8, 10],
    ]);
  });

  it.each([
    ["source-token-count-v1", 1, "yes"],
    ["letter-normalized-v1", 3, "yes"],
  ])("Fibonacci counts of نُورٍ under %s: one row per occurrence counting %i", (profile, count, fib) => {
    const out = run("نُورٍ", "occurrences", profile)("fib.membership");
    expect(out.value.type === "table" && out.value.columns[0]).toBe("word");
    const rows = rowsOf(out);
    expect(rows).toHaveLength(2);
    for (const r of rows) {
      expect(String(r[0])).toMatch(/^\d+:\d+:\d+$/);
      // The slice stops before the fifth column, the rate, which depends on the whole corpus. Both
      // 1 and 3 are Fibonacci numbers, so "yes" is expected under either profile.
      expect(r.slice(1, 4)).toEqual([count, profile === "source-token-count-v1" ? "words" : "letters", fib]);
    }
  });

  it("the divisibility ledger of نُورٍ: one row per occurrence, the same remainder twice, so no spread to test", () => {
    const out = run("نُورٍ", "occurrences", "letter-normalized-v1")("modulus.residue");
    // The value is the remainder of the total, 3 + 3 = 6 and 6 % 19 = 6, while the ledger below
    // holds the remainder of each word, 3.
    expect(out.value).toEqual({ type: "integer", exact: "6", unit: "mod_19_remainder" });
    expect(out.evidence!.included.map((it) => [it.value, it.note])).toEqual([[3, "remainder 3"], [3, "remainder 3"]]);
    expect(out.evidence!.summary).toMatch(/^Per-word letters ledger/);
    expect(out.statistics).toBeNull();
    expect(out.warnings).toContain("Every matched word leaves the same remainder, 3: there is no spread to test.");
  });

  it("رحمة: the number checks' totals and items are those the counts, the letters and the abjad total give", () => {
    const out = run("رحمة", "occurrences", "letter-normalized-v1");
    const words = Number((out("counts.source_tokens").value as { exact: string }).exact);
    const letters = Number((out("counts.letters").value as { exact: string }).exact);
    const abjad = Number((out("abjad.total").value as { exact: string }).exact);
    const nt = rowsOf(out("numtheory.properties"));
    // Under the letter profile the letter total leads the table and is not repeated as a second
    // letters row, so three rows remain.
    expect(nt.map((r) => [r[0], r[1]])).toEqual([["letters", letters], ["words", words], ["abjad", abjad]]);
    const fib = rowsOf(out("fib.membership"));
    expect(fib).toHaveLength(words);
    expect(sum(fib.map((r) => r[1]))).toBe(letters);
    const ledger = out("modulus.residue").evidence!.included;
    // Equal places in equal order show that both methods list the same occurrences; the sum after
    // it shows that they count the same letters.
    expect(ledger.map(place)).toEqual(out("counts.letters").evidence!.included.map(place));
    expect(sum(ledger.map((it) => it.value))).toBe(letters);
  });
});

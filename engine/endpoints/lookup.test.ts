// Look up against the real corpus: resolve, plans, runs with every
// descriptive method, evidence, and bad input. Expected numbers are counted
// by hand from the text of the verses, written out below.
import { beforeAll, describe, expect, it } from "vitest";
import type { Engine } from "../engine.ts";
import { runToEnd, testEngine } from "../test-engine.ts";

/**
 * One engine serves all the tests below. It is set only when the hook runs, so get, post and
 * finished must be called inside a hook or a test, not in a describe body.
 */
let engine: Engine;
beforeAll(async () => {
  engine = await testEngine();
  await engine.ready();
});

const get = (path: string) => engine.handleJson({ method: "GET", path });
/**
 * A string body goes out untouched, which lets a test send broken JSON or a literal "__proto__"
 * key. Written as an object literal, that key would set the prototype and JSON.stringify would
 * drop it.
 */
const post = (path: string, body: unknown) => engine.handleJson({ method: "POST", path, body: typeof body === "string" ? body : JSON.stringify(body) });
/** Text from code points, so that no editor reorders the marks. */
const cp = (...points: number[]) => String.fromCodePoint(...points);
// بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ as the installed text writes it (shadda before the vowel).
const W1 = cp(0x628, 0x650, 0x633, 0x652, 0x645, 0x650);
const W2 = cp(0x671, 0x644, 0x644, 0x651, 0x64e, 0x647, 0x650);
/**
 * 0x670, the small alef above the line, is a mark here: it counts as a code point but not as a
 * letter, so this word has 12 code points and 6 letters.
 */
const W3 = cp(0x671, 0x644, 0x631, 0x651, 0x64e, 0x62d, 0x652, 0x645, 0x64e, 0x670, 0x646, 0x650);
const W4 = cp(0x671, 0x644, 0x631, 0x651, 0x64e, 0x62d, 0x650, 0x64a, 0x645, 0x650);
const VERSE_1_1 = [W1, W2, W3, W4].join(" ");
/**
 * Defaults for plans and runs. They are spread before a test's own fields, so the test's fields
 * win. The profile here refuses letter counts, so tests that need them must name
 * letter-normalized-v1 themselves.
 */
const BASE = { match_mode: "auto", scope: "selection", profile_id: "source-token-count-v1", preset: "descriptive" };

/**
 * Starts a run and waits for its end. The 201 belongs to the start request; the returned run is
 * the finished one, with its rows in results.
 */
async function finished(body: Record<string, unknown>) {
  const { started, run } = await runToEnd(engine, { ...BASE, ...body });
  expect(started.status).toBe(201);
  return run;
}
/**
 * Gives undefined when the run has no row for the method, which differs from a row marked skipped.
 */
const result = (run: any, id: string) => run.results.find((r: any) => r.method_id === id);

describe("v1/resolve", () => {
  it("gives a verse with its text, and refuses verses outside the Quran with a clear sentence", async () => {
    const ok = await post("v1/resolve", { input: "1:1" });
    expect(ok.body).toMatchObject({ detectedKind: "verse", candidates: [{ surah: 1, ayah: 1, verseText: VERSE_1_1 }] });
    // A string in the second place must occur in the details as written, while a regular
    // expression fixes only part of the sentence.
    for (const [input, details] of [
      ["2:300", "Surah 2 has 286 verses, so 2:300 does not exist."],
      ["115:1", "There is no surah 115: surahs run from 1 to 114."],
      ["2:287", "Surah 2 has 286 verses, so 2:287 does not exist."],
      ["hello", /could not be read/],
      ["كلمةغيرموجودة", /does not occur in the Quran/],
    ] as const) {
      const r = await post("v1/resolve", { input });
      expect(r.status).toBe(422);
      expect(r.body.error.code).toBe("unresolved_input");
      expect(r.body.error.details).toMatch(details);
    }
  });

  it("finds a word by its letters when the spelling has no marks, with its forms by attached prefix", async () => {
    const { body } = await post("v1/resolve", { input: "رحمة", match_mode: "auto" });
    // With no marks typed, auto settles on normalized matching, and the fold turns the final ة
    // into ه, so the query comes back spelled differently from the input.
    expect(body).toMatchObject({ detectedKind: "word", matchMode: "normalized", normalizedQuery: "رحمه" });
    const forms = body.family.forms as { uthmani: string; prefix: string; count: number }[];
    // The forms split the occurrences without overlap: their counts must add up to the family's
    // total, so a place counted under two forms would fail here.
    expect(forms.reduce((n, f) => n + f.count, 0)).toBe(body.family.total);
    expect(body.totalOccurrences).toBe(body.family.total);
    expect(forms.some((f) => f.prefix === "و" && f.uthmani === "وَرَحْمَةٌ")).toBe(true);
    expect(forms[0].prefix).toBe("");
    // Every place holds the word: its verse text contains one of the forms.
    for (const c of body.candidates) expect(forms.some((f) => c.verseText.includes(f.uthmani))).toBe(true);
    // Exact mode takes the marks as typed.
    const exact = await post("v1/resolve", { input: "رَحْمَةً", match_mode: "exact" });
    expect(exact.body.matchMode).toBe("exact");
    // endsWith leaves room for an attached prefix before the typed word, but the ending must carry
    // the same marks, so رَحْمَةٌ would not pass.
    expect(exact.body.family.forms.every((f: { uthmani: string }) => f.uthmani.endsWith("رَحْمَةً"))).toBe(true);
  });

  it("reads roots from the morphology data, in any letter case of the selector", async () => {
    const a = await post("v1/resolve", { input: "root:رحم" });
    const b = await post("v1/resolve", { input: "ROOT:رحم" });
    expect(a.body).toMatchObject({ detectedKind: "root_selector", matchMode: "root", root: "رحم" });
    expect(b.body.totalOccurrences).toBe(a.body.totalOccurrences);
    // The first place of the root is the third word of 1:1, ٱلرَّحْمَٰنِ; wordNo counts from 1.
    expect(a.body.candidates[0]).toMatchObject({ surah: 1, ayah: 1, wordNo: 3 });
    expect(a.body.candidates.length).toBeLessThanOrEqual(100);
  });
});

describe("a run on 1:1 under letter-normalized-v1", () => {
  // بسم الله الرحمن الرحيم after the fold: ب س م | ا ل ل ه | ا ل ر ح م ن | ا ل ر ح ي م
  const LETTERS: Record<string, number> = { ب: 1, س: 1, م: 3, ا: 3, ل: 4, ه: 1, ر: 2, ح: 2, ن: 1, ي: 1 };
  // Times the letter counts above: 2 + 60 + 120 + 3 + 120 + 5 + 400 + 16 + 50 + 10 = 786.
  const ABJAD: Record<string, number> = { ب: 2, س: 60, م: 40, ا: 1, ل: 30, ه: 5, ر: 200, ح: 8, ن: 50, ي: 10 };
  let run: any;
  // One run is shared by the tests of this group, which only read it.
  beforeAll(async () => {
    run = await finished({ input: "1:1", profile_id: "letter-normalized-v1" });
  });

  it("counts what a hand count of the text gives", () => {
    const letters = Object.values(LETTERS).reduce((a, b) => a + b, 0);
    const abjad = Object.entries(LETTERS).reduce((s, [ch, n]) => s + n * ABJAD[ch], 0);
    // Checks the hand-written tables themselves first, so a slip in them shows up here and not as
    // a wrong engine result.
    expect(letters).toBe(19);
    expect(abjad).toBe(786);
    expect(result(run, "counts.source_tokens").value).toEqual({ type: "integer", exact: "4", unit: "source_token" });
    expect(result(run, "counts.letters").value).toEqual({ type: "integer", exact: String(letters), unit: "letter" });
    expect(result(run, "abjad.total").value).toEqual({ type: "integer", exact: String(abjad), unit: "abjad_value" });
    // Spreading the string counts code points, marks and spaces included: 6 + 7 + 12 + 10 for the
    // words and 3 spaces make 38.
    expect(result(run, "counts.codepoints").value.exact).toBe(String([...VERSE_1_1].length));
    expect(result(run, "counts.distinct_tokens").value.exact).toBe("4");
    // Four different words but three roots, because the third and fourth both come from رحم.
    expect(result(run, "counts.distinct_roots").value.exact).toBe("3");
    expect(result(run, "modulus.residue").value).toEqual({ type: "integer", exact: String(letters % 19), unit: "mod_19_remainder" });
    expect(result(run, "numtheory.properties").value.rows[0]).toEqual(["letters", 19, "odd", "prime", 10, 2]);
    // 19 falls between the Fibonacci numbers 13 and 21, hence "no".
    expect(result(run, "fib.membership").value.rows[0].slice(0, 4)).toEqual(["1:1", 19, "letters", "no"]);
    // With an even number of words no single one is in the middle, so the two around the midpoint
    // are given.
    expect(result(run, "positions.midpoint").value.rows[0]).toEqual(["1:1", 4, `${W2} · ${W3}`, "2 and 3"]);
  });

  it("gives the entropy of the letters as counted, the Miller–Madow correction beside it", async () => {
    const n = 19;
    const counts = Object.values(LETTERS);
    const plug = -counts.reduce((s, c) => s + (c / n) * Math.log2(c / n), 0);
    // The correction adds (distinct letters − 1) / (2n), divided by ln 2 to turn nats into bits: 9
    // / (38 × 0.693) ≈ 0.342 for ten distinct letters among 19.
    const mm = plug + (counts.length - 1) / (2 * n * Math.LN2);
    expect(result(run, "entropy.letters").value.value).toBeCloseTo(plug, 4);
    const ev = (await get(`v1/results/${result(run, "entropy.letters").evidence_ref}/evidence`)).body.evidence;
    expect(Number(ev.aggregates.millerMadow)).toBeCloseTo(mm, 4);
  });

  it("fetches each row's evidence, and the abjad ledger adds up to the total", async () => {
    const abjad = result(run, "abjad.total");
    const { status, body } = await get(`v1/results/${abjad.evidence_ref}/evidence`);
    expect(status).toBe(200);
    const ledger = body.evidence.included as { text: string; value: number; note: string }[];
    expect(ledger.reduce((s, r) => s + r.value, 0)).toBe(786);
    // The ledger has one row per letter, not per occurrence: ل stands four times at 30, so its row
    // holds 120.
    expect(ledger.find((r) => r.text === "ل")).toMatchObject({ value: 120, note: "4 x value 30" });
    // The run exists but has no such row, so the answer must be 404 and not another row's
    // evidence.
    expect((await get(`v1/results/${run.run_id}.999/evidence`)).status).toBe(404);
  });

  it("gives the charts the named totals they read, every scalar as text", async () => {
    const ev = async (id: string) => (await get(`v1/results/${result(run, id).evidence_ref}/evidence`)).body.evidence;
    const mod = await ev("modulus.residue");
    expect(mod.summary).toMatch(/^Per-verse letters ledger/);
    // Aggregates are text, hence the quoted numbers. The only verse has 19 letters, so one verse
    // is divisible by 19.
    expect(mod.aggregates).toMatchObject({ modulus: "19", divisibleVerses: "1" });
    expect(mod.included[0]).toMatchObject({ surah: 1, ayah: 1, value: 19 });
    expect(Number(mod.aggregates.divisibleP)).toBeGreaterThan(0);
    const fib = await ev("fib.membership");
    expect(fib.aggregates).toMatchObject({ observed: "0" });
    // With 0 observed, any simulated count is at least as large, so p is exactly 1.
    expect(Number(fib.aggregates.pAtLeast)).toBe(1);
    const nt = await ev("numtheory.properties");
    expect(nt.aggregates.primes).toBe("1");
    expect(Number(nt.aggregates.primesP)).toBeGreaterThan(0);
    const ent = await ev("entropy.letters");
    expect(Number(ent.aggregates.plugIn)).toBeCloseTo(result(run, "entropy.letters").value.value, 4);
    // The correction is positive whenever more than one distinct letter occurs, so the corrected
    // value must lie above the plain one.
    expect(Number(ent.aggregates.millerMadow)).toBeGreaterThan(result(run, "entropy.letters").value.value);
  });

  it("repeats every seeded number for the same request, and holds no NaN or Infinity", async () => {
    const again = await finished({ input: "1:1", profile_id: "letter-normalized-v1" });
    expect(again.results.map((r: any) => [r.value, r.statistics])).toEqual(run.results.map((r: any) => [r.value, r.statistics]));
    const a = await get(`v1/results/${result(run, "entropy.letters").evidence_ref}/evidence`);
    const b = await get(`v1/results/${result(again, "entropy.letters").evidence_ref}/evidence`);
    // The interval's ends stand in the evidence and not in the run's rows, so they are fetched
    // through each run's own reference. Equal ends show that the resampling is seeded by the
    // request.
    expect([a.body.evidence.aggregates.ciLow, a.body.evidence.aggregates.ciHigh]).toEqual([b.body.evidence.aggregates.ciLow, b.body.evidence.aggregates.ciHigh]);
    expect(Number(a.body.evidence.aggregates.ciLow)).toBeLessThan(Number(a.body.evidence.aggregates.ciHigh));
    expect(JSON.stringify(run)).not.toMatch(/NaN|Infinity/);
  });
});

describe("word entries", () => {
  it("analyses the matched words of رحمة with gaps, commonness and places", async () => {
    const { body: r } = await post("v1/resolve", { input: "رحمة" });
    const run = await finished({ input: "رحمة", scope: "occurrences", preset: "word" });
    expect(run.target).toMatchObject({ kind: "word", surface: "رحمة" });
    expect(result(run, "positions.occurrences").value).toEqual({ type: "integer", exact: String(r.family.total), unit: "occurrence" });
    const prob = result(run, "probability.token_frequency").value;
    expect(prob.type).toBe("rational");
    // Compares the quotient, not the two parts, so the test holds whether or not the fraction is
    // reduced. 77429 is the number of words in the corpus.
    expect(Number(prob.numerator) / Number(prob.denominator)).toBeCloseTo(r.family.total / 77429, 12);
    const gaps = result(run, "distance.intervals");
    expect(gaps.statistics.pValue).toBeGreaterThan(0);
    expect(gaps.statistics.pValue).toBeLessThanOrEqual(1);
    // Gaps lie between neighbouring occurrences, so n places leave n − 1 rows.
    expect(gaps.value.rows).toHaveLength(r.family.total - 1);
  });

  it("skips word methods on a verse entry with the reason, and letter counts under the words profile", async () => {
    const run = await finished({ input: "2:255", preset: "all" });
    expect(result(run, "positions.occurrences")).toMatchObject({ execution_status: "skipped", eligibility: "invalid_input" });
    expect(result(run, "counts.letters")).toMatchObject({ execution_status: "skipped", eligibility: "unsupported_profile" });
    expect(result(run, "audio.duration")).toMatchObject({ execution_status: "skipped", eligibility: "requires_audio" });
    // A method that does not fit the entry keeps its row as skipped, with a reason in its first
    // warning; failed or still running would break this.
    for (const r of run.results) expect(["completed", "skipped"]).toContain(r.execution_status);
    for (const r of run.results.filter((x: any) => x.execution_status === "skipped")) expect(r.warnings[0]).toMatch(/\w/);
  });
});

describe("the whole Quran", () => {
  it("sets a verse against the whole Quran with its comparison first, under any preset", async () => {
    const run = await finished({ input: "2:255", scope: "corpus" });
    // The preset is still descriptive, so the corpus scope is what brings this method in, and it
    // must come before the preset's own rows.
    expect(run.results[0]).toMatchObject({ method_id: "comparison.verse_vs_corpus", execution_status: "completed" });
    expect(run.scope_resolution.verses).toHaveLength(6236);
    // Under the corpus scope the counts cover all words of the Quran, not those of 2:255.
    expect(result(run, "counts.source_tokens").value.exact).toBe("77429");
    const surah = await finished({ input: "surah:2", scope: "corpus" });
    // A surah entry gets no comparison row at all, not even a skipped one.
    expect(result(surah, "comparison.verse_vs_corpus")).toBeUndefined();
  });
});

describe("v1/plans", () => {
  it("lists the preset's methods with their eligibility and the scope sentence, without running", async () => {
    const { status, body } = await post("v1/plans", { ...BASE, input: "surah:112", scope: "surah" });
    expect(status).toBe(200);
    expect(body.scope_resolution.expansionNote).toBe("The whole of surah 112 (Al-Ikhlas): 4 verses, 15 words.");
    // Plans name the field methodId, while the rows of a run use method_id, so the result helper
    // does not work here.
    const letters = body.methods.find((m: any) => m.methodId === "counts.letters");
    expect(letters).toMatchObject({ eligibility: "unsupported_profile" });
    expect(letters.reason).toMatch(/letter profile/);
    // The same profile refuses letter counts yet allows abjad totals, so eligibility is decided
    // per method and not per profile.
    expect(body.methods.find((m: any) => m.methodId === "abjad.total")).toMatchObject({ eligibility: "applicable" });
  });
});

describe("bad bodies", () => {
  it.each([
    ["v1/resolve", { input: 255 }],
    ["v1/resolve", { input: "x".repeat(501) }],
    ["v1/resolve", { input: "1:1", match_mode: "fuzzy" }],
    ["v1/resolve", { input: "1:1", extra: true }],
    ["v1/resolve", '{"input":"1:1","__proto__":{"x":1}}'],
    ["v1/resolve", "not json"],
    ["v1/plans", { ...BASE, input: "1:1", profile_id: "letters-v9" }],
    ["v1/plans", { ...BASE, input: "1:1", preset: "everything" }],
    ["v1/runs", { ...BASE, input: ["1:1"] }],
    ["v1/runs", { ...BASE, input: "" }],
  ])("%s %j → 400 with code and details", async (path, body) => {
    const r = await post(path, body);
    // The range lets a 422 pass as well as a 400; what matters is that bad input gives a client
    // error with a code and details, never a 5xx.
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    expect(typeof r.body.error.code).toBe("string");
    expect(r.body.error.details).toBeTruthy();
  });

  it("keeps a quoted entry as text (it reaches no query)", async () => {
    const r = await post("v1/resolve", { input: "1:1'; DROP TABLE words; --" });
    expect(r.status).toBe(422);
    // A plain entry must still resolve afterwards, which shows that the words were not harmed.
    expect((await post("v1/resolve", { input: "1:1" })).status).toBe(200);
  });
});

describe("reading a run", () => {
  it("answers a read sent as the run starts once the run has ended, with all its rows", async () => {
    // Posts directly instead of using finished, which would wait for the end and leave nothing to
    // test. The read below goes out at once, and its answer must already be complete.
    const started = await post("v1/runs", { ...BASE, input: "1:1" });
    expect(started.status).toBe(201);
    const read = await get(`v1/runs/${started.body.run_id}`);
    expect(read.status).toBe(200);
    expect(read.body.execution_status).toBe("completed");
    // progress.total is the number of planned rows, so equal lengths mean that the read did not
    // return a partial run.
    expect(read.body.results.length).toBe(read.body.progress.total);
    expect(result(read.body, "counts.source_tokens").value).toEqual({ type: "integer", exact: "4", unit: "source_token" });
  });
});

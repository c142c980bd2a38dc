// The seeds of a run's methods follow what is analysed (verses, and the
// matched words where the scope takes them), never the typed text, the match
// mode or a key; a whole-Quran run keeps the one seed its stored answers were
// computed with.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { methodById, METHODS, type MethodRecord } from "../catalogue.ts";
import type { Corpus } from "../corpus.ts";
import { PRE_DIR } from "../node.ts";
import type { RunRequest } from "../runs.ts";
import { methodKey } from "../store.ts";
import { setUpRun, spanText } from "./runs.ts";
import { testCorpus } from "../test-engine.ts";

/**
 * Filled once before the tests and shared by them. The it.each tables are built earlier, while
 * this is still undefined, so they may hold requests but nothing read from the corpus.
 */
let corpus: Corpus;
beforeAll(async () => {
  corpus = await testCorpus();
});

/**
 * `extra` is spread last, so a test can override a default such as match_mode.
 */
const request = (input: string, scope: string, extra: Partial<RunRequest> = {}): RunRequest => ({
  input,
  match_mode: "auto",
  scope,
  profile_id: "source-token-count-v1",
  preset: "all",
  ...extra,
});
/**
 * Sets up a new run on each call and computes no method, so equal seeds come from equal hashed
 * input and not from a shared setup.
 */
const seedOf = (req: RunRequest, m: MethodRecord) => setUpRun(corpus, req).contextFor(m).seed;
/**
 * Calls `compute` directly, without the eligibility check or the stored answers that a planned run
 * goes through, so the numbers are always worked out live.
 */
const outputOf = (req: RunRequest, id: string) => {
  const m = methodById(id)!;
  return m.compute!(setUpRun(corpus, req).contextFor(m));
};
const computed = METHODS.filter((m) => m.compute);

describe("spanText", () => {
  it.each([
    [[], ""],
    [[4], "4"],
    [[0, 1, 2, 5, 7, 8], "0-2,5,7-8"],
    [[8, 7, 2, 1, 0, 5, 5], "0-2,5,7-8"],
  ])("%j → %s", (ids, text) => {
    // The last row sorts and dedupes to 0, 1, 2, 5, 7, 8 and so gives the same text as the row
    // before it: neither order nor repeats can change a seed.
    expect(spanText(ids)).toBe(text);
  });
});

describe("seeds follow the verses analysed", () => {
  // Each of these analyses the 286 verses of surah 2 and nothing else, as 2:1 over its surah does.
  const SURAH_2: [string, RunRequest][] = [
    ["2:255 over its surah", request("2:255", "surah")],
    ["٢:٢٥٥ over its surah", request("٢:٢٥٥", "surah")],
    ["surah:2 as entered", request("surah:2", "selection")],
    ["2:1-286 as entered", request("2:1-286", "selection")],
    ["2:255 exact, with a key", request("2:255", "surah", { match_mode: "exact", idempotency_key: "some-key-123" })],
  ];

  it.each(SURAH_2)("%s: the same seed for every method as 2:1 over its surah", (_, req) => {
    const base = request("2:1", "surah");
    // The second argument of `expect` names the method when a seed differs.
    for (const m of computed) expect(seedOf(req, m), m.id).toBe(seedOf(base, m));
  });

  it.each(SURAH_2)("%s: the same seeded numbers as 2:1 over its surah", (_, req) => {
    const base = request("2:1", "surah");
    // The bootstrap interval of the entropy and the shuffles of the verse endings are drawn from the seed.
    for (const id of ["entropy.letters", "entropy.tokens", "rhyme.endings"]) {
      // Comparing the serialized output covers the value, statistics, warnings and evidence at
      // once, not just the interval or shuffle result.
      expect(JSON.stringify(outputOf(req, id)), id).toBe(JSON.stringify(outputOf(base, id)));
    }
  });

  it("draws other shuffles for other verses, and for the matched words rather than their verses", () => {
    for (const m of computed) {
      expect(seedOf(request("3:1", "surah"), m), m.id).not.toBe(seedOf(request("2:1", "surah"), m));
      // Same entry, other scope: "occurrences" adds a "words" part to what methodSeed hashes,
      // which "selection" leaves out.
      expect(seedOf(request("رحمة", "occurrences"), m), m.id).not.toBe(seedOf(request("رحمة", "selection"), m));
    }
  });

  it("gives two spellings that find the same words the same seeds", () => {
    const a = setUpRun(corpus, request("رحمة", "occurrences"));
    const b = setUpRun(corpus, request("رحمه", "occurrences", { match_mode: "normalized" }));
    // Checked first because the equal seeds below rest on it: if the two spellings stopped finding
    // the same words, this line would say so before the loop fails.
    expect(b.entry.matches).toEqual(a.entry.matches);
    for (const m of computed) expect(b.contextFor(m).seed, m.id).toBe(a.contextFor(m).seed);
  });

  it("keeps one seed for the whole Quran, whatever the entry", () => {
    for (const m of computed) {
      // With scope "corpus" the hash takes the word "corpus" in place of verses, words and
      // matches, so the four entries collapse to a set of one seed.
      const seeds = new Set(["2:255", "surah:5", "رحمة", "root:رحم"].map((input) => seedOf(request(input, "corpus"), m)));
      expect(seeds.size, m.id).toBe(1);
    }
  });

  it("computes a whole-Quran seeded answer as the stored answer holds it", () => {
    const file = join(PRE_DIR, "index.json");
    // Throws instead of skipping, so a setup without stored answers cannot pass unnoticed.
    if (!existsSync(file)) throw new Error(`No stored answers in ${PRE_DIR}: run node scripts/ensure-data.mjs.`);
    const index = JSON.parse(readFileSync(file, "utf8")) as Record<string, string>;
    const m = methodById("entropy.letters")!;
    // The index maps a method key to a file name. The key is built from id, profile and
    // parameters, as storedKeyOf builds it for a run.
    const stored = JSON.parse(readFileSync(join(PRE_DIR, index[methodKey(m.id, "source-token-count-v1", m.params)]), "utf8"));
    // wholeTextOutput sets up its run with "surah:1"; entering "2:255" here shows that the entry
    // leaves no trace in the answer.
    const live = outputOf(request("2:255", "corpus"), m.id);
    expect(live.value).toEqual(stored.value);
    expect(live.evidence).toEqual(stored.evidence);
  });
});

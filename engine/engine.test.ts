// The engine against the real corpus.db: routes, the error contract, bad
// input, and the whole-text answers the pages rely on.
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { Engine } from "./engine.ts";
import { abjadValue } from "./profiles.ts";
import { runToEnd, testEngine } from "./test-engine.ts";

/**
 * One engine serves the tests that use this variable, and its run store goes with it, so runs
 * posted by one test are still there for the next.
 */
let engine: Engine;
beforeAll(async () => {
  engine = await testEngine();
});

const get = (path: string, query = "") => engine.handleJson({ method: "GET", path, query });
/**
 * A string is sent exactly as given, which lets a row post broken JSON; anything else is
 * serialised first.
 */
const post = (path: string, body: unknown) =>
  engine.handleJson({ method: "POST", path, body: typeof body === "string" ? body : JSON.stringify(body) });

/**
 * A run request that is accepted as it stands. The bad-input rows spread it and change one field,
 * so the refusal can be put down to that change.
 */
const RUN = { input: "1:5", match_mode: "auto", scope: "selection", profile_id: "source-token-count-v1", preset: "descriptive" };

describe("router and error contract", () => {
  // The router looks for the path before the method: a path no route knows gives 404, a known path
  // asked with the wrong method gives 405. "v1/../secrets" has only permitted characters and is
  // refused for its "..".
  it.each([
    ["GET", "v1/corpora", "", 200],
    ["GET", "v1/atlas", "", 200],
    ["GET", "v1/perspectives/index", "", 200],
    ["GET", "v1/registry/manifest", "", 200],
    ["GET", "v1/nothing-here", "", 404],
    ["GET", "v1/../secrets", "", 404],
    ["POST", "v1/atlas", "", 405],
    ["GET", "v1/runs", "", 405],
    ["GET", "v1/runs/run_doesnotexist", "", 404],
  ])("%s %s%s → %i", async (method, path, query, status) => {
    const r = await engine.handleJson({ method, path, query, body: method === "POST" ? "{}" : null });
    expect(r.status).toBe(status);
    // Details are a plain string for these routing failures; a field that fails validation can
    // carry an object instead, as a later test shows.
    if (status >= 400) {
      expect(typeof r.body.error.code).toBe("string");
      expect(typeof r.body.error.details).toBe("string");
    }
  });

  it("answers the word-counts paths' failures with the message itself", async () => {
    // The error's shape is chosen from the request's path, so under "wc/" the error is the bare
    // sentence, without a code or details.
    const r = await get("wc/nothing");
    expect(r.status).toBe(404);
    expect(r.body).toEqual({ error: "There is no word counts endpoint GET wc/nothing." });
  });

  it("stamps every answer with the engine and the corpus hash", async () => {
    for (const path of ["v1/corpora", "v1/atlas", "v1/perspectives/index", "v1/registry/manifest"]) {
      const { body } = await get(path);
      expect(body.engine).toMatch(/^perel-engine\//);
      expect(body.corpus_sha256).toMatch(/^[0-9a-f]{64}$/);
    }
  });
});

describe("bad input", () => {
  // The status tells the kinds of failure apart: 400 for a body of the wrong shape, 413 for one
  // too big, 422 for a well-formed entry that leads to no verse. The over-long input is 501
  // characters, one more than the 500 a run reads.
  it.each([
    ["malformed JSON", "{input: 1:5", 400, "invalid_json"],
    ["a JSON array", "[1,2]", 400, "invalid_body"],
    ["no body", "", 400, "missing_body"],
    ["an unknown field", { ...RUN, extra: 1 }, 400, "unknown_field"],
    ["a wrong type", { ...RUN, input: 15 }, 400, "invalid_field"],
    ["a value outside its list", { ...RUN, scope: "everything" }, 400, "invalid_field"],
    ["a missing required field", { scope: "selection" }, 400, "invalid_field"],
    ["an over-long field", { ...RUN, input: "x".repeat(501) }, 400, "invalid_field"],
    ["an absurd body", { ...RUN, input: "1:5", idempotency_key: "k".repeat(100_000) }, 413, "body_too_large"],
    ["an entry that names no verse", { ...RUN, input: "115:1" }, 422, "unresolved_input"],
    ["an injection attempt", { ...RUN, input: "1:1'; DROP TABLE words; --" }, 422, "unresolved_input"],
  ])("%s → %i %s", async (_what, body, status, code) => {
    const r = await post("v1/runs", body);
    expect(r.status).toBe(status);
    expect(r.body.error.code).toBe(code);
    expect(r.body.error.details).toBeTruthy();
  });

  // '"2:255"' is valid JSON but a text, not an object, so it gets the array's answer rather than
  // the syntax error's. The first pattern leaves the end of its sentence open; the other two fix
  // the whole sentence.
  it.each([
    ["malformed JSON", "{input: 1:5", /^The body is not valid JSON: .+/],
    ["a JSON array", "[1,2]", /^The body must be a JSON object\.$/],
    ["a JSON text", '"2:255"', /^The body must be a JSON object\.$/],
  ])("says in a sentence what is wrong with %s", async (_what, body, sentence) => {
    const r = await post("v1/runs", body);
    expect(r.body.error.details).toMatch(sentence);
  });

  // Where the request is no object or its path no text, the path is read as "" and fails the path
  // pattern: 404. A method, query or body of the wrong type is refused with 400 before routing;
  // the object's toString is not called. Size matters too: an entry of 100,000 letters is still
  // answered as a field error, one of 2,000,000 as a query too long.
  it.each([
    ["nothing at all", undefined, 404],
    ["null", null, 404],
    ["a number", 42, 404],
    ["a path that is no text", { method: "GET", path: ["v1", "atlas"] }, 404],
    ["a method that is no word", { method: { toString: (): string => "GET" }, path: "v1/atlas" }, 400],
    ["a query that is no text", { method: "GET", path: "v1/atlas", query: { word: "x" } }, 400],
    ["a body that is no text", { method: "POST", path: "v1/runs", body: { input: "1:1" } }, 400],
    ["a huge body", { method: "POST", path: "v1/runs", body: "x".repeat(5_000_000) }, 413],
    ["a huge path", { method: "GET", path: "v1/" + "a".repeat(100_000) }, 404],
    ["a huge entry in a query", { method: "GET", path: "v1/atlas", query: "word=" + "a".repeat(100_000) }, 400],
    ["a huge query", { method: "GET", path: "v1/atlas", query: "colour=" + "a".repeat(100_000) }, 414],
    ["a query too huge to read", { method: "GET", path: "v1/atlas", query: "word=" + "a".repeat(2_000_000) }, 414],
  ])("answers %s with an error answer, never a throw", async (_what, req, status) => {
    // The cast gets values past the type checker that EngineRequest rules out. A rejected promise
    // would fail the test at this await, and calling handle instead of handleJson leaves the
    // parsing of the answer's text to the test.
    const a = await engine.handle(req as never);
    expect(a.status).toBe(status);
    const body = JSON.parse(a.text);
    expect(body.error.code).toEqual(expect.any(String));
    expect(body.error.details).toBeTruthy();
  });

  it("names the field and the problem of a validation error", async () => {
    const r = await post("v1/runs", { ...RUN, preset: 3 });
    // A field error has an object as its details, so a caller can tie the problem to the field
    // without reading a sentence.
    expect(r.body.error.details).toEqual({ field: "preset", problem: "must be one of descriptive, word, statistical, all" });
    const q = await get("v1/atlas", "colour=red");
    expect(q.status).toBe(400);
    expect(q.body.error).toEqual({ code: "unknown_field", details: { field: "colour", problem: "is not a field of this request" } });
    // The length is counted in characters, not bytes: this letter takes two bytes in UTF-8, yet
    // the message says 5,000, not 10,000. An entry that is too long is answered with a sentence,
    // not with the field and problem pair.
    const long = await get("v1/atlas", "word=" + "ب".repeat(5000));
    expect(long.status).toBe(400);
    expect(long.body.error.details).toMatch(/^This entry is too long: an entry can have at most 100 characters, and this one has 5,000\.$/);
  });

  it("keeps working after bad input", async () => {
    // The engine counts the requests under way and lowers the count in a finally block, so a
    // refused body does not leave it raised.
    await post("v1/runs", "{{{");
    expect((await get("v1/corpora")).status).toBe(200);
  });
});

describe("corpus answers", () => {
  it("counts the installed text", async () => {
    const { body } = await get("v1/corpora");
    expect(body.corpora[0]).toMatchObject({ verse_count: 6236, token_count: 77429, surah_count: 114 });
  });

  it("gives the verse map: 6,236 rows in canonical order with their counts", async () => {
    const { body } = await get("v1/atlas");
    const map: number[][] = body.verseMap;
    expect(map).toHaveLength(6236);
    expect(body.totals).toEqual({ verses: 6236, words: 77429 });
    expect(body.wordAtlas).toBeNull();
    // A row is surah, ayah, words, letters and abjad value: 1:1 has 4 words, 19 letters and a
    // value of 786.
    expect(map[0]).toEqual([1, 1, 4, 19, 786]);
    expect(map[6235].slice(0, 2)).toEqual([114, 6]);
    // Starting at ayah 0 of surah 1 lets the first row, 1:1, pass the same step rule as the rest.
    let prev = [1, 0];
    const perSurah = new Map<number, number>();
    for (const row of map) {
      expect(row).toHaveLength(5);
      for (const n of row) expect(Number.isInteger(n)).toBe(true);
      const [s, a] = row;
      // A row must be the next ayah of the same surah or ayah 1 of the next one: after 1:7, only
      // 1:8 or 2:1 would pass. A gap, a repeat or a swapped pair fails.
      expect(s === prev[0] ? a === prev[1] + 1 : s === prev[0] + 1 && a === 1).toBe(true);
      perSurah.set(s, a);
      prev = [s, a];
    }
    expect(perSurah.size).toBe(114);
    expect(map.reduce((n, r) => n + r[2], 0)).toBe(77429);
  });

  it("measures letters and abjad under letter-normalized-v1, word by word", async () => {
    const { body } = await get("v1/atlas");
    const corpus = await engine.ready();
    const folded = corpus.wordTexts("folded");
    // The word columns run in parallel, indexed by word, and this one holds the verse's zero-based
    // place in the verse map. That is why it can index the two arrays of sums directly.
    const verseOf = corpus.wordInts("verse");
    const letters = new Array(6236).fill(0);
    const abjad = new Array(6236).fill(0);
    for (let i = 0; i < corpus.wordCount; i++) {
      // A folded word's length serves as its letter count, so a change to the folding changes the
      // expected letters and abjad values alike.
      letters[verseOf[i]] += folded[i].length;
      abjad[verseOf[i]] += abjadValue(folded[i]);
    }
    expect(body.verseMap.map((r: number[]) => r[3])).toEqual(letters);
    expect(body.verseMap.map((r: number[]) => r[4])).toEqual(abjad);
  });

  it("gives the surah list with totals that agree with the verse map", async () => {
    const { body } = await get("v1/perspectives/index");
    expect(body.surahs).toHaveLength(114);
    // Further keys are allowed; only the loss of one of these fails.
    expect(Object.keys(body.surahs[0])).toEqual(expect.arrayContaining(["n", "name", "verses", "tokens", "medinan", "order"]));
    expect(body.surahs[0]).toMatchObject({ n: 1, verses: 7, tokens: 29, medinan: false });
    expect(body.surahs[1]).toMatchObject({ n: 2, verses: 286, medinan: true });
    expect(body.totals).toMatchObject({ verses: 6236, tokens: 77429 });
    expect(body.surahs.map((s: { n: number }) => s.n)).toEqual(Array.from({ length: 114 }, (_, i) => i + 1));
    // Sorted, the order numbers must be exactly 1 to 114, so none is missing or given twice. The
    // comparator is needed because the default sort compares as text and would put 10 before 2.
    expect([...body.surahs.map((s: { order: number }) => s.order)].sort((a, b) => a - b)).toEqual(Array.from({ length: 114 }, (_, i) => i + 1));
    expect(body.surahs.every((s: { name: string }) => typeof s.name === "string" && s.name.length > 0)).toBe(true);
  });

  it("lists the families of its method catalogue, every entry accounted for", async () => {
    const { body } = await get("v1/registry/manifest");
    expect(body.families.length).toBeGreaterThan(10);
    expect(body.legacy_entries).toBe(body.methods.length);
    expect(body.coverage_check.ok).toBe(true);
  });
});

describe("runs", () => {
  it("runs an entry to a final status with one result per analysis", async () => {
    const { started, run } = await runToEnd(engine, { ...RUN, input: "2:255" });
    expect(started.status).toBe(201);
    expect(run).toMatchObject({ execution_status: "completed", original_input: "2:255", scope: "selection" });
    // The letters analysis below is skipped, and the run still completes with its progress full: a
    // skipped analysis does not hold a run open.
    expect(run.progress.done).toBe(run.progress.total);
    const words = run.results.find((r: { method_id: string }) => r.method_id === "counts.source_tokens");
    // Exact values travel as text, so the count is "50" and not the number 50.
    expect(words.value).toEqual({ type: "integer", exact: "50", unit: "source_token" });
    const letters = run.results.find((r: { method_id: string }) => r.method_id === "counts.letters");
    // The run's profile does not support counting letters; the analysis stays in the results with
    // the reason instead of being left out.
    expect(letters).toMatchObject({ execution_status: "skipped", eligibility: "unsupported_profile" });
    expect(run.scope_resolution.verses).toEqual([{ surah: 2, ayah: 255 }]);
  });

  it("answers the whole text from the stored method results, equal to the live ones", async () => {
    const { run } = await runToEnd(engine, { ...RUN, input: "1:1", scope: "corpus" });
    const abjad = run.results.find((r: { method_id: string }) => r.method_id === "abjad.total");
    const atlas = (await get("v1/atlas")).body.verseMap as number[][];
    // With the scope "corpus" the entry does not narrow the sum: 1:1 alone would give 786, while
    // this is the abjad column added up over all 6,236 rows.
    expect(abjad.value.exact).toBe(String(atlas.reduce((n, r) => n + r[4], 0)));
  });

  it("answers a repeated idempotency key with the earlier run, and refuses it for another request", async () => {
    // A random key cannot meet one already used on the shared engine, which would bring back that
    // earlier run or a conflict.
    const key = `same-key-${Math.random()}`;
    const a = await post("v1/runs", { ...RUN, idempotency_key: key });
    // Spaces around the key are ignored, so this counts as the same key.
    const b = await post("v1/runs", { ...RUN, idempotency_key: ` ${key} ` });
    expect(b.body.run_id).toBe(a.body.run_id);
    const c = await post("v1/runs", { ...RUN, input: "1:6", idempotency_key: key });
    expect(c.status).toBe(409);
    expect(c.body.error.code).toBe("idempotency_conflict");
  });
});

describe("a corpus that cannot be read", () => {
  it("answers every request with a 503 that names the problem, and stays up", async () => {
    const { createEngine } = await import("./engine.ts");
    const { loadCorpus } = await import("./corpus.ts");
    const initSqlJs = (await import("sql.js")).default;
    const SQL = await initSqlJs();
    // loadCorpus throws at once rather than returning a rejected promise, so the call is wrapped
    // in a function.
    expect(() => loadCorpus(SQL, new TextEncoder().encode("not a database"))).toThrow(/corpus\.db could not be read/);
    // The constructor handles the rejection itself, so it does not surface as an unhandled one;
    // each request then awaits the same rejected promise and turns it into its own 503.
    const broken = createEngine({ corpus: Promise.reject(new Error("corpus.db answered 404")) });
    const r = await broken.handleJson({ method: "GET", path: "v1/atlas" });
    expect(r).toEqual({ status: 503, body: { error: { code: "engine_unavailable", details: "The analysis engine could not load its corpus: corpus.db answered 404" } } });
    // Routing comes before the wait for the corpus, so an unknown path is still a 404 here.
    expect((await broken.handleJson({ method: "GET", path: "v1/nope" })).status).toBe(404);
  });
});

describe("entries", () => {
  // Ranges include both ends, so 2:255-257 is 3 verses, and spaces around an entry are dropped. A
  // null kind marks an entry that must be refused: surah 1 ends at verse 7, so 1:8 names nothing.
  it.each([
    ["1:7", "verse", 1],
    ["2:255-257", "range", 3],
    ["surah:18", "surah", 110],
    [" 114:6 ", "verse", 1],
    ["1:8", null, 0],
    ["0:1", null, 0],
    ["115:1", null, 0],
    ["2:257-255", null, 0],
    ["surah:0", null, 0],
  ])("%s", async (input, kind, verses) => {
    const { resolveEntry } = await import("./scope.ts");
    const corpus = await engine.ready();
    if (kind === null) {
      expect(() => resolveEntry(corpus, input)).toThrow(/does not exist|There is no surah|ends before it starts/);
      return;
    }
    const entry = resolveEntry(corpus, input);
    expect(entry.kind).toBe(kind);
    expect(entry.verses).toHaveLength(verses);
  });
});

describe("building ahead", () => {
  it("builds the word indexes once idle, one short step per task, and waits again after each request", async () => {
    const { createEngine, INDEX_WARMUP_IDLE_MS } = await import("./engine.ts");
    const { loadCorpusFile } = await import("./node.ts");
    const { indexesBuilt } = await import("./indexes.ts");
    // A corpus of this test's own, so that no other test has built anything on it yet.
    const corpus = await loadCorpusFile();
    const reads: string[] = [];
    // The original is bound to its corpus because it is called below as a plain function. The
    // replacement sits on this one object and notes each column read, which makes the engine's
    // steps visible from outside.
    const texts = corpus.wordTexts.bind(corpus);
    corpus.wordTexts = (column) => {
      reads.push(column);
      return texts(column);
    };
    // This must come before createEngine, whose first wait is set on these timers. The clock is
    // replaced along with them because the engine measures its idle time with performance.now;
    // promises stay real, so awaits still work.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    try {
      const e = createEngine({ corpus });
      await e.ready();
      await Promise.resolve();
      vi.advanceTimersByTime(INDEX_WARMUP_IDLE_MS - 1);
      expect(reads).toEqual([]);
      // The wait ends at this millisecond and one step runs. The next step has a timer of its own
      // with no delay, so it does not run within the same advance.
      vi.advanceTimersByTime(1);
      expect(reads).toEqual(["uthmani"]);
      vi.advanceTimersToNextTimer();
      expect(reads).toEqual(["uthmani", "folded"]);

      // A request answered meanwhile puts the next step off until the engine has been idle again.
      expect((await e.handleJson({ method: "GET", path: "v1/corpora" })).status).toBe(200);
      // The request's end cleared the timer that was due at once and set a full wait in its place;
      // without that, "root" would be read during this advance.
      vi.advanceTimersByTime(INDEX_WARMUP_IDLE_MS - 1);
      expect(reads).toEqual(["uthmani", "folded"]);
      vi.advanceTimersByTime(1);
      expect(reads).toEqual(["uthmani", "folded", "root"]);

      // The full index set is the last step of the list, so it cannot be ready after three column
      // reads.
      expect(indexesBuilt(corpus)).toBe(false);
      vi.runAllTimers();
      expect(indexesBuilt(corpus)).toBe(true);
      // Once the list of steps is empty no new timer is set, so the engine does not keep waking
      // up.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Runs even when an expectation fails, since faked timers left in place would stall later
      // tests that wait on real ones.
      vi.useRealTimers();
      corpus.close();
    }
  });
});

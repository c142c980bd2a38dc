// The Look up companions' endpoints against the real corpus: the verse
// calculation, exports, the Al-Fatihah overview, the offline explanation and
// chat, and the atlas of a word. Expected numbers are counted by hand below.
import { beforeAll, describe, expect, it } from "vitest";
import type { Engine } from "../engine.ts";
import { requestKey } from "../store.ts";
import { runCsv, runHtml } from "./exports.ts";
import { wordLetters } from "./calculation.ts";
import { runToEnd, testEngine } from "../test-engine.ts";

/**
 * One engine serves the whole file. It is set in beforeAll, so the helpers below may use it only
 * inside tests, not while the suites are being declared.
 */
let engine: Engine;
beforeAll(async () => {
  engine = await testEngine();
  await engine.ready();
});

/**
 * The query goes in apart from the path, without a leading "?".
 */
const get = (path: string, query = "") => engine.handleJson({ method: "GET", path, query });
const post = (path: string, body: unknown) => engine.handleJson({ method: "POST", path, body: JSON.stringify(body) });

/**
 * Drives a run to its end and throws unless it completed, so an export test fails here with the
 * run's status and not later on a puzzling mismatch.
 */
async function finishedRun(input: string) {
  const { run } = await runToEnd(engine, { input, match_mode: "auto", scope: "selection", profile_id: "source-token-count-v1", preset: "descriptive" });
  if (run.execution_status !== "completed") throw new Error(`run ended ${run.execution_status}`);
  return run;
}

/**
 * Checks only the scheme of the address and hands the same address back; the content behind it is
 * not read.
 */
const dataText = (url: string) => {
  expect(url).toMatch(/^(blob|data):/);
  return url;
};

describe("v1/verses/<s>/<a>/calculation", () => {
  // By word the sums are 102 + 66 + 329 + 289 = 786, and the letters 3 + 4 + 6 + 6 = 19.
  it("1:1 letter by letter: بسم 2+60+40, الله 1+30+30+5, الرحمن 1+30+200+8+40+50, الرحيم 1+30+200+8+10+40 = 786", async () => {
    const { status, body } = await get("v1/verses/1/1/calculation");
    expect(status).toBe(200);
    expect(body.totals).toEqual({ words: 4, letters: 19, abjad: 786 });
    // Pinning each letter's value catches two errors that cancel out in the verse total.
    expect(body.words.map((w: any) => w.letters.map((l: any) => l.abjad))).toEqual([
      [2, 60, 40],
      [1, 30, 30, 5],
      [1, 30, 200, 8, 40, 50],
      [1, 30, 200, 8, 10, 40],
    ]);
    expect(body.words.map((w: any) => w.position)).toEqual([1, 2, 3, 4]);
    expect(body.words.every((w: any) => w.unmapped.length === 0)).toBe(true);
    expect(body.rules.length).toBeGreaterThan(2);
  });

  it("a letter without a value counts 0 and is named unmapped", () => {
    // U+063B (keheh with two dots above) is a base-range letter with no abjad value.
    expect(wordLetters("\u0628\u063B")).toEqual({ letters: [{ ch: "\u0628", abjad: 2 }, { ch: "\u063B", abjad: null }], unmapped: ["\u063B"], abjadTotal: 2 });
  });

  // 115 lies past the last surah, 1:8 past the seven verses of Al-Fatihah, and 0 is below the
  // first surah; each still fits the path pattern, so the code comes from the verse lookup.
  it.each(["v1/verses/115/1/calculation", "v1/verses/1/8/calculation", "v1/verses/0/1/calculation"])("%s is 404 with a code", async (path) => {
    const { status, body } = await get(path);
    expect(status).toBe(404);
    expect(body.error.code).toBe("verse_not_found");
  });
});

describe("v1/exports", () => {
  it("gives each format as an address with its byte size; CSV with a BOM, HTML escaped and without script", async () => {
    const run = await finishedRun("1:1");
    for (const format of ["html", "csv", "json"]) {
      const { status, body } = await post("v1/exports", { run_id: run.run_id, format });
      expect(status).toBe(200);
      dataText(body.download_url);
      expect(body.bytes).toBeGreaterThan(100);
    }
    // A copy of a real run with markup in the input and formula-like warnings, so both writers
    // meet a complete record and the stored run stays unchanged.
    const hostile = { ...run, original_input: "<script>alert(1)</script>", results: [{ ...run.results[0], warnings: ["=HYPERLINK(\"x\")", "@cmd"] }] };
    const corpus = await engine.ready();
    const html = runHtml(corpus, hostile, new Map());
    // The match ignores case and covers the whole page, so the page may hold no script element of
    // its own either.
    expect(html).not.toMatch(/<script/i);
    expect(html).toContain("&lt;script&gt;alert(1)&lt;/script&gt;");
    const csv = runCsv(hostile);
    expect(csv.startsWith("\uFEFFresult_id,method_id,")).toBe(true);
    expect(csv).toContain(`"'=HYPERLINK(""x"") | @cmd"`);
  });

  // Rebuilds the export from the run and its separately fetched evidence, then compares sizes with
  // what the endpoint reported; a record left out on either side changes the byte count.
  it("the JSON holds the run and every evidence record", async () => {
    const run = await finishedRun("1:2");
    const corpus = await engine.ready();
    const { body } = await post("v1/exports", { run_id: run.run_id, format: "json" });
    const bytes = body.bytes;
    const { runJson } = await import("./exports.ts");
    const evidence = new Map<string, any>();
    for (const r of run.results) if (r.evidence_ref) evidence.set(r.evidence_ref, (await get(`v1/results/${r.evidence_ref}/evidence`)).body.evidence);
    // These two keys are taken off the run before runJson gets it; left in the record, they could
    // change the text whose length is compared.
    const { engine: _e, corpus_sha256: _c, ...record } = run;
    const text = runJson(corpus, record, evidence);
    // The size is in UTF-8 bytes, not string length: an Arabic letter is one unit in the string
    // but two bytes encoded.
    expect(new TextEncoder().encode(text).length).toBe(bytes);
    const parsed = JSON.parse(text);
    // Evidence is keyed by its reference, so this equality also needs each result to have a
    // reference of its own.
    expect(Object.keys(parsed.evidence).length).toBe(run.results.filter((r: any) => r.evidence_ref).length);
  });

  // An unknown run is a 404, while a format outside the list or a missing run_id is a 400. For the
  // 400 cases undefined leaves the error code unchecked.
  it.each([
    [{ run_id: "run_unknown", format: "json" }, 404, "run_not_found"],
    [{ run_id: "run_x", format: "pdf" }, 400, undefined],
    [{ format: "csv" }, 400, undefined],
  ])("refuses %j", async (body, status, code) => {
    const r = await post("v1/exports", body);
    expect(r.status).toBe(status);
    if (code) expect(r.body.error.code).toBe(code);
  });
});

describe("v1/explain and v1/chat in the app", () => {
  it.each([
    ["v1/explain", { run_id: "r", charts: [] }],
    ["v1/chat", { run_id: "r", messages: [{ role: "user", content: "hi" }], charts: [] }],
  ])("%s answers the offline error", async (path, body) => {
    const r = await post(path, body);
    // Only the lower bound of the status is fixed; the exact error object is what callers can rely
    // on.
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.body.error).toEqual({ code: "offline", details: "Not in the offline app: see the website." });
  });
});

describe("v1/fatihah/overview", () => {
  it("seven verses; the Letters column follows the letter rule; repeated words with their places", async () => {
    // The same overview is asked for under two letter profiles, to compare how each fills the
    // table.
    const strict = (await get("v1/fatihah/overview", "profile_id=orthographic-letter-strict-v1")).body;
    const folded = (await get("v1/fatihah/overview", "profile_id=letter-normalized-v1")).body;
    expect(strict.verseTable.map((r: any) => r.verse)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(strict.verseTable[0]).toMatchObject({ words: 4, abjad_total: 786 });
    // Under the fold profile the field letters_strict carries the folded count of 1:1, 19, the
    // same as the calculation endpoint gives.
    expect(folded.verseTable[0].letters_strict).toBe(19);
    // Each repeated word is keyed by its places joined with spaces, so a key matches only if the
    // list is complete and in text order: "1:1:3 1:3:1" is الرحمن as word 3 of 1:1 and word 1 of
    // 1:3.
    const repeated = Object.fromEntries(strict.repetition.map((r: any) => [r.locations.join(" "), true]));
    expect(repeated["1:1:3 1:3:1"]).toBe(true);
    expect(repeated["1:1:4 1:3:2"]).toBe(true);
    expect(strict.sourcedTemplate.references.length).toBeGreaterThanOrEqual(2);
    expect(strict.smallSampleWarning).toMatch(/small sample/);
  });

  it("refuses an unknown profile", async () => {
    expect((await get("v1/fatihah/overview", "profile_id=nope")).status).toBe(400);
  });
});

describe("v1/atlas with a word", () => {
  it("every occurrence with its global index from 0, and gaps as index differences", async () => {
    const { body } = await get("v1/atlas", `word=${encodeURIComponent("ٱلرَّحِيمِ")}&match_mode=normalized`);
    // An occurrence is a tuple: surah, ayah, word from 1, global index from 0, letters, abjad. For
    // الرحيم that ends in 6 letters and 1 + 30 + 200 + 8 + 10 + 40 = 289.
    const occ = body.wordAtlas.occurrences;
    // 1:1 word 4 is the fourth word of the text: index 3; 1:3 word 2 is index 4 + 4 + 1 = 9.
    expect(occ[0]).toEqual([1, 1, 4, 3, 6, 289]);
    expect(occ[1].slice(0, 4)).toEqual([1, 3, 2, 9]);
    // Index 9 minus index 3. A gap belongs to a pair of neighbours, so there is one fewer than
    // there are occurrences.
    expect(body.wordAtlas.gaps[0]).toBe(6);
    expect(body.wordAtlas.gaps).toHaveLength(occ.length - 1);
  });

  it("counts a word behind attached prefixes (لِلَّهِ of 1:2) as an occurrence of الله", async () => {
    const plain = (await get("v1/atlas", `word=${encodeURIComponent("الله")}&match_mode=normalized`)).body.wordAtlas.occurrences;
    expect(plain.length).toBeGreaterThan(2000);
    // Matches on surah, ayah and word only, so the test does not depend on where in the list the
    // prefixed form stands.
    expect(plain.some((o: any) => o[0] === 1 && o[1] === 2 && o[2] === 2)).toBe(true); // لِلَّهِ in 1:2
  });

  it("a word that does not occur gives an empty atlas with a message; text without Arabic letters gives none", async () => {
    const none = (await get("v1/atlas", `word=${encodeURIComponent("قسطنطين")}&match_mode=normalized`)).body;
    expect(none.wordAtlas).toMatchObject({ occurrences: [], gaps: [] });
    expect(none.message).toMatch(/does not occur/);
    // The verse map keeps its full length of 6236 entries even when nothing is found.
    expect(none.verseMap).toHaveLength(6236);
    // null means there was no word to look up, unlike the empty lists above, which mean a word was
    // looked up and not found.
    expect((await get("v1/atlas", "word=abc")).body.wordAtlas).toBeNull();
  });
});

describe("the stored key of v1/fibonacci-studies", () => {
  // Both sides must build the same key, or a stored answer would not be found; with an empty query
  // the key has no trailing "?" or other mark.
  it("is its path alone, in the plan and in the lookup", () => {
    expect(engine.plannedKeys()).toContain("v1/fibonacci-studies");
    expect(requestKey("v1/fibonacci-studies", "")).toBe("v1/fibonacci-studies");
  });
});

/*
 * Follows stored answers from the spelling of a key to the folder on disk. The first groups work
 * in memory, with a loader callback in place of file reads; the later ones run a real engine, then
 * read the shipped folder and write temporary ones. One rule runs through them: an index, stamp or
 * answer that fails its checks yields an empty store or null, and the engine then computes the
 * value itself. Only a folder loaded as required throws instead.
 */
import { createHash } from "node:crypto";
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { liveAnswer, precompute, storedKeys } from "../scripts/precompute.ts";
import type { Corpus } from "./corpus.ts";
import type { Engine } from "./engine.ts";
import { createNodeEngine, loadStoredDir, PRE_DIR } from "./node.ts";
import { INDEX_FILE, methodKey, readStamp, requestKey, STAMP_FILE, StoredAnswers, storedFileName } from "./store.ts";
import { runToEnd, testEngine } from "./test-engine.ts";

describe("request keys", () => {
  // Each row holds path, query, the fields that count (undefined for all) and the expected key.
  // Parameters are sorted by name, so two queries that differ only in order share one stored
  // answer; with no parameters the question mark goes too.
  it.each([
    ["v1/perspectives/acf", "target=2&measure=words", undefined, "v1/perspectives/acf?measure=words&target=2"],
    ["v1/perspectives/spectrum", "target=2&measure=words&detrend=true", undefined, "v1/perspectives/spectrum?detrend=true&measure=words&target=2"],
    ["v1/perspectives/phase", "tau=1.5&smooth=0&target=all&measure=abjad", undefined, "v1/perspectives/phase?measure=abjad&smooth=0&target=all&tau=1.5"],
    ["v1/fatihah/roduzev/recurrence", "enumeration=kufi&arid=4", undefined, "v1/fatihah/roduzev/recurrence?arid=4&enumeration=kufi"],
    // An endpoint whose answer one field names: the others drop out of the key.
    ["v1/perspectives/shapeatlas", "target=18&measure=letters", ["measure"], "v1/perspectives/shapeatlas?measure=letters"],
    ["v1/perspectives/shapeatlas", "measure=letters&target=all", ["measure"], "v1/perspectives/shapeatlas?measure=letters"],
    // Values as a URL query writes them, however the page encoded them.
    ["v1/atlas", "word=%D8%A7%D9%84%D9%84%D9%87&match_mode=normalized", undefined, "v1/atlas?match_mode=normalized&word=%D8%A7%D9%84%D9%84%D9%87"],
    ["v1/x", "b=a%20b&a=1", undefined, "v1/x?a=1&b=a+b"],
    ["v1/fibonacci-studies", "", undefined, "v1/fibonacci-studies"],
  ])("%s ? %s (%j) → %s", (path, query, fields, key) => {
    expect(requestKey(path, query, fields)).toBe(key);
  });

  // Parameters are sorted by name here as well, and written without spaces: strings keep their
  // quotes, names have none. An empty set still prints as {}, so the key has the same parts for
  // every method.
  it.each([
    ["entropy.letters", { base: 2 }, "method entropy.letters source-token-count-v1 {base:2}"],
    ["abjad.total", {}, "method abjad.total source-token-count-v1 {}"],
    ["golden.ratio_test", { seed: 7, cut: "best", draws: 1000 }, 'method golden.ratio_test source-token-count-v1 {cut:"best",draws:1000,seed:7}'],
  ])("method key of %s %j", (id, params, key) => {
    expect(methodKey(id, "source-token-count-v1", params)).toBe(key);
  });

  // The last key contains Arabic letters unencoded, so its digest also depends on the text being
  // hashed as UTF-8.
  it.each(["v1/perspectives/shapes?measure=words&target=all", "method abjad.total source-token-count-v1 {}", "v1/atlas?word=الله"])(
    "names the file of %s by the first 16 hex digits of its SHA-1",
    (key) => {
      expect(storedFileName(key)).toBe(createHash("sha1").update(key, "utf8").digest("hex").slice(0, 16) + ".bin");
    },
  );
});

/**
 * 64 hexadecimal digits, the length of a SHA-256 digest, so both pass as corpus hashes while
 * differing from each other.
 */
const SHA = "ab".repeat(32);
const OTHER_SHA = "cd".repeat(32);
/**
 * The key of a method without parameters. The engine tests below rely on it matching the method
 * and profile of their run.
 */
const KEY = "method abjad.total source-token-count-v1 {}";
const stampOf = (corpus = SHA) => ({ stamp: "0f", corpus_sha256: corpus, engine_code: "e1" });
/**
 * The index is typed unknown so that tests can pass broken shapes. The loader receives a file name
 * and returns its text, which lets a test count reads or make them fail.
 */
const storeOf = (index: unknown, load: (file: string) => Promise<string>, corpus = SHA) => new StoredAnswers(index, stampOf(corpus), load);

describe("the stored index", () => {
  it("keeps only entries whose file is the one their key names", async () => {
    const asked: string[] = [];
    // One entry of each kind: the right name, a path leading out of the folder, and a well-formed
    // name that belongs to a different key.
    const store = storeOf({ good: storedFileName("good"), bad: "../../corpus.db", wrong: storedFileName("other") }, async (f) => {
      asked.push(f);
      return JSON.stringify({ corpus_sha256: SHA });
    });
    expect(store.keys()).toEqual(["good"]);
    expect(await store.get("bad")).toBeNull();
    await store.get("good");
    // The rejected entry never reached the loader; only the file of the good key was asked for.
    expect(asked).toEqual([storedFileName("good")]);
  });

  // Strings are taken as text still to be parsed, other values as already parsed; neither form may
  // throw or let an entry through.
  it.each([
    ["nothing", null],
    ["the start page", "<!doctype html><html><body>Sorelia</body></html>"],
    ["truncated JSON", `{"${KEY}":"${storedFileName(KEY).slice(0, 5)}`],
    // The stamp lives beside the index, never inside it: an index that nests its answers is not read.
    ["an index that nests its answers under a stamp", { stamp: "0f", corpus_sha256: SHA, answers: { [KEY]: storedFileName(KEY) } }],
    ["a list of files", [storedFileName(KEY)]],
  ])("is empty for %s", (_what, index) => {
    expect(storeOf(index, async () => "{}").size).toBe(0);
  });

  // The index is sound in every row, so the stamp alone decides the outcome. Without a usable
  // corpus hash there is nothing to match the answers against.
  it.each([
    ["no stamp file", null],
    ["the start page in place of the stamp", "<!doctype html><html><body>Sorelia</body></html>"],
    ["a stamp without a corpus hash", { stamp: "0f" }],
    ["a stamp whose corpus hash is not hexadecimal", { stamp: "0f", corpus_sha256: "not a hash" }],
    ["a stamp without its data stamp", { corpus_sha256: SHA }],
  ])("gives no answers with %s, however sound the index", (_what, stamp) => {
    const store = new StoredAnswers({ [KEY]: storedFileName(KEY) }, stamp, async () => "{}");
    expect(store.size).toBe(0);
    expect(store.corpusSha256).toBe("");
  });

  it("reads the flat index and its stamp from their texts, and applies only to the corpus the stamp names", () => {
    const store = new StoredAnswers(JSON.stringify({ [KEY]: storedFileName(KEY) }), JSON.stringify(stampOf()), async () => "{}");
    expect(store).toMatchObject({ size: 1, stamp: "0f", corpusSha256: SHA });
    expect(store.keys()).toEqual([KEY]);
    // A matching hash returns the same store object, not a copy; any answers it has already read
    // stay available.
    expect(store.forCorpus(SHA)).toBe(store);
    expect(store.forCorpus(OTHER_SHA).size).toBe(0);
  });

  it("reads a stamp's fields, and no others", () => {
    expect(readStamp(JSON.stringify({ ...stampOf(), answers: {} }))).toEqual({ stamp: "0f", corpus_sha256: SHA, engine_code: "e1" });
    // The engine code is optional: a stamp without it is still read, unlike one lacking its data
    // stamp or corpus hash.
    expect(readStamp({ stamp: "0f", corpus_sha256: SHA })).toEqual({ stamp: "0f", corpus_sha256: SHA });
  });
});

describe("a stored answer file", () => {
  // The broken variants below are cut or altered from this text, so each differs from a sound
  // answer in one respect.
  const sound = JSON.stringify({ engine: "perel-engine/0.1.0", corpus_sha256: SHA, value: { type: "integer", exact: "1" } });

  // A null text is a signal to the loader to throw; every other row is returned as the file's
  // content.
  it.each([
    ["missing (the loader fails)", null],
    ["the start page a web view answers for a missing file", "<!doctype html>\n<html><head><title>Sorelia</title></head></html>"],
    ["truncated", sound.slice(0, sound.length - 7)],
    ["empty", ""],
    ["JSON that is no object", "[1,2,3]"],
    ["stamped for another corpus", sound.replace(SHA, OTHER_SHA)],
    ["unstamped", JSON.stringify({ value: { type: "integer", exact: "1" } })],
    ["a method answer without its value", JSON.stringify({ corpus_sha256: SHA })],
  ])("that is %s gives no answer", async (_what, text) => {
    const store = storeOf({ [KEY]: storedFileName(KEY) }, async () => {
      if (text === null) throw new Error("answered 404");
      return text;
    });
    // The promise has to resolve to null, not reject, even when the loader throws: a caller can
    // then fall back to computing without handling errors.
    await expect(store.get(KEY)).resolves.toBeNull();
  });

  it("that is sound is the answer, read once", async () => {
    let reads = 0;
    // The comma expression counts the read before returning the text; the second get has to be
    // served from memory for the count to stay at 1.
    const store = storeOf({ [KEY]: storedFileName(KEY) }, async () => (reads++, sound));
    expect(await store.get(KEY)).toBe(sound);
    expect(await store.get(KEY)).toBe(sound);
    expect(reads).toBe(1);
  });
});

describe("the engine with stored answers", () => {
  let live: Engine;
  let corpus: Corpus;
  beforeAll(async () => {
    live = await testEngine();
    // The same corpus is handed to every engine built in this group, so their results can differ
    // only through the store.
    corpus = await live.ready();
  });

  /** The whole-Quran abjad total a run reports, through the engine with this store. */
  async function abjadTotal(store: StoredAnswers): Promise<string> {
    const engine = await createNodeEngine({ corpus, stored: store });
    // Profile and method have to be those named in KEY, since a stored answer is found by method,
    // profile and parameters. The scope makes the total cover the whole corpus, although the input
    // is a single verse.
    const run = { input: "1:1", match_mode: "auto", scope: "corpus", profile_id: "source-token-count-v1", preset: "descriptive" };
    const r = (await runToEnd(engine, run)).run;
    // Stops with the status itself, so an unfinished run is not reported as a missing result.
    if (r.execution_status !== "completed") throw new Error(`run ended ${r.execution_status}`);
    return r.results.find((x: { method_id: string }) => x.method_id === "abjad.total").value.exact;
  }

  // Two hashes can be set apart from each other: the one in the store's stamp here, the one inside
  // the answer file in answerWith. The defaults are evaluated at each call, after beforeAll has
  // set the corpus.
  const storeWith = (text: string, corpusSha = corpus.sha256) => storeOf({ [KEY]: storedFileName(KEY) }, async () => text, corpusSha);
  const answerWith = (exact: string, sha = corpus.sha256) => JSON.stringify({ engine: "perel-engine/0.1.0", corpus_sha256: sha, value: { type: "integer", exact, unit: "abjad" } });

  it("uses a sound stored answer, and computes in place of one it cannot vouch for", async () => {
    const computed = (await live.methodAnswer("abjad.total", "source-token-count-v1", {})).value as { exact: string };
    // A stored value the engine would never compute shows that the store is read.
    expect(await abjadTotal(storeWith(answerWith("12345")))).toBe("12345");
    // The store's own stamp is right in all three cases, so each file is refused on its own: HTML,
    // JSON cut after 40 characters, and an answer that names another corpus.
    for (const bad of ["<!doctype html><html><body>start page</body></html>", answerWith("12345").slice(0, 40), answerWith("12345", OTHER_SHA)]) {
      expect(await abjadTotal(storeWith(bad))).toBe(computed.exact);
    }
    // A whole store written for another corpus is ignored, however sound its files.
    expect(await abjadTotal(storeWith(answerWith("12345", OTHER_SHA), OTHER_SHA))).toBe(computed.exact);
  });
});

describe("the shipped store", () => {
  let live: Engine;
  beforeAll(async () => {
    live = await testEngine();
  });

  /** Every key of an endpoint with few stored answers; an even spread of six (first and last among them) of one with many. */
  function sampleKeys(keys: readonly string[]): string[] {
    const byPath = new Map<string, string[]>();
    for (const k of [...keys].sort()) {
      // A method key such as KEY has no question mark, so it forms a group of its own and is
      // always in the sample.
      const path = k.split("?")[0];
      byPath.set(path, [...(byPath.get(path) ?? []), k]);
    }
    // For 345 keys the positions are 0, 69, 138, 206, 275 and 344. They are spread over the
    // alphabetical order of the keys, not over the numbers of the targets.
    return [...byPath.values()].flatMap((ks) => (ks.length <= 6 ? ks : [...new Set(Array.from({ length: 6 }, (_, i) => ks[Math.round((i * (ks.length - 1)) / 5)]))]));
  }

  it("holds every planned answer for the installed corpus, each sound, a sample of every endpoint's equal to the live computation", async () => {
    const store = loadStoredDir(PRE_DIR, { required: true });
    expect(store.corpusSha256).toBe((await live.ready()).sha256);
    // Compared in both directions: a planned key that is absent fails, and so does a stored key
    // that is no longer planned.
    expect(store.keys().sort()).toEqual(storedKeys(live).sort());
    // Every file is read and checked, but only the sample below is computed live. This loop also
    // justifies the non-null assertion there.
    for (const key of store.keys()) expect(await store.get(key), `${key} is no sound stored answer`).not.toBeNull();
    for (const key of sampleKeys(store.keys())) {
      // Parsed before comparison, so the order of properties and the spacing do not matter.
      expect(JSON.parse((await store.get(key))!), key).toEqual(JSON.parse(await liveAnswer(live, key)));
    }
  }, 600_000);

  it("is a flat index of 404 entries, request key → the file the key names, with the stamp beside it", async () => {
    // Read directly, not through StoredAnswers, which drops entries with a wrong file name and
    // would hide them from this test.
    const index = JSON.parse(readFileSync(join(PRE_DIR, INDEX_FILE), "utf8")) as Record<string, unknown>;
    // shapes: 3 measures × (all + 114 surahs); shapeatlas: 3 measures; spectrum: 3 measures × detrend on/off;
    // phase and entropyrate: 3 measures each; fibonacci-studies: 1; recurrence and spectral: 3 lengths × 2 numberings each;
    // whole-Quran methods: 31.
    expect(Object.keys(index)).toHaveLength(3 * 115 + 3 + 3 * 2 + 3 + 3 + 1 + 3 * 2 + 3 * 2 + 31);
    for (const [key, file] of Object.entries(index)) {
      expect(file, key).toBe(createHash("sha1").update(key, "utf8").digest("hex").slice(0, 16) + ".bin");
    }
    const corpus = await live.ready();
    const stamp = JSON.parse(readFileSync(join(PRE_DIR, STAMP_FILE), "utf8")) as Record<string, unknown>;
    // The whole object is compared, so an extra field in the stamp fails as well.
    expect(stamp).toEqual({ stamp: corpus.meta.stamp, corpus_sha256: corpus.sha256, engine_code: expect.stringMatching(/^[0-9a-f]{64}$/) });
  });

  it("is written by the precompute step, index and stamp, every answer equal to the shipped one", async () => {
    // A temporary folder keeps the step from overwriting the shipped answers it is compared with.
    const dir = mkdtempSync(join(tmpdir(), "pre-"));
    const written = await precompute(live, dir);
    const corpus = await live.ready();
    expect(written.stamp).toMatchObject({ corpus_sha256: corpus.sha256, stamp: expect.stringMatching(/^[0-9a-f]+$/) });
    expect(Object.keys(written.index).sort()).toEqual(storedKeys(live).sort());
    // What the step returns and what it wrote have to agree, for the index and for the stamp.
    expect(JSON.parse(readFileSync(join(dir, INDEX_FILE), "utf8"))).toEqual(written.index);
    expect(JSON.parse(readFileSync(join(dir, STAMP_FILE), "utf8"))).toEqual(written.stamp);
    for (const file of Object.values(written.index)) expect(existsSync(join(dir, file))).toBe(true);
    // Every answer computed here, in one process, is the one the shipped store holds.
    const fresh = loadStoredDir(dir, { required: true });
    const shipped = loadStoredDir(PRE_DIR, { required: true });
    // Compared as text, character for character, which is stricter than the parsed comparison of
    // the sample above.
    for (const key of Object.keys(written.index)) expect(await shipped.get(key), key).toBe(await fresh.get(key));
  }, 600_000);
});

describe("a stored answers folder read in Node", () => {
  it.each([
    ["the index alone", [INDEX_FILE]],
    ["the stamp alone", [STAMP_FILE]],
  ])("with %s gives no answers, and a loud failure when they are required", (_what, present) => {
    const dir = mkdtempSync(join(tmpdir(), "pre-part-"));
    // Both texts are sound, so only the absence of the other file can make the load fail.
    const files: Record<string, string> = { [INDEX_FILE]: JSON.stringify({ [KEY]: storedFileName(KEY) }), [STAMP_FILE]: JSON.stringify(stampOf()) };
    for (const name of present) writeFileSync(join(dir, name), files[name]!);
    // By default an incomplete folder counts as no store at all; with `required` the same folder
    // throws, and the message has to name the command that produces the data.
    expect(loadStoredDir(dir).size).toBe(0);
    expect(() => loadStoredDir(dir, { required: true })).toThrow(/No stored answers .*missing.*npm run data/);
  });

  it("with both reads the index through the stamp", () => {
    const dir = mkdtempSync(join(tmpdir(), "pre-both-"));
    writeFileSync(join(dir, INDEX_FILE), JSON.stringify({ [KEY]: storedFileName(KEY) }));
    writeFileSync(join(dir, STAMP_FILE), JSON.stringify(stampOf()));
    // The size comes from the index file, the other two fields from the stamp file, which shows
    // that both were read.
    expect(loadStoredDir(dir, { required: true })).toMatchObject({ size: 1, corpusSha256: SHA, stamp: "0f" });
  });
});

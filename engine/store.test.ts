import { createHash } from "node:crypto";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { liveAnswer, precompute } from "../scripts/precompute.ts";
import type { Engine } from "./engine.ts";
import { createNodeEngine, loadStoredDir, PRE_DIR } from "./node.ts";
import { methodKey, requestKey, StoredAnswers, storedFileName } from "./store.ts";
import { existsSync } from "node:fs";

describe("request keys", () => {
  it.each([
    ["v1/perspectives/acf", "target=2&measure=words", "v1/perspectives/acf?measure=words&target=2"],
    ["v1/perspectives/spectrum", "target=2&measure=words&detrend=true", "v1/perspectives/spectrum?detrend=true&measure=words&target=2"],
    ["v1/perspectives/phase", "tau=1.5&smooth=0&target=all&measure=abjad", "v1/perspectives/phase?measure=abjad&smooth=0&target=all&tau=1.5"],
    ["v1/fatihah/roduzev/recurrence", "enumeration=kufi&arid=4", "v1/fatihah/roduzev/recurrence?arid=4&enumeration=kufi"],
    // Shape-atlas answers serve every target: keyed by the measure alone.
    ["v1/perspectives/shapeatlas", "target=18&measure=letters", "v1/perspectives/shapeatlas?measure=letters"],
    ["v1/perspectives/shapeatlas", "measure=letters&target=all", "v1/perspectives/shapeatlas?measure=letters"],
    // Values as a URL query writes them, however the page encoded them.
    ["v1/atlas", "word=%D8%A7%D9%84%D9%84%D9%87&match_mode=normalized", "v1/atlas?match_mode=normalized&word=%D8%A7%D9%84%D9%84%D9%87"],
    ["v1/x", "b=a%20b&a=1", "v1/x?a=1&b=a+b"],
    ["v1/fibonacci-studies", "", "v1/fibonacci-studies"],
  ])("%s ? %s → %s", (path, query, key) => {
    expect(requestKey(path, query)).toBe(key);
  });

  it.each([
    ["entropy.letters", { base: 2 }, "method entropy.letters source-token-count-v1 {base:2}"],
    ["abjad.total", {}, "method abjad.total source-token-count-v1 {}"],
    ["golden.ratio_test", { seed: 7, cut: "best", draws: 1000 }, 'method golden.ratio_test source-token-count-v1 {cut:"best",draws:1000,seed:7}'],
  ])("method key of %s %j", (id, params, key) => {
    expect(methodKey(id, "source-token-count-v1", params)).toBe(key);
  });

  it.each(["v1/perspectives/shapes?measure=words&target=all", "method abjad.total source-token-count-v1 {}", "v1/atlas?word=الله"])(
    "names the file of %s by the first 16 hex digits of its SHA-1",
    (key) => {
      expect(storedFileName(key)).toBe(createHash("sha1").update(key, "utf8").digest("hex").slice(0, 16) + ".bin");
    },
  );

  it("ignores index entries whose file is not the one their key names", async () => {
    const asked: string[] = [];
    const store = new StoredAnswers(
      { good: storedFileName("good"), bad: "../../corpus.db", wrong: storedFileName("other") },
      async (f) => (asked.push(f), "{}"),
    );
    expect(store.keys()).toEqual(["good"]);
    expect(await store.get("bad")).toBeNull();
    await store.get("good");
    expect(asked).toEqual([storedFileName("good")]);
  });
});

describe("stored answers", () => {
  let live: Engine;
  beforeAll(async () => {
    live = await createNodeEngine({ storedDir: null });
  });

  async function expectAllLive(dir: string) {
    const store = loadStoredDir(dir);
    expect(store.size).toBeGreaterThan(0);
    for (const key of store.keys()) expect(JSON.parse((await store.get(key))!), key).toEqual(JSON.parse(await liveAnswer(live, key)));
  }

  it("precompute writes answers equal to the live ones", async () => {
    const dir = mkdtempSync(join(tmpdir(), "pre-"));
    const index = await precompute(live, dir);
    expect(Object.keys(index).length).toBeGreaterThan(0);
    await expectAllLive(dir);
  });

  it.runIf(existsSync(join(PRE_DIR, "index.json")))("every shipped stored answer equals the live one", async () => {
    await expectAllLive(PRE_DIR);
  });

  it("answers a stored request from its file", async () => {
    const key = "v1/corpora";
    const store = new StoredAnswers({ [key]: storedFileName(key) }, async () => '{"stored":true}');
    const engine = await createNodeEngine({ corpus: await live.ready(), stored: store });
    expect(await engine.handle({ method: "GET", path: "v1/corpora" })).toMatchObject({ status: 200, text: '{"stored":true}', stored: true });
  });

  it("computes the answer when its stored file cannot be read", async () => {
    const key = "v1/corpora";
    const store = new StoredAnswers({ [key]: storedFileName(key) }, async () => {
      throw new Error("stored answer answered 404");
    });
    const engine = await createNodeEngine({ corpus: await live.ready(), stored: store });
    const a = await engine.handle({ method: "GET", path: "v1/corpora" });
    expect(a.status).toBe(200);
    expect(JSON.parse(a.text)).toEqual(JSON.parse((await live.handle({ method: "GET", path: "v1/corpora" })).text));
  });
});

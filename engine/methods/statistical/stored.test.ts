// The whole-Quran statistical results as the precompute step stores them:
// stamped with the live corpus hash, and exactly what a whole-Quran run shows.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { ENGINE_NAME } from "../../answer.ts";
import type { Corpus } from "../../corpus.ts";
import { createNodeEngine, loadStoredDir, PRE_DIR } from "../../node.ts";
import { STATISTICAL_METHODS } from "./index.ts";
import { runToEnd, testCorpus } from "../../test-engine.ts";

// The shipped store, as `npm run data` writes it.
const dir = PRE_DIR;
/**
 * Maps the key of each stored answer to its file name within the store's directory.
 */
let index: Record<string, string>;
let corpus: Corpus;
beforeAll(async () => {
  const file = join(dir, "index.json");
  // Fails the whole suite with the command to run, where reading the absent file would give just a
  // path error.
  if (!existsSync(file)) throw new Error(`No stored answers in ${dir}: run npm run data.`);
  index = JSON.parse(readFileSync(file, "utf8"));
  corpus = await testCorpus();
});

/**
 * The space after the id stops one method from matching another whose id merely begins the same
 * way. It is a function because the index is filled only in `beforeAll`.
 */
const statisticalKeys = () => Object.keys(index).filter((k) => STATISTICAL_METHODS.some((m) => k.startsWith(`method ${m.id} `)));

describe("stored statistical answers", () => {
  it("stores every whole-text statistical method under its key, stamped with the live corpus", () => {
    // Methods that use the entry are left out, since their answer depends on more than the text.
    // Comparing the sorted lists whole catches surplus keys as well as absent ones.
    const expected = STATISTICAL_METHODS.filter((m) => m.compute && !m.usesEntry).map((m) => `method ${m.id} source-token-count-v1 {}`);
    expect(statisticalKeys().sort()).toEqual(expected.sort());
    for (const key of statisticalKeys()) {
      const answer = JSON.parse(readFileSync(join(dir, index[key]), "utf8"));
      expect(answer, key).toMatchObject({ engine: ENGINE_NAME, corpus_sha256: corpus.sha256, profile_id: "source-token-count-v1" });
      expect(answer.value.type, key).not.toBe("undefined");
    }
  });

  it("is what a whole-Quran run answers", async () => {
    const engine = await createNodeEngine({ corpus, stored: loadStoredDir(dir, { required: true }) });
    const body = { input: "2:255", match_mode: "auto", scope: "corpus", profile_id: "source-token-count-v1", preset: "statistical" };
    const { run } = await runToEnd(engine, body);
    for (const key of statisticalKeys()) {
      const stored = JSON.parse(readFileSync(join(dir, index[key]), "utf8"));
      const result = run.results.find((r: { method_id: string }) => r.method_id === stored.method_id);
      // A stored answer may have no statistics field, while the run reports null, so the two are
      // brought to the same form.
      expect(result, key).toMatchObject({ execution_status: "completed", value: stored.value, statistics: stored.statistics ?? null });
    }
    // Keyness sets the scope against the rest of the corpus, and a whole-corpus scope leaves no
    // rest. The verse comparison below still runs, because the input is a single verse.
    const keyness = run.results.find((r: { method_id: string }) => r.method_id === "keyness.loglik");
    expect(keyness).toMatchObject({ execution_status: "skipped", eligibility: "invalid_input" });
    expect(run.results.find((r: { method_id: string }) => r.method_id === "comparison.verse_vs_corpus").execution_status).toBe("completed");
  });
});

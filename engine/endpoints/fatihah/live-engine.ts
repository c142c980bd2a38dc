// For tests: the real engine and corpus over the generated database, loaded
// once per test file; a missing database fails loudly.
import { existsSync } from "node:fs";
import { beforeAll, expect } from "vitest";
import type { Engine } from "../../engine.ts";
import type { Corpus } from "../../corpus.ts";
import { CORPUS_PATH, createNodeEngine, loadCorpusFile } from "../../node.ts";

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read the answers as loose parsed JSON
export function liveEngine(): { engine: () => Engine; corpus: () => Corpus; get: (endpoint: string, query: string) => Promise<any> } {
  let engine: Engine;
  let corpus: Corpus;
  beforeAll(async () => {
    if (!existsSync(CORPUS_PATH)) throw new Error(`No corpus database at ${CORPUS_PATH}: run npm run data.`);
    corpus = await loadCorpusFile();
    engine = await createNodeEngine({ corpus, storedDir: null });
  });
  return {
    engine: () => engine,
    corpus: () => corpus,
    async get(endpoint, query) {
      const r = await engine.handleJson({ method: "GET", path: `v1/fatihah/roduzev/${endpoint}`, query });
      expect(r.status).toBe(200);
      return r.body;
    },
  };
}

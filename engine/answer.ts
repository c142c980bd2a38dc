// Shared pieces of every endpoint: the engine's name and the fields that tie
// an answer to the corpus it was computed from.
import type { Corpus } from "./corpus.ts";

export const ENGINE_NAME = "perel-engine/0.1.0";

export function stamp(corpus: Corpus): { engine: string; corpus_sha256: string } {
  return { engine: ENGINE_NAME, corpus_sha256: corpus.sha256 };
}

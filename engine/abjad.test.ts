// Every abjad figure of the engine folds the letters first, so the basmala
// (1:1) is 786 in every answer that carries it.
import { beforeAll, describe, expect, it } from "vitest";
import type { Engine } from "./engine.ts";
import { runToEnd, testEngine } from "./test-engine.ts";

let engine: Engine;
beforeAll(async () => {
  engine = await testEngine();
});

async function runOf(body: Record<string, string>) {
  // The caller's fields are spread last, so a test can override either default.
  const { started, run } = await runToEnd(engine, { match_mode: "auto", profile_id: "source-token-count-v1", ...body });
  expect(started.status).toBe(201);
  return run;
}

describe("the abjad value of 1:1", () => {
  it("is 786 in the verse map, the corpus columns and the surah totals", async () => {
    const atlas = await engine.handleJson({ method: "GET", path: "v1/atlas" });
    // The row reads surah, ayah, words, letters, abjad.
    expect(atlas.body.verseMap[0]).toEqual([1, 1, 4, 19, 786]);
    const corpus = await engine.ready();
    expect(corpus.verses.abjad[0]).toBe(786);
    const words = corpus.wordInts("abjad");
    // The first four words of the corpus are verse 1:1, and their folded values are 102 + 66 + 329
    // + 289 = 786.
    expect(words[0] + words[1] + words[2] + words[3]).toBe(786);
    let surah1 = 0;
    // Verse rows start at 0 in canonical order, so rows 0 to 6 are the seven verses of surah 1;
    // their sum is compared with the total stored separately in the surah's row.
    for (let v = 0; v < 7; v++) surah1 += corpus.verses.abjad[v];
    expect(corpus.surahs.abjad[0]).toBe(surah1);
  });

  it("is 786 in the abjad total of a run and in the verse-against-corpus comparison", async () => {
    const own = await runOf({ input: "1:1", scope: "selection", preset: "descriptive" });
    // The exact value of a result is text, as is verseAbjad in the evidence below, whereas table
    // rows and scatter points hold numbers.
    expect(own.results.find((r: { method_id: string }) => r.method_id === "abjad.total").value.exact).toBe("786");
    const cmp = await runOf({ input: "1:1", scope: "corpus", preset: "statistical" });
    const row = cmp.results.find((r: { method_id: string }) => r.method_id === "comparison.verse_vs_corpus");
    expect(row.execution_status).toBe("completed");
    const abjad = row.value.rows.find((r: unknown[]) => r[0] === "measure" && r[1] === "Abjad total");
    expect(abjad[2]).toBe(786);
    // Evidence is fetched by the result id from the run just finished, so the run must come first.
    const ev = await engine.handleJson({ method: "GET", path: `v1/results/${row.result_id}/evidence` });
    expect(ev.body.evidence.aggregates.verseAbjad).toBe("786");
    expect(ev.body.evidence.aggregates.scatter[0]).toEqual([4, 19, 786]);
  });
});

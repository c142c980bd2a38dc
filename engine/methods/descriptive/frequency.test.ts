// The frequency tables on the installed text: every distinct written form or
// root counted here word by word, ordered by count and, among equal counts,
// by the word where each is first met.
import { beforeAll, describe, expect, it } from "vitest";
import type { Corpus } from "../../corpus.ts";
import { setUpRun } from "../../endpoints/runs.ts";
import { loadCorpusFile } from "../../node.ts";
import type { MethodOutput } from "../types.ts";
import { FREQUENCY_METHODS } from "./frequency.ts";

/**
 * Checks the tables of FREQUENCY_METHODS against a second count made with a plain Map and a
 * comparison sort. The corpus is loaded once before the cases, which only read it. run takes a
 * method through setUpRun as a request would, while the expected word range is worked out here
 * from the surah and verse columns, so a wrong scope shows up as well as a wrong tally.
 */
let corpus: Corpus;
beforeAll(async () => {
  corpus = await loadCorpusFile();
});

function run(id: string, input: string, scope: string): MethodOutput {
  const m = FREQUENCY_METHODS.find((r) => r.id === id)!;
  const ctx = setUpRun(corpus, { input, match_mode: "auto", scope, profile_id: "source-token-count-v1", preset: "all" }).contextFor(m);
  return m.compute!(ctx);
}

describe("frequency tables", () => {
  it.each([
    { id: "frequency.tokens", column: "uthmani", input: "surah:1", scope: "corpus" },
    { id: "frequency.roots", column: "root", input: "surah:1", scope: "corpus" },
    { id: "frequency.tokens", column: "uthmani", input: "surah:2", scope: "selection" },
    { id: "frequency.roots", column: "root", input: "surah:12", scope: "selection" },
  ] as const)("$id of $input ($scope) ranks every value by its count, ties by first use", ({ id, column, input, scope }) => {
    const texts = corpus.wordTexts(column);
    let from = 0;
    let to = texts.length;
    // The range is half open: v1 is the surah's last verse, and to lies one past that verse's last
    // word. For surah:2, s = 2 and v0 = 7 (surah 1 has 7 verses), so with 286 verses v1 = 7 + 286
    // - 1 = 292.
    if (scope === "selection") {
      const s = Number(input.split(":")[1]);
      const v0 = corpus.surahs.firstVerse[s - 1];
      const v1 = v0 + corpus.surahs.verses[s - 1] - 1;
      from = corpus.verses.firstWord[v0];
      to = corpus.verses.firstWord[v1] + corpus.verses.words[v1];
    }
    const seen = new Map<string, { count: number; first: number }>();
    let counted = 0;
    for (let w = from; w < to; w++) {
      if (!texts[w]) continue; // a word without a root is not counted
      counted++;
      const e = seen.get(texts[w]);
      if (e) e.count++;
      else seen.set(texts[w], { count: 1, first: w });
    }
    // Word indexes are unique, so the second key settles every tie and leaves one possible order
    // for the rows to match.
    const ranked = [...seen].sort((a, b) => b[1].count - a[1].count || a[1].first - b[1].first);
    const out = run(id, input, scope);
    const value = out.value as { rows: (string | number)[][] };
    const agg = out.evidence!.aggregates as Record<string, unknown>;
    expect(Number(agg.distinct)).toBe(seen.size);
    expect(Number(agg.counted)).toBe(counted);
    expect(value.rows.length).toBe(Math.min(200, seen.size));
    expect(value.rows.map((r) => [r[0], r[1], r[2]])).toEqual(ranked.slice(0, 200).map(([k, e], i) => [i + 1, k, e.count]));
    // The table rounds shares to 4 decimals, so they are compared to that precision and not for
    // equality.
    value.rows.forEach((r, i) => expect(r[3]).toBeCloseTo((100 * ranked[i][1].count) / counted, 4));
  });
});

// The entropy methods on the installed text: the value is the entropy as
// counted, the Miller–Madow figure stands beside it, and the bootstrap
// interval holds the value it qualifies. Letter and word counts are written
// out by hand from the verses.
import { beforeAll, describe, expect, it } from "vitest";
import type { Corpus } from "../../corpus.ts";
import { setUpRun } from "../../endpoints/runs.ts";
import { loadCorpusFile } from "../../node.ts";
import type { MethodOutput } from "../types.ts";
import { ENTROPY_METHODS } from "./entropy.ts";

let corpus: Corpus;
beforeAll(async () => {
  corpus = await loadCorpusFile();
});

function run(id: string, input: string, scope = "selection"): MethodOutput {
  const m = ENTROPY_METHODS.find((r) => r.id === id)!;
  const ctx = setUpRun(corpus, { input, match_mode: "auto", scope, profile_id: "source-token-count-v1", preset: "all" }).contextFor(m);
  return m.compute!(ctx);
}

/** Shannon entropy in bits of the counts, and the Miller–Madow figure (K − 1)/(2N ln 2) above it. */
function byHand(counts: number[]) {
  const n = counts.reduce((a, b) => a + b, 0);
  const h = -counts.reduce((s, c) => s + (c / n) * Math.log2(c / n), 0);
  return { h, mm: h + (counts.length - 1) / (2 * n * Math.LN2) };
}

const agg = (o: MethodOutput) => o.evidence!.aggregates as Record<string, any>;

describe("entropy methods", () => {
  it.each([
    // بسم الله الرحمن الرحيم: four different words.
    { id: "entropy.tokens", input: "1:1", counts: [1, 1, 1, 1] },
    // Its 19 letters after the fold: ل 4, م 3, ا 3, ر 2, ح 2, and ب س ه ن ي once each.
    { id: "entropy.letters", input: "1:1", counts: [4, 3, 3, 2, 2, 1, 1, 1, 1, 1] },
    // قل هو الله أحد: four different words again, a second seed.
    { id: "entropy.tokens", input: "112:1", counts: [1, 1, 1, 1] },
  ])("$id of $input is the entropy as counted, with the corrected figure beside it", ({ id, input, counts }) => {
    const { h, mm } = byHand(counts);
    const out = run(id, input);
    expect(out.value).toEqual({ type: "float", value: Number(h.toFixed(4)), unit: "bits_base_2" });
    expect(Number(agg(out).plugIn)).toBeCloseTo(h, 4);
    expect(Number(agg(out).millerMadow)).toBeCloseTo(mm, 4);
    expect(Number(agg(out).millerMadow)).toBeGreaterThan((out.value as any).value);
    expect(Number(agg(out).ciLow)).toBeLessThanOrEqual((out.value as any).value);
    expect(Number(agg(out).ciHigh)).toBeGreaterThanOrEqual((out.value as any).value);
  });

  it("holds its value inside its interval for every short verse and surah tried", () => {
    const inputs = ["1:1", "1:2", "1:5", "1:7", "2:1", "20:1", "55:13", "108:1", "surah:108", "surah:112", "surah:114"];
    for (const input of inputs) {
      for (const m of ENTROPY_METHODS) {
        const out = run(m.id, input);
        const v = (out.value as any).value as number;
        expect(Number(agg(out).ciLow), `${m.id} ${input}`).toBeLessThanOrEqual(v);
        expect(Number(agg(out).ciHigh), `${m.id} ${input}`).toBeGreaterThanOrEqual(v);
      }
    }
  });

  it.each([
    { id: "entropy.letters", column: "folded", letters: true },
    { id: "entropy.tokens", column: "uthmani", letters: false },
  ] as const)("$id over the whole text counts every word, kinds in the order first met", ({ id, column, letters }) => {
    // Counted word by word here, letter by letter for the letters.
    const texts = corpus.wordTexts(column);
    const counts = new Map<string, number>();
    for (const t of texts) for (const k of letters ? [...t] : [t]) counts.set(k, (counts.get(k) ?? 0) + 1);
    const values = [...counts.values()];
    const { h } = byHand(values);
    const out = run(id, "surah:1", "corpus");
    expect(Number(agg(out).N)).toBe(values.reduce((a, b) => a + b, 0));
    expect(Number(agg(out).K)).toBe(counts.size);
    expect((out.value as any).value).toBe(Number(h.toFixed(4)));
    // The evidence lists the most frequent kinds, equal counts in the order first met.
    const order = [...counts].sort((a, b) => b[1] - a[1]).slice(0, 60);
    expect(out.evidence!.included.map((r) => [r.text, r.value])).toEqual(order);
  });
});

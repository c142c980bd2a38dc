/*
 * Checks the run scanner twice: first on small arrays whose runs can be counted by eye, then on
 * the endpoint's full answer. The first group calls the finder, the counter, the chance formula
 * and the shuffle null directly. The second asks the engine once in beforeAll and keeps the body,
 * so its tests only read that shared answer and may run in any order.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { Engine } from "../engine.ts";
import { chanceRuns, countRuns, findRuns, shuffleNull } from "./fibonacci-studies.ts";
import { testEngine } from "../test-engine.ts";

describe("runs of consecutive Fibonacci values", () => {
  // Two segments: [1 2 3 5 4 | 8 13 21 0 1 1 1] — a run of 4, and in the second a run of 3 and a run of 3.
  const values = [1, 2, 3, 5, 4, 8, 13, 21, 0, 1, 1, 1];
  // Segment g covers bounds[g] up to but not including bounds[g + 1], so three bounds give two
  // segments: places 0–4 and 5–11.
  const bounds = [0, 5, 12];

  it("finds every stretch of three or more inside its segment, counted once at full length", () => {
    expect(findRuns(values, bounds)).toEqual([
      { segment: 0, start: 0, length: 4 },
      { segment: 1, start: 5, length: 3 },
      { segment: 1, start: 9, length: 3 },
    ]);
    expect(countRuns(values, bounds)).toBe(3);
    // A stretch across a segment's end is two short stretches, neither a run.
    expect(countRuns([1, 2, 3, 5], [0, 2, 4])).toBe(0);
  });

  it("chance runs: p³ + (n − 3)(1 − p)p³ per segment of n places", () => {
    // n = 5 and n = 7 at p = 0.5: (0.125 + 2·0.0625) + (0.125 + 4·0.0625) = 0.25 + 0.375
    expect(chanceRuns(0.5, bounds)).toBeCloseTo(0.625, 12);
    // At p = 1 the (1 − p) term vanishes: ten hits in a row are one maximal run, not eight
    // overlapping ones.
    expect(chanceRuns(1, [0, 10])).toBe(1);
    expect(chanceRuns(0.3, [0, 2])).toBe(0);
  });

  it("the shuffle null keeps each segment's values: a segment of only Fibonacci values always holds its run", () => {
    // Any order of 1, 2, 3 is a run and 4, 6, 7 hold no hit, so all 99 shuffles count 1.
    const n = shuffleNull([1, 2, 3, 4, 6, 7], [0, 3, 6], 1, 99, 7);
    expect(n).toEqual({ pAtLeast: 1, mean: 1, q95: 1, B: 99 });
    expect(shuffleNull(values, bounds, 3, 50, 11)).toEqual(shuffleNull(values, bounds, 3, 50, 11));
    // No shuffle reaches 99 runs, yet p is (0 + 1) / (50 + 1), never zero.
    expect(shuffleNull(values, bounds, 99, 50, 11).pAtLeast).toBeCloseTo(1 / 51, 12);
  });
});

describe("v1/fibonacci-studies on the real corpus", () => {
  let engine: Engine;
  let body: any;
  beforeAll(async () => {
    engine = await testEngine();
    body = (await engine.handleJson({ method: "GET", path: "v1/fibonacci-studies" })).body;
  });

  it("scans every verse and every word, with the base rate and a seeded null", () => {
    expect(body.verseMap).toHaveLength(6236);
    for (const m of ["words", "letters", "abjad"]) {
      const s = body.verseLevels[m];
      expect(s.positions).toBe(6236);
      expect(s.hitRate).toBeCloseTo(s.hits / 6236, 5);
      expect(s.runCount).toBe(s.runs.length);
      expect(s.null.pAtLeast).toBeGreaterThan(0);
    }
    expect(body.wordLevels.letters.positions).toBe(77429);
    expect(body.wordLevels.topRuns.letters.length).toBe(body.wordLevels.letters.runCount);
    // Running totals are scanned without a shuffle null, so the key is absent.
    expect(body.cumulative.words.null).toBeUndefined();
  });

  it("runs are longest first, and the verses of a verse run are Fibonacci-sized in the verse map", () => {
    const runs = body.verseLevels.words.runs;
    expect(runs.every((r: any, i: number) => i === 0 || runs[i - 1].length >= r.length)).toBe(true);
    const fib = new Set([1, 2, 3, 5, 8, 13, 21, 34, 55, 89, 144]);
    const row = new Map(body.verseMap.map((r: number[]) => [`${r[0]}:${r[1]}`, r]));
    // r.start is a verse number here, not an array index, so it can build the map's key directly.
    for (const r of runs.slice(0, 5)) for (let k = 0; k < r.length; k++) expect(fib.has((row.get(`${r.chapter}:${r.start + k}`) as number[])[2]!)).toBe(true);
    // The cumulative values restart at each chapter's first verse: 89:1-4 words 1, 2, 2, 3 give 1, 3, 5, 8.
    expect(body.cumulative.words.runs.find((r: any) => r.chapter === 89)?.values).toEqual([1, 3, 5, 8]);
    expect(body.fibChapters.map((c: any) => c.chapter)).toEqual([1, 2, 3, 5, 8, 13, 21, 34, 55, 89]);
  });
});

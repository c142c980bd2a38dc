/*
 * Tests the verse figures at three levels: answers requested through an engine, the figure
 * functions called directly on small series, and stored answers set against live ones. One engine
 * is loaded before the tests and shared by those that send requests. Word counts for the first
 * surah are taken separately from the morphology source, so the engine's corpus is not checked
 * against itself. The direct calls pass their own shuffle count and seed, which keeps their
 * p-values repeatable.
 */
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import type { Engine } from "../../engine.ts";
import { loadStoredDir, ROOT } from "../../node.ts";
import { liveAnswer } from "../../../scripts/precompute.ts";
import { growthOf, pairIndices, pairingOf, silhouetteOf } from "./figures.ts";
import { storedTestEngine, testEngine } from "../../test-engine.ts";

let engine: Engine;
beforeAll(async () => {
  engine = await testEngine();
});
const get = (path: string, query: string) => engine.handleJson({ method: "GET", path, query });

/** Words per verse of a surah, counted from the morphology source file itself. */
function wordsFromSource(surah: number): number[] {
  const file = join(ROOT, "../shared/data/corpus/quranic-corpus-morphology-0.4.txt.xz");
  // Needs the xz program on the path. The limit is 64 · 2^20 bytes, or 64 MiB, because Node stops
  // a child process whose output outgrows maxBuffer, and its default is far smaller than this text
  // may need.
  const text = execFileSync("xz", ["-dc", file], { maxBuffer: 64 << 20 }).toString("utf8");
  const words = new Map<number, Set<number>>();
  // Matches line starts of the form (surah:verse:word:part). A word of several parts matches
  // several times, so word numbers go into a set: (1:1:1:1) and (1:1:1:2) add just one word to
  // verse 1.
  for (const m of text.matchAll(new RegExp(`^\\(${surah}:(\\d+):(\\d+):\\d+\\)`, "gm"))) {
    const ayah = Number(m[1]);
    if (!words.has(ayah)) words.set(ayah, new Set());
    words.get(ayah)!.add(Number(m[2]));
  }
  // The explicit comparison keeps verses in numeric order; the default sort compares as text and
  // would put 10 before 2.
  return [...words.keys()].sort((a, b) => a - b).map((a) => words.get(a)!.size);
}

describe("the shapes answer", () => {
  it("balances the even and odd verses of Al-Fātiḥah as the source counts them", async () => {
    const counts = wordsFromSource(1);
    expect(counts).toHaveLength(7);
    // Positions start at 0 and verse numbers at 1, hence i + 1. Seven verses give three even ones
    // and four odd ones, the divisors 3 and 4 used for the difference of means below.
    const even = counts.filter((_, i) => (i + 1) % 2 === 0);
    const odd = counts.filter((_, i) => (i + 1) % 2 === 1);
    const sum = (x: number[]) => x.reduce((a, b) => a + b, 0);
    const { status, body } = await get("v1/perspectives/shapes", "target=1&measure=words");
    expect(status).toBe(200);
    expect(body.words).toEqual(counts);
    expect(body.parity).toMatchObject({ nEven: even.length, nOdd: odd.length, sumEven: sum(even), sumOdd: sum(odd) });
    expect(body.parity.diff).toBeCloseTo(sum(even) / 3 - sum(odd) / 4, 12);
    // Closeness compares the two sums, not the means: sums of 12 and 18 would give 100 · (1 −
    // 6/30) = 80.
    expect(body.parity.closeness).toBeCloseTo(100 * (1 - Math.abs(sum(even) - sum(odd)) / sum(counts)), 12);
    expect(body.perWord.map((w: { letters: number[] }) => w.letters.length)).toEqual(counts);
    expect(body.parity.p).toBeGreaterThan(0);
  });

  it("is the same answer twice, holds no NaN and stamps the engine and corpus", async () => {
    const a = await engine.handle({ method: "GET", path: "v1/perspectives/shapes", query: "target=36&measure=letters" });
    const b = await engine.handle({ method: "GET", path: "v1/perspectives/shapes", query: "measure=letters&target=36" });
    // The two queries differ only in field order. Comparing the raw text demands the same
    // characters throughout, shuffle-based p-values included, so seeds must not depend on how the
    // query was written.
    expect(a.text).toBe(b.text);
    expect(a.text).not.toMatch(/NaN|Infinity/);
    const body = JSON.parse(a.text);
    expect(body).toMatchObject({ engine: expect.any(String), corpus_sha256: expect.stringMatching(/^[0-9a-f]{64}$/), n: 83 });
    // The atlas: every surah of at least eight verses, under the request's measure.
    expect(body.atlas.every((r: { verses: number }) => r.verses >= 8)).toBe(true);
    const atlas = (await get("v1/perspectives/shapeatlas", "target=all&measure=letters")).body;
    expect(atlas.atlas.map((r: { surah: number }) => r.surah)).toEqual(body.atlas.map((r: { surah: number }) => r.surah));
    // Al-Fātiḥah has seven verses, one short of the atlas minimum of eight.
    expect(atlas.excludedShortSurahs).toContain(1);
    const row36 = atlas.atlas.find((r: { surah: number }) => r.surah === 36);
    // The atlas row ran fewer shuffles than the single text, so only a figure that shuffling does
    // not affect can agree. Closeness is one; the row holds it rounded to four decimals.
    expect(row36.pct.circle).toBeCloseTo(body.parity.closeness, 4);
  });

  // In order: a surah number out of range, an unknown measure, a missing measure, a field the
  // route does not know, and an atlas request without its measure.
  it.each([
    ["v1/perspectives/shapes", "target=200&measure=words"],
    ["v1/perspectives/shapes", "target=2&measure=bytes"],
    ["v1/perspectives/shapes", "target=2"],
    ["v1/perspectives/shapes", "target=2&measure=words&pair=mirror"],
    ["v1/perspectives/shapeatlas", "target=2"],
  ])("refuses %s?%s with a validation error", async (path, query) => {
    const { status, body } = await get(path, query);
    expect(status).toBe(400);
    expect(body.error.code).toMatch(/invalid_field|unknown_field/);
  });
});

describe("figure statistics", () => {
  it.each([
    [7, "mirror", [[0, 6], [1, 5], [2, 4]]],
    [7, "adjacent", [[0, 1], [2, 3], [4, 5]]],
    [7, "halves", [[0, 3], [1, 4], [2, 5], [3, 6]]],
    [8, "halves", [[0, 4], [1, 5], [2, 6], [3, 7]]],
    [1, "mirror", []],
    [1, "halves", []],
  ])("pairs %i verses under %s", (n, scheme, rungs) => expect(pairIndices(n, scheme)).toEqual(rungs));

  // Six equal values make three mirror rungs that all match exactly, yet no verdict or rho is
  // given; eight values make the fourth rung and the verdict becomes "perfect".
  it("calls a helix perfect only from four rungs on", () => {
    const three = pairingOf([5, 5, 5, 5, 5, 5], "mirror", 99, 1);
    expect(three).toMatchObject({ verdict: "none", rho: null, pairs: 3, exact: 3 });
    expect(three.note).toMatch(/at least 4 rungs/);
    expect(pairingOf([5, 5, 5, 5, 5, 5, 5, 5], "mirror", 99, 1)).toMatchObject({ verdict: "perfect", pairs: 4, similarity: 100 });
  });

  it("keeps chamber closeness within 0–100 when the error exceeds the mean", () => {
    // One verse of 200 among nine of 1 gives a mean of 20.9, so a fit can miss by more than the
    // mean and an unclamped percentage would fall below 0.
    const g = growthOf([1, 1, 1, 1, 200, 1, 1, 1, 1, 1], 99, 7);
    for (const f of ["archimedean", "logarithmic", "fermat"] as const) {
      expect(g.chamber[f]).toBeGreaterThanOrEqual(0);
      expect(g.chamber[f]).toBeLessThanOrEqual(100);
    }
    // S_k grows by exactly 2 per verse: an Archimedean coil with R² 1.
    expect(growthOf([2, 2, 2, 2, 2], 99, 7).fits.archimedean.r2).toBeCloseTo(1, 12);
  });

  it("names the silhouette's templates by the sign of their slopes", () => {
    const rising = silhouetteOf([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], 199, 3);
    expect(rising).toMatchObject({ best: "pyramid", verdict: "pyramid" });
    expect(rising.r2).toBeCloseTo(1, 12);
    // 1/200 is the least p that 199 shuffles can give when the observed order counts as one of the
    // 200: no shuffle did as well as the steady rise.
    expect(rising.p).toBeCloseTo(1 / 200, 12);
    const middle = silhouetteOf([1, 3, 5, 7, 9, 11, 11, 9, 7, 5, 3, 1], 199, 3);
    expect(middle.best).toBe("diamond");
    expect(middle.diamond!.score).toBeGreaterThan(0.9);
    // Equal values have no slope to fit, so the triangle is null and the verdict falls to "tower",
    // with no closeness to report.
    expect(silhouetteOf([4, 4, 4, 4], 99, 3)).toMatchObject({ triangle: null, verdict: "tower", closeness: null });
  });
});

describe("stored shapes answers", () => {
  it("equal the live computation for a sample of keys", async () => {
    const store = loadStoredDir(undefined, { required: true });
    const sample = ["v1/perspectives/shapes?measure=words&target=1", "v1/perspectives/shapes?measure=abjad&target=112", "v1/perspectives/shapeatlas?measure=letters"];
    for (const key of sample) {
      const text = await store.get(key);
      expect(text, `${key} is not stored: run npm run precompute`).not.toBeNull();
      // Both sides are parsed first, so the comparison is of values and not of spacing or the
      // order of keys.
      expect(JSON.parse(text!)).toEqual(JSON.parse(await liveAnswer(engine, key)));
    }
    // A request with any target is answered by the measure's one stored atlas.
    const stored = await storedTestEngine();
    const a = await stored.handle({ method: "GET", path: "v1/perspectives/shapeatlas", query: "target=77&measure=letters" });
    expect(a.stored).toBe(true);
  });
});

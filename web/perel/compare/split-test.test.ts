// The split chance test against hand computations and exact cases.
import { describe, expect, it } from "vitest";
import { buildClasses, cumWords, matchIndex } from "./circle-model.ts";
import {
  groupShares, largestDeparture, runInSlices, seedFor, sideStat, sideTest, simsFor, simulateSplit, splitSimulation, verdictTone, verdictWord,
} from "./split-test.ts";
import { statsPanelHtml } from "./stats-panel.ts";
import { pCircle } from "../kit/format.ts";

describe("budget and seed", () => {
  // ⌊3,000,000 / n⌋ held to [500, 10,000]: 3,000,000 / 5,988 = 501.0…, 3,000,000 / 5,989 = 500.9…
  it.each([
    [1, 10_000], [300, 10_000], [301, 9966], [1000, 3000], [5988, 501], [5989, 500], [6000, 500], [6236, 500],
  ])("%i verses → %i simulations", (n, sims) => {
    expect(simsFor(n)).toBe(sims);
  });

  it("keeps the draws within 3,000,000 while more than 500 simulations fit, and never runs fewer than 500", () => {
    for (let n = 1; n <= 6236; n++) {
      const sims = simsFor(n);
      expect(sims).toBeGreaterThanOrEqual(500);
      // Up to 6,000 verses 500 runs still fit the cap. Beyond that the minimum wins: 6,236 verses
      // at 500 runs make 3,118,000 draws.
      if (n < 5989) expect(sims * n).toBeLessThanOrEqual(3_000_000);
      else expect(sims).toBe(500);
    }
  });

  it("seeds from the split, the verse count, the side and the numbering", () => {
    // Comes to 12,783, so side b gets 12,784. The exact number is pinned because another seed
    // would change the p a reader sees for the same comparison.
    expect(seedFor(2, 10, "a", "surah")).toBe(6236 * 2 + 310 + 1);
    expect(seedFor(2, 10, "b", "surah")).toBe(seedFor(2, 10, "a", "surah") + 1);
    expect(seedFor(19, 10, "a", "quran")).toBe(seedFor(19, 10, "a", "surah") + 7);
  });
});

describe("simulateSplit", () => {
  it("matches a hand computation: two verses of 1 and 3 words, one pick", () => {
    // E[o] = (0.25, 0.75). Seeing verse 0: D = 0.75²/0.25 + 0.75²/0.75 = 3; a pick of verse 0
    // (chance 1/4) is as extreme, a pick of verse 1 gives D = 1/3 < 3: p ≈ 1/4.
    const r = simulateSplit([1, 4], [0, 1], 2, 1, [1, 0], 10_000, 99);
    expect(r.mean[0]).toBeCloseTo(0.25, 1);
    // Each simulation places exactly one pick, so the means add up to 1 whatever the draws were.
    // Only their division between the groups is random.
    expect(r.mean[0] + r.mean[1]).toBeCloseTo(1, 12);
    // With 10,000 simulations the standard error of p is about 0.004, so 0.02 leaves room for more
    // than four of them.
    expect(Math.abs(r.p - 0.25)).toBeLessThan(0.02);
  });

  it("gives the group sizes exactly and p = 1 when every verse is picked", () => {
    // Running word totals for verses of 3, 2, 4, 1 and 2 words. Five picks without repetition take
    // all of them, so each simulation equals the observed counts and ties count as extreme.
    const cum = [3, 5, 9, 10, 12];
    const r = simulateSplit(cum, [0, 1, 1, 0, 1], 2, 5, [2, 3], 200, 5);
    expect([...r.mean]).toEqual([2, 3]);
    expect(r.p).toBe(1);
  });

  it("never reaches 0: the smallest p is 1/(sims + 1)", () => {
    // 200 equal verses, groups by parity; 30 picks all in one group has a chance of about 2 · 2⁻³⁰.
    const cum = Array.from({ length: 200 }, (_, i) => i + 1);
    // Totals rising by 1 give every verse the same weight, so the groups differ in nothing but
    // parity.
    const cls = cum.map((_, i) => i % 2);
    const r = simulateSplit(cum, cls, 2, 30, [30, 0], 10_000, 3);
    // No simulation is expected to reach the observed split, which leaves the observation itself
    // as the one case among 10,001.
    expect(r.p).toBe(1 / 10_001);
    expect(pCircle(r.p)).toBe("< 0.0001");
    expect(pCircle(simulateSplit(cum, cls, 2, 30, [30, 0], 500, 3).p)).toBe("0.0020");
  });

  it("gives the same answer for the same seed, chunked or not", async () => {
    const cum = Array.from({ length: 400 }, (_, i) => (i + 1) * 3);
    const cls = cum.map((_, i) => i % 7);
    const obs = [9, 1, 2, 3, 1, 2, 2];
    const a = simulateSplit(cum, cls, 7, 20, obs, 3000, 42);
    // The callback resolves at once, so the sliced run waits on no timer. Full equality with the
    // direct run shows that pausing neither loses nor repeats a draw.
    const b = await runInSlices(splitSimulation([cum, cls, 7, 20, obs, 3000, 42], 10), 1, () => Promise.resolve());
    expect(b).toEqual(a);
    // Shows that the seed really reaches the draws. Both seeds are fixed, so the outcome does not
    // vary from run to run.
    expect(simulateSplit(cum, cls, 7, 20, obs, 3000, 43).p).not.toBe(a.p);
  });
});

describe("a side's test and its panel", () => {
  // Three surahs of 20 verses as surah, ayah and word count, with 2 to 6 words each: index 25 is
  // [2, 6, 2].
  const MAP = Array.from({ length: 60 }, (_, i) => [1 + Math.floor(i / 20), 1 + (i % 20), 2 + (i % 5)]);
  const side = (groups: number[][], input = "نور") => ({ input, count: groups.length, groups });

  it("counts each verse once however often it holds the phrase", () => {
    // Side a has two matches in 1:2 and one in 1:3, so two verses count, one even and one odd.
    // Side b also matches 1:2 and is counted on its own.
    const { index } = matchIndex(MAP, side([[1, 2, 1, 1], [1, 2, 3, 3], [1, 3, 1, 1]]), side([[1, 2, 2, 2]]));
    const split = buildClasses(MAP, { split: "parity", mod: 19, numbering: "surah" });
    const t = sideTest(index, split, "a");
    expect([t.n, [...t.observed]]).toEqual([2, [1, 1]]);
    expect(sideTest(index, split, "b").n).toBe(1);
  });

  it("reports shares, the largest departure and a Remainder table of K rows", () => {
    // Every fifth verse of the map, which makes 12 different verses, four in each surah.
    const groups = Array.from({ length: 12 }, (_, k) => [1 + Math.floor((k * 5) / 20), 1 + ((k * 5) % 20), 1, 1]);
    const a = side(groups, "<b>نور</b>");
    const { index } = matchIndex(MAP, a, side([]));
    const cum = cumWords(MAP);
    const split = buildClasses(MAP, { split: "mod", mod: 19, numbering: "surah" });
    const shares = groupShares(cum, split);
    expect(shares.reduce((s, x) => s + x, 0)).toBeCloseTo(1, 12);
    const t = sideTest(index, split, "a");
    const stat = sideStat(t, simulateSplit(cum, split.cls, split.K, t.n, t.observed, 400, t.seed), shares);
    // Twelve verses can fill at most 12 of the 19 groups, so the rows of groups without a match
    // must be kept.
    expect(stat.rows).toHaveLength(19);
    expect(stat.rows.reduce((s, r) => s + r.e, 0)).toBeCloseTo(t.n, 9);
    const html = statsPanelHtml(split, [{ key: "a", input: a.input, stat }, { key: "b", input: "ظلمت", stat: null }]);
    expect(html).toContain("<th>Remainder</th>");
    // Counts body rows only, since a heading row does not begin with a td cell.
    expect(html.match(/<tr(?: class="(?:over|under)")?><td>/g)).toHaveLength(19);
    expect(html).toContain("&lt;b&gt;نور&lt;/b&gt;");
    expect(html).toContain("No matches, so there is nothing to test.");
    expect(html).toContain("Only 12 verses: small samples swing a lot");
    expect(html).toContain("Largest departure: remainder");
  });

  describe("the verdict's wording", () => {
    const parity = buildClasses(MAP, { split: "parity", mod: 19, numbering: "surah" });
    const text = (n: number, o: number, p: number, sims = 500) => {
      const stat = { n, p, sims, rows: [{ c: 0, e: n / 2, o, share: 0.5 }, { c: 1, e: n / 2, o: n - o, share: 0.5 }] };
      // Tags go first and the escaped sign is restored afterwards. In the other order the "<" of
      // "p < 0.0001" would be taken for the start of a tag and the text after it lost.
      return statsPanelHtml(parity, [{ key: "a", input: "نور", stat }, { key: "b", input: "ظلمت", stat: null }])
        .replace(/<[^>]+>/g, "")
        .replace(/&lt;/g, "<");
    };
    // The smallest p of 10,000 simulations is 1/10,001 ≈ 0.0000999, written as a bound; of 500, 1/501 ≈ 0.001996.
    it.each([
      [1 / 10_001, "p < 0.0001 — very unusual."],
      [1 / 501, "p = 0.0020 — unusual."],
      [0.004, "p = 0.0040 — unusual."],
      [0.5, "p = 0.50 — within what chance alone would give."],
    ])("p = %d reads “%s”", (p, want) => {
      const t = text(40, 20, p);
      expect(t).toContain(want);
      // A bound carries its own sign, so an equals sign must not stand before it.
      expect(t).not.toMatch(/p = </);
    });

    // The noun follows the number of verses and the verb the number of even ones: 1 of 2 verses
    // "is", 0 of 3 "are".
    it.each([
      [1, 1, "1 of the 1 verse with this word is even", "random picks of 1 verse:", "Only 1 verse: small samples", "in 1 verse"],
      [2, 1, "1 of the 2 verses with this word is even", "random picks of 2 verses:", "Only 2 verses: small samples", "in 2 verses"],
      [3, 0, "0 of the 3 verses with this word are even", "random picks of 3 verses:", "Only 3 verses: small samples", "in 3 verses"],
    ])("n = %i, %i of them even: counts agree with their nouns", (n, o, lead, tested, warning, head) => {
      const t = text(n, o, 0.5);
      for (const want of [lead, tested, warning, head]) expect(t).toContain(want);
    });
  });

  it("breaks ties of the largest departure towards the lower group", () => {
    // Both groups are 2 away from an expected 4, one above and one below.
    expect(largestDeparture([{ c: 0, e: 4, o: 6, share: 0.5 }, { c: 1, e: 4, o: 2, share: 0.5 }]).c).toBe(0);
  });

  // One value from inside each band. The two strongest wordings share a tone, so four wordings map
  // to three tones.
  it.each([
    [0.0005, "very unusual", "strong"],
    [0.005, "unusual", "strong"],
    [0.03, "a little unusual", "medium"],
    [0.2, "within what chance alone would give", "plain"],
  ])("p = %d reads %s", (p, word, tone) => {
    expect(verdictWord(p)).toBe(word);
    expect(verdictTone(p)).toBe(tone);
  });
});

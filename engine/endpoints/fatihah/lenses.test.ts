// The fold and pairings answers against brute force written here: every
// ordering of the seven values walked by Heap's algorithm, and every centred
// pairing read off the 5040 orderings (centre σ4, pairs σ1σ7, σ2σ6, σ3σ5).
import { existsSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import type { Engine } from "../../engine.ts";
import { CORPUS_PATH } from "../../node.ts";
import { testEngine } from "../../test-engine.ts";

let engine: Engine;
beforeAll(async () => {
  if (!existsSync(CORPUS_PATH)) throw new Error(`No corpus database at ${CORPUS_PATH}: run npm run data.`);
  engine = await testEngine();
});

/**
 * Asserts status 200 before handing back the body, so a refused query fails here; a test that
 * expects a refusal has to call the engine directly.
 */
const get = async (endpoint: string, query: string) => {
  const r = await engine.handleJson({ method: "GET", path: `v1/fatihah/roduzev/${endpoint}`, query });
  expect(r.status).toBe(200);
  return r.body;
};

/**
 * Iterative form of Heap's algorithm: c[i] counts the swaps already made at level i, and each swap
 * yields one new ordering, n! in all, starting with the identity. The array is permuted in place,
 * so every ordering is stored as a copy.
 */
function heap(n: number): number[][] {
  const a = Array.from({ length: n }, (_, i) => i);
  const out = [a.slice()];
  const c = new Array<number>(n).fill(0);
  let i = 0;
  while (i < n) {
    if (c[i]! < i) {
      // At an even level the swap partner is the first element, at an odd level the one the
      // counter points to. For n = 3 the walk opens 012, 102, 201.
      const j = i % 2 === 0 ? 0 : c[i]!;
      [a[j], a[i]] = [a[i]!, a[j]!];
      out.push(a.slice());
      c[i]!++;
      i = 0;
    } else {
      c[i] = 0;
      i++;
    }
  }
  return out;
}
/**
 * Built once and shared by the fold and pairings tests, which only read it; each entry holds
 * indexes 0 to 6.
 */
const ORDERS = heap(7);

/**
 * Correlation of the seven values with their own reversal. Reversing leaves mean and variance
 * unchanged, so one sum of squares serves as denominator. A palindrome gives 1, the run 1 to 7
 * gives −28/28 = −1, and seven equal values give 0/0.
 */
function rho(x: readonly number[]): number {
  const m = x.reduce((s, v) => s + v, 0) / 7;
  let num = 0;
  let den = 0;
  for (let i = 0; i < 7; i++) {
    num += (x[i]! - m) * (x[6 - i]! - m);
    den += (x[i]! - m) ** 2;
  }
  return num / den;
}

describe("v1/fatihah/roduzev/fold", () => {
  it("each feature's exact p is the share of all 5040 orderings at least as mirror-like", async () => {
    const body = await get("fold", "enumeration=kufi&arid=4");
    expect(ORDERS).toHaveLength(5040);
    const ids = body.features.map((f: any) => f.id);
    expect(ids).toContain("letters");
    expect(body.features.find((f: any) => f.id === "letters").values).toEqual([19, 17, 12, 11, 19, 18, 43]);
    for (const f of body.features) {
      // Without an exact p there is nothing to compare, and rho may have no variation to divide
      // by.
      if (f.fold.pExact === null) continue;
      const r = rho(f.values);
      // The tolerance keeps orderings that equal the observed rho up to rounding. Reordering the
      // mirror pairs or swapping their sides leaves rho unchanged, so at least 48 orderings count
      // and p cannot fall below 48/5040 = 1/105.
      const hits = ORDERS.filter((o) => rho(o.map((k) => f.values[k])) >= r - 1e-9).length;
      expect(f.fold.pExact, f.id).toBeCloseTo(hits / 5040, 12);
      expect(f.fold.rho).toBeCloseTo(r, 12);
      expect(f.fold.S).toBeCloseTo((1 + r) / 2, 12);
    }
    const tested = body.features.filter((f: any) => f.fold.pExact !== null);
    expect(body.multipleComparisons).toEqual({
      tests: tested.length,
      expectedFalseHits: 0.05 * tested.length,
      nominalHits: tested.filter((f: any) => f.fold.pExact <= 0.05).length,
    });
    // The smallest p's q is m·p/1 capped by every larger p's q.
    const ps = tested.map((f: any) => f.fold.pExact).sort((a: number, b: number) => a - b);
    const qs = tested.map((f: any) => f.qBH);
    // With three tests at p = 0.02, 0.03 and 0.04 the candidates are 0.06, 0.045 and 0.04, so the
    // smallest q is 0.04 and comes from the largest p.
    expect(Math.min(...qs)).toBeCloseTo(Math.min(...ps.map((p: number, k: number) => Math.min(1, (tested.length * p) / (k + 1)))), 12);
    expect(JSON.stringify(body)).not.toMatch(/NaN|Infinity/);
  });

  it("the middle of the surah at six levels", async () => {
    const k = await get("fold", "enumeration=kufi&arid=4");
    expect(k.centers.map((c: any) => c.level)).toEqual(["verse", "word", "letter", "sound", "syllable", "time (beats)"]);
    const byLevel = Object.fromEntries(k.centers.map((c: any) => [c.level, c]));
    expect(byLevel.verse).toMatchObject({ total: 7, positions: [4], verse: [4] });
    // An odd total has one middle, (29 + 1) / 2 = 15; the first four verses hold 13 words, so word
    // 15 is the second of verse 5. An even total such as 236 beats has two.
    expect(byLevel.word).toMatchObject({ total: 29, positions: [15], verse: [5], word: [15], label: "naʿbudu" });
    expect(byLevel.letter).toMatchObject({ total: 139, positions: [70] });
    expect(byLevel["time (beats)"]).toMatchObject({ total: 236, positions: [118, 119] });
    const d = await get("fold", "enumeration=madani&arid=2");
    expect(d.centers.find((c: any) => c.level === "word")).toMatchObject({ total: 25, positions: [13] });
  });
});

describe("v1/fatihah/roduzev/pairings", () => {
  it("105 pairings in one order, the mirror's exact rank under every measure, ties against it", async () => {
    const body = await get("pairings", "enumeration=kufi&arid=4");
    expect(body.matchings).toHaveLength(105);
    expect(body.matchings[body.mirrorIndex]).toEqual({ label: "4 | 1–7 2–6 3–5", center: 4 });
    expect(body.metrics.map((m: any) => m.id)).toEqual(["words", "beats", "letters", "sound", "roots", "rhythm", "sifat", "abjad"]);
    for (const m of body.metrics) {
      const D = m.matrix;
      // Each centred pairing is read 48 times (3! pair orders · 2³ sides) off the 5040 orderings.
      const seen = new Map<string, number>();
      for (const o of ORDERS) {
        const v = o.map((k) => k + 1);
        // Sorting inside each pair and then among the pairs gives all 48 readings of one pairing
        // the same key; without it the map would hold more than 105 entries.
        const pairs = [[v[0]!, v[6]!], [v[1]!, v[5]!], [v[2]!, v[4]!]].map((p) => p.sort((a, b) => a - b)).sort((a, b) => a[0]! - b[0]!);
        seen.set(`${v[3]}|${pairs.join(";")}`, pairs.reduce((s, [a, b]) => s + D[a! - 1][b! - 1], 0));
      }
      const costs = [...seen.values()];
      expect(costs).toHaveLength(105);
      const mirror = D[0][6] + D[1][5] + D[2][4];
      expect(m.costs[body.mirrorIndex]).toBeCloseTo(mirror, 12);
      // Pairings that cost the same as the mirror count towards its rank, so the mirror reaches
      // 1/105 only when it is strictly the cheapest.
      const rank = costs.filter((c) => c <= mirror + 1e-9).length;
      const ties = costs.filter((c) => Math.abs(c - mirror) <= 1e-9).length;
      expect(m.mirror, m.id).toEqual({ rank, ties, pExact: rank / 105 });
      expect(Math.min(...m.percentile)).toBe(0);
      expect(m.costs[m.percentile.indexOf(0)]).toBeCloseTo(Math.min(...costs), 12);
      expect(m.mds.coords).toHaveLength(7);
      expect(m.mds.explained).toBeGreaterThan(0);
      expect(m.mds.explained).toBeLessThanOrEqual(1 + 1e-12);
    }
    // Word counts 4, 4, 2, 3, 4, 3, 9: the mirror costs |4−9| + |4−3| + |2−4| = 8.
    expect(body.metrics[0].costs[body.mirrorIndex]).toBe(8);
    expect(JSON.stringify(body)).not.toMatch(/NaN|Infinity/);
  });

  it("refuses settings outside their tables", async () => {
    // Bypasses the helper above, which would fail on the expected 400.
    const r = await engine.handleJson({ method: "GET", path: "v1/fatihah/roduzev/pairings", query: "enumeration=kufi&arid=3" });
    expect(r.status).toBe(400);
    expect(r.body.error.details).toMatch(/2, 4 or 6/);
  });
});

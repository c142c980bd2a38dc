// The sound path answer against values worked out here: centres and path
// lengths of a small model by hand, the basmala's centre from its fifteen
// recited consonants, and every rank against a brute walk over the 21 verse
// pairs and the 5040 orderings of the seven verses.
import { describe, expect, it } from "vitest";
import { liveEngine } from "./live-engine.ts";
import { soundPathOf } from "./sound-path.ts";
import type { ModelPhoneme, SurahModel } from "./model.ts";

type Point = number[] | "long" | "short";

/** A model of seven verses whose sounds are the given points (a long vowel at the cavity point, a short one without coordinates). */
function fixture(verses: Point[][]): SurahModel {
  const phonemes: ModelPhoneme[] = [];
  const vs = verses.map((pts, k) => {
    const first = phonemes.length;
    for (const p of pts) {
      const base = { i: phonemes.length, verse: k + 1, word: k + 1, sym: "x", ar: "x", beats: 1, madd: null, region: "", sifat: null };
      if (p === "long") phonemes.push({ ...base, kind: "V", long: true, makhraj: 1, xyz: [0.5, 1.35, 0] });
      else if (p === "short") phonemes.push({ ...base, kind: "V", long: false, makhraj: null, xyz: null });
      else phonemes.push({ ...base, kind: "C", long: false, makhraj: 10, xyz: p });
    }
    return { n: k + 1, phonemes: [first, phonemes.length - 1] };
  });
  return { verses: vs, phonemes } as unknown as SurahModel;
}

/** Every ordering of 0..n−1. */
function orderings(items: number[]): number[][] {
  if (items.length <= 1) return [items];
  return items.flatMap((x, i) => orderings(items.filter((_, j) => j !== i)).map((rest) => [x, ...rest]));
}
const ORDERS = orderings([0, 1, 2, 3, 4, 5, 6]);
const dist = (a: number[], b: number[]) => Math.hypot(a[0]! - b[0]!, a[1]! - b[1]!, a[2]! - b[2]!);

/** The mirror pairing's rank read off the orderings: centre σ4, pairs σ1σ7, σ2σ6, σ3σ5; each pairing appears 48 times. */
function bruteMatching(c: number[][]) {
  const cost = (o: number[]) => dist(c[o[0]!]!, c[o[6]!]!) + dist(c[o[1]!]!, c[o[5]!]!) + dist(c[o[2]!]!, c[o[4]!]!);
  const mirror = cost([0, 1, 2, 3, 4, 5, 6]);
  const atMost = ORDERS.filter((o) => cost(o) <= mirror + 1e-9).length;
  return { rank: atMost / 48, pExact: atMost / 5040 };
}

/** The rank of a pair among the 21 by sorting their distances (ties counted against it). */
function brutePairRank(c: number[][], a: number, b: number): number {
  const d = dist(c[a - 1]!, c[b - 1]!);
  let n = 0;
  for (let x = 0; x < 7; x++) for (let y = x + 1; y < 7; y++) if (dist(c[x]!, c[y]!) <= d + 1e-9) n++;
  return n;
}

describe("soundPathOf on a small model", () => {
  it("centres and path lengths leave every vowel out", () => {
    // Verse 1: (0,0,0) → (3,4,0) → (3,4,12): steps 5 and 12 over three consonants.
    const m = fixture([[[0, 0, 0], "long", "short", [3, 4, 0], [3, 4, 12]], [[1, 1, 1]], [[2, 0, 0], "long", [2, 0, 0]], [[3, 0, 0]], [[4, 0, 0]], [[5, 0, 0]], [[6, 0, 0]]]);
    const a = soundPathOf(m);
    expect(a.centroids[0]![0]).toBeCloseTo(2, 12);
    expect(a.centroids[0]![1]).toBeCloseTo(8 / 3, 12);
    expect(a.centroids[0]![2]).toBeCloseTo(4, 12);
    expect(a.pathLength[0]).toEqual({ verse: 1, perConsonant: 17 / 3 });
    expect(a.pathLength.slice(1).map((x) => x.perConsonant)).toEqual([0, 0, 0, 0, 0, 0]);
    expect(a.centroids[2]).toEqual([2, 0, 0]);
  });

  it("a distance off by a rounding error ties with the mirror distance", () => {
    // One consonant per verse on a line: x = 0, 5, 0.1, 20, 0.4, 7, 0.3.
    // d(1,7) = 0.3 and d(3,5) = 0.4 − 0.1 = 0.30000000000000004 tie; below them 0.1, 0.1, 0.2.
    const xs = [0, 5, 0.1, 20, 0.4, 7, 0.3];
    const a = soundPathOf(fixture(xs.map((x) => [[x, 0, 0]])));
    expect(a.mirrorRanks.map((r) => r.pair)).toEqual([[1, 7], [2, 6], [3, 5]]);
    expect(a.mirrorRanks.map((r) => r.rank)).toEqual([5, 7, 5]);
    expect(a.mirrorRanks[1]!.d).toBe(2);
    expect(a.matching).toMatchObject(bruteMatching(a.centroids));
    expect(a.matching.rank).toBeGreaterThanOrEqual(1);
  });

  it("a verse without a consonant is an error, not a NaN", () => {
    expect(() => soundPathOf(fixture([["long"], [[1, 0, 0]], [[2, 0, 0]], [[3, 0, 0]], [[4, 0, 0]], [[5, 0, 0]], [[6, 0, 0]]]))).toThrow(/no centre/);
  });
});

const live = liveEngine();

describe("v1/fatihah/roduzev/sound", () => {
  it("the basmala's centre from its recited consonants b s m l l h r r ḥ m n r r ḥ m", async () => {
    const a = await live.get("sound", "enumeration=kufi&arid=4");
    // depth (16 − makhraj)/14: b 0, s 3, m 0, l 7, l 7, h 14, r 5, r 5, ḥ 13, m 0, n 6, r 5, r 5, ḥ 13, m 0 → 83/14 over 15.
    expect(a.centroids[0][0]).toBeCloseTo(83 / 210, 12);
    // manner ± 0.12: ten voiced "between" (0.62), four whispered flowing (0.88), one voiced stop b (0.12).
    expect(a.centroids[0][1]).toBeCloseTo((10 * 0.62 + 4 * 0.88 + 0.12) / 15, 12);
    expect(a.centroids[0][2]).toBe(0);
  });

  it.each([["kufi", "2"], ["kufi", "6"], ["madani", "4"]])("%s, arid %s: ranks by brute force; nothing but finite numbers", async (e, arid) => {
    const a = await live.get("sound", `enumeration=${e}&arid=${arid}`);
    expect(a).toMatchObject({ enumeration: e, arid: Number(arid) });
    expect(a.centroids).toHaveLength(7);
    for (const r of a.mirrorRanks) {
      expect(r.rank).toBe(brutePairRank(a.centroids, r.pair[0], r.pair[1]));
      expect(r.d).toBeCloseTo(dist(a.centroids[r.pair[0] - 1], a.centroids[r.pair[1] - 1]), 12);
    }
    expect(a.matching).toMatchObject(bruteMatching(a.centroids));
    expect(a.pathLength.map((x: any) => x.verse)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(JSON.stringify(a)).not.toMatch(/NaN|Infinity|null/);
  });

  it("the madd length moves no consonant; the Madanī verse 1 is the Kūfī verse 2", async () => {
    const [k2, k6, m4] = await Promise.all([live.get("sound", "enumeration=kufi&arid=2"), live.get("sound", "enumeration=kufi&arid=6"), live.get("sound", "enumeration=madani&arid=4")]);
    expect(k6.centroids).toEqual(k2.centroids);
    expect(m4.centroids[0]).toEqual(k2.centroids[1]);
    expect(m4.pathLength[0].perConsonant).toBe(k2.pathLength[1].perConsonant);
  });

  it.each([["enumeration=basri", /^The verse numbering must be kufi or madani/], ["arid=5", /^The madd length \(arid\) must be 2, 4 or 6/], ["enumeration=kufi&focus=A", null]])("refuses %s", async (q, message) => {
    const r = await live.engine().handleJson({ method: "GET", path: "v1/fatihah/roduzev/sound", query: q });
    expect(r.status).toBe(400);
    if (message) expect((r.body as any).error.details).toMatch(message);
  });
});

// The ṣifāt answer: steps counted by hand on a short walk, the permutation
// null against its exact distribution and its closed-form mean, and the real
// answer against counts made here from the surah model.
import { describe, expect, it } from "vitest";
import { mulberry32 } from "../../stats/random.ts";
import { sifatOf as lettersSifat } from "../../phonology/letters.ts";
import { liveEngine } from "./live-engine.ts";
import { ALPHABET, SHUFFLES, doubledStep, firstPoleShares, singleQualities, transitionsOf } from "./sifat.ts";

const live = liveEngine();

describe("the walk over profiles", () => {
  it("ب س م: steps 3 and 2.5 counted by hand, mean 2.75", () => {
    // ب (1, 0, 0, 0, 1) → س (0, 1, 0, 0, 0): 1 + 1 + 0 + 0 + 1 = 3
    // س (0, 1, 0, 0, 0) → م (1, ½, 0, 0, 1): 1 + ½ + 0 + 0 + 1 = 2.5
    const t = transitionsOf([..."بسم"].map(lettersSifat), 19, mulberry32(1));
    expect(t.observedMean).toBe(2.75);
    expect(t.histogram).toEqual([{ distance: 2.5, count: 1 }, { distance: 3, count: 1 }]);
    expect(doubledStep(lettersSifat("ل"), lettersSifat("ر"))).toBe(0);
    expect(doubledStep(lettersSifat("ل"), lettersSifat("ط"))).toBe(2 * (0.5 + 1 + 1 + 1));
  });

  it("a a b b: the null matches the exact law of its six orders", () => {
    // Orders aabb, abab, abba, baab, baba, bbaa have 1, 3, 2, 2, 3, 1 changes of
    // the 3 steps: the mean is d/3 or d with probability 1/3 each, 2d/3 on average.
    const a = [1, 0, 0, 0, 0];
    const b = [0, 1, 1, 0, 1]; // d = 4
    const t = transitionsOf([a, a, b, b], SHUFFLES, mulberry32(7));
    expect(t.observedMean).toBeCloseTo(4 / 3, 12);
    // The null mean's standard error is √(32/27)/√1999 ≈ 0.024: four of them.
    expect(Math.abs(t.nullMean - 8 / 3)).toBeLessThan(0.1);
    // Ties count on both sides: p(smoother) ≈ P(mean ≤ d/3) = 1/3 (standard error 0.011), p(rougher) = 1.
    expect(Math.abs(t.pSmoother - 1 / 3)).toBeLessThan(0.045);
    expect(t.pRougher).toBe(1);
    expect([t.nullQ05, t.nullQ95]).toEqual([4 / 3, 4]);
  });

  it("a constant walk: every step 0, both p-values 1; fewer than two profiles is refused", () => {
    const t = transitionsOf([[1, 0.5, 0, 0, 1], [1, 0.5, 0, 0, 1], [1, 0.5, 0, 0, 1]], 99, mulberry32(3));
    expect([t.observedMean, t.nullMean, t.pSmoother, t.pRougher]).toEqual([0, 0, 1, 1]);
    expect(t.histogram).toEqual([{ distance: 0, count: 2 }]);
    expect(() => transitionsOf([[1, 0, 0, 0, 0]], 9, mulberry32(1))).toThrow(RangeError);
  });

  it("pole shares count coordinate 1 only (the manner's middle value is not the first pole)", () => {
    expect(firstPoleShares([[1, 0.5, 0, 0, 1], [0, 1, 1, 1, 0]])).toEqual([0.5, 0.5, 0.5, 0.5, 0.5]);
    expect(firstPoleShares([])).toEqual([0, 0, 0, 0, 0]);
  });
});

describe("v1/fatihah/roduzev/sifat", () => {
  it.each([["kufi", "4"], ["madani", "2"], ["kufi", "6"]])("%s arid %s against the surah model", async (e, arid) => {
    const [a, { model }] = await Promise.all([live.get("sifat", `enumeration=${e}&arid=${arid}`), live.get("model", `enumeration=${e}&arid=${arid}`)]);
    const cons = model.phonemes.filter((p: any) => p.kind === "C");
    expect(a.letters.map((l: any) => l.ar)).toEqual(ALPHABET);
    expect(a.sequence.map((s: any) => s.vector)).toEqual(cons.map((p: any) => p.sifat));
    expect(a.letters.reduce((s: number, l: any) => s + l.inFatiha, 0)).toBe(cons.length);
    // 28 letters on 14 of the 48 cells; خ and ف, absent from the surah, are alone at theirs.
    expect(a.vertices).toEqual({ usedByFatiha: 12, usedByAlphabet: 14 });
    expect(a.letters.filter((l: any) => l.inFatiha === 0).map((l: any) => l.ar).sort()).toEqual([..."ثجخزشظف"].sort());
    for (let n = 1; n <= 7; n++) {
      const mine = cons.filter((p: any) => p.verse === n);
      const voiced = mine.filter((p: any) => p.sifat[0] === 1).length / mine.length;
      const flowing = mine.filter((p: any) => p.sifat[1] === 1).length / mine.length;
      expect(a.balance[n - 1][0]).toBeCloseTo(voiced, 12);
      expect(a.balance[n - 1][1]).toBeCloseTo(flowing, 12);
    }
    const tr = a.transitions;
    expect(tr.B).toBe(1999);
    expect(tr.histogram.reduce((s: number, h: any) => s + h.count, 0)).toBe(cons.length - 1);
    expect(tr.histogram.reduce((s: number, h: any) => s + h.distance * h.count, 0) / (cons.length - 1)).toBeCloseTo(tr.observedMean, 12);
    // Closed form: a random order puts a uniformly drawn pair of distinct consonants at each step.
    let pairs = 0;
    for (let i = 0; i < cons.length; i++) for (let j = 0; j < cons.length; j++) if (i !== j) pairs += doubledStep(cons[i].sifat, cons[j].sifat) / 2;
    expect(Math.abs(tr.nullMean - pairs / (cons.length * (cons.length - 1)))).toBeLessThan(0.01);
    expect(tr.nullQ05).toBeLessThanOrEqual(tr.nullMean);
    expect(tr.nullQ95).toBeGreaterThanOrEqual(tr.nullMean);
    // (1 + b)/(1 + B): a whole number of two-thousandths, never 0.
    for (const p of [tr.pSmoother, tr.pRougher]) {
      expect(p).toBeGreaterThanOrEqual(1 / 2000);
      expect(p).toBeLessThanOrEqual(1);
      expect(Math.abs(p * 2000 - Math.round(p * 2000))).toBeLessThan(1e-9);
    }
    expect(tr.pSmoother + tr.pRougher).toBeGreaterThan(1);
    expect(JSON.stringify(a)).not.toMatch(/NaN|Infinity|:null/);
  });

  it("repeats exactly for the same setting and draws anew for another", async () => {
    const [x, y, z] = await Promise.all([live.get("sifat", "enumeration=kufi&arid=4"), live.get("sifat", "enumeration=kufi&arid=4"), live.get("sifat", "enumeration=kufi&arid=2")]);
    expect(y.transitions).toEqual(x.transitions);
    expect(z.transitions.seed).not.toBe(x.transitions.seed);
    expect(z.transitions.observedMean).toBe(x.transitions.observedMean);
  });

  it("the letters' profiles and single qualities", async () => {
    const a = await live.get("sifat", "enumeration=kufi&arid=4");
    const of = (ar: string) => a.letters.find((l: any) => l.ar === ar);
    expect(of("ط")).toMatchObject({ tr: "ṭ", vector: [1, 0, 1, 1, 0], single: ["qalqala"] });
    expect(of("ف")).toMatchObject({ vector: [0, 1, 0, 0, 1], single: [], inFatiha: 0 });
    expect(of("ر").single).toEqual(["inḥirāf", "takrīr"]);
    expect(singleQualities("ص")).toEqual(["ṣafīr"]);
  });

  it.each([["enumeration=kufi&arid=5"], ["enumeration=basri&arid=4"], ["enumeration=kufi&arid=4&level=words"]])("refuses %s", async (q) => {
    const r = await live.engine().handleJson({ method: "GET", path: "v1/fatihah/roduzev/sifat", query: q });
    expect(r.status).toBe(400);
  });
});

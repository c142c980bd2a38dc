// The rhythm and rhyme answer against values made here: a normalised edit
// distance table worked by hand, the rhyme null counted by brute force over
// every ordering of the seven letters, and the mirror rank by a walk over
// all 5040 orderings of the verses with an edit distance written out anew.
import { describe, expect, it } from "vitest";
import { liveEngine } from "./live-engine.ts";
import { mirrorRhymes, rhymeTest, rhythmDistances } from "./rhythm.ts";

const live = liveEngine();
const rhythm = (query: string) => live.get("rhythm", query);

function orderings(items: number[]): number[][] {
  if (items.length <= 1) return [items];
  return items.flatMap((x, i) => orderings(items.filter((_, j) => j !== i)).map((rest) => [x, ...rest]));
}
const ORDERINGS = orderings([0, 1, 2, 3, 4, 5, 6]);

/** The rhyme null by brute force: every ordering of the seven positions, repeated letter rows dropped. */
function bruteRhyme(letters: string[]) {
  const rows = new Map<string, string[]>();
  for (const o of ORDERINGS) {
    const row = o.map((i) => letters[i]!);
    rows.set(row.join(""), row);
  }
  const pairs = (r: string[]) => [[0, 6], [1, 5], [2, 4]].map(([a, b]) => r[a!] === r[b!]);
  const seen = pairs(letters).filter(Boolean).length;
  const all = [...rows.values()];
  return {
    count: all.length,
    atLeastSame: all.filter((r) => pairs(r).filter(Boolean).length >= seen).length,
    atLeastDifferent: all.filter((r) => 3 - pairs(r).filter(Boolean).length >= 3 - seen).length,
  };
}

/** Levenshtein by plain recursion with a memo, independent of the engine's rolling row. */
function lev(a: string, b: string): number {
  const memo = new Map<string, number>();
  const go = (i: number, j: number): number => {
    if (i === 0) return j;
    if (j === 0) return i;
    const key = `${i},${j}`;
    if (!memo.has(key)) memo.set(key, Math.min(go(i - 1, j) + 1, go(i, j - 1) + 1, go(i - 1, j - 1) + (a[i - 1] === b[j - 1] ? 0 : 1)));
    return memo.get(key)!;
  };
  return go(a.length, b.length);
}

describe("rhythm distances", () => {
  it("the normalised edit distance table of four weight strings, worked by hand", () => {
    // HLS→HHS one substitution; HLS→LS one deletion; HLS→HLLS one insertion;
    // HHS→LS delete H, H→L; HHS→HLLS H→L, insert L; LS→HLLS insert H and L.
    const d = rhythmDistances(["HLS", "HHS", "LS", "HLLS"]);
    expect(d).toEqual([
      [0, 1 / 3, 1 / 3, 1 / 4],
      [1 / 3, 0, 2 / 3, 2 / 4],
      [1 / 3, 2 / 3, 0, 2 / 4],
      [1 / 4, 2 / 4, 2 / 4, 0],
    ]);
  });
});

describe("the rhyme null", () => {
  it.each([
    // Kūfī: م ن م ن ن م ن. All three pairs differ; with the centre on ن, 2³ = 8 of the C(7, 3) = 35 arrangements do.
    [["م", "ن", "م", "ن", "ن", "م", "ن"], 3, 0, 8 / 35, 35 / 35],
    // Madanī: ن م ن ن م م ن. Pairs 1–7 and 2–6 equal. Equal pairs among the 35: centre ن, six places 3 م 3 ن:
    // 0 equal in 8, 2 equal in 12; centre م, 2 م 4 ن: 1 equal in 12, 3 equal in 3. At least 2 equal: 15;
    // at least 1 different: all but the 3 with every pair equal, 32.
    [["ن", "م", "ن", "ن", "م", "م", "ن"], 1, 2, 32 / 35, 15 / 35],
    // Every pair equal (م م, ن ن, ن ن around a centre م): 3 of the 35 arrangements, one per place of the م pair.
    [["م", "ن", "ن", "م", "ن", "ن", "م"], 0, 3, 35 / 35, 3 / 35],
  ])("%j: %i different, %i equal", (letters, different, same, pDifferent, pSame) => {
    const t = rhymeTest(letters, letters.map(() => "īm"));
    expect(mirrorRhymes(letters)).toEqual({ different, same });
    expect(t).toMatchObject({ mirrorDifferent: different, mirrorSame: same, arrangements: 35 });
    expect(t.pAtLeastThisManyDifferent).toBeCloseTo(pDifferent, 12);
    expect(t.pAtLeastThisManySame).toBeCloseTo(pSame, 12);
    const b = bruteRhyme(letters);
    expect(b.count).toBe(35);
    expect(t.pAtLeastThisManyDifferent).toBeCloseTo(b.atLeastDifferent / b.count, 12);
    expect(t.pAtLeastThisManySame).toBeCloseTo(b.atLeastSame / b.count, 12);
  });

  it("three letters: the arrangements are 7! / (c₁! c₂! c₃!), brute force agrees", () => {
    const letters = ["م", "ن", "م", "ر", "ن", "م", "ن"];
    const t = rhymeTest(letters, letters);
    const b = bruteRhyme(letters);
    expect(t.arrangements).toBe(5040 / (6 * 6 * 1));
    expect(t.arrangements).toBe(b.count);
    expect(t.pAtLeastThisManySame).toBeCloseTo(b.atLeastSame / b.count, 12);
    expect(t.pAtLeastThisManyDifferent).toBeCloseTo(b.atLeastDifferent / b.count, 12);
    expect(() => rhymeTest(letters.slice(1), [])).toThrow(/seven verse-final letters/);
  });
});

describe("v1/fatihah/roduzev/rhythm", () => {
  it("the rhyme letters and endings of both numberings, with their exact enumeration", async () => {
    const kufi = (await rhythm("enumeration=kufi&arid=4")).rhyme;
    expect(kufi.letters).toEqual(["م", "ن", "م", "ن", "ن", "م", "ن"]);
    expect(kufi.endings).toEqual(["īm", "īn", "īm", "īn", "īn", "īm", "īn"]);
    expect([kufi.mirrorDifferent, kufi.mirrorSame, kufi.arrangements]).toEqual([3, 0, bruteRhyme(kufi.letters).count]);
    expect(kufi.pAtLeastThisManyDifferent).toBeCloseTo(8 / 35, 12);
    const madani = (await rhythm("enumeration=madani&arid=2")).rhyme;
    expect(madani.letters).toEqual(["ن", "م", "ن", "ن", "م", "م", "ن"]);
    // Verse 6 of this count stops at ʿalayhim: a short i before the م.
    expect(madani.endings).toEqual(["īn", "īm", "īn", "īn", "īm", "im", "īn"]);
    expect([madani.mirrorDifferent, madani.mirrorSame, madani.arrangements]).toEqual([1, 2, 35]);
    expect(madani.pAtLeastThisManySame).toBeCloseTo(15 / 35, 12);
  });

  it("syllables per verse are the model's; the pause syllable's beats follow arid", async () => {
    const model = (await live.get("model", "enumeration=kufi&arid=6")).model;
    const six = await rhythm("enumeration=kufi&arid=6");
    const two = await rhythm("enumeration=kufi&arid=2");
    expect(six.verses.map((v: any) => v.n)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    for (const v of six.verses) {
      const own = model.syllables.filter((s: any) => s.verse === v.n);
      expect(v.syllables.map((s: any) => [s.k, s.text, s.weight, s.morae, s.beats])).toEqual(own.map((s: any) => [s.k, s.text, s.weight, s.morae, s.beats]));
      for (const s of v.syllables) expect(s.morae).toBe({ L: 1, H: 2, S: 3 }[s.weight as "L"]);
    }
    // bis-mil-lā-hir-raḥ-mā-nir-ra-ḥīm: ḥīm is ḥ + ī (arid) + m.
    expect(six.verses[0].syllables.at(-1)).toMatchObject({ text: "ḥīm", weight: "S", beats: 8 });
    expect(two.verses[0].syllables.at(-1)).toMatchObject({ text: "ḥīm", weight: "S", beats: 4 });
    expect(six.verses.map((v: any) => v.syllables.map((s: any) => s.weight).join(""))).toEqual(two.verses.map((v: any) => v.syllables.map((s: any) => s.weight).join("")));
  });

  it("the mirror pairing's rank by rhythm equals a walk over all 5040 orderings, in both numberings", async () => {
    for (const q of ["enumeration=kufi&arid=4", "enumeration=madani&arid=6"]) {
      const body = await rhythm(q);
      const s: string[] = body.verses.map((v: any) => v.syllables.map((x: any) => x.weight).join(""));
      const D = s.map((a) => s.map((b) => lev(a, b) / Math.max(a.length, b.length)));
      const cost = (o: number[]) => D[o[0]!]![o[6]!]! + D[o[1]!]![o[5]!]! + D[o[2]!]![o[4]!]!;
      const mirror = cost([0, 1, 2, 3, 4, 5, 6]);
      const atMost = ORDERINGS.filter((o) => cost(o) <= mirror + 1e-9).length;
      const equal = ORDERINGS.filter((o) => Math.abs(cost(o) - mirror) <= 1e-9).length;
      // Each centred pairing is 48 orderings: 3! orders of the pairs times 2³ sides.
      expect(body.matching.rank).toBe(atMost / 48);
      expect(body.matching.ties).toBe(equal / 48);
      expect(body.matching.pExact).toBeCloseTo(atMost / 5040, 12);
      const pairings = await live.get("pairings", q);
      expect(body.matching).toEqual(pairings.metrics.find((m: any) => m.id === "rhythm").mirror);
    }
    // Two distances of the Kūfī rows, by hand: v1 HHHHHHHLS and v3 HHHHLS differ by three deleted H (3/9);
    // v3 and v4 HLLHHS need three edits over six (no subsequence of five is shared).
    const k = (await rhythm("enumeration=kufi&arid=4")).verses.map((v: any) => v.syllables.map((x: any) => x.weight).join(""));
    expect([k[0], k[2], k[3]]).toEqual(["HHHHHHHLS", "HHHHLS", "HLLHHS"]);
    expect(rhythmDistances(k)[0]![2]).toBeCloseTo(1 / 3, 12);
    expect(rhythmDistances(k)[2]![3]).toBeCloseTo(1 / 2, 12);
  });

  it.each([
    ["enumeration=basri", /^The verse numbering must be kufi or madani/],
    ["enumeration=kufi&arid=5", /^The madd length \(arid\) must be 2, 4 or 6 beats/],
  ])("%s is refused with a sentence", async (query, message) => {
    const r = await live.engine().handleJson({ method: "GET", path: "v1/fatihah/roduzev/rhythm", query });
    expect(r.status).toBe(400);
    expect((r.body as any).error.details).toMatch(message);
  });

  it("a field the lens does not take is refused", async () => {
    const r = await live.engine().handleJson({ method: "GET", path: "v1/fatihah/roduzev/rhythm", query: "enumeration=kufi&arid=4&window=999999" });
    expect(r.status).toBe(400);
  });
});

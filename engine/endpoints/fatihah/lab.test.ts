// The research lab's answers: the look-elsewhere grid against a chance rate
// summed here and hits worked out by hand, and the custom test against a walk
// over all 5040 orderings, with every bad body refused in a sentence.
import { describe, expect, it } from "vitest";
import { liveEngine } from "./live-engine.ts";

/**
 * Expected values are derived independently of the engine: the chance rate is summed in a loop,
 * divisors are worked out from factorisations, and the fold's p-value is recounted by listing all
 * reorderings of seven values. `orderings` and `rhoByDefinition` serve that recount, the first
 * supplying the arrangements and the second scoring them. The lab is read with GET and settings,
 * the custom test with POST and a JSON body.
 */
const live = liveEngine();
const post = (body: string, query = "") => live.engine().handleJson({ method: "POST", path: "v1/fatihah/roduzev/custom", query, body });

/**
 * Each item in turn is put first, before the orderings of the rest. Items are told apart by
 * position, so equal values still give separate orderings and seven items give 5040.
 */
function orderings(items: number[]): number[][] {
  if (items.length <= 1) return [items];
  return items.flatMap((x, i) => orderings(items.filter((_, j) => j !== i)).map((rest) => [x, ...rest]));
}
function rhoByDefinition(x: number[]): number {
  const mean = x.reduce((s, v) => s + v, 0) / x.length;
  const c = x.map((v) => v - mean);
  // Place i is paired with 6 − i, which fits exactly seven values; the middle one pairs with
  // itself. Seven equal values would make the divisor 0.
  return c.reduce((s, v, i) => s + v * c[6 - i]!, 0) / c.reduce((s, v) => s + v * v, 0);
}

describe("v1/fatihah/roduzev/lab", () => {
  it("twelve whole totals, moduli 2–19, chance summed term by term", async () => {
    const a = await live.get("lab", "enumeration=kufi&arid=4");
    let perTotal = 0;
    // A whole number taken at random is divisible by m with chance 1/m, so the sum is the number
    // of hits to expect per total.
    for (let m = 2; m <= 19; m++) perTotal += 1 / m;
    expect(a.moduli).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    expect(a.features).toHaveLength(12);
    // Zero would be divisible by each modulus and a fraction by none in a useful sense, so the
    // totals must be positive whole numbers.
    expect(a.features.every((f: any) => Number.isInteger(f.value) && f.value > 0)).toBe(true);
    expect(a.expectedPerFeature).toBeCloseTo(perTotal, 12);
    expect(a.expectedPerFeature).toBeCloseTo(2.55, 2);
    // The total is about 12 × 2.55 = 30.6 hits expected from chance alone.
    expect(a.expectedHits).toBeCloseTo(12 * perTotal, 12);
    expect(a.observedHits).toBe(a.grid.flat().filter((h: boolean) => h === true).length);
    expect(a.grid.every((row: boolean[]) => row.length === 18)).toBe(true);
    expect(a).toMatchObject({ enumeration: "kufi", arid: 4, engine: expect.any(String), corpus_sha256: expect.stringMatching(/^[0-9a-f]{64}$/) });
  });

  it("the hits of a few totals, worked out by hand", async () => {
    const [kufi, madani] = await Promise.all([live.get("lab", "enumeration=kufi&arid=4"), live.get("lab", "enumeration=madani&arid=4")]);
    // Rows of the grid follow `features` and columns follow `moduli`, so a label is turned into a
    // row and the moduli marked true there are returned.
    const hitsOf = (a: any, label: string) => {
      const k = a.features.findIndex((f: any) => f.label === label);
      return a.moduli.filter((_: number, j: number) => a.grid[k][j]);
    };
    // 7 is prime: only 7 divides it. 29 and 139 are primes above 19: nothing does.
    expect(hitsOf(kufi, "Verses")).toEqual([7]);
    expect(hitsOf(kufi, "Words")).toEqual([]);
    expect(hitsOf(kufi, "Written letters")).toEqual([]);
    // 21 distinct letters = 3 · 7; the abjad sum 10143 = 3² · 7² · 23, whose divisors up to 19 are 3, 7 and 9.
    expect(hitsOf(kufi, "Distinct letters")).toEqual([3, 7]);
    expect(kufi.features.find((f: any) => f.label === "Abjad value").value).toBe(10143);
    expect(hitsOf(kufi, "Abjad value")).toEqual([3, 7, 9]);
    // Madanī: the basmala is no verse, 25 words = 5².
    expect(hitsOf(madani, "Words")).toEqual([5]);
  });

  it("the totals agree with the surah model's own sums", async () => {
    for (const q of ["enumeration=kufi&arid=2", "enumeration=madani&arid=6"]) {
      const [a, m] = await Promise.all([live.get("lab", q), live.get("model", q)]);
      const value = (label: string) => a.features.find((f: any) => f.label === label).value;
      const t = m.model.totals;
      expect([value("Words"), value("Written letters"), value("Recited sounds"), value("Syllables"), value("Recited beats"), value("Abjad value")]).toEqual([t.words, t.letters, t.phonemes, t.syllables, t.beats, t.abjad]);
      // Short vowels belong to neither count, so the two together may fall below the number of
      // sounds.
      expect(value("Consonants") + value("Long vowels")).toBeLessThanOrEqual(t.phonemes);
    }
  });

  it("refuses an unknown setting", async () => {
    const r = await live.engine().handleJson({ method: "GET", path: "v1/fatihah/roduzev/lab", query: "enumeration=basri&arid=4" });
    expect(r.status).toBe(400);
  });
});

describe("POST v1/fatihah/roduzev/custom", () => {
  it("a palindrome: ρ = 1, and p is the share of the 5040 reorderings at least as mirror-like", async () => {
    const x = [1, 2, 3, 4, 3, 2, 1];
    const r = await post(JSON.stringify({ values: x }));
    expect(r.status).toBe(200);
    const { fold, matching, values } = r.body;
    expect(values).toEqual(x);
    expect(fold.rho).toBeCloseTo(1, 12);
    expect(fold.S).toBeCloseTo(1, 12);
    // To match, 4 must stand in the middle and each equal pair must take mirrored places: 3! ways
    // to place the pairs times 2³ swaps gives 48 of 5040, or 1/105. The small margin keeps perfect
    // mirrors that rounding puts just under 1.
    const atLeast = orderings(x).filter((o) => rhoByDefinition(o) >= 1 - 1e-9).length;
    expect(fold.pExact).toBeCloseTo(atLeast / 5040, 15);
    // Only 630 of the arrangements look different, because three values occur twice; the histogram
    // must still count all 5040.
    expect(fold.nullHistogram.reduce((s: number, b: any) => s + b.count, 0)).toBe(5040);
    // The shares of the three harmonics add up to 1, the symmetric ones to S.
    expect(fold.harmonics.map((h: any) => h.k)).toEqual([1, 2, 3]);
    expect(fold.harmonics.reduce((s: number, h: any) => s + h.symmetric + h.antisymmetric, 0)).toBeCloseTo(1, 12);
    expect(fold.harmonics.reduce((s: number, h: any) => s + h.symmetric, 0)).toBeCloseTo(fold.S, 12);
    // Only the mirror pairs equal values with 4 alone in the middle: cost 0, beaten by none.
    expect(matching).toMatchObject({ rank: 1, pExact: 1 / 105 });
  });

  it("a straight rise: ρ = −1, every reordering at least as mirror-like, the mirror pairing the costliest", async () => {
    const r = await post(JSON.stringify({ values: [1, 2, 3, 4, 5, 6, 7] }));
    expect(r.body.fold.rho).toBeCloseTo(-1, 12);
    // No arrangement can score below −1, so all of them are at least as mirror-like as this one.
    expect(r.body.fold.pExact).toBe(1);
    // Pairs (1,7), (2,6), (3,5) cost 6 + 4 + 2 = 12: the largest cost any centred pairing can reach.
    expect(r.body.matching.rank).toBe(105);
  });

  it("seven equal values cannot be tested and still answer in plain JSON", async () => {
    const r = await post(JSON.stringify({ values: [3, 3, 3, 3, 3, 3, 3] }));
    expect(r.status).toBe(200);
    // Equal values have no spread, so ρ would be 0/0; null is expected because JSON cannot carry
    // NaN.
    expect(r.body.fold).toMatchObject({ rho: null, S: null, pExact: null, harmonics: [] });
    expect(JSON.stringify(r.body)).not.toMatch(/NaN|Infinity/);
  });

  // `JSON.stringify` writes NaN as null, so that case tests a null entry, while the bare word
  // fails in parsing. 1e999 parses to Infinity, and 1e200 is finite but its square overflows.
  it.each([
    ["six values", '{"values":[1,2,3,4,5,6]}', /exactly seven numbers.*6 were sent/],
    ["eight values", '{"values":[1,2,3,4,5,6,7,8]}', /8 were sent/],
    ["a string among them", '{"values":[1,2,"3",4,5,6,7]}', /third value is not a number/],
    ["NaN, as JSON writes it", JSON.stringify({ values: [1, 2, 3, NaN, 5, 6, 7] }), /fourth value is not a number/],
    ["NaN as a bare word", '{"values":[1,2,3,NaN,5,6,7]}', /not valid JSON/],
    ["Infinity, by overflow", '{"values":[1,2,3,4,5,6,1e999]}', /seventh value is not a finite number/],
    ["a value too large to square", '{"values":[1,2,3,4,5,6,1e200]}', /too large/],
  ])("refuses %s with a sentence", async (_, body, message) => {
    const r = await post(body);
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    expect(typeof r.body.error.details).toBe("string");
    expect(r.body.error.details).toMatch(message);
    // The sentence form is required only under the code `invalid_values`; refusals with another
    // code need only match their message.
    if (r.body.error.code === "invalid_values") expect(r.body.error.details).toMatch(/^The .*\.$/);
  });

  // A string, a missing field and an object with a "0" key are all refused with the same sentence,
  // since none is a list.
  it("refuses a body without a list, a query and a GET", async () => {
    for (const body of ['{"values":"1,2,3,4,5,6,7"}', "{}", '{"values":{"0":1}}']) {
      const r = await post(body);
      expect(r.status, body).toBe(400);
      expect(r.body.error.details, body).toBe("The values must be a list of seven numbers, one per verse.");
    }
    // The values here are valid, so the refusal comes from the query string alone.
    expect((await post('{"values":[1,2,3,4,5,6,7]}', "enumeration=kufi")).status).toBe(400);
    expect((await live.engine().handleJson({ method: "GET", path: "v1/fatihah/roduzev/custom" })).status).toBe(405);
  });
});

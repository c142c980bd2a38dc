// The verse circle's model: matched verses, split groups and their geometry.
import { describe, expect, it } from "vitest";
import { PALETTE } from "../kit/theme.ts";
import {
  buildClasses, classColor, cumWords, FIB, groupMeaning, matchIndex, PRIME, sector, sliceAt, splitWordTheta, surahStarts, whyText, wordAt,
  type SplitOptions,
} from "./circle-model.ts";

/**
 * Each row is surah, verse and word count. The three surahs have 3, 2 and 1 verses, so verse
 * numbers run 1, 2, 3, 1, 2, 1 while whole-Quran positions run 1 to 6; the two numberings
 * therefore give different groups.
 */
const MAP = [[1, 1, 4], [1, 2, 4], [1, 3, 2], [2, 1, 1], [2, 2, 8], [3, 1, 5]];
/**
 * The divisor of 19 matters only to tests that choose the "mod" split.
 */
const opts = (o: Partial<SplitOptions> = {}): SplitOptions => ({ split: "parity", mod: 19, numbering: "surah", ...o });

describe("matched verses", () => {
  it("index both phrases by verse, once per verse, and skip verses the map lacks", () => {
    // A group row holds surah, verse, first word and last word; matchIndex does not read the two
    // trailing zeros. Verse 1:2 is named twice here and once more in b, and 9:9 is not in MAP.
    const a = { input: "x", count: 3, groups: [[1, 2, 1, 1, 0, 0], [1, 2, 3, 4, 0, 0], [9, 9, 1, 1, 0, 0]] };
    const b = { input: "y", count: 2, groups: [[2, 2, 5, 5, 0, 0], [1, 2, 2, 2, 0, 0]] };
    const { index, matchRows } = matchIndex(MAP, a, b);
    expect(index.get("1:2")).toEqual({ a: [[1, 1], [3, 4]], b: [[2, 2]], row: 1 });
    expect(index.has("9:9")).toBe(false);
    // Three group rows point at 1:2, yet its row 1 appears once.
    expect(matchRows).toEqual([1, 4]);
  });

  it("record surah starts and running word totals", () => {
    expect(surahStarts(MAP)).toEqual([{ i: 0, s: 1 }, { i: 3, s: 2 }, { i: 5, s: 3 }]);
    // Each total includes its own verse, so the last equals all 24 words.
    expect([...cumWords(MAP)]).toEqual([4, 8, 10, 11, 19, 24]);
  });
});

describe("number tables", () => {
  it("sieve the primes and list the Fibonacci numbers up to the first past 6,236", () => {
    // 25 primes below 100; 0 and 1 are not prime.
    expect(PRIME.slice(0, 100).reduce((s, x) => s + x, 0)).toBe(25);
    // The last two entries probe the table near its upper end: 6229 is prime, while 6231 is
    // divisible by 3.
    expect([PRIME[0], PRIME[1], PRIME[2], PRIME[6229], PRIME[6231]]).toEqual([0, 0, 1, 1, 0]);
    // 6765 is present because the loop adds the next number before it tests the current one
    // against the limit.
    expect([...FIB]).toEqual([1, 2, 3, 5, 8, 13, 21, 34, 55, 89, 144, 233, 377, 610, 987, 1597, 2584, 4181, 6765]);
  });
});

describe("split groups", () => {
  it("class each row by its verse number or its place in the Quran", () => {
    expect([...buildClasses(MAP, opts()).cls]).toEqual([1, 0, 1, 1, 0, 1]);
    expect([...buildClasses(MAP, opts({ numbering: "quran" })).cls]).toEqual([1, 0, 1, 0, 1, 0]);
    expect([...buildClasses(MAP, opts({ split: "prime" })).cls]).toEqual([1, 0, 0, 1, 0, 1]);
    // Of positions 1 to 6 only 4 and 6 are not Fibonacci numbers, hence the two ones.
    expect([...buildClasses(MAP, opts({ split: "fib", numbering: "quran" })).cls]).toEqual([0, 0, 0, 1, 0, 1]);
    const mod3 = buildClasses(MAP, opts({ split: "mod", mod: 3, numbering: "quran" }));
    expect([mod3.K, [...mod3.cls], mod3.classLabels]).toEqual([3, [1, 2, 0, 1, 2, 0], ["0", "1", "2"]]);
  });

  // Covers both limits, rounding to the nearest whole number, and the fallback of 19 for a value
  // that is not a number.
  it.each([[1, 2], [115, 114], [18.6, 19], [NaN, 19]])("hold the divisor %d to %d", (mod, K) => {
    expect(buildClasses(MAP, opts({ split: "mod", mod })).K).toBe(K);
  });

  it("lay the remainder split by 2 out like even/odd", () => {
    const m = buildClasses(MAP, opts({ split: "mod", mod: 2 }));
    const p = buildClasses(MAP, opts());
    // Groups match those of even/odd and only the labels differ, because sector and classColor
    // depend on K and not on the kind of split.
    expect([m.K, [...m.cls], m.classLabels]).toEqual([2, [...p.cls], ["0", "1"]]);
    expect(sector(2, 0)).toEqual([0, Math.PI]);
    expect(classColor(2, 0, 1, PALETTE.light)).toBe(classColor(m.K, 0, 1, PALETTE.light));
  });

  it("explain rows and groups", () => {
    const mod19 = buildClasses(MAP, opts({ split: "mod", mod: 19, numbering: "quran" }));
    expect(groupMeaning(mod19, 0)).toBe("verses whose number leaves 0 when divided by 19 (19, 38, 57…) (verses counted 1 to 6,236 through the whole Quran)");
    expect(groupMeaning(mod19, 5)).toMatch(/^verses whose number leaves 5 when divided by 19 \(5, 24, 43…\)/);
    // Row 4 is position 5, and 5 is smaller than 19, so it is its own remainder.
    expect(whyText(MAP, mod19, 4)).toBe("5 ÷ 19 leaves 5");
    expect(whyText(MAP, buildClasses(MAP, opts()), 1)).toBe("2 is even");
    expect(buildClasses(MAP, opts({ split: "prime", numbering: "quran" })).legendText).toBe("top half = prime position in the Quran · bottom half = not prime");
  });
});

describe("split geometry", () => {
  // At 114 groups 5% of the span is about 0.0028, below 0.012. At 26 it is about 0.0121, so the
  // fixed padding just wins; from 27 on the percentage does.
  it("pads slices by 0.012 rad up to 26 groups and by 5% of the span beyond", () => {
    const [a0, a1] = sector(114, 0);
    const span = (2 * Math.PI) / 114;
    expect(a0).toBeCloseTo(0.05 * span, 12);
    expect(a1).toBeCloseTo(span - 0.05 * span, 12);
    expect(sector(26, 1)[0]).toBeCloseTo((2 * Math.PI) / 26 + 0.012, 12);
  });

  // Cases with the last word, and with the last slice of 19, check that rounding at the end does
  // not spill into a neighbour.
  it.each([[2, 0, 3, 7], [2, 1, 7, 7], [19, 5, 1, 3], [19, 18, 12, 12], [114, 40, 2, 2]])(
    "finds word back from its angle (K %i, group %i, word %i of %i)",
    (K, c, w, n) => {
      const theta = splitWordTheta(K, c, w, n);
      expect(sliceAt(K, theta)).toBe(c);
      expect(wordAt(K, c, theta, n)).toBe(w);
    },
  );

  it("finds no word on the other half or outside a slice", () => {
    expect(wordAt(2, 0, 1.5 * Math.PI, 5)).toBeNull();
    expect(wordAt(2, 1, 0.5 * Math.PI, 5)).toBeNull();
    // The angle lies just inside slice 4, so asking for a word of slice 3 must give null.
    expect(wordAt(19, 3, sector(19, 4)[0] + 0.01, 5)).toBeNull();
  });

  it("colours many groups by the golden angle", () => {
    expect(classColor(19, 0, 0.5, PALETTE.light)).toBe("hsla(0.0, 62%, 46%, 0.5)");
    // 5 × 137.508 = 687.54, and less 360 that leaves 327.5.
    expect(classColor(19, 5, 1, PALETTE.light)).toBe("hsla(327.5, 62%, 54%, 1)");
  });
});

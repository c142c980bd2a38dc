import { describe, expect, it } from "vitest";
import { blockEntropies, conditionalEntropies, lz78Phrases, lz78Rate } from "./block-entropy.ts";
import { millerMadowBits } from "./entropy.ts";
import { mulberry32 } from "./random.ts";

describe("block entropies", () => {
  it("gives the Miller–Madow entropies of overlapping L-grams, worked by hand", () => {
    // a b a b a b a a: unigrams a×5, b×3; bigrams ab×3, ba×3, aa×1.
    const s = [0, 1, 0, 1, 0, 1, 0, 0];
    const b = blockEntropies(s, 2, 2);
    const h1 = -(5 / 8) * Math.log2(5 / 8) - (3 / 8) * Math.log2(3 / 8) + 1 / (2 * 8 * Math.LN2);
    const h2 = -2 * (3 / 7) * Math.log2(3 / 7) - (1 / 7) * Math.log2(1 / 7) + 2 / (2 * 7 * Math.LN2);
    expect(b.types).toEqual([2, 3]);
    expect(b.samples).toEqual([8, 7]);
    expect(b.H[0]).toBeCloseTo(h1, 12);
    expect(b.H[1]).toBeCloseTo(h2, 12);
    expect(conditionalEntropies(b.H)).toEqual([b.H[0], b.H[1] - b.H[0]]);
  });

  it("stops at the longest block the stream holds and refuses codes it cannot hold exactly", () => {
    expect(blockEntropies([0, 1, 2], 3, 5).H).toHaveLength(3);
    expect(() => blockEntropies([0], 64, 10)).toThrow(RangeError);
    expect(blockEntropies([], 3, 4)).toEqual({ H: [], types: [], samples: [] });
  });

  it("refuses a symbol outside the alphabet", () => {
    for (const bad of [3, -1, 1.5, NaN]) expect(() => blockEntropies([0, 1, bad], 3, 2)).toThrow(RangeError);
  });

  // Counted here another way: every L-gram written out as text, tallied in a map,
  // its counts taken in the L-grams' lexicographic order.
  function byTally(s: readonly number[], k: number, maxLen: number) {
    const H: number[] = [];
    const types: number[] = [];
    for (let L = 1; L <= maxLen && L <= s.length; L++) {
      const tally = new Map<string, { gram: number[]; c: number }>();
      for (let t = 0; t + L <= s.length; t++) {
        const gram = s.slice(t, t + L);
        const key = gram.join(",");
        const got = tally.get(key);
        if (got) got.c++;
        else tally.set(key, { gram, c: 1 });
      }
      const cmp = (a: number[], b: number[]) => {
        for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return a[i]! - b[i]!;
        return 0;
      };
      const counts = [...tally.values()].sort((a, b) => cmp(a.gram, b.gram)).map((x) => x.c);
      H.push(millerMadowBits(counts) as number);
      types.push(counts.length);
    }
    return { H, types };
  }

  it.each([
    [2, 6, 300],
    [5, 4, 1000],
    [37, 6, 2000],
    [37, 3, 1],
  ])("equals a tally of every L-gram, to the bit (alphabet %i, blocks to %i, %i symbols)", (k, maxLen, n) => {
    const rnd = mulberry32(k * 1000 + n);
    // A skewed stream with runs, so that some symbols are rare and some never appear.
    const s = Array.from({ length: n }, () => Math.floor(k * rnd() ** 2));
    const got = blockEntropies(s, k, maxLen);
    const want = byTally(s, k, maxLen);
    expect(got.H).toEqual(want.H);
    expect(got.types).toEqual(want.types);
    expect(got.samples).toEqual(want.H.map((_, i) => n - i));
  });
});

describe("LZ78", () => {
  it("parses incrementally: a|b|aa|ba|baa|b → 6 phrases (the last unfinished)", () => {
    // a b a a b a b a a b
    expect(lz78Phrases([0, 1, 0, 0, 1, 0, 1, 0, 0, 1], 2)).toBe(6);
    expect(lz78Phrases([0, 0, 0], 2)).toBe(2); // a | aa
  });
  it("rates c·log₂c / N", () => {
    expect(lz78Rate(8, 32)).toBe(0.75);
    expect(lz78Rate(1, 5)).toBe(0);
  });
});

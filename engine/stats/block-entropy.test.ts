import { describe, expect, it } from "vitest";
import { blockEntropies, conditionalEntropies, lz78Phrases, lz78Rate } from "./block-entropy.ts";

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

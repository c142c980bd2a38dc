// Packed bit sets against a plain Set of the same members.
import { describe, expect, it } from "vitest";
import { addBit, bitWords, countBits, orRow, popcount } from "./bitset.ts";
import { mulberry32 } from "./random.ts";

describe("bit sets", () => {
  it.each([
    [0, 0],
    [1, 1],
    [0xff, 8],
    [0x80000000 | 0, 1],
    [0xffffffff | 0, 32],
    [0b1011_0000_0001, 4],
  ])("popcount(%i) = %i", (x, n) => expect(popcount(x)).toBe(n));

  it("range counts equal a count over a Set, at word edges and inside one word", () => {
    const size = 200;
    const rng = mulberry32(11);
    const members = new Set<number>();
    const bits = new Uint32Array(bitWords(size));
    for (let k = 0; k < 70; k++) {
      const m = Math.floor(rng() * size);
      // A number drawn twice changes neither the Set nor the bits, so the size may be below 70 and
      // is compared with members.size.
      members.add(m);
      addBit(bits, m);
    }
    const naive = (lo: number, hi: number) => [...members].filter((m) => m >= lo && m <= hi).length;
    expect(bitWords(size)).toBe(7);
    expect(countBits(bits)).toBe(members.size);
    // The ranges cover whole words (0 … 31, 64 … 95), a pair across a word edge, spans inside one
    // word, one reaching over several words, and a reversed range, which counts 0.
    for (const [lo, hi] of [[0, 199], [0, 31], [31, 32], [32, 63], [5, 9], [40, 40], [33, 170], [64, 95], [100, 99]] as const) {
      expect(countBits(bits, lo, hi), `${lo}…${hi}`).toBe(naive(lo, hi));
    }
  });

  it("orRow unions one row of a table of sets", () => {
    // 40 members need 2 words, so the table's three rows start at words 0, w and 2w.
    const w = bitWords(40);
    const table = new Uint32Array(3 * w);
    addBit(table, 3, 0);
    addBit(table, 39, w);
    addBit(table, 3, 2 * w);
    addBit(table, 35, 2 * w);
    const u = new Uint32Array(w);
    orRow(u, table, 0);
    orRow(u, table, 2 * w);
    // Rows 0 and 2 both hold 3, so their union is {3, 35}; row 1 then adds 39, the only member in
    // 36 … 39.
    expect(countBits(u)).toBe(2);
    orRow(u, table, w);
    expect(countBits(u)).toBe(3);
    expect(countBits(u, 36, 39)).toBe(1);
  });
});

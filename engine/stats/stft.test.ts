// The STFT and the whole spectrum against hand-worked cases: a pure cosine
// lands in its bin, zero power takes the floor, and repetition makes a comb.
import { describe, expect, it } from "vitest";
import { hann, spectrumWithMean, stft } from "./stft.ts";

describe("stft", () => {
  it("Hann weights: 0 at both ends, 1 in the middle of an odd window", () => {
    // Rounding to 12 places removes floating-point residue, so exact equality works.
    expect(Array.from(hann(5)).map((v) => +v.toFixed(12))).toEqual([0, 0.5, 1, 0.5, 0]);
  });
  it("frames every hop, frequencies k/W, a zero series at the floor", () => {
    const s = stft(new Array(40).fill(0), 16, 4);
    // The last start is 24 = 40 − 16; a later frame would run past the end.
    expect(s.frames).toEqual([0, 4, 8, 12, 16, 20, 24]);
    expect(s.freqs).toEqual([0, 1 / 16, 2 / 16, 3 / 16, 4 / 16, 5 / 16, 6 / 16, 7 / 16, 8 / 16]);
    expect(s.power.flat().every((v) => v === -120)).toBe(true);
  });
  it("a cosine of 4 cycles per 16 samples peaks at bin 4", () => {
    const x = Array.from({ length: 16 }, (_, t) => Math.cos((2 * Math.PI * 4 * t) / 16));
    const p = stft(x, 16, 4).power[0]!;
    // The window spreads some power into bins 3 and 5, but bin 4 stays the largest.
    expect(p.indexOf(Math.max(...p))).toBe(4);
  });
  it("a constant: bin 0 holds n·mean²; repeating R times multiplies bin Rk by R and empties the rest", () => {
    // Bin 0 is 8²/4 = 16, and k = 1 is the only other bin for n = 4.
    expect(spectrumWithMean([2, 2, 2, 2]).power).toEqual([16, 0]);
    const x = [1, 0, 3, 2, 5, 1, 0];
    const one = spectrumWithMean(x);
    const three = spectrumWithMean([...x, ...x, ...x]);
    // Length 21 gives bins 0 … 10; bins 0, 3, 6 and 9 match bins 0 … 3 of the single copy.
    for (let k = 0; k < three.power.length; k++) {
      if (k % 3 === 0) expect(three.power[k]).toBeCloseTo(3 * one.power[k / 3]!, 9);
      else expect(three.power[k]).toBeCloseTo(0, 9);
    }
  });
});

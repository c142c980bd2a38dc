/*
 * Compares the fast transform with a term-by-term DFT over lengths at both ends of the range each
 * convolution size serves. It also checks that a plan can be reused and that unsupported lengths
 * give null.
 */
import { describe, expect, it } from "vitest";
import { radix4Chirp } from "./chirp-radix4.ts";
import { mulberry32 } from "./random.ts";

describe("chirp transform on a radix-4 convolution", () => {
  /** Z_k = Σ_t z_t e^{−2πi kt/q}, summed term by term. */
  function direct(zr: number[], zi: number[]): { re: number[]; im: number[] } {
    const q = zr.length;
    const re: number[] = [];
    const im: number[] = [];
    for (let k = 0; k < q; k++) {
      let a = 0;
      let b = 0;
      for (let t = 0; t < q; t++) {
        // Reducing k·t mod q keeps the angle within one turn; at q = 2048 the product reaches
        // 4190209, where an unreduced angle would lose digits.
        const angle = (-2 * Math.PI * ((k * t) % q)) / q;
        a += zr[t] * Math.cos(angle) - zi[t] * Math.sin(angle);
        b += zr[t] * Math.sin(angle) + zi[t] * Math.cos(angle);
      }
      re.push(a);
      im.push(b);
    }
    return { re, im };
  }

  // q from the smallest to the largest each convolution length 16, 64, 256, 1024, 4096 serves.
  it.each([5, 8, 17, 32, 65, 128, 257, 512, 1025, 1559, 2048])("equals the direct DFT for q = %i, read every 3rd value less a shift", (q) => {
    const chirp = radix4Chirp(q);
    if (!chirp) throw new Error(`no radix-4 plan for q = ${q}`);
    const rng = mulberry32(q);
    const step = 3;
    const from = 2;
    const re = Array.from({ length: from + step * q }, () => Math.floor(rng() * 40));
    const im = Array.from({ length: from + step * q }, () => Math.floor(rng() * 40) - 20);
    const zr = Array.from({ length: q }, (_, t) => re[from + step * t] - 7.5);
    // The transform subtracts its shifts, so adding 1.25 here matches the imShift of −1.25 passed
    // below.
    const zi = Array.from({ length: q }, (_, t) => im[from + step * t] + 1.25);
    const want = direct(zr, zi);
    const outRe = new Float64Array(q);
    const outIm = new Float64Array(q);
    chirp.run(re, im, from, step, outRe, outIm, 7.5, -1.25);
    // The tolerance is relative to the largest |Z_k|, since rounding error follows the size of the
    // whole transform and a single output may be near zero.
    let scale = 0;
    for (let k = 0; k < q; k++) scale = Math.max(scale, Math.hypot(want.re[k], want.im[k]));
    for (let k = 0; k < q; k++) {
      expect(Math.abs(outRe[k] - want.re[k])).toBeLessThan(1e-11 * scale);
      expect(Math.abs(outIm[k] - want.im[k])).toBeLessThan(1e-11 * scale);
    }
  });

  it("gives the same answer when run again on other data in between", () => {
    const q = 100;
    const chirp = radix4Chirp(q)!;
    const x = Array.from({ length: q }, (_, t) => (t * 37) % 11);
    const zero = new Array<number>(q).fill(0);
    const first = [new Float64Array(q), new Float64Array(q)];
    chirp.run(x, zero, 0, 1, first[0], first[1], 0, 0);
    // Runs of one plan share its work arrays, so this run leaves other data in them; the third run
    // must overwrite all of it to match the first exactly.
    chirp.run(zero, x, 0, 1, new Float64Array(q), new Float64Array(q), 0, 0);
    const again = [new Float64Array(q), new Float64Array(q)];
    chirp.run(x, zero, 0, 1, again[0], again[1], 0, 0);
    expect(again).toEqual(first);
  });

  // For example, q = 9 needs N ≥ 17, so N = 32 = 2^5, an odd power of two; q = 4 gives N = 8,
  // below 16.
  it.each([2, 4, 9, 16, 33, 64, 129, 513, 1000, 2049])("has no plan for q = %i, whose convolution length is not a power of four of at least 16", (q) => {
    expect(radix4Chirp(q)).toBeNull();
  });
});

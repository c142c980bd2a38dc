/*
 * Draws surrogates from one Ar1Surrogates and checks both halves of the bargain: the values are
 * kept exactly, the lag-1 autocorrelation only approximately.
 */
import { describe, expect, it } from "vitest";
import { autocorrelation } from "./acf.ts";
import { Ar1Surrogates } from "./ar1.ts";
import { normalDraw } from "./entropy.ts";
import { mulberry32 } from "./random.ts";

describe("amplitude-matched AR(1) surrogates", () => {
  it("keep exactly the observed values and about their lag-1 autocorrelation", () => {
    const rng = mulberry32(11);
    const values = Float64Array.from({ length: 1500 }, () => normalDraw(rng));
    const s = new Ar1Surrogates(values, 0.6);
    const out = new Float64Array(values.length);
    let r1 = 0;
    for (let b = 0; b < 20; b++) {
      s.draw(rng, out);
      // Sorting copies compares the values regardless of order and leaves out in its drawn order,
      // which the autocorrelation below depends on.
      expect(Float64Array.from(out).sort()).toEqual(Float64Array.from(values).sort());
      r1 += (autocorrelation(out, 1) as Float64Array)[0] / 20;
    }
    expect(r1).toBeGreaterThan(0.55);
    expect(r1).toBeLessThan(0.62);
  });

  it("repeats for the same seed and refuses |φ| ≥ 1", () => {
    const s = new Ar1Surrogates([3, 1, 4, 1, 5, 9, 2, 6], 0.3);
    // Each draw gets a fresh generator, since a shared one would have moved on by the second call.
    const a = s.draw(mulberry32(5), new Float64Array(8)).slice();
    const b = s.draw(mulberry32(5), new Float64Array(8)).slice();
    expect(a).toEqual(b);
    expect(() => new Ar1Surrogates([1, 2], 1)).toThrow(RangeError);
  });
});

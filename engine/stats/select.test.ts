/*
 * Compares quantiles found by selection with those found by a full sort, and checks that the input
 * keeps its order.
 */
import { describe, expect, it } from "vitest";
import { quantile } from "./quantile.ts";
import { mulberry32 } from "./random.ts";
import { quantileSelect } from "./select.ts";

describe("quantile by selection", () => {
  it("equals the sorted quantile on small, tied and large inputs, leaving the input unchanged", () => {
    const rng = mulberry32(7);
    // Inputs above 20000 values go through the sampled bracket, the short ones through plain
    // selection; few distinct values force heavy ties.
    const cases: Float64Array[] = [
      Float64Array.of(5),
      Float64Array.of(2, 1),
      Float64Array.from({ length: 11 }, () => Math.floor(rng() * 3)),
      Float64Array.from({ length: 30011 }, () => rng() ** 3),
      Float64Array.from({ length: 25000 }, () => Math.floor(rng() * 4)),
      Float64Array.from({ length: 24000 }, (_, i) => i),
    ];
    for (const x of cases) {
      const before = Float64Array.from(x);
      for (const q of [0, 0.1, 0.5, 0.9, 1]) {
        expect(quantileSelect(x, q), `n = ${x.length}, q = ${q}`).toBe(quantile(x, q));
      }
      expect(x).toEqual(before);
    }
  });
});

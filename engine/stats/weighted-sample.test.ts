// Weighted draws without replacement against their exact law.
import { describe, expect, it } from "vitest";
import { mulberry32 } from "./random.ts";
import { WeightedUrn } from "./weighted-sample.ts";

describe("WeightedUrn", () => {
  it("draws each item with its share of the weight still in the urn", () => {
    const urn = new WeightedUrn([1, 2, 3, 4]);
    const rng = mulberry32(42);
    const first = [0, 0, 0, 0];
    let pairs32 = 0;
    const N = 40_000;
    // Each trial draws twice and then refills, so all trials start from the full weight of 10 and
    // are independent.
    for (let s = 0; s < N; s++) {
      const a = urn.draw(rng);
      const b = urn.draw(rng);
      first[a]++;
      if (a === 3 && b === 2) pairs32++;
      urn.refill();
    }
    // P(first = i) = w_i / 10; P(3 then 2) = 4/10 · 3/6 = 0.2. Four standard errors at most.
    first.forEach((c, i) => expect(Math.abs(c / N - (i + 1) / 10)).toBeLessThan(4 * Math.sqrt(0.25 / N)));
    // 0.16 = 0.2 · 0.8 is the variance of one trial, giving a margin of 0.008. The first-draw
    // check uses 0.25, the largest value p(1 − p) can take, and so a margin of 0.01.
    expect(Math.abs(pairs32 / N - 0.2)).toBeLessThan(4 * Math.sqrt(0.16 / N));
  });

  it("yields every item with weight exactly once, then -1; zero weights never", () => {
    const urn = new WeightedUrn([0, 5, 0, 1, 7, 0]);
    const rng = mulberry32(7);
    // The order of the draws depends on the seed; sorting leaves only the question of which items
    // came out.
    const got = [urn.draw(rng), urn.draw(rng), urn.draw(rng)].sort();
    expect(got).toEqual([1, 3, 4]);
    expect(urn.draw(rng)).toBe(-1);
    expect(urn.remaining()).toBe(0);
    urn.refill();
    // 5 + 1 + 7 = 13: the refill restores the weight as well as the items.
    expect(urn.remaining()).toBe(13);
    expect(new Set([urn.draw(rng), urn.draw(rng), urn.draw(rng)])).toEqual(new Set([1, 3, 4]));
  });

  it("gives the same draws for the same seed", () => {
    // Urn and generator are both built anew, so no state passes from one run to the next.
    const run = () => {
      const urn = new WeightedUrn(Array.from({ length: 1000 }, (_, i) => 1 + (i % 17)));
      const rng = mulberry32(2024);
      return Array.from({ length: 50 }, () => urn.draw(rng));
    };
    expect(run()).toEqual(run());
  });
});

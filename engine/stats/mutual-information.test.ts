import { describe, expect, it } from "vitest";
import { mutualInformationAt } from "./mutual-information.ts";

describe("plug-in mutual information", () => {
  it("is one bit for a strictly alternating stream, where each symbol fixes the other", () => {
    const s = [0, 1, 0, 1, 0, 1, 0, 1, 0];
    expect(mutualInformationAt(s, 2, 1)).toBeCloseTo(1, 12);
    // At d = 2 the pairs (a, a) ×4 and (b, b) ×3 still share all they hold: I = H of the pairs' marginal.
    const h = -(4 / 7) * Math.log2(4 / 7) - (3 / 7) * Math.log2(3 / 7);
    expect(mutualInformationAt(s, 2, 2)).toBeCloseTo(h, 12);
  });
  it("matches a hand computation on a small stream", () => {
    // pairs at d = 1 of a a b a b b: (a,a) (a,b) (b,a) (a,b) (b,b)
    const s = [0, 0, 1, 0, 1, 1];
    const joint = { aa: 1, ab: 2, ba: 1, bb: 1 };
    const left = { a: 3, b: 2 };
    const right = { a: 2, b: 3 };
    const n = 5;
    let mi = 0;
    for (const [k, c] of Object.entries(joint)) mi += (c / n) * Math.log2((c * n) / (left[k[0] as "a" | "b"] * right[k[1] as "a" | "b"]));
    expect(mutualInformationAt(s, 2, 1)).toBeCloseTo(mi, 12);
  });
  it("is 0 for a distance beyond the stream", () => {
    expect(mutualInformationAt([0, 1], 2, 5)).toBe(0);
  });
});

/*
 * Checks the second-digit shares, the digit extraction, the test statistics recomputed
 * independently from the counts, and the band names.
 */
import { describe, expect, it } from "vitest";
import { BENFORD_SECOND, benfordSecondTest, nigriniSecondBand, secondDigit } from "./benford-second.ts";
import { chiSquareSf } from "./distributions.ts";

describe("Benford's second digit", () => {
  it("has the published shares (0.11968 for 0 down to 0.08500 for 9), summing to 1", () => {
    expect(BENFORD_SECOND[0]).toBeCloseTo(0.11968, 5);
    expect(BENFORD_SECOND[9]).toBeCloseTo(0.085, 4);
    // Over all k and d the logarithms telescope to log₁₀(100 / 10) = 1.
    expect(BENFORD_SECOND.reduce((a, b) => a + b, 0)).toBeCloseTo(1, 12);
  });
  it("takes second digits of values of at least 10 only", () => {
    // The −1 keeps "no second digit" apart from a real digit 0, as in 10 and 207.
    expect([5, 10, 19, 207, 9999, 0, -12].map(secondDigit)).toEqual([-1, 0, 9, 0, 9, -1, -1]);
  });
  it("tests the counts with χ² on 9 degrees of freedom and the MAD over ten digits", () => {
    const values = [1, 2, 3, 10, 11, 11, 12, 25, 130, 141];
    const t = benfordSecondTest(values);
    // Narrows the Maybe to a real result, so the fields below can be read; an undefined result
    // fails the test here.
    if (!("n" in t)) throw new Error("undefined");
    expect(t.n).toBe(7); // 1, 2, 3 left out
    // second digits 0, 1, 1, 2, 5, 3, 4
    expect(t.observed).toEqual([1, 2, 1, 1, 1, 1, 0, 0, 0, 0]);
    let chi2 = 0;
    let mad = 0;
    t.observed.forEach((o, d) => {
      chi2 += (o - 7 * BENFORD_SECOND[d]) ** 2 / (7 * BENFORD_SECOND[d]);
      mad += Math.abs(o / 7 - BENFORD_SECOND[d]) / 10;
    });
    expect(t.chi2).toBeCloseTo(chi2, 12);
    expect(t.p).toBeCloseTo(chiSquareSf(chi2, 9), 12);
    expect(t.mad).toBeCloseTo(mad, 12);
  });
  it("names Nigrini's second-digit bands", () => {
    // One value per band, around the cut-offs 0.008, 0.01 and 0.012; a MAD equal to a cut-off
    // falls in the band above it.
    expect([0.005, 0.009, 0.011, 0.02].map(nigriniSecondBand)).toEqual(["close conformity", "acceptable conformity", "marginal conformity", "nonconformity"]);
  });
});

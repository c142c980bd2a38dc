/*
 * Checks the Markov chain summaries and the independence G-test against closed forms and
 * hand-worked tables. Matrices are built from counts or written out directly, and the stationary
 * law found from one then weights its rows in the entropy and divergence rates. The G-test is
 * compared with gSquared applied to the non-empty cells.
 */
import { describe, expect, it } from "vitest";
import { gTestIndependence } from "./contingency.ts";
import { gSquared } from "./loglik.ts";
import { chainEntropyRate, eigenModuli, klDivergenceRate, secondEigenModulus, smoothedMatrix, stationaryLaw, transitionMatrix } from "./markov.ts";

describe("Markov chains", () => {
  it("gives the closed forms of a two-state chain", () => {
    const [a, b] = [0.3, 0.1];
    const P = [[1 - a, a], [b, 1 - b]];
    const pi = stationaryLaw(P);
    expect(pi[0]).toBeCloseTo(b / (a + b), 12);
    expect(pi[1]).toBeCloseTo(a / (a + b), 12);
    // The trace 2 − a − b is the sum of the eigenvalues and one of them is 1, so the other is 1 −
    // a − b = 0.6.
    expect(secondEigenModulus(P)).toBeCloseTo(1 - a - b, 12);
    const H = (p: number) => -p * Math.log2(p) - (1 - p) * Math.log2(1 - p);
    expect(chainEntropyRate(P, pi)).toBeCloseTo(pi[0] * H(a) + pi[1] * H(b), 12);
  });

  it("takes |λ₂| of a non-symmetric matrix with complex eigenvalues", () => {
    // A lazy 3-cycle: P = ½I + ½C, C the cyclic shift; eigenvalues ½ + ½ω^k, |½ + ½ω| = ½.
    const P = [[0.5, 0.5, 0], [0, 0.5, 0.5], [0.5, 0, 0.5]];
    expect(eigenModuli(P)[0]).toBeCloseTo(1, 12);
    expect(secondEigenModulus(P)).toBeCloseTo(0.5, 12);
    // A pure cycle never forgets: |λ₂| = 1, and its stationary law is uniform.
    const C = [[0, 1, 0], [0, 0, 1], [1, 0, 0]];
    expect(secondEigenModulus(C)).toBeCloseTo(1, 12);
    stationaryLaw(C).forEach((p) => expect(p).toBeCloseTo(1 / 3, 12));
  });

  it("fills a row without successions with the fallback law and still finds π", () => {
    const P = transitionMatrix([[0, 2], [0, 0]], [0.25, 0.75]);
    // The first row is divided by its total of 2; the second has total 0 and takes the fallback,
    // which avoids 0/0.
    expect(P).toEqual([[0, 1], [0.25, 0.75]]);
    const pi = stationaryLaw(P);
    // One balance equation suffices for two states; here π = (0.2, 0.8) and 0.2·1 + 0.8·0.75 =
    // 0.8.
    expect(pi[0] * P[0][1] + pi[1] * P[1][1]).toBeCloseTo(pi[1], 12);
  });

  it("measures the divergence rate with 0·log 0 = 0, and smooths Q to be positive", () => {
    const P = [[1, 0], [0.5, 0.5]];
    // With the default alpha of 0.5 each cell becomes 1.5/3 = 0.5.
    const Q = smoothedMatrix([[1, 1], [1, 1]]);
    expect(Q).toEqual([[0.5, 0.5], [0.5, 0.5]]);
    const pi = [1 / 3, 2 / 3];
    // Only row 0 differs from Q: it contributes 1·log₂(1/0.5) = 1 bit, weighted by π₀ = 1/3.
    expect(klDivergenceRate(P, pi, Q)).toBeCloseTo((1 / 3) * Math.log2(2), 12);
    expect(klDivergenceRate(Q, pi, Q)).toBe(0);
  });
});

describe("G-test of independence", () => {
  it("equals 2·Σ O ln(O/E) of the table, leaves out empty rows and columns, and skips empty cells", () => {
    const t = [[10, 0, 5], [0, 0, 0], [3, 0, 12]];
    const g = gTestIndependence(t);
    const n = 30;
    const rows = [15, 0, 15];
    const cols = [13, 0, 17];
    // O and E must list the cells in the same order, because gSquared pairs them by index.
    const O = [10, 5, 3, 12];
    const E = [(rows[0] * cols[0]) / n, (rows[0] * cols[2]) / n, (rows[2] * cols[0]) / n, (rows[2] * cols[2]) / n];
    expect(g.G).toBeCloseTo(gSquared(O, E), 12);
    // Without the empty row and column the table is 2 × 2, so df = 1·1; counting them would give
    // 4.
    expect(g.df).toBe(1);
    expect(g.p).toBeGreaterThan(0);
    expect(g.p).toBeLessThan(0.01);
  });
});

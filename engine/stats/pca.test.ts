/*
 * Checks dual PCA against the ordinary route through the D×D matrix, then the Hellinger embedding
 * and distance on small hand-computed shares. The two shuffle-based tests follow, on data whose
 * outcome is known beforehand. Random draws come from seeded generators, so the results repeat
 * from run to run.
 */
import { describe, expect, it } from "vitest";
import { EigenvalueDecomposition, Matrix } from "ml-matrix";
import { centroidDistance2, centroidSeparationTest } from "./centroid-separation.ts";
import { hellingerDistance, hellingerEmbedding } from "./hellinger.ts";
import { dualPca } from "./pca.ts";
import { mulberry32 } from "./random.ts";
import { spearmanPermutation } from "./rank-permutation.ts";

const rng = mulberry32(11);
const points = Array.from({ length: 12 }, () => Array.from({ length: 5 }, () => rng()));

describe("dual PCA", () => {
  it("gives the same scores and shares as the primal covariance decomposition", () => {
    const pca = dualPca(points, 3);
    // Throwing here also narrows the type, so the lines below can read scores directly.
    if (!("scores" in pca)) throw new Error("undefined");
    const mean = points[0].map((_, j) => points.reduce((s, p) => s + p[j], 0) / points.length);
    const X = new Matrix(points.map((p) => p.map((x, j) => x - mean[j])));
    const e = new EigenvalueDecomposition(X.transpose().mmul(X), { assumeSymmetric: true });
    // Sorting indices rather than values keeps each eigenvalue tied to its eigenvector column.
    const order = e.realEigenvalues.map((_, i) => i).sort((a, b) => e.realEigenvalues[b] - e.realEigenvalues[a]);
    // XᵀX and XXᵀ share their nonzero eigenvalues, so this total matches the one dualPca divides
    // by.
    const total = e.realEigenvalues.reduce((a, b) => a + b, 0);
    for (let k = 0; k < 3; k++) {
      const w = e.eigenvectorMatrix.getColumn(order[k]);
      const proj = X.mmul(Matrix.columnVector(w)).getColumn(0);
      // The solver may return either direction of an axis; flipping so that the score of largest
      // size is positive repeats dualPca's own rule and makes the two comparable.
      const sign = Math.sign(proj.reduce((a, b) => (Math.abs(b) > Math.abs(a) ? b : a), 0));
      proj.forEach((x, i) => expect(pca.scores[i][k]).toBeCloseTo(sign * x, 10));
      expect(pca.explained[k]).toBeCloseTo(e.realEigenvalues[order[k]] / total, 10);
    }
  });
  it("refuses a single point or points that do not vary", () => {
    expect("reason" in dualPca([[1, 2]], 3)).toBe(true);
    // Identical points become zero vectors after centring, so the Gram matrix and its eigenvalue
    // total are 0.
    expect("reason" in dualPca([[1, 2], [1, 2]], 3)).toBe(true);
  });
});

describe("Hellinger geometry and the label tests", () => {
  it("embeds shares on the unit sphere and measures H between 0 and 1", () => {
    const u = hellingerEmbedding([1, 3]);
    expect(u[0] ** 2 + u[1] ** 2).toBeCloseTo(1, 12);
    expect(hellingerDistance(hellingerEmbedding([1, 0]), hellingerEmbedding([0, 1]))).toBeCloseTo(1, 12);
    // H² = 1 − Σ √(p q): for (¼, ¾) and (½, ½).
    const h = hellingerDistance(hellingerEmbedding([1, 3]), hellingerEmbedding([1, 1]));
    expect(h ** 2).toBeCloseTo(1 - Math.sqrt(1 / 8) - Math.sqrt(3 / 8), 12);
  });
  it("tests the centroid distance against label shuffles", () => {
    const pts = [[0, 0], [0, 1], [10, 0], [10, 1]];
    // The centroids are (0, 0.5) and (10, 0.5), so the squared distance is 10² = 100.
    expect(centroidDistance2(pts, [true, true, false, false])).toBe(100);
    const t = centroidSeparationTest(pts, [true, true, false, false], 199, mulberry32(3));
    if (!("p" in t)) throw new Error("undefined");
    // Only 2 of the 6 labellings put the groups as far apart, so p ≈ 1/3.
    expect(t.p).toBeGreaterThan(0.2);
    // The bounds are wide because p is estimated from 199 random shuffles rather than from all six
    // labellings.
    expect(t.p).toBeLessThan(0.5);
    // With every label true the second group is empty and has no centroid.
    expect("reason" in centroidSeparationTest(pts, [true, true, true, true], 9, mulberry32(3))).toBe(true);
  });
  it("gives Spearman's ρ with a permutation p that is never 0", () => {
    const x = Array.from({ length: 30 }, (_, i) => i);
    const r = spearmanPermutation(x, x.map((v) => v * v), 99, mulberry32(5));
    if (!("rho" in r)) throw new Error("undefined");
    // Squaring keeps the order of 0 to 29, so both series have identical ranks.
    expect(r.rho).toBe(1);
    // With 99 shuffles, (1 + b)/(1 + B) is 1/100 when no shuffle matches the observed ρ.
    expect(r.p).toBeCloseTo(1 / 100, 12);
  });
});

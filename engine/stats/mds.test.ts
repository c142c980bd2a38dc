/*
 * Checks the eigensolver on a matrix with known eigenvalues, then the scaling that relies on it,
 * using planar points and a matrix of zeros. The recovered layout is judged by its distances,
 * because distances fix coordinates only up to rotation, reflection and shift.
 */
import { describe, expect, it } from "vitest";
import { symmetricEigen } from "./eigen.ts";
import { classicalMds } from "./mds.ts";

describe("classical MDS and the symmetric eigensolver", () => {
  it("eigenvalues of [[2,1],[1,2]] are 3 and 1, largest first", () => {
    const e = symmetricEigen([[2, 1], [1, 2]]);
    expect(e.values[0]).toBeCloseTo(3, 12);
    expect(e.values[1]).toBeCloseTo(1, 12);
    // An eigenvector's sign is arbitrary, so only the size of the entry is compared.
    expect(Math.abs(e.vectors[0]![0]!)).toBeCloseTo(Math.SQRT1_2, 12);
  });
  it("points in a plane are placed back at their distances, all of the structure kept", () => {
    const pts = [[0, 0], [3, 0], [0, 4], [1, 1], [2, 5]];
    const d = pts.map((a) => pts.map((b) => Math.hypot(a[0]! - b[0]!, a[1]! - b[1]!)));
    const { coords, explained } = classicalMds(d, 3);
    // Planar points give at most two positive eigenvalues, so three axes keep the whole positive
    // spectrum.
    expect(explained).toBeCloseTo(1, 9);
    for (let i = 0; i < pts.length; i++) {
      for (let j = 0; j < pts.length; j++) {
        const back = Math.hypot(...coords[i]!.map((x, k) => x - coords[j]![k]!));
        expect(back).toBeCloseTo(d[i]![j]!, 9);
      }
    }
  });
  it("all distances 0 put every point at the origin", () => {
    const { coords, explained } = classicalMds([[0, 0], [0, 0]], 3);
    expect(coords).toEqual([[0, 0, 0], [0, 0, 0]]);
    // No eigenvalue is positive here, and the share is set to 0 instead of dividing 0 by 0.
    expect(explained).toBe(0);
  });
});

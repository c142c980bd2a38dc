// Classical multidimensional scaling: B = −½·H·D⁽²⁾·H with H = I − (1/n)·11ᵀ,
// coordinates from the leading eigenvectors of B scaled by the square roots of
// their eigenvalues, and the share of the positive spectrum they keep.
import { symmetricEigen } from "./eigen.ts";

export interface MdsResult {
  coords: number[][];
  explained: number;
}

export function classicalMds(d: readonly (readonly number[])[], dims = 3): MdsResult {
  const n = d.length;
  const sq = d.map((r) => r.map((x) => x * x));
  const rowMean = sq.map((r) => r.reduce((s, x) => s + x, 0) / n);
  const all = rowMean.reduce((s, x) => s + x, 0) / n;
  const B = sq.map((r, i) => r.map((x, j) => -0.5 * (x - rowMean[i]! - rowMean[j]! + all)));
  const { values, vectors } = symmetricEigen(B);
  const positive = values.reduce((s, v) => s + Math.max(0, v), 0);
  const kept = values.slice(0, dims).reduce((s, v) => s + Math.max(0, v), 0);
  const coords = Array.from({ length: n }, (_, i) =>
    Array.from({ length: dims }, (_, k) => {
      const v = values[k] ?? 0;
      const x = v > 0 ? vectors[k]![i]! * Math.sqrt(v) : 0;
      return Math.abs(x) < 1e-12 ? 0 : x;
    }),
  );
  return { coords, explained: positive > 0 ? kept / positive : 0 };
}

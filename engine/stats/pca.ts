// Principal components of n points in D dimensions through the n×n Gram
// matrix of the centred points (dual PCA, cheap when n is small):
// G·v_k = λ_k·v_k by a symmetric eigensolver, scores PC_k = √λ_k·v_k,
// explained share λ_k / Σλ. Each axis's sign makes its largest score positive.
import { symmetricEigen } from "./eigen.ts";
import { undef, type Maybe } from "./undefined.ts";

export interface DualPca {
  /** scores[i][k]: point i on axis k, for the first `axes` axes. */
  scores: number[][];
  /** Every eigenvalue, largest first (negative rounding noise set to 0). */
  eigenvalues: number[];
  explained: number[];
}

export function dualPca(points: readonly (ArrayLike<number>)[], axes: number): Maybe<DualPca> {
  const n = points.length;
  if (n < 2) return undef("principal components need at least two points");
  const D = points[0].length;
  const mean = new Float64Array(D);
  for (const p of points) for (let j = 0; j < D; j++) mean[j] += p[j] / n;
  const X = points.map((p) => Float64Array.from({ length: D }, (_, j) => p[j] - mean[j]));
  const G = X.map(() => new Array<number>(n).fill(0));
  for (let a = 0; a < n; a++) {
    for (let b = a; b < n; b++) {
      let s = 0;
      for (let j = 0; j < D; j++) s += X[a][j] * X[b][j];
      G[a][b] = G[b][a] = s;
    }
  }
  const e = symmetricEigen(G);
  const eigenvalues = e.values.map((l) => Math.max(0, l));
  const total = eigenvalues.reduce((a, b) => a + b, 0);
  if (!(total > 0)) return undef("the points do not vary");
  const k = Math.min(axes, n);
  const scores = points.map(() => new Array<number>(k).fill(0));
  for (let c = 0; c < k; c++) {
    const col = e.vectors[c];
    const scale = Math.sqrt(eigenvalues[c]);
    let big = 0;
    for (const x of col) if (Math.abs(x) > Math.abs(big)) big = x;
    const sign = big < 0 ? -1 : 1;
    for (let i = 0; i < n; i++) scores[i][c] = sign * scale * col[i];
  }
  return { scores, eigenvalues, explained: eigenvalues.slice(0, k).map((l) => l / total) };
}

// A first-order Markov chain from its transition counts: the maximum-likelihood
// matrix P_ij = n_ij / n_i, its stationary law π = πP (Σπ = 1, a linear
// solve), its entropy rate h = −Σ_i π_i Σ_j P_ij·log₂ P_ij, the modulus of its
// second eigenvalue from the full (non-symmetric) eigen decomposition, and the
// Kullback–Leibler divergence rate from another chain. 0·log 0 = 0 throughout.
import { EigenvalueDecomposition, Matrix, solve } from "ml-matrix";

/** Rows divided by their totals; a row without counts takes the fallback law. */
export function transitionMatrix(counts: readonly (ArrayLike<number>)[], fallback: readonly number[]): number[][] {
  return counts.map((row) => {
    let total = 0;
    for (let j = 0; j < row.length; j++) total += row[j];
    return total > 0 ? Array.from(row, (c) => c / total) : [...fallback];
  });
}

/** π with π = πP and Σπ = 1 (power iteration with averaging when the system is singular). */
export function stationaryLaw(P: readonly (readonly number[])[]): number[] {
  const K = P.length;
  if (K === 1) return [1];
  const A = new Matrix(K, K);
  for (let i = 0; i < K; i++) for (let j = 0; j < K; j++) A.set(i, j, P[j][i] - (i === j ? 1 : 0));
  for (let j = 0; j < K; j++) A.set(K - 1, j, 1);
  const b = Matrix.columnVector(Array.from({ length: K }, (_, i) => (i === K - 1 ? 1 : 0)));
  let pi: number[] | null = null;
  try {
    pi = solve(A, b).getColumn(0);
  } catch {
    pi = null;
  }
  if (!pi || pi.some((x) => !Number.isFinite(x) || x < -1e-9)) {
    // Cesàro averages of δ·P^t converge for any chain.
    let v = new Array<number>(K).fill(1 / K);
    const avg = new Array<number>(K).fill(0);
    const steps = 5000;
    for (let t = 0; t < steps; t++) {
      const next = new Array<number>(K).fill(0);
      for (let i = 0; i < K; i++) for (let j = 0; j < K; j++) next[j] += v[i] * P[i][j];
      v = next;
      for (let j = 0; j < K; j++) avg[j] += v[j] / steps;
    }
    pi = avg;
  }
  const clipped = pi.map((x) => Math.max(0, x));
  const s = clipped.reduce((a, c) => a + c, 0);
  return clipped.map((x) => x / s);
}

export function chainEntropyRate(P: readonly (readonly number[])[], pi: readonly number[]): number {
  let h = 0;
  P.forEach((row, i) => {
    for (const p of row) if (p > 0) h -= pi[i] * p * Math.log2(p);
  });
  return Math.max(0, h);
}

/** The moduli of the eigenvalues of P, largest first. */
export function eigenModuli(P: readonly (readonly number[])[]): number[] {
  const e = new EigenvalueDecomposition(new Matrix(P.map((r) => [...r])), { assumeSymmetric: false });
  const re = e.realEigenvalues;
  const im = e.imaginaryEigenvalues;
  return re.map((r, i) => Math.hypot(r, im[i])).sort((a, b) => b - a);
}

/** |λ₂|, the second-largest eigenvalue modulus (0 for a one-state chain). */
export function secondEigenModulus(P: readonly (readonly number[])[]): number {
  const m = eigenModuli(P);
  return m.length > 1 ? Math.min(1, m[1]) : 0;
}

/** Σ_i π_i Σ_j P_ij·log₂(P_ij / Q_ij), bits per step; Q must be positive wherever P is. */
export function klDivergenceRate(P: readonly (readonly number[])[], pi: readonly number[], Q: readonly (readonly number[])[]): number {
  let d = 0;
  P.forEach((row, i) => {
    row.forEach((p, j) => {
      if (p > 0) d += pi[i] * p * Math.log2(p / Q[i][j]);
    });
  });
  return Math.max(0, d);
}

/** Rows of counts plus `alpha` in every cell, normalised: a chain that gives every succession some chance. */
export function smoothedMatrix(counts: readonly (ArrayLike<number>)[], alpha = 0.5): number[][] {
  return counts.map((row) => {
    let total = 0;
    for (let j = 0; j < row.length; j++) total += row[j] + alpha;
    return Array.from(row, (c) => (c + alpha) / total);
  });
}

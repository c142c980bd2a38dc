// The spectral cut of a weighted graph: the normalized Laplacian
// L = I − D^(−1/2) A D^(−1/2), its full spectrum (smallest first), the
// random-walk Fiedler vector f = D^(−1/2) u₂ with a fixed sign (its first
// non-zero entry negative), the cut S = {i : f_i ≥ 0}, its conductance and
// Cheeger's bounds λ₂/2 ≤ h_G ≤ √(2λ₂).
import { symmetricEigen } from "./eigen.ts";

export interface SpectralCut {
  /** Eigenvalues of L, smallest first. */
  values: number[];
  /** vectors[k] = D^(−1/2)·u_k, the random-walk eigenvector of values[k], signed as the Fiedler vector is. */
  vectors: number[][];
  fiedler: number[];
  side: (0 | 1)[];
  lambda2: number;
  conductance: number;
  cheeger: { lower: number; upper: number };
}

const SIGN_EPS = 1e-12;

/** The vector with its first entry of magnitude above 1e−12 made negative. */
export function fixSign(v: readonly number[]): number[] {
  const first = v.find((x) => Math.abs(x) > SIGN_EPS) ?? 0;
  return first > 0 ? v.map((x) => (x === 0 ? 0 : -x)) : [...v];
}

export function normalizedLaplacian(a: readonly (readonly number[])[]): number[][] {
  const d = a.map((row) => row.reduce((s, x) => s + x, 0));
  const r = d.map((x) => (x > 0 ? 1 / Math.sqrt(x) : 0));
  return a.map((row, i) => row.map((x, j) => (i === j ? (d[i]! > 0 ? 1 : 0) : 0) - r[i]! * x * r[j]!));
}

/** φ(S) = w(S, S̄) / min(vol S, vol S̄); 0 when a side has no volume. */
export function conductance(a: readonly (readonly number[])[], side: readonly number[]): number {
  let cut = 0;
  const vol = [0, 0];
  a.forEach((row, i) => row.forEach((x, j) => {
    vol[side[i]!]! += x;
    if (side[i] !== side[j]) cut += x;
  }));
  const m = Math.min(vol[0]!, vol[1]!);
  return m > 0 ? cut / 2 / m : 0;
}

export function spectralCut(a: readonly (readonly number[])[]): SpectralCut {
  const e = symmetricEigen(normalizedLaplacian(a));
  const n = a.length;
  const order = e.values.map((_, k) => k).reverse();
  const d = a.map((row) => row.reduce((s, x) => s + x, 0));
  const values = order.map((k) => Math.max(0, e.values[k]!));
  const vectors = order.map((k) => fixSign(e.vectors[k]!.map((u, i) => (d[i]! > 0 ? u / Math.sqrt(d[i]!) : 0))));
  const fiedler = n > 1 ? vectors[1]! : Array<number>(n).fill(0);
  const side = fiedler.map((f) => (f < 0 ? 0 : 1)) as (0 | 1)[];
  const lambda2 = n > 1 ? values[1]! : 0;
  return { values, vectors, fiedler, side, lambda2, conductance: conductance(a, side), cheeger: { lower: lambda2 / 2, upper: Math.sqrt(2 * lambda2) } };
}

// Eigenvalues and eigenvectors of a symmetric matrix, largest first, from
// ml-matrix's decomposition.
import { EigenvalueDecomposition, Matrix } from "ml-matrix";

export interface SymmetricEigen {
  values: number[];
  /** vectors[k] is the unit eigenvector of values[k]. */
  vectors: number[][];
}

export function symmetricEigen(m: readonly (readonly number[])[]): SymmetricEigen {
  const e = new EigenvalueDecomposition(new Matrix(m.map((r) => [...r])), { assumeSymmetric: true });
  const values = e.realEigenvalues;
  const v = e.eigenvectorMatrix;
  const order = values.map((_, k) => k).sort((i, j) => values[j] - values[i]);
  return {
    values: order.map((k) => values[k]),
    vectors: order.map((k) => v.getColumn(k)),
  };
}

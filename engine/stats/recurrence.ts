// Delay embedding and recurrence determinism. A series is embedded as the
// points v_t = (x_t, x_{t+τ}, …, x_{t+(d−1)τ}); two points recur when their
// Euclidean distance is at most ε, the q-quantile of all pairwise distances;
// DET is the share of recurrent pairs (i ≠ j) that lie on diagonal lines of
// at least two recurrences:
//   DET = Σ_{ℓ≥2} ℓ·P(ℓ) / Σ_{i≠j} R_ij.
// The matrix is symmetric, so its upper triangle gives the same ratio.
import { quantileSelect } from "./select.ts";
import { isUndefined, undef, type Maybe } from "./undefined.ts";

/** Points as rows of `dim` coordinates; n − (dim − 1)·τ of them (none when the series is too short). */
export function delayEmbed(x: ArrayLike<number>, tau: number, dim = 3): number[][] {
  if (!(Number.isInteger(tau) && tau >= 1)) throw new RangeError(`delay embedding: τ = ${tau}`);
  const count = x.length - (dim - 1) * tau;
  const out: number[][] = [];
  for (let t = 0; t < count; t++) {
    const p = new Array<number>(dim);
    for (let d = 0; d < dim; d++) p[d] = x[t + d * tau];
    out.push(p);
  }
  return out;
}

export interface Determinism {
  det: number;
  eps: number;
  /** Recurrent pairs i < j. */
  recurrences: number;
}

/**
 * Reusable work space for many series of the same length: the pairwise
 * distances in diagonal order (all pairs j − i = 1, then 2, …) and a copy
 * for the quantile.
 */
export class RecurrenceWork {
  readonly pairs: number;
  private readonly dist: Float64Array;
  private readonly scratch: Float64Array;
  constructor(readonly points: number) {
    this.pairs = (points * (points - 1)) / 2;
    this.dist = new Float64Array(this.pairs);
    this.scratch = new Float64Array(this.pairs);
  }

  /** DET of the embedding of x with delay τ in `dim` dimensions, over its first `points` points. */
  determinism(x: ArrayLike<number>, tau: number, q = 0.1, dim = 3): Maybe<Determinism> {
    const M = this.points;
    if (M < 3) return undef("recurrence needs at least three points");
    if (x.length < M + (dim - 1) * tau) throw new RangeError(`recurrence: ${x.length} values cannot give ${M} points with τ = ${tau}`);
    const dist = this.dist;
    let at = 0;
    if (dim === 3) {
      // The usual case, unrolled.
      const a = Float64Array.from({ length: M + 2 * tau }, (_, i) => x[i]);
      const t2 = 2 * tau;
      for (let k = 1; k < M; k++) {
        for (let i = 0; i + k < M; i++) {
          const j = i + k;
          const d0 = a[i] - a[j];
          const d1 = a[i + tau] - a[j + tau];
          const d2 = a[i + t2] - a[j + t2];
          dist[at++] = Math.sqrt(d0 * d0 + d1 * d1 + d2 * d2);
        }
      }
    } else {
      for (let k = 1; k < M; k++) {
        for (let i = 0; i + k < M; i++) {
          let s = 0;
          for (let d = 0; d < dim; d++) {
            const diff = x[i + d * tau] - x[i + k + d * tau];
            s += diff * diff;
          }
          dist[at++] = Math.sqrt(s);
        }
      }
    }
    // The distances stay in place: the selection works in the scratch copy.
    const eps = quantileSelect(dist, q, dist.length, this.scratch);
    if (isUndefined(eps)) return eps;
    let recurrences = 0;
    let onLines = 0;
    at = 0;
    for (let k = 1; k < M; k++) {
      let run = 0;
      for (let i = 0; i + k < M; i++) {
        if (dist[at++] <= eps) run++;
        else {
          if (run >= 2) onLines += run;
          recurrences += run;
          run = 0;
        }
      }
      if (run >= 2) onLines += run;
      recurrences += run;
    }
    if (recurrences === 0) return undef("no two points recur");
    return { det: onLines / recurrences, eps, recurrences };
  }
}

export function determinism(x: ArrayLike<number>, tau: number, q = 0.1, dim = 3): Maybe<Determinism> {
  const points = x.length - (dim - 1) * tau;
  if (points < 3) return undef("recurrence needs at least three points");
  return new RecurrenceWork(points).determinism(x, tau, q, dim);
}

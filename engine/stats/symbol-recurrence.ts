// Recurrence quantification of a sequence of coded units: the exact-repeat
// matrix R (R_ij = 1 when u_i = u_j, the main diagonal left out), its
// recurrence rate, the runs along diagonals (repeated sequences) and along
// anti-diagonals (mirrored sequences), determinism and mirror determinism.
// Only the upper triangle (i < j) is walked: R is symmetric, so every share
// and every longest run is the same on either side.

export interface RecurrenceSegment {
  /** "diag": units i + k and j + k match; "anti": units i − k and j + k match, k = 0 … len − 1. */
  type: "diag" | "anti";
  i: number;
  j: number;
  len: number;
}

export interface Rqa {
  RR: number;
  DET: number;
  MDET: number;
  Lmax: number;
  Amax: number;
  recurrentPairs: number;
}

/** Integer codes of the units: equal keys get equal codes. */
export function unitCodes(keys: readonly string[]): Int32Array {
  const codes = new Map<string, number>();
  return Int32Array.from(keys, (k) => {
    let c = codes.get(k);
    if (c === undefined) codes.set(k, (c = codes.size));
    return c;
  });
}

/** Every unordered pair of different positions with equal codes, as [i, j] with i < j. */
export function exactRepeats(u: ArrayLike<number>): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i < u.length; i++) for (let j = i + 1; j < u.length; j++) if (u[i] === u[j]) out.push([i, j]);
  return out;
}

/**
 * The RQA measures, and (when `segments` is given) the runs of length ≥ 2,
 * each maximal run once. Cost O(N²), no N × N matrix is allocated.
 */
export function rqa(u: ArrayLike<number>, segments?: RecurrenceSegment[]): Rqa {
  const n = u.length;
  let pairs = 0;
  let inDiag = 0;
  let inAnti = 0;
  let Lmax = 0;
  let Amax = 0;
  // Diagonals j − i = d: runs of consecutive matches along i.
  for (let d = 1; d < n; d++) {
    let run = 0;
    for (let i = 0; i + d <= n; i++) {
      const hit = i + d < n && u[i] === u[i + d];
      if (hit) {
        run++;
        pairs++;
        continue;
      }
      if (run > 0) {
        if (run >= 2) {
          inDiag += run;
          segments?.push({ type: "diag", i: i - run, j: i - run + d, len: run });
        }
        if (run > Lmax) Lmax = run;
      }
      run = 0;
    }
  }
  // Anti-diagonals i + j = s, walked outward from the main diagonal: i falls while j rises.
  for (let s = 1; s <= 2 * n - 3; s++) {
    let i = Math.floor((s - 1) / 2);
    let j = s - i;
    let run = 0;
    for (;; i--, j++) {
      const inside = i >= 0 && j < n;
      const hit = inside && u[i] === u[j];
      if (hit) {
        run++;
        continue;
      }
      if (run > 0) {
        if (run >= 2) {
          inAnti += run;
          segments?.push({ type: "anti", i: i + run, j: j - run, len: run });
        }
        if (run > Amax) Amax = run;
      }
      run = 0;
      if (!inside) break;
    }
  }
  return {
    RR: n > 1 ? (2 * pairs) / (n * (n - 1)) : 0,
    DET: pairs > 0 ? inDiag / pairs : 0,
    MDET: pairs > 0 ? inAnti / pairs : 0,
    Lmax,
    Amax,
    recurrentPairs: pairs,
  };
}

/** Graded likeness of feature vectors: 1 − ‖a − b‖₁ / d, for features in [0, 1]. */
export function l1Likeness(a: readonly number[], b: readonly number[]): number {
  let s = 0;
  for (let k = 0; k < a.length; k++) s += Math.abs(a[k]! - b[k]!);
  return 1 - s / a.length;
}

/** Cosine of two count vectors given as maps; 0 when either is empty. */
export function countCosine(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): number {
  let dot = 0;
  let na = 0;
  let nb = 0;
  for (const [k, v] of a) {
    na += v * v;
    dot += v * (b.get(k) ?? 0);
  }
  for (const v of b.values()) nb += v * v;
  return na > 0 && nb > 0 ? dot / Math.sqrt(na * nb) : 0;
}

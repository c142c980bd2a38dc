// Distances between two verses' profiles: Jensen–Shannon divergence of two
// count vectors (bits), the Fisher–Rao distance of two distributions, the
// Jaccard distance of two sets, the normalised edit distance of two strings
// and the Euclidean distance of two vectors.

function shares(counts: ArrayLike<number>): number[] {
  let t = 0;
  for (let i = 0; i < counts.length; i++) t += counts[i]!;
  return Array.from(counts as ArrayLike<number>, (c) => (t > 0 ? c / t : 0));
}

/** JSD(P, Q) = H(M) − ½H(P) − ½H(Q), M = ½(P + Q), in bits: 0 for identical, 1 for disjoint supports. */
export function jensenShannon(a: ArrayLike<number>, b: ArrayLike<number>): number {
  const p = shares(a);
  const q = shares(b);
  let d = 0;
  for (let i = 0; i < p.length; i++) {
    const m = (p[i]! + q[i]!) / 2;
    if (p[i]! > 0) d += 0.5 * p[i]! * Math.log2(p[i]! / m);
    if (q[i]! > 0) d += 0.5 * q[i]! * Math.log2(q[i]! / m);
  }
  return Math.max(0, d);
}

/** 2·arccos Σ √(p_i q_i) of two count vectors taken as distributions. */
export function fisherRao(a: ArrayLike<number>, b: ArrayLike<number>): number {
  const p = shares(a);
  const q = shares(b);
  let bc = 0;
  for (let i = 0; i < p.length; i++) bc += Math.sqrt(p[i]! * q[i]!);
  return 2 * Math.acos(Math.min(1, Math.max(-1, bc)));
}

/** 1 − |A ∩ B| / |A ∪ B|; two empty sets are at distance 0. */
export function jaccardDistance<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): number {
  let inter = 0;
  for (const x of a) if (b.has(x)) inter++;
  const union = a.size + b.size - inter;
  return union === 0 ? 0 : 1 - inter / union;
}

/** Levenshtein distance (insert, delete, substitute, each 1). */
export function editDistance(a: string, b: string): number {
  const prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    let diag = prev[0]!;
    prev[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const up = prev[j]!;
      prev[j] = Math.min(up + 1, prev[j - 1]! + 1, diag + (a[i - 1] === b[j - 1] ? 0 : 1));
      diag = up;
    }
  }
  return prev[b.length]!;
}

/** The edit distance divided by the longer length (0 for two empty strings). */
export function normalizedEditDistance(a: string, b: string): number {
  const n = Math.max(a.length, b.length);
  return n === 0 ? 0 : editDistance(a, b) / n;
}

export function euclidean(a: ArrayLike<number>, b: ArrayLike<number>): number {
  let s = 0;
  for (let i = 0; i < a.length; i++) s += (a[i]! - b[i]!) ** 2;
  return Math.sqrt(s);
}

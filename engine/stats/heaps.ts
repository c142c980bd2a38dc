// Vocabulary growth: the observed number of distinct tokens after N tokens,
// and its exact expectation when the same tokens come in random order,
//   E[V(N)] = Σ_w (1 − C(M − f_w, N) / C(M, N)),
// each ratio computed with log-gamma and the types grouped by frequency.
import gammaln from "@stdlib/math-base-special-gammaln";

/** V(N) at each N of the grid (N ascending, 1 … tokens.length). */
export function observedVocabulary(tokens: ArrayLike<number>, grid: readonly number[]): number[] {
  const seen = new Set<number>();
  const out: number[] = [];
  let g = 0;
  for (let i = 0; i < tokens.length && g < grid.length; i++) {
    seen.add(tokens[i]);
    while (g < grid.length && grid[g] === i + 1) {
      out.push(seen.size);
      g++;
    }
  }
  return out;
}

/**
 * The chance C(M − f, N) / C(M, N) that none of f marked tokens among M is in
 * a random draw of N (equally, that a draw of f misses a part of N tokens).
 */
export function missProbability(M: number, f: number, N: number): number {
  if (M - f < N) return 0;
  return Math.exp(gammaln(M - f + 1) - gammaln(M - f - N + 1) - gammaln(M + 1) + gammaln(M - N + 1));
}

/** E[V(N)] for a text of M tokens whose types occur `frequencies` times. */
export function expectedVocabulary(frequencies: ArrayLike<number>, grid: readonly number[]): number[] {
  let M = 0;
  const byFreq = new Map<number, number>();
  for (let i = 0; i < frequencies.length; i++) {
    M += frequencies[i];
    byFreq.set(frequencies[i], (byFreq.get(frequencies[i]) ?? 0) + 1);
  }
  return grid.map((N) => {
    let e = 0;
    // A type of f occurrences is still unseen after N draws with chance C(M − f, N) / C(M, N).
    for (const [f, types] of byFreq) e += types * (1 - missProbability(M, f, N));
    return e;
  });
}

/** Sample points 1 … M: about `count` points evenly spaced in log N, always including M. */
export function growthGrid(M: number, count = 40): number[] {
  const out = new Set<number>();
  for (let i = 0; i < count; i++) out.add(Math.max(1, Math.round(M ** (i / (count - 1)))));
  out.add(M);
  return [...out].filter((n) => n >= 1 && n <= M).sort((a, b) => a - b);
}

// Block entropies of a symbol stream: the Miller–Madow corrected entropy H_L
// of its overlapping L-grams, the conditional entropies h_n = H_(n+1) − H_n
// that follow from them, and the Lempel–Ziv (LZ78) rate c·log₂c / N of an
// incremental parse into c phrases. Symbols are whole numbers 0 … K − 1.
import { millerMadowBits } from "./entropy.ts";

export interface BlockEntropies {
  /** H_L for L = 1 … maxLen (index L − 1), bits. */
  H: number[];
  /** Distinct L-grams. */
  types: number[];
  /** L-grams counted (N − L + 1). */
  samples: number[];
}

/**
 * H_L for L = 1 … maxLen. Each L-gram is known by its rank among the distinct
 * L-grams in lexicographic order: an (L+1)-gram is an L-gram's rank followed
 * by one symbol, so two stable counting sorts (by the symbol, then by the
 * rank) order the (L+1)-grams, and their runs give the counts and the next
 * ranks. The counts come in lexicographic order, each level in time linear
 * in the stream.
 */
export function blockEntropies(symbols: ArrayLike<number>, alphabet: number, maxLen: number): BlockEntropies {
  if (alphabet ** maxLen > Number.MAX_SAFE_INTEGER) throw new RangeError(`blockEntropies: ${alphabet}^${maxLen} L-grams cannot be coded exactly`);
  const n = symbols.length;
  const H: number[] = [];
  const types: number[] = [];
  const samples: number[] = [];
  if (n === 0 || maxLen < 1) return { H, types, samples };
  const sym = new Int32Array(n);
  for (let t = 0; t < n; t++) {
    const x = symbols[t]!;
    if (!Number.isInteger(x) || x < 0 || x >= alphabet) throw new RangeError(`blockEntropies: symbol ${x} is not one of 0 … ${alphabet - 1}`);
    sym[t] = x;
  }
  // Unigrams: ranks are the symbols present, in order.
  const seen = new Int32Array(alphabet);
  for (let t = 0; t < n; t++) seen[sym[t]!]!++;
  const denseOf = new Int32Array(alphabet);
  const counts1: number[] = [];
  for (let x = 0; x < alphabet; x++) {
    if (seen[x]! > 0) {
      denseOf[x] = counts1.length;
      counts1.push(seen[x]!);
    }
  }
  let rank = new Int32Array(n);
  for (let t = 0; t < n; t++) rank[t] = denseOf[sym[t]!]!;
  let distinct = counts1.length;
  H.push(millerMadowBits(counts1) as number);
  types.push(distinct);
  samples.push(n);

  const bySymbol = new Int32Array(n);
  const order = new Int32Array(n);
  const bucket = new Int32Array(Math.max(alphabet, n) + 1);
  for (let L = 1; L < maxLen && n - L > 0; L++) {
    const m = n - L; // (L+1)-grams, starting at 0 … m − 1
    // Stable by the symbol that extends each L-gram …
    bucket.fill(0, 0, alphabet + 1);
    for (let t = 0; t < m; t++) bucket[sym[t + L]! + 1]!++;
    for (let x = 0; x < alphabet; x++) bucket[x + 1]! += bucket[x]!;
    for (let t = 0; t < m; t++) bySymbol[bucket[sym[t + L]!]!++] = t;
    // … then stable by the L-gram's rank: ordered by (rank, symbol).
    bucket.fill(0, 0, distinct + 1);
    for (let t = 0; t < m; t++) bucket[rank[t]! + 1]!++;
    for (let r = 0; r < distinct; r++) bucket[r + 1]! += bucket[r]!;
    for (let i = 0; i < m; i++) {
      const t = bySymbol[i]!;
      order[bucket[rank[t]!]!++] = t;
    }
    const next = new Int32Array(m);
    const counts: number[] = [];
    let run = 0;
    let r = -1;
    for (let i = 0; i < m; i++) {
      const t = order[i]!;
      if (i === 0 || rank[t] !== rank[order[i - 1]!] || sym[t + L] !== sym[order[i - 1]! + L]) {
        if (run) counts.push(run);
        run = 0;
        r++;
      }
      next[t] = r;
      run++;
    }
    if (run) counts.push(run);
    rank = next;
    distinct = counts.length;
    H.push(millerMadowBits(counts) as number);
    types.push(distinct);
    samples.push(m);
  }
  return { H, types, samples };
}

/** h_n = H_(n+1) − H_n, with H_0 = 0 (so h_0 = H_1). */
export function conditionalEntropies(H: readonly number[]): number[] {
  return H.map((h, i) => h - (i === 0 ? 0 : H[i - 1]));
}

/** Phrases of the LZ78 incremental parse (a last unfinished phrase counts). */
export function lz78Phrases(symbols: ArrayLike<number>, alphabet: number): number {
  const children = new Map<number, number>();
  let node = 0;
  let nodes = 1;
  let phrases = 0;
  for (let i = 0; i < symbols.length; i++) {
    const key = node * alphabet + symbols[i];
    const child = children.get(key);
    if (child === undefined) {
      children.set(key, nodes++);
      phrases++;
      node = 0;
    } else node = child;
  }
  return node === 0 ? phrases : phrases + 1;
}

/** c·log₂c / N bits per symbol. */
export function lz78Rate(phrases: number, length: number): number {
  return length > 0 && phrases > 1 ? (phrases * Math.log2(phrases)) / length : 0;
}

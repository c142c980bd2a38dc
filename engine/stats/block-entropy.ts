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

/** Counts of equal values in a sorted array, as a list of run lengths. */
function runLengths(sortedCodes: Float64Array): Float64Array {
  const out: number[] = [];
  let run = 0;
  for (let i = 0; i < sortedCodes.length; i++) {
    if (i > 0 && sortedCodes[i] !== sortedCodes[i - 1]) {
      out.push(run);
      run = 0;
    }
    run++;
  }
  if (run) out.push(run);
  return Float64Array.from(out);
}

export function blockEntropies(symbols: ArrayLike<number>, alphabet: number, maxLen: number): BlockEntropies {
  if (alphabet ** maxLen > Number.MAX_SAFE_INTEGER) throw new RangeError(`blockEntropies: ${alphabet}^${maxLen} L-grams cannot be coded exactly`);
  const n = symbols.length;
  const H: number[] = [];
  const types: number[] = [];
  const samples: number[] = [];
  // codes[t] is the L-gram starting at t, as a number in base K.
  let codes = Float64Array.from(symbols);
  for (let L = 1; L <= maxLen && n - L + 1 > 0; L++) {
    if (L > 1) {
      const next = new Float64Array(n - L + 1);
      for (let t = 0; t < next.length; t++) next[t] = codes[t] * alphabet + symbols[t + L - 1];
      codes = next;
    }
    const counts = runLengths(Float64Array.from(codes).sort());
    H.push(millerMadowBits(counts) as number);
    types.push(counts.length);
    samples.push(codes.length);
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

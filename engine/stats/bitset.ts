// Sets of small whole numbers (0 … size − 1) as packed bits: 32 members per
// word of a Uint32Array, so that unions are word-wise ORs and sizes are
// population counts.

/** Words needed for a set over 0 … size − 1. */
export const bitWords = (size: number): number => (size + 31) >>> 5;

/** Set bits of every 16-bit number. */
const BITS16 = (() => {
  const t = new Uint8Array(1 << 16);
  for (let i = 1; i < t.length; i++) t[i] = (i & 1) + t[i >>> 1]!;
  return t;
})();

/** Set bits of one 32-bit word. */
export function popcount(x: number): number {
  return BITS16[x & 0xffff]! + BITS16[(x >>> 16) & 0xffff]!;
}

/** Adds a member to the set held in `bits` from word `offset` on (one row of a table of sets). */
export function addBit(bits: Uint32Array, member: number, offset = 0): void {
  bits[offset + (member >>> 5)]! |= 1 << (member & 31);
}

/**
 * ORs `width` words of `table` from word `offset` into `into` from word `at`
 * (by default one whole row of a table of sets into a set as long as `into`).
 */
export function orRow(into: Uint32Array, table: Uint32Array, offset: number, width = into.length, at = 0): void {
  for (let w = 0; w < width; w++) into[at + w]! |= table[offset + w]!;
}

/** Members of the set in the closed range lo … hi (every member when the range is omitted). */
export function countBits(bits: Uint32Array, lo = 0, hi = bits.length * 32 - 1): number {
  if (hi < lo) return 0;
  const w0 = lo >>> 5;
  const w1 = hi >>> 5;
  const headMask = (~0 << (lo & 31)) >>> 0;
  const tailMask = (hi & 31) === 31 ? 0xffffffff : ((1 << ((hi & 31) + 1)) - 1) >>> 0;
  if (w0 === w1) return popcount(bits[w0]! & headMask & tailMask);
  let n = popcount(bits[w0]! & headMask) + popcount(bits[w1]! & tailMask);
  for (let w = w0 + 1; w < w1; w++) n += popcount(bits[w]!);
  return n;
}

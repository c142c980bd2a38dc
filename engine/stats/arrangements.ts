// The distinct orderings of a multiset: every way to place the same items
// (letters, labels) in a row, each counted once however many items repeat.
// With k of one kind and n − k of another there are C(n, k) of them; in
// general n! / (c₁! c₂! …) for the counts c of the distinct items.

/**
 * Every distinct arrangement of the items, in lexicographic order of the
 * items' first appearance (the input order itself comes first when the
 * items are grouped). Items are compared with ===.
 */
export function distinctArrangements<T>(items: readonly T[]): T[][] {
  const kinds: T[] = [];
  const codes = items.map((x) => {
    let k = kinds.indexOf(x);
    if (k < 0) k = kinds.push(x) - 1;
    return k;
  });
  codes.sort((a, b) => a - b);
  const out: T[][] = [];
  for (;;) {
    out.push(codes.map((c) => kinds[c]!));
    // Next permutation: the rightmost rise, swapped with the smallest larger item to its right, the tail reversed.
    let i = codes.length - 2;
    while (i >= 0 && codes[i]! >= codes[i + 1]!) i--;
    if (i < 0) return out;
    let j = codes.length - 1;
    while (codes[j]! <= codes[i]!) j--;
    [codes[i], codes[j]] = [codes[j]!, codes[i]!];
    for (let a = i + 1, b = codes.length - 1; a < b; a++, b--) [codes[a], codes[b]] = [codes[b]!, codes[a]!];
  }
}

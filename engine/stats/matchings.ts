// Centred pairings of an odd number of items: a centre and a perfect matching
// of the rest (7 items: 7·5·3·1 = 105), each costed by the sum of its pair
// distances, with the exact rank of one pairing among all (ties against it).

export interface Matching {
  center: number;
  pairs: [number, number][];
}

function perfectMatchings(items: readonly number[]): [number, number][][] {
  if (items.length === 0) return [[]];
  const [first, ...rest] = items;
  const out: [number, number][][] = [];
  rest.forEach((partner, k) => {
    const others = rest.filter((_, j) => j !== k);
    for (const m of perfectMatchings(others)) out.push([[first!, partner], ...m]);
  });
  return out;
}

/** Every centred pairing of 1..n (n odd), centre by centre, pairs in increasing order. */
export function centredMatchings(n: number): Matching[] {
  const out: Matching[] = [];
  for (let c = 1; c <= n; c++) {
    const rest = Array.from({ length: n }, (_, i) => i + 1).filter((v) => v !== c);
    for (const pairs of perfectMatchings(rest)) out.push({ center: c, pairs });
  }
  return out;
}

export function matchingCost(m: Matching, d: readonly (readonly number[])[]): number {
  return m.pairs.reduce((s, [a, b]) => s + d[a - 1]![b - 1]!, 0);
}

/** Costs equal within this tolerance are ties. */
export const COST_TOLERANCE = 1e-9;

export interface MatchingRank {
  rank: number;
  ties: number;
  pExact: number;
}

/** rank = #{costs ≤ cost of the one}, ties = #{costs equal to it}, pExact = rank / count. */
export function rankOf(costs: readonly number[], index: number): MatchingRank {
  const c = costs[index]!;
  let rank = 0;
  let ties = 0;
  for (const x of costs) {
    if (x <= c + COST_TOLERANCE) rank++;
    if (Math.abs(x - c) <= COST_TOLERANCE) ties++;
  }
  return { rank, ties, pExact: rank / costs.length };
}

/** Each cost's share of the others strictly below it, over count − 1: 0 for the best (ties share it). */
export function percentiles(costs: readonly number[]): number[] {
  const n = costs.length;
  return costs.map((c) => (n <= 1 ? 0 : costs.filter((x) => x < c - COST_TOLERANCE).length / (n - 1)));
}

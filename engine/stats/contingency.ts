// The likelihood-ratio (G) test of independence of a two-way table of counts,
// G = 2·Σ n_ij·ln(n_ij·n / (n_i·n_j)), against χ² with (r − 1)(c − 1)
// degrees of freedom over the rows and columns that hold any count; empty
// cells add nothing (0·ln 0 = 0).
import { chiSquareSf } from "./distributions.ts";
import { xlogx } from "./loglik.ts";

export interface GTest {
  G: number;
  df: number;
  p: number;
}

export function gTestIndependence(table: readonly (ArrayLike<number>)[]): GTest {
  const rows = table.map((r) => {
    let t = 0;
    for (let j = 0; j < r.length; j++) t += r[j];
    return t;
  });
  const cols = table.length ? new Array<number>(table[0].length).fill(0) : [];
  for (const r of table) for (let j = 0; j < r.length; j++) cols[j] += r[j];
  const n = rows.reduce((a, b) => a + b, 0);
  let s = 0;
  table.forEach((r, i) => {
    for (let j = 0; j < r.length; j++) if (r[j] > 0) s += xlogx(r[j], (rows[i] * cols[j]) / n);
  });
  const G = Math.max(0, 2 * s);
  const df = (rows.filter((x) => x > 0).length - 1) * (cols.filter((x) => x > 0).length - 1);
  return { G, df, p: df > 0 ? chiSquareSf(G, df) : 1 };
}

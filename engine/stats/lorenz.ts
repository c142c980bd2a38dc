// A Lorenz curve read at chosen shares of the values: the exact Lorenz
// polygon (from gini.ts) interpolated linearly between its corners, so that
// curves of samples of different sizes share one grid.
export function lorenzAt(polygon: readonly (readonly [number, number])[], grid: readonly number[]): number[] {
  const out: number[] = [];
  let seg = 0;
  for (const p of grid) {
    if (p <= 0) {
      out.push(0);
      continue;
    }
    if (p >= 1) {
      out.push(1);
      continue;
    }
    while (seg + 1 < polygon.length - 1 && polygon[seg + 1][0] < p) seg++;
    const [x0, y0] = polygon[seg];
    const [x1, y1] = polygon[seg + 1];
    out.push(x1 === x0 ? y1 : y0 + ((p - x0) / (x1 - x0)) * (y1 - y0));
  }
  return out;
}

/** n + 1 evenly spaced shares 0, 1/n, …, 1. */
export function evenGrid(n: number): number[] {
  return Array.from({ length: n + 1 }, (_, i) => i / n);
}

// Number spirals: verse k of the whole Quran at the place of the number k on
// the Ulam square spiral or the Sacks spiral (cell units, y upward), and a
// bucket grid for finding the point nearest to the pointer.

export interface SpiralLayout {
  x: Float32Array;
  y: Float32Array;
  /** Half the spiral's extent, in cells. */
  half: number;
}

export function layoutShape(shape: string, n: number): SpiralLayout {
  const x = new Float32Array(n);
  const y = new Float32Array(n);
  if (shape === "ulam") {
    // Runs right, up, left, down of lengths 1, 1, 2, 2, 3, 3, …
    const dirs = [[1, 0], [0, 1], [-1, 0], [0, -1]] as const;
    let cx = 0;
    let cy = 0;
    let dir = 0;
    let run = 1;
    let left = 1;
    let turns = 0;
    for (let i = 0; i < n; i++) {
      x[i] = cx;
      y[i] = cy;
      const [dx, dy] = dirs[dir]!;
      cx += dx;
      cy += dy;
      if (--left === 0) {
        dir = (dir + 1) % 4;
        if (++turns % 2 === 0) run++;
        left = run;
      }
    }
    return { x, y, half: Math.ceil(Math.sqrt(n)) / 2 + 1 };
  }
  for (let i = 0; i < n; i++) {
    const r = Math.sqrt(i + 1);
    const t = 2 * Math.PI * r;
    x[i] = r * Math.cos(t);
    y[i] = r * Math.sin(t);
  }
  return { x, y, half: Math.sqrt(n) + 1 };
}

export interface BucketGrid {
  map: Map<number, number[]>;
  cell: number;
  key: (bx: number, by: number) => number;
  x: ArrayLike<number>;
  y: ArrayLike<number>;
}

const bucketKey = (bx: number, by: number) => (bx + 512) * 1024 + (by + 512);

export function buildGrid(x: ArrayLike<number>, y: ArrayLike<number>, cell: number): BucketGrid {
  const map = new Map<number, number[]>();
  for (let i = 0; i < x.length; i++) {
    const k = bucketKey(Math.floor(x[i]! / cell), Math.floor(y[i]! / cell));
    const list = map.get(k);
    if (list) list.push(i);
    else map.set(k, [i]);
  }
  return { map, cell, key: bucketKey, x, y };
}

/** The point nearest to (wx, wy) within maxD, or -1; of equally near points the later one filed. */
export function nearest(grid: BucketGrid, wx: number, wy: number, maxD: number): number {
  const reach = Math.max(1, Math.ceil(maxD / grid.cell));
  const bx = Math.floor(wx / grid.cell);
  const by = Math.floor(wy / grid.cell);
  let best = -1;
  let bestD = maxD * maxD;
  for (let ix = bx - reach; ix <= bx + reach; ix++) {
    for (let iy = by - reach; iy <= by + reach; iy++) {
      const list = grid.map.get(grid.key(ix, iy));
      if (!list) continue;
      for (const i of list) {
        const dx = grid.x[i]! - wx;
        const dy = grid.y[i]! - wy;
        const d = dx * dx + dy * dy;
        if (d <= bestD) {
          bestD = d;
          best = i;
        }
      }
    }
  }
  return best;
}

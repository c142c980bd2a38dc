// The Fibonacci numbers against the measured counts: the strip of twelve
// cells and the squares tiling with its quarter-arc spiral.
import { BLUE, DARK_GOLD, DARK_GREY, FIBS, GOLD, GREY, PALE_GOLD, PALE_GREY } from "./palette.ts";
import { n2, n3, svgRoot, titled } from "./svg.ts";

type Members = ReadonlySet<number> | readonly number[];
const asSet = (m: Members): ReadonlySet<number> => (m instanceof Set ? m : new Set(m as readonly number[]));

/** F1 … F12 as cells, the ones in the member set gold (a member 1 lights both ones). */
export function fibStripSVG(members: Members): string {
  const set = asSet(members);
  const cells = FIBS.map((f, i) => {
    const hit = set.has(f);
    const box = hit ? `fill="${PALE_GOLD}" stroke="${GOLD}" stroke-width="2"` : `fill="${PALE_GREY}" stroke="#d5dbe5" stroke-width="1"`;
    return titled(
      "g",
      'class="cell"',
      `F${i + 1} = ${f}${hit ? " — detected in your target" : ""}`,
      `<rect x="${60 * i + 3}" y="10" width="54" height="38" rx="6" ${box}/>` +
        `<text x="${60 * i + 30}" y="34" font-size="13" font-weight="700" text-anchor="middle" fill="${hit ? DARK_GOLD : DARK_GREY}">${f}</text>`,
    );
  });
  return svgRoot("0 0 720 64", cells.join(""));
}

/**
 * How many squares the tiling has: the position of the first Fibonacci number
 * above the largest member (at least 2), held between 4 and 9. A largest
 * member of 144 has no Fibonacci number above it in the table: it gets all 9.
 */
export function fibSquareCount(members: Members): number {
  let largest = 2;
  for (const m of asSet(members)) if (Number.isFinite(m) && m > largest) largest = m;
  const pos = FIBS.findIndex((f) => f > largest) + 1;
  if (pos === 0) return 9;
  return Math.min(9, Math.max(4, pos));
}

interface Square {
  x: number;
  y: number;
  s: number;
}

/** The squares, each put against the growing box in the cycle right, below, left, above. */
export function fibSquares(k: number): Square[] {
  const squares: Square[] = [{ x: 0, y: 0, s: 1 }];
  let x0 = 0, y0 = 0, x1 = 1, y1 = 1;
  for (let i = 2; i <= k; i++) {
    const s = FIBS[i - 1];
    let sq: Square;
    switch ((i - 2) % 4) {
      case 0: sq = { x: x1, y: y0, s }; break;
      case 1: sq = { x: x0, y: y1, s }; break;
      case 2: sq = { x: x0 - s, y: y0, s }; break;
      default: sq = { x: x0, y: y0 - s, s };
    }
    squares.push(sq);
    x0 = Math.min(x0, sq.x); y0 = Math.min(y0, sq.y);
    x1 = Math.max(x1, sq.x + s); y1 = Math.max(y1, sq.y + s);
  }
  return squares;
}

export function fibSquaresSVG(members: Members): string {
  const set = asSet(members);
  const squares = fibSquares(fibSquareCount(set));
  const x0 = Math.min(...squares.map((q) => q.x));
  const y0 = Math.min(...squares.map((q) => q.y));
  const x1 = Math.max(...squares.map((q) => q.x + q.s));
  const y1 = Math.max(...squares.map((q) => q.y + q.s));
  const pad = 0.06 * Math.max(x1 - x0, y1 - y0);
  const vb = [x0 - pad, y0 - pad, x1 - x0 + 2 * pad, y1 - y0 + 2 * pad].map(n3);
  let out = `<rect x="${vb[0]}" y="${vb[1]}" width="${vb[2]}" height="${vb[3]}" fill="#ffffff"/>`;
  for (const q of squares) {
    const hit = set.has(q.s);
    const look = hit ? `fill="${PALE_GOLD}" stroke="${GOLD}" stroke-width="2.5"` : `fill="#eef2f7" stroke="${GREY}" stroke-width="1"`;
    const label =
      q.s >= 3
        ? `<text x="${n2(q.x + q.s / 2)}" y="${n2(q.y + q.s / 2 + 0.12 * q.s)}" font-size="${n2(0.3 * q.s)}" text-anchor="middle"` +
          ` fill="${hit ? DARK_GOLD : GREY}"${hit ? ' font-weight="700"' : ""}>${q.s}</text>`
        : "";
    out += titled(
      "g",
      'class="square"',
      `square of size ${q.s}${hit ? " — detected in your target" : ""}`,
      `<rect x="${q.x}" y="${q.y}" width="${q.s}" height="${q.s}" ${look} vector-effect="non-scaling-stroke"/>` + label,
    );
  }
  // Quarter arcs: centred on the corners bottom right, bottom left, top left,
  // top right in turn, each turning the pen 90° clockwise about its centre.
  let px = 0, py = 1;
  let d = `M${px} ${py}`;
  squares.forEach((q, i) => {
    const corner = i % 4;
    const cx = corner === 0 || corner === 3 ? q.x + q.s : q.x;
    const cy = corner === 0 || corner === 1 ? q.y + q.s : q.y;
    const dx = px - cx;
    const dy = py - cy;
    px = cx - dy;
    py = cy + dx;
    d += `A${q.s} ${q.s} 0 0 1 ${n3(px)} ${n3(py)}`;
  });
  out += `<path d="${d}" fill="none" stroke="${BLUE}" stroke-width="1.6" stroke-opacity="0.9" vector-effect="non-scaling-stroke"/>`;
  return svgRoot(vb.join(" "), out);
}

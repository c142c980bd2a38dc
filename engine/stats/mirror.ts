// The fold J of seven verse values, (Jx)_i = x_(8−i): the symmetric and
// anti-symmetric parts, the mirror correlation ρ_J and symmetry share S, the
// exact permutation test over all 7! orderings, the null histogram, and the
// harmonic shares of the centred values on a circle of seven.

export interface HistogramBin {
  lo: number;
  hi: number;
  count: number;
}

export interface FoldResult {
  symmetric: number[];
  antisymmetric: number[];
  rho: number | null;
  S: number | null;
  pExact: number | null;
  nullHistogram: HistogramBin[];
}

/** Orderings that tie the observed ρ_J within this tolerance count as at least as mirror-like. */
export const TIE_TOLERANCE = 1e-9;
const BIN = 0.1;

/** Every permutation of 0..n−1 (n! rows of n), in lexicographic order. */
export function permutations(n: number): Int8Array[] {
  const out: Int8Array[] = [];
  const a = Int8Array.from({ length: n }, (_, i) => i);
  const used = new Array<boolean>(n).fill(false);
  const cur = new Int8Array(n);
  const walk = (k: number) => {
    if (k === n) {
      out.push(cur.slice());
      return;
    }
    for (let i = 0; i < n; i++) {
      if (used[i]) continue;
      used[i] = true;
      cur[k] = a[i]!;
      walk(k + 1);
      used[i] = false;
    }
  };
  walk(0);
  return out;
}

let perm7: Int8Array[] | null = null;
const orders7 = () => (perm7 ??= permutations(7));

/** ρ_J of centred values: ⟨x̃, Jx̃⟩ / ‖x̃‖². */
function rhoCentred(c: ArrayLike<number>, ss: number): number {
  const n = c.length;
  let s = 0;
  for (let i = 0; i < n; i++) s += c[i]! * c[n - 1 - i]!;
  return s / ss;
}

function centred(x: readonly number[]): { c: Float64Array; ss: number } {
  const m = x.reduce((a, b) => a + b, 0) / x.length;
  const c = Float64Array.from(x, (v) => v - m);
  let ss = 0;
  for (const v of c) ss += v * v;
  // Seven equal values (up to rounding) carry no variation to test.
  const scale = Math.max(1, ...x.map(Math.abs));
  return { c, ss: ss <= 1e-24 * scale * scale ? 0 : ss };
}

export function mirrorRho(x: readonly number[]): number | null {
  const { c, ss } = centred(x);
  return ss === 0 ? null : rhoCentred(c, ss);
}

function emptyBins(): HistogramBin[] {
  return Array.from({ length: 20 }, (_, k) => ({ lo: Math.round((-1 + k * BIN) * 10) / 10, hi: Math.round((-1 + (k + 1) * BIN) * 10) / 10, count: 0 }));
}

export function foldTest(x: readonly number[]): FoldResult {
  if (x.length !== 7) throw new Error("The fold needs exactly seven values.");
  const symmetric = x.map((v, i) => (v + x[6 - i]!) / 2);
  const antisymmetric = x.map((v, i) => (v - x[6 - i]!) / 2);
  const { c, ss } = centred(x);
  const bins = emptyBins();
  if (ss === 0) return { symmetric, antisymmetric, rho: null, S: null, pExact: null, nullHistogram: bins };
  const rho = rhoCentred(c, ss);
  const y = new Float64Array(7);
  let atLeast = 0;
  const orders = orders7();
  for (const p of orders) {
    for (let i = 0; i < 7; i++) y[i] = c[p[i]!]!;
    const r = rhoCentred(y, ss);
    if (r >= rho - TIE_TOLERANCE) atLeast++;
    const k = Math.min(19, Math.max(0, Math.floor((r + 1) / BIN + 1e-9)));
    bins[k]!.count++;
  }
  return { symmetric, antisymmetric, rho, S: (1 + rho) / 2, pExact: atLeast / orders.length, nullHistogram: bins };
}

export interface HarmonicShare {
  k: number;
  symmetric: number;
  antisymmetric: number;
}

/** Shares of the variation in harmonics k = 1, 2, 3 on a circle of seven with its origin at the middle value. */
export function harmonicShares(x: readonly number[]): HarmonicShare[] | null {
  const { c, ss } = centred(x);
  if (ss === 0) return null;
  const n = c.length;
  const mid = (n - 1) / 2;
  return [1, 2, 3].map((k) => {
    let re = 0;
    let im = 0;
    for (let t = 0; t < n; t++) {
      const a = (-2 * Math.PI * k * (t - mid)) / n;
      re += c[t]! * Math.cos(a);
      im += c[t]! * Math.sin(a);
    }
    return { k, symmetric: ((2 / n) * re * re) / ss, antisymmetric: ((2 / n) * im * im) / ss };
  });
}

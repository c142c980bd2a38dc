// A quantile found by selection rather than sorting: the same "type 7" value
// as quantile.ts (linear interpolation between the order statistics at
// (n − 1)·q), in linear expected time, without reordering the input.
import { undef, type Maybe } from "./undefined.ts";

/** Moves the k-th smallest value (0-based) to a[k], smaller ones before it and larger ones after. */
function selectInPlace(a: Float64Array, k: number, lo: number, hi: number): void {
  while (hi > lo) {
    // Median of three as the pivot keeps sorted and reversed input fast.
    const mid = (lo + hi) >>> 1;
    if (a[mid] < a[lo]) swap(a, mid, lo);
    if (a[hi] < a[lo]) swap(a, hi, lo);
    if (a[hi] < a[mid]) swap(a, hi, mid);
    const pivot = a[mid];
    let i = lo;
    let j = hi;
    while (i <= j) {
      while (a[i] < pivot) i++;
      while (a[j] > pivot) j--;
      if (i <= j) {
        swap(a, i, j);
        i++;
        j--;
      }
    }
    if (k <= j) hi = j;
    else if (k >= i) lo = i;
    else return;
  }
}

function swap(a: Float64Array, i: number, j: number): void {
  const t = a[i];
  a[i] = a[j];
  a[j] = t;
}

/**
 * The k-th and (k + 1)-th smallest of the first n values (the second is the
 * k-th again when k is the last). Large inputs are first narrowed to a bracket
 * read from an evenly spaced sample, so that only the values inside it are
 * selected among; when the bracket misses, the whole input is selected.
 */
function orderPair(a: Float64Array, n: number, k: number, scratch?: Float64Array): [number, number] {
  const want = Math.min(k + 1, n - 1);
  if (n > 20000) {
    const m = 2000;
    const sample = new Float64Array(m);
    for (let i = 0; i < m; i++) sample[i] = a[Math.floor(((i + 0.5) * n) / m)];
    sample.sort();
    const at = (k / n) * m;
    const lo = sample[Math.max(0, Math.floor(at - 60))];
    const hi = sample[Math.min(m - 1, Math.ceil(at + 60))];
    let below = 0;
    let inside = 0;
    const buf = scratch && scratch.length >= n ? scratch : new Float64Array(n);
    for (let i = 0; i < n; i++) {
      const v = a[i];
      if (v < lo) below++;
      else if (v <= hi) buf[inside++] = v;
    }
    if (below <= k && want < below + inside) {
      selectInPlace(buf, k - below, 0, inside - 1);
      const low = buf[k - below];
      let next = low;
      if (want > k) {
        next = Infinity;
        for (let i = k - below + 1; i < inside; i++) if (buf[i] < next) next = buf[i];
      }
      return [low, next];
    }
  }
  const buf = scratch && scratch.length >= n ? scratch : new Float64Array(n);
  for (let i = 0; i < n; i++) buf[i] = a[i];
  selectInPlace(buf, k, 0, n - 1);
  const low = buf[k];
  let next = low;
  if (want > k) {
    next = Infinity;
    for (let i = k + 1; i < n; i++) if (buf[i] < next) next = buf[i];
  }
  return [low, next];
}

/**
 * The q-quantile of the first `length` values of a, which is left as it is;
 * `scratch`, when given, is work space of at least that length.
 */
export function quantileSelect(a: Float64Array, q: number, length = a.length, scratch?: Float64Array): Maybe<number> {
  const n = length;
  if (n === 0) return undef("the series is empty");
  if (!(q >= 0 && q <= 1)) throw new RangeError(`quantile: q = ${q} is outside [0, 1]`);
  const h = (n - 1) * q;
  const k = Math.floor(h);
  const [low, next] = orderPair(a, n, k, scratch);
  return h === k ? low : low + (h - k) * (next - low);
}

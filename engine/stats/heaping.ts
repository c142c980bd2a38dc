// Divisibility heaping: how often values that are multiples of m occur
// against what values of neighbouring size give. Each value x_i gets the
// local rate p_i, the share of multiples of m among the reference values v
// with |v − x_i| ≤ w_i, w_i = max(2, round(0.25·x_i)); the count K of
// multiples among the x_i then follows a Poisson-binomial law of the p_i.

/** The window half-width of a value. */
export function heapingWindow(x: number): number {
  return Math.max(2, Math.round(0.25 * x));
}

/** Reference values sorted once, for windows and multiples of any modulus. */
export class HeapingReference {
  readonly sorted: Float64Array;
  private readonly cumulative = new Map<number, Int32Array>();

  constructor(reference: ArrayLike<number>) {
    this.sorted = Float64Array.from(reference).sort();
  }

  /** First index whose value is ≥ v. */
  private lowerBound(v: number): number {
    let lo = 0;
    let hi = this.sorted.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.sorted[mid] < v) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private multiplesBefore(m: number): Int32Array {
    let c = this.cumulative.get(m);
    if (!c) {
      c = new Int32Array(this.sorted.length + 1);
      for (let i = 0; i < this.sorted.length; i++) c[i + 1] = c[i] + (this.sorted[i] % m === 0 ? 1 : 0);
      this.cumulative.set(m, c);
    }
    return c;
  }

  /** p_i for each value under modulus m (0 when its window holds no reference value). */
  localRates(values: ArrayLike<number>, m: number): Float64Array {
    const c = this.multiplesBefore(m);
    const out = new Float64Array(values.length);
    for (let i = 0; i < values.length; i++) {
      const w = heapingWindow(values[i]);
      const lo = this.lowerBound(values[i] - w);
      const hi = this.lowerBound(values[i] + w + 1e-9);
      out[i] = hi > lo ? (c[hi] - c[lo]) / (hi - lo) : 0;
    }
    return out;
  }
}

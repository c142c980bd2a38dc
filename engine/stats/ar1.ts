// Amplitude-matched AR(1) surrogates: a Gaussian AR(1) series
//   y_t = φ·y_{t−1} + √(1 − φ²)·ε_t,  y_1 ~ N(0, 1),
// with the observed lag-1 autocorrelation φ, remapped by rank onto the
// observed values (x̃_t = the value of rank(y_t)), so that a surrogate has
// exactly the observed values and about their one-step memory.
import { normalDraw } from "./entropy.ts";
import type { Rng } from "./random.ts";

export class Ar1Surrogates {
  private readonly sortedValues: Float64Array;
  private readonly y: Float64Array;
  private readonly order: Int32Array;
  constructor(
    values: ArrayLike<number>,
    readonly phi: number,
  ) {
    if (!(phi > -1 && phi < 1)) throw new RangeError(`AR(1) surrogates need |φ| < 1, got ${phi}`);
    this.sortedValues = Float64Array.from(values).sort();
    this.y = new Float64Array(values.length);
    this.order = new Int32Array(values.length);
  }

  /** One surrogate written into out (the length of the values). */
  draw(rng: Rng, out: Float64Array): Float64Array {
    const n = this.y.length;
    const y = this.y;
    const innovation = Math.sqrt(1 - this.phi * this.phi);
    for (let t = 0; t < n; t++) y[t] = t === 0 ? normalDraw(rng) : this.phi * y[t - 1] + innovation * normalDraw(rng);
    const order = this.order;
    for (let t = 0; t < n; t++) order[t] = t;
    order.sort((a, b) => y[a] - y[b] || a - b);
    for (let r = 0; r < n; r++) out[order[r]] = this.sortedValues[r];
    return out;
  }
}

// Drawing items without replacement, each with a chance proportional to its
// weight among the items not yet drawn: the same law as drawing with
// replacement and passing over repeats, but every draw yields a new item, so
// the cost never grows as the urn empties. A Fenwick tree over the weights
// finds the item under a uniform number in log time.
import type { Rng } from "./random.ts";

export class WeightedUrn {
  private readonly tree: Float64Array;
  private readonly weights: Float64Array;
  private readonly drawn: number[] = [];
  private readonly top: number;
  private left: number;
  readonly total: number;

  constructor(weights: ArrayLike<number>) {
    const n = weights.length;
    this.weights = Float64Array.from(weights, (w) => (w > 0 && Number.isFinite(w) ? w : 0));
    this.tree = new Float64Array(n + 1);
    for (let i = 0; i < n; i++) {
      const j = i + 1;
      this.tree[j] += this.weights[i]!;
      const parent = j + (j & -j);
      if (parent <= n) this.tree[parent] += this.tree[j]!;
    }
    let top = 1;
    while (top * 2 <= n) top *= 2;
    this.top = top;
    this.total = this.weights.reduce((s, w) => s + w, 0);
    this.left = this.total;
  }

  private add(i: number, delta: number): void {
    for (let j = i + 1; j < this.tree.length; j += j & -j) this.tree[j] += delta;
  }

  /** Weight still in the urn. */
  remaining(): number {
    return this.left;
  }

  /** Draws one item (its index) and keeps it out until `refill`; -1 when the urn holds no weight. */
  draw(rng: Rng): number {
    if (!(this.left > 0)) return -1;
    let u = rng() * this.left;
    // Descend the tree to the first item whose running total exceeds u.
    let pos = 0;
    for (let step = this.top; step > 0; step >>= 1) {
      const next = pos + step;
      if (next < this.tree.length && this.tree[next]! <= u) {
        pos = next;
        u -= this.tree[next]!;
      }
    }
    // Rounding may land on an emptied item at the very end: step back to one with weight.
    let i = Math.min(pos, this.weights.length - 1);
    while (i > 0 && this.weights[i] === 0) i--;
    const w = this.weights[i]!;
    if (w === 0) return -1;
    this.weights[i] = 0;
    this.add(i, -w);
    this.left -= w;
    this.drawn.push(i, w);
    return i;
  }

  /** Puts every drawn item back. */
  refill(): void {
    for (let k = this.drawn.length - 2; k >= 0; k -= 2) {
      const i = this.drawn[k]!;
      const w = this.drawn[k + 1]!;
      this.weights[i] = w;
      this.add(i, w);
    }
    this.drawn.length = 0;
    this.left = this.total;
  }
}

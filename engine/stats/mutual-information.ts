// Plug-in mutual information, in bits, between the symbols d places apart in
// a stream of whole numbers 0 … K − 1: the joint law of the pairs
// (x_t, x_(t+d)) against the product of the pairs' own marginals.
export function mutualInformationAt(symbols: ArrayLike<number>, alphabet: number, d: number): number {
  const n = symbols.length - d;
  if (n <= 0) return 0;
  const joint = new Float64Array(alphabet * alphabet);
  const left = new Float64Array(alphabet);
  const right = new Float64Array(alphabet);
  for (let t = 0; t < n; t++) {
    const a = symbols[t];
    const b = symbols[t + d];
    joint[a * alphabet + b]++;
    left[a]++;
    right[b]++;
  }
  let mi = 0;
  for (let a = 0; a < alphabet; a++) {
    if (!left[a]) continue;
    for (let b = 0; b < alphabet; b++) {
      const j = joint[a * alphabet + b];
      if (j) mi += j * Math.log2((j * n) / (left[a] * right[b]));
    }
  }
  return Math.max(0, mi / n);
}

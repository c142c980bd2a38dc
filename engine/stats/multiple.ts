// Benjamini–Hochberg q-values: q(k) = min over j ≥ k of m·p(j)/j, in the
// input's order; ties keep their order and get equal q.
export function benjaminiHochberg(p: ArrayLike<number>): number[] {
  const m = p.length;
  const order = Array.from({ length: m }, (_, i) => i).sort((a, b) => p[a] - p[b] || a - b);
  const q = new Array<number>(m);
  let running = 1;
  for (let k = m; k >= 1; k--) {
    const i = order[k - 1];
    running = Math.min(running, (p[i] * m) / k);
    q[i] = running;
  }
  return q;
}

// Ranks from 1, tied values sharing the average of the ranks they span.
// A numeric sort of a copy and two binary searches per value: the run of
// values equal to v spans sorted positions lo … hi − 1, so its average rank
// is (lo + hi + 1) / 2.
export function averageRanks(x: ArrayLike<number>): Float64Array {
  const n = x.length;
  const s = Float64Array.from(x).sort();
  const r = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const v = x[i];
    let lo = 0;
    let hi = n;
    while (lo < hi) {
      const m = (lo + hi) >>> 1;
      if (s[m] < v) lo = m + 1;
      else hi = m;
    }
    let up = lo;
    let top = n;
    while (up < top) {
      const m = (up + top) >>> 1;
      if (s[m] <= v) up = m + 1;
      else top = m;
    }
    r[i] = (lo + up + 1) / 2;
  }
  return r;
}

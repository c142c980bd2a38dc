// How evenly a count splits between two halves: 100 when both halves hold the
// same number, 0 when one half holds everything.

/** 100 × (1 − |a − b| / (a + b)); null when both halves are empty. */
export function halfCloseness(a: number, b: number): number | null {
  const n = a + b;
  if (!(n > 0)) return null;
  return 100 * (1 - Math.abs(a - b) / n);
}

// Recurrence quantification against a brute force over the full N × N matrix
// written here, and against small sequences worked by hand.
import { describe, expect, it } from "vitest";
import { countCosine, exactRepeats, l1Likeness, rqa, unitCodes, type RecurrenceSegment } from "./symbol-recurrence.ts";
import { mulberry32 } from "./random.ts";

/** Runs counted cell by cell on the upper triangle of the matrix (lines stay on their side of the diagonal). */
function brute(u: number[]) {
  const n = u.length;
  // Cells outside the matrix or not above the diagonal count as 0, which is what ends the four
  // walks below.
  const R = (i: number, j: number) => (i >= 0 && j < n && i < j && u[i] === u[j] ? 1 : 0);
  let pts = 0;
  let diag = 0;
  let anti = 0;
  let Lmax = 0;
  let Amax = 0;
  for (let i = 0; i < n; i++) for (let j = i + 1; j < n; j++) {
    if (!R(i, j)) continue;
    pts++;
    // Length of the maximal diagonal line through (i, j).
    let a = 0;
    while (R(i - a - 1, j - a - 1)) a++;
    let b = 0;
    while (R(i + b + 1, j + b + 1)) b++;
    const L = a + b + 1;
    // This counts points, not lines: each of the 3 cells of a run of 3 adds 1, the same total as
    // adding the run's length once.
    if (L >= 2) diag++;
    Lmax = Math.max(Lmax, L);
    // c walks towards the main diagonal (i rises, j falls) and d away from it; together with the
    // cell itself they give the whole mirrored run.
    let c = 0;
    while (R(i + c + 1, j - c - 1)) c++;
    let d = 0;
    while (R(i - d - 1, j + d + 1)) d++;
    const A = c + d + 1;
    if (A >= 2) anti++;
    Amax = Math.max(Amax, A);
  }
  return { RR: n > 1 ? (2 * pts) / (n * (n - 1)) : 0, DET: pts ? diag / pts : 0, MDET: pts ? anti / pts : 0, Lmax, Amax, recurrentPairs: pts };
}

describe("rqa", () => {
  it("a worked example: a b c a b c", () => {
    // Repeats (0,3), (1,4), (2,5): one diagonal run of 3; no anti run.
    const segs: RecurrenceSegment[] = [];
    const r = rqa([0, 1, 2, 0, 1, 2], segs);
    // RR = 2·3/(6·5). Amax is 1 rather than 0 because a lone match is a run of 1, though too short
    // for MDET or a segment.
    expect(r).toEqual({ RR: 6 / 30, DET: 1, MDET: 0, Lmax: 3, Amax: 1, recurrentPairs: 3 });
    expect(segs).toEqual([{ type: "diag", i: 0, j: 3, len: 3 }]);
  });
  it("a palindrome: a b c c b a gives one mirrored run of 3 from the middle", () => {
    const segs: RecurrenceSegment[] = [];
    const r = rqa(unitCodes([..."abccba"]), segs);
    expect(r.MDET).toBe(1);
    expect(r.Amax).toBe(3);
    // The segment starts at the innermost pair (2, 3) and goes outward through (1, 4) to (0, 5).
    expect(segs).toEqual([{ type: "anti", i: 2, j: 3, len: 3 }]);
  });
  it("a palindrome around a centre unit leaves the centre out: a b a", () => {
    const segs: RecurrenceSegment[] = [];
    // The only match is (0, 2). The centre (1, 1) lies on the main diagonal, which isn't counted,
    // so the mirrored run has length 1.
    expect(rqa([0, 1, 0], segs).MDET).toBe(0);
    expect(segs).toEqual([]);
  });
  it("no repeats and tiny sequences give zeros", () => {
    expect(rqa([0, 1, 2, 3])).toEqual({ RR: 0, DET: 0, MDET: 0, Lmax: 0, Amax: 0, recurrentPairs: 0 });
    expect(rqa([]).RR).toBe(0);
    expect(rqa([5]).recurrentPairs).toBe(0);
  });
  it("equals the brute force on random sequences, and the segments cover exactly the run points", () => {
    const rng = mulberry32(7);
    for (let t = 0; t < 40; t++) {
      const n = 2 + Math.floor(rng() * 60);
      // Between 1 and 5 symbols: a single symbol makes every cell match and gives the longest
      // runs, while more symbols give scattered matches.
      const k = 1 + Math.floor(rng() * 5);
      const u = Array.from({ length: n }, () => Math.floor(rng() * k));
      const segs: RecurrenceSegment[] = [];
      const r = rqa(u, segs);
      const b = brute(u);
      expect(r.recurrentPairs).toBe(b.recurrentPairs);
      expect(r.RR).toBeCloseTo(b.RR, 12);
      expect(r.DET).toBeCloseTo(b.DET, 12);
      expect(r.MDET).toBeCloseTo(b.MDET, 12);
      expect([r.Lmax, r.Amax]).toEqual([b.Lmax, b.Amax]);
      expect(r.recurrentPairs).toBe(exactRepeats(u).length);
      for (const s of segs) {
        expect(s.len).toBeGreaterThanOrEqual(2);
        for (let q = 0; q < s.len; q++) {
          // Diagonal segments advance both indices; mirrored ones start nearest the diagonal, so i
          // falls while j rises.
          const [a, c] = s.type === "diag" ? [s.i + q, s.j + q] : [s.i - q, s.j + q];
          expect(a).toBeLessThan(c);
          expect(u[a]).toBe(u[c]);
        }
      }
    }
  });
});

describe("likeness", () => {
  it("L1 likeness and count cosine", () => {
    // The differences sum to 1 + 0 + 0.5 = 1.5, so the likeness is 1 − 1.5/3.
    expect(l1Likeness([1, 0, 0.5], [0, 0, 1])).toBeCloseTo(0.5, 12);
    expect(l1Likeness([1, 1], [1, 1])).toBe(1);
    // Counts each character of the string; set returns the map, which lets reduce pass it on.
    const m = (s: string) => new Map([...s].reduce((acc, c) => acc.set(c, (acc.get(c) ?? 0) + 1), new Map<string, number>()));
    // (2,1) · (1,1) / (√5 · √2)
    expect(countCosine(m("aab"), m("ab"))).toBeCloseTo(3 / Math.sqrt(10), 12);
    expect(countCosine(m(""), m("ab"))).toBe(0);
  });
});

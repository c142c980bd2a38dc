// The information sphere answer against counts made by hand and the mirror
// rank against a walk over all 5040 orderings of the seven verses.
import { describe, expect, it } from "vitest";
import { liveEngine } from "./live-engine.ts";

const live = liveEngine();
const sphere = (query: string) => live.get("sphere", query);

/**
 * Puts each item first in turn, followed by every ordering of the others. Items are removed by
 * position, not by value, so n items always give n! rows.
 */
function orderings(items: number[]): number[][] {
  if (items.length <= 1) return [items];
  return items.flatMap((x, i) => orderings(items.filter((_, j) => j !== i)).map((rest) => [x, ...rest]));
}

describe("v1/fatihah/roduzev/sphere", () => {
  it("the basmala's written letters: ب س م ا ل ل ه ا ل ر ح م ن ا ل ر ح ي م without ا and ي", async () => {
    const body = await sphere("enumeration=kufi&arid=4");
    const s = body.written3;
    expect(s.classes).toEqual(["throat", "tongue", "lips"]);
    // throat ه ح ح; tongue س ل ل ل ر ن ل ر; lips ب م م م
    expect(s.counts[0]).toEqual([3, 8, 4]);
    // The 3, 8 and 4 letters make 15 in all; p holds the shares and u their square roots.
    expect(s.p[0][0]).toBeCloseTo(3 / 15, 12);
    expect(s.u[0][2]).toBeCloseTo(Math.sqrt(4 / 15), 12);
  });

  it("the whole-Quran written mix from the installed letter counts", async () => {
    const s = (await sphere("enumeration=kufi&arid=4")).written3;
    const throat = 17194 + 9405 + 4140 + 2497 + 1221; // ه ع ح خ غ
    const lips = 11491 + 8747 + 26735; // ب ف م
    const tongue = 38102 + 27268 + 12403 + 10520 + 10497 + 7034 + 6010 + 5991 + 4932 + 3317 + 2124 + 2074 + 1686 + 1599 + 1414 + 1273 + 853;
    const total = throat + tongue + lips;
    expect(s.baseline[0]).toBeCloseTo(throat / total, 12);
    expect(s.baseline[2]).toBeCloseTo(lips / total, 12);
    const p = s.p[0];
    // The sum of the square roots of paired shares is the cosine of the angle between the two
    // points on the sphere; the distance is twice that angle.
    const bc = Math.sqrt(p[0] * throat / total) + Math.sqrt(p[1] * tongue / total) + Math.sqrt(p[2] * lips / total);
    expect(s.baselineDistance[0]).toBeCloseTo(2 * Math.acos(bc), 12);
  });

  it("every set: rows of shares sum to 1, a symmetric matrix of twice the angles, and the exact mirror rank", async () => {
    // Built once, since all six sets checked below use the same orderings.
    const ords = orderings([0, 1, 2, 3, 4, 5, 6]);
    for (const q of ["enumeration=kufi&arid=4", "enumeration=madani&arid=6"]) {
      const body = await sphere(q);
      for (const key of ["written3", "recited3", "recited4"]) {
        const s = body[key];
        expect(s.counts).toHaveLength(7);
        for (const row of s.p) expect(row.reduce((a: number, b: number) => a + b, 0)).toBeCloseTo(1, 12);
        for (let a = 0; a < 7; a++) {
          // Exact equality holds because the diagonal is set to 0 rather than computed, where
          // rounding could leave a tiny angle.
          expect(s.matrix[a][a]).toBe(0);
          for (let b = 0; b < 7; b++) {
            expect(s.matrix[a][b]).toBe(s.matrix[b][a]);
            const dot = s.u[a].reduce((t: number, x: number, k: number) => t + x * s.u[b][k], 0);
            // Rounding can push the product just above 1, where acos gives NaN. Near 1 acos also
            // magnifies small errors, hence 9 digits here and not 12.
            if (a !== b) expect(s.matrix[a][b]).toBeCloseTo(2 * Math.acos(Math.min(1, dot)), 9);
          }
        }
        // Pairs first with last, second with sixth and third with fifth; the middle verse stands
        // alone and costs nothing.
        const cost = (o: number[]) => s.matrix[o[0]!][o[6]!] + s.matrix[o[1]!][o[5]!] + s.matrix[o[2]!][o[4]!];
        const mirror = cost([0, 1, 2, 3, 4, 5, 6]);
        // The same three distances added in another order may differ in the last digits, so the
        // margin keeps such orderings as ties.
        const atMost = ords.filter((o) => cost(o) <= mirror + 1e-9).length;
        expect(ords).toHaveLength(5040);
        // Each pairing turns up in 48 orderings: 3! orders of the pairs times 2³ ways to flip
        // them. So 5040 orderings are 105 pairings, and the mirror counts itself, which makes 1
        // the best rank.
        expect(s.matching.rank).toBe(atMost / 48);
        expect(s.matching.pExact).toBeCloseTo(atMost / 5040, 12);
      }
      // Only the written set is given the whole-Quran mix to compare with.
      expect(body.recited3.baseline).toBeUndefined();
      expect(body.recited4.classes).toEqual(["throat", "tongue", "lips", "jawf"]);
      // The fourth class adds the long vowels to the same consonants, so the total must grow.
      expect(body.recited4.counts.flat().reduce((a: number, b: number) => a + b, 0)).toBeGreaterThan(body.recited3.counts.flat().reduce((a: number, b: number) => a + b, 0));
    }
  });

  it("a numbering outside the table is refused with a sentence", async () => {
    // Goes to the engine directly because the test needs the status and the error body.
    const r = await live.engine().handleJson({ method: "GET", path: "v1/fatihah/roduzev/sphere", query: "enumeration=basri" });
    expect(r.status).toBe(400);
    expect((r.body as any).error.details).toMatch(/^The verse numbering must be kufi or madani/);
  });
});

// The information sphere lens on a small answer: the projection of S³, the
// closeness ranks, the arcs, the reference points and the zoom box.
import { describe, expect, it } from "vitest";
import { PALETTE } from "../../kit/theme.ts";
import type { LensContext } from "../../perspective/types.ts";
import { B4, SPHERE, closenessRank, stereo, zoomBox, type SphereAnswer, type SphereSet } from "./sphere.ts";

/**
 * Verse n is partnered with 8 − n, so 1 pairs with 7, 2 with 6 and 3 with 5, while verse 4 is its
 * own mirror. The lens pairs its arcs by the same sum of 8.
 */
const verses = [1, 2, 3, 4, 5, 6, 7].map((n) => ({ n, role: "allah", mirror: 8 - n, translit: `t${n}`, gloss: "g" }));
const model = { verses };

/**
 * Derives shares, square roots and distances from raw counts, so the three always agree with each
 * other. Math.min(1, …) guards acos: rounding can push the dot product of a row with itself just
 * over 1, which would give NaN. A row of zeros would divide by 0, so each verse needs at least one
 * count. The surah and baseline mixes are both set to the even mix.
 */
function set(counts: number[][], pExact = 0.2, baseline = true): SphereSet {
  const p = counts.map((c) => c.map((x) => x / c.reduce((a, b) => a + b, 0)));
  const u = p.map((r) => r.map(Math.sqrt));
  const matrix = u.map((a) => u.map((b) => 2 * Math.acos(Math.min(1, a.reduce((s, x, k) => s + x * b[k]!, 0)))));
  const n = counts[0]!.length;
  return {
    classes: n === 3 ? ["throat", "tongue", "lips"] : ["throat", "tongue", "lips", "jawf"], counts, p, u, matrix,
    surah: Array(n).fill(1 / n), matching: { rank: 21, ties: 1, pExact }, note: "A <note>.",
    ...(baseline ? { baseline: Array(n).fill(1 / n), baselineDistance: [0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7] } : {}),
  };
}
const C3 = [[3, 8, 4], [2, 9, 5], [1, 7, 1], [2, 6, 3], [1, 8, 2], [3, 8, 5], [4, 20, 9]];
/**
 * Appends a fourth count of k + 2, so verse 1 becomes [3, 8, 4, 2] and no verse has an empty
 * fourth region.
 */
const C4 = C3.map((r, k) => [...r, k + 2]);
/**
 * Of the three sets, written3 alone carries a baseline, which lets the tests check that the
 * whole-Quran point and sentence vanish for the recited sets.
 */
const answer = (pExact = 0.2): SphereAnswer => ({ written3: set(C3, pExact), recited3: set(C3, pExact, false), recited4: set(C4, pExact, false) });
/**
 * The spread comes last, so a test names just the controls it changes and the rest stay at these
 * values.
 */
const ctx = (ctrl: Record<string, any>, data = answer()): LensContext => ({ ctrl: { src: "written3", geo: "mirror", refs: true, zoom: true, ...ctrl }, state: {}, t: PALETTE.light, data, model });

describe("stereo", () => {
  it("sends the even mix to the origin and each corner to 2/3 of its B4 column", () => {
    // The argument is the square root of four shares of 1/4. Each row of B4 sums to 0, so equal
    // coordinates cancel.
    for (const c of stereo([0.5, 0.5, 0.5, 0.5])) expect(c).toBeCloseTo(0, 12);
    for (let k = 0; k < 4; k++) {
      const e = [0, 1, 2, 3].map((i) => (i === k ? 1 : 0));
      // At a corner the coordinates sum to 1, so the divisor is 1 + 1/2 = 1.5, hence the factor
      // 2/3.
      stereo(e).forEach((c, r) => expect(c).toBeCloseTo((2 / 3) * B4[r]![k]!, 12));
    }
  });
  it("B4 has orthonormal rows orthogonal to (1, 1, 1, 1)", () => {
    for (let a = 0; a < 3; a++) {
      expect(B4[a]!.reduce((s, x) => s + x, 0)).toBeCloseTo(0, 12);
      // Unit length and right angles between rows are what make the projection keep angles; a
      // mistyped entry in B4 would distort the picture without raising an error.
      for (let b = 0; b < 3; b++) expect(B4[a]!.reduce((s, x, k) => s + x * B4[b]![k]!, 0)).toBeCloseTo(a === b ? 1 : 0, 12);
    }
  });
});

describe("tiles", () => {
  it("closeness ranks: ties share a rank, the smallest distance ranks 1", () => {
    // Both triangles are filled to keep the matrix symmetric, though the rank reads the upper one.
    // The result is one pair at 0.1, two at 0.3 and eighteen at 0.5.
    const m = Array.from({ length: 7 }, () => Array(7).fill(0.5));
    for (let i = 0; i < 7; i++) m[i]![i] = 0;
    m[0]![6] = m[6]![0] = 0.1;
    m[1]![5] = m[5]![1] = 0.3;
    m[2]![4] = m[4]![2] = 0.3;
    expect(closenessRank(m, 0.1)).toBe(1);
    expect(closenessRank(m, 0.3)).toBe(2);
    // Three pairs lie below 0.5, so the rank is 4: the tie at 0.3 uses up ranks 2 and 3.
    expect(closenessRank(m, 0.5)).toBe(4);
  });
  it("four tiles; the mirror tile is strong at exactly 0.05 and shows < 0.001 below it", () => {
    const tiles = SPHERE.tiles!(ctx({}, answer(0.05)));
    expect(tiles.map((t) => t.label)).toEqual(["d_FR(1, 7)", "d_FR(2, 6)", "d_FR(3, 5)", "Mirror pairing"]);
    expect(tiles[0]!.note).toMatch(/^\d+ᵗʰ closest of 21 pairs$/);
    expect(tiles[3]).toMatchObject({ value: "21 / 105", note: "exact p = 0.050", strong: true });
    expect(SPHERE.tiles!(ctx({}, answer(0.0004)))[3]!.note).toBe("exact p < 0.001");
    // The limit is inclusive: 0.05 counts as strong and 0.06 does not.
    expect(SPHERE.tiles!(ctx({}, answer(0.06)))[3]!.strong).toBe(false);
  });
});

describe("render", () => {
  // Arcs are recognised by the distance in their name. Some traces, such as the verse markers,
  // have no name, hence the fallback to an empty string.
  const arcs = (r: any) => r.traces.filter((t: any) => String(t.name ?? "").includes("d_FR"));
  it("geodesics: none, the three mirror arcs in the legend, or 21 arcs none in the legend", () => {
    expect(arcs(SPHERE.render(ctx({ geo: "none" })))).toHaveLength(0);
    const mirror = arcs(SPHERE.render(ctx({ geo: "mirror" })));
    expect(mirror.map((t: any) => t.showlegend)).toEqual([true, true, true]);
    const all = arcs(SPHERE.render(ctx({ geo: "all" })));
    expect(all).toHaveLength(21);
    // Width 6 marks the mirror pairs, which stay thick among the 21 arcs of seven verses (7 · 6 /
    // 2).
    expect(all.filter((t: any) => t.line.width === 6)).toHaveLength(3);
    expect(all.some((t: any) => t.showlegend)).toBe(false);
    // arcs lie just above the octant
    const a = mirror[0];
    // Slerp between unit vectors stays on the unit sphere, so the length found here is exactly the
    // lift factor.
    expect(Math.hypot(a.x[3], a.y[3], a.z[3])).toBeCloseTo(1.004, 9);
  });
  it("zoom fits the verses (and the surah and Quran mixes when shown), never the even mix", () => {
    const S = answer().written3;
    const off = SPHERE.render(ctx({ refs: false }));
    expect(off.layout.scene.xaxis.range).toEqual(zoomBox(S.u)[0]);
    const box = zoomBox(S.u);
    // The x and z ranges are equally wide because the box takes its size from the largest span of
    // the three axes.
    expect(box[0]![1] - box[0]![0]).toBeCloseTo(box[2]![1] - box[2]![0], 12);
    expect(SPHERE.render(ctx({ zoom: false })).layout.scene.xaxis.range).toEqual([0, 1.05]);
    // The verse markers share this mode but stay out of the legend, so the filter leaves the
    // reference points, in drawing order.
    const refs = SPHERE.render(ctx({})).traces.filter((t: any) => t.showlegend && t.mode === "markers+text").map((t: any) => t.name);
    expect(refs).toEqual(["Al-Fātiḥah as a whole", "the whole Quran", "perfectly even use"]);
    const recited = SPHERE.render(ctx({ src: "recited3" })).traces.map((t: any) => t.name);
    expect(recited).not.toContain("the whole Quran");
  });
  it("four regions: no octant, corner labels from the classes, automatic axes without zoom", () => {
    const r = SPHERE.render(ctx({ src: "recited4", zoom: false }));
    const types = r.traces.map((t: any) => t.type);
    expect(types).not.toContain("surface");
    const labels = r.traces.find((t: any) => t.mode === "text") as any;
    expect(labels.text).toEqual(["only throat", "only tongue", "only lips", "only jawf"]);
    expect(r.layout.scene.xaxis.range).toBeUndefined();
    expect(r.revision).toBe("recited4false");
    // The revision is built from the point set and the zoom alone, so changing arcs or reference
    // points must leave it as it was.
    expect(SPHERE.render(ctx({ geo: "all" })).revision).toBe(SPHERE.render(ctx({ geo: "none", refs: false })).revision);
  });
});

describe("texts and table", () => {
  it("the surprise tab follows the point set and escapes the note", () => {
    const w = (SPHERE.explain!.surprise as (c: LensContext) => string)(ctx({}));
    expect(w).toContain("v1 0.1 · v2 0.2");
    expect(w).toContain("A &lt;note&gt;.");
    const r = (SPHERE.explain!.surprise as (c: LensContext) => string)(ctx({ src: "recited3" }));
    expect(r).not.toContain("whole Quran's mix");
  });
  it("the table: counts, square roots and the distance row per verse", () => {
    const t = SPHERE.table!(ctx({ src: "recited4" }))!;
    // One verse number, four counts, four square roots and seven distances make 16 columns.
    expect(t.columns).toHaveLength(1 + 4 + 4 + 7);
    expect(t.columns[5]).toBe("√p throat");
    expect(t.rows[0]!.slice(0, 5)).toEqual([1, 3, 8, 4, 2]);
  });
});

// The ṣifāt hypercube on small answers: the rotation and projection against
// hand-worked points, corners shared by letters, transition bins, the
// balance rows in mirror order, tiles, tabs and table, every answer text
// escaped.
import { describe, expect, it } from "vitest";
import { PALETTE } from "../../kit/theme.ts";
import type { LensContext } from "../../perspective/types.ts";
import {
  AXIS_NAMES, BASE, CUBE_EDGES, SIFAT, anglesOf, axisLabelPoints, cornersOf, poleName, project, rotate5, transitionBin, transitionPairs,
  type SifatAnswer, type SifatLetter,
} from "./sifat.ts";

/**
 * The same palette goes into the context and into the expected values, so colours can be compared
 * exactly.
 */
const t = PALETTE.light;
/**
 * Builds one letter. The vector holds voiced, manner, raised, adhering and fluent in that order,
 * as the table columns further down show.
 */
const L = (ar: string, tr: string, vector: number[], inFatiha: number, single: string[] = []): SifatLetter => ({ ar, tr, vector, single, inFatiha });
/**
 * Five profiles used as corners. The 0.5 in l is the in-between manner, a value that lies halfway
 * along an edge and not on a corner of the cube.
 */
const P = { l: [1, 0.5, 0, 0, 1], s: [0, 1, 0, 0, 0], b: [1, 0, 0, 0, 1], t: [0, 0, 0, 0, 0], kh: [0, 1, 1, 0, 0] };

/**
 * Overrides replace whole top-level fields. To change one value inside transitions, a test has to
 * spread the original transitions back in.
 */
function answer(over: Partial<SifatAnswer> = {}): SifatAnswer {
  // Steps either way: s–l five times, l–b seven, s–b three; l–l and b–b add none.
  const walk = [P.s, P.l, P.s, P.l, P.s, P.l, P.l, P.b, P.l, P.b, P.l, P.b, P.l, P.b, P.b, P.s, P.b, P.s].map((vector) => ({ vector }));
  // The data is chosen for its edge cases: ل and ر share a profile, خ never occurs in the surah,
  // and two texts contain angle brackets to show that they are escaped. Five distinct profiles,
  // four of them in use, agree with the vertices counts.
  return {
    letters: [L("ل", "l", P.l, 4, ["inḥirāf"]), L("ر", "r", P.l, 3, ["inḥirāf", "takrīr"]), L("س", "<s>", P.s, 5, ["ṣafīr"]), L("ب", "b", P.b, 6), L("خ", "kh", P.kh, 0), L("ت", "t", P.t, 2)],
    sequence: walk,
    vertices: { usedByFatiha: 4, usedByAlphabet: 5 },
    transitions: {
      observedMean: 1.5168, nullMean: 1.4646, nullQ05: 1.3361, nullQ95: 1.5882, pSmoother: 0.75, pRougher: 0.0004, seed: "<seed>", B: 1999,
      histogram: [{ distance: 0, count: 29 }, { distance: 0.5, count: 2 }, { distance: 2.5, count: 26 }],
    },
    balance: [1, 2, 3, 4, 5, 6, 7].map((n) => [n / 10, 0.2, 0, 0, 1]),
    ...over,
  };
}
/**
 * The default is the cube with both sliders at zero and both toggles on. The model is null, so the
 * lens has to work from its answer alone.
 */
const ctx = (data: SifatAnswer | null, ctrl: Record<string, string | number | boolean> = {}): LensContext =>
  ({ ctrl: { view: "cube", a: 0, b: 0, walk: true, edges: true, ...ctrl }, state: { enumeration: "kufi", arid: "4" }, t, data, model: null });
const traces = (c: LensContext) => SIFAT.render(c).traces as any[];
/**
 * Compares coordinate by coordinate to 12 decimals, because sines and cosines leave small
 * remainders, such as a cosine of π/2 that is not exactly 0.
 */
const close = (p: readonly number[], q: readonly number[]) => p.forEach((x, i) => expect(x).toBeCloseTo(q[i]!, 12));

describe("rotation and projection", () => {
  const norm = (u: readonly number[]) => Math.hypot(...u);
  it("rotate5 keeps lengths, is the identity at zero, and turns (3, 5) first, then (2, 5), then (1, 4)", () => {
    // A rotation cannot change a vector's length, so any angles will do. A wrong sign or a
    // mixed-up plane in one of the three turns would normally show here as a changed norm.
    for (const [u, a, b, c] of [[[0.5, -0.5, 0.5, 0, -0.5], 0.3, 1.1, -2], [[1, 2, 3, 4, 5], 4, 0.2, 0.9], [[-0.5, 0.5, 0, 0.5, 0.5], Math.PI, Math.PI / 3, 2.5]] as const) {
      expect(norm(rotate5(u, a, b, c))).toBeCloseTo(norm(u), 12);
    }
    // At zero angles the match is exact, since each cosine is 1 and each sine 0.
    expect(rotate5([1, 2, 3, 4, 5], 0, 0, 0)).toEqual([1, 2, 3, 4, 5]);
    // e3 → e5 in the plane (3, 5), then e5 → −e2 in the plane (2, 5); the other order would leave e5.
    close(rotate5([0, 0, 1, 0, 0], 0, Math.PI / 2, Math.PI / 2), [0, -1, 0, 0, 0]);
    // (1, 4) acts last: e1 → e4 by θ1 alone.
    close(rotate5([1, 0, 0, 0, 0], Math.PI / 2, 0, 0), [0, 0, 0, 1, 0]);
  });

  it("project at rest: the middle plus a unit step along axis k lands on row k of BASE; the worked corners and labels", () => {
    // project measures from the middle of the cube. A point at 0.5 everywhere but 1.5 on axis k is
    // therefore the unit vector of that axis, and its image must be row k of BASE.
    BASE.forEach((row, k) => {
      const v = [0.5, 0.5, 0.5, 0.5, 0.5];
      v[k] = 1.5;
      close(project(v, 0, 0, 0), row);
    });
    // Opposite corners lie at +0.5 and −0.5 on every axis from the middle, so their images are
    // each other's negatives.
    close(project([1, 1, 1, 1, 1], 0, 0, 0), [0, 0, 0.175]);
    close(project([0, 0, 0, 0, 0], 0, 0, 0), [0, 0, -0.175]);
    // The first two labels lie at the same distance, 0.675, from the vertical axis, a fifth of a
    // turn (72°) apart, with heights of opposite sign.
    const labels = axisLabelPoints([0, 0, 0]);
    close(labels[0]!, [0.675, 0, 0.23625]);
    close(labels[1]!, [0.208575, 0.641925, -0.23625]);
  });

  it("the sliders give θ1 = a, θ2 = b and θ3 their mean, in radians", () => {
    // The third angle is the mean of the sliders: 90° and 180° give 135°, which is 3π/4.
    close(anglesOf(90, 180), [Math.PI / 2, Math.PI, (3 * Math.PI) / 4]);
  });

  // The axis number counts from 1, unlike the vector index. Axis 2 is tested at three values
  // because 0.5 has a name of its own there.
  it.each([[1, 1, "voiced"], [1, 0, "whispered"], [2, 0.5, "between (tawassuṭ)"], [2, 0, "stopped"], [2, 1, "flowing"], [4, 1, "adhering"], [5, 0, "restrained"]])(
    "poleName(%i, %f) is %s", (k, v, name) => expect(poleName(k, v)).toBe(name),
  );
});

describe("cube view", () => {
  // A 5-cube has 5 × 2⁴ = 80 edges: five directions, each with one edge for every setting of the
  // other four coordinates.
  it("80 edges of the 5-cube, each joining corners one coordinate apart; all projected at every step", () => {
    expect(CUBE_EDGES).toHaveLength(80);
    for (const [p, q] of CUBE_EDGES) expect(p.reduce((s, x, i) => s + Math.abs(x - q[i]!), 0)).toBe(1);
    const edges = traces(ctx(answer()))[0];
    expect(edges.name).toBe("edges of the 5-cube (80)");
    // Each edge takes three entries, its two ends and a null that breaks the line, so 80 edges
    // make 240 entries. Without the nulls the edges would join into one continuous path.
    expect(edges.x).toHaveLength(240);
    expect(edges.x.filter((x: number | null) => x === null)).toHaveLength(80);
    // Moving the sliders must change the drawn points themselves, which shows that the turn is
    // worked out in the data and not left to the camera.
    const turned = traces(ctx(answer(), { a: 40, b: 100 }))[0];
    expect(turned.x).not.toEqual(edges.x);
    // With both toggles off, the letter markers and the unnamed axis labels remain.
    expect(traces(ctx(answer(), { edges: false, walk: false })).map((s) => s.name)).toEqual(["letters (filled = used in Al-Fātiḥah)", undefined]);
  });

  it("letters with one profile share a marker; an absent letter alone is hollow and smallest; hovers escaped", () => {
    const corners = cornersOf(answer().letters);
    // Corners come in the order in which their profiles first appear, and ر joins ل because their
    // vectors are equal.
    expect(corners.map((c) => c.letters.map((l) => l.ar).join(""))).toEqual(["لر", "س", "ب", "خ", "ت"]);
    // The count of a shared corner is the sum over its letters: 4 for ل plus 3 for ر. It is also
    // the largest, so it sets the scale for the marker sizes below.
    expect(corners[0]!.count).toBe(7);
    const letters = traces(ctx(answer())).find((s) => s.name?.startsWith("letters"));
    expect(letters.text[0]).toBe("ل ر");
    // The size is 6 + 16 × √(count / largest count). The top corner gets 6 + 16 = 22, and ب with 6
    // of 7 gets about 20.8.
    expect(letters.marker.size[0]).toBeCloseTo(22, 12);
    expect(letters.marker.size[2]).toBeCloseTo(6 + 16 * Math.sqrt(6 / 7), 12);
    // Index 3 is خ, with a count of 0: the smallest size, filled with the surface colour and
    // outlined in the muted one, which makes it look hollow.
    expect([letters.marker.size[3], letters.marker.color[3], letters.marker.line.color[3]]).toEqual([6, t.surface, t.muted]);
    expect([letters.marker.color[0], letters.marker.line.color[0]]).toEqual([t.accent, t.surface]);
    expect(letters.hovertext[1]).toBe("<b>س (&lt;s&gt;)</b><br>whispered · flowing · lowered · open · restrained<br>in Al-Fātiḥah: 5 times");
    expect(letters.hovertext[0]).toContain("voiced · between (tawassuṭ) · lowered · open · fluent");
    // No letter in the surah at all: every marker at the smallest size.
    const none = traces(ctx(answer({ letters: answer().letters.map((l) => ({ ...l, inFatiha: 0 })) }))).find((s) => s.name?.startsWith("letters"));
    // With every count at zero the largest count is zero as well. Dividing by it would give NaN
    // sizes, so this pins the result to 6.
    expect(none.marker.size.every((s: number) => s === 6)).toBe(true);
  });

  it("transitions: unordered pairs, equal neighbours skipped, bins 1 · 2 · 3–4 · 5+ with their opacity and width", () => {
    const pairs = transitionPairs(answer().sequence);
    // Looks a pair up in one direction only, so it also checks that the smaller key is stored as
    // from; a pair stored the other way round gives undefined.
    const count = (a: number[], b: number[]) => pairs.find((p) => p.from.join() === a.join() && p.to.join() === b.join())?.count;
    // Keys compare as texts: "0,1,0,0,0" < "1,0,0,0,1" < "1,0.5,0,0,1".
    expect(count(P.s, P.l)).toBe(5);
    expect(count(P.b, P.l)).toBe(7);
    expect(count(P.s, P.b)).toBe(3);
    // The walk has 17 steps: 5 + 7 + 3 between different profiles and 2 between equal ones. The
    // equal steps must not create pairs of their own.
    expect(pairs).toHaveLength(3);
    expect([1, 2, 3, 4, 5, 99, 120].map(transitionBin)).toEqual([0, 1, 2, 2, 3, 3, 3]);
    // The transition lines are picked out by the start of their colour, since most of them have no
    // name to search for.
    const walk = traces(ctx(answer())).filter((s) => s.line?.color?.startsWith("rgba(227,73,72"));
    // Three pairs give two traces: the count of 3 falls in the third bin, while 5 and 7 share the
    // last. Bins without pairs are not drawn.
    expect(walk.map((s) => [s.line.color, s.line.width])).toEqual([["rgba(227,73,72,0.65)", 8], ["rgba(227,73,72,0.8)", 11]]);
    // Nothing met exactly once: no legend entry for the transitions.
    expect(walk.every((s) => s.showlegend === false && s.name === undefined)).toBe(true);
    // One step from s to l and then only equal neighbours: a single pair met once, hence two ends
    // and a null. This lowest bin is the one that carries the legend entry.
    const once = traces(ctx(answer({ sequence: [P.s, P.l, P.l, P.l].map((vector) => ({ vector })) })));
    const first = once.find((s) => s.name === "transitions in recitation (thicker = more)");
    expect([first.line.color, first.line.width, first.showlegend, first.x.length, first.x[2]]).toEqual(["rgba(227,73,72,0.35)", 2, true, 3, null]);
    expect(traces(ctx(answer(), { walk: false })).some((s) => s.line?.color?.startsWith("rgba(227,73,72"))).toBe(false);
  });

  it("series order, axis labels and a layout that keeps the reader's camera", () => {
    const r = SIFAT.render(ctx(answer()));
    const tr = r.traces as any[];
    // Edges, two transition bins, letter markers and axis labels, in that order. The bin count
    // depends on the walk above, so a changed walk can shift the index 4 used below.
    expect(tr.map((s) => s.mode)).toEqual(["lines", "lines", "lines", "markers+text", "text"]);
    expect(tr[4].text).toEqual(["voiced", "flowing", "raised", "adhering", "fluent"]);
    expect(tr[4].hoverinfo).toBe("skip");
    expect(r.revision).toBeUndefined();
    // Equal aspect and equal axis ranges keep the scale the same in all directions, so the
    // projected cube is not stretched.
    expect(r.layout.scene.aspectratio).toEqual({ x: 1, y: 1, z: 1 });
    expect(r.layout.scene.xaxis.showticklabels).toBe(false);
    expect(r.layout.scene.xaxis.range).toEqual(r.layout.scene.zaxis.range);
    expect(r.help).toContain("the cube's shadow changes, the cube does not");
  });
});

describe("balance view, tiles, tabs and table", () => {
  it("rows in mirror order, one mesh per pair in order A, B, C, center, markers at the shares", () => {
    const r = SIFAT.render(ctx(answer(), { view: "balance" }));
    const tr = r.traces as any[];
    expect(tr.slice(0, 4).map((s) => [s.type, s.name])).toEqual([["mesh3d", "Pair A · 1 ↔ 7"], ["mesh3d", "Pair B · 2 ↔ 6"], ["mesh3d", "Pair C · 3 ↔ 5"], ["mesh3d", "Center · 4"]]);
    expect(tr[0].color).toBe(t.A);
    // Pair A holds verses 1 (row 1) and 7 (row 2), five boxes each.
    expect(new Set(tr[0].y.map((y: number) => Math.round(y)))).toEqual(new Set([1, 2]));
    // The highest share in pair A is 1, and the top of its box lies 0.002 above that, while the
    // markers checked below sit at the share itself.
    expect(Math.max(...tr[0].z)).toBeCloseTo(1.002, 12);
    // The center verse comes last in mirror order, in row 7.
    expect(new Set(tr[3].y.map((y: number) => Math.round(y)))).toEqual(new Set([7]));
    const m = tr[4];
    expect([m.x[0], m.y[0], m.z[0], m.hovertext[0]]).toEqual([1, 1, 0.1, "verse 1 · voiced: <b>10.0%</b>"]);
    // The markers run through the verses in natural order, five to a verse, so index 30 is the
    // first axis of verse 7. Its y is 2 because verse 7 stands in the second row.
    expect([m.y[30], m.z[30]]).toEqual([2, 0.7]);
    expect(r.layout.scene.yaxis.ticktext).toEqual(["v1", "v7", "v2", "v6", "v3", "v5", "v4"]);
    expect(r.layout.scene.zaxis.range).toEqual([0, 1]);
    // The table ignores the mirror order: index 6 is verse 7, followed by its five shares.
    expect(SIFAT.table!(ctx(answer(), { view: "balance" }))!.rows[6]).toEqual([7, 0.7, 0.2, 0, 0, 1]);
  });

  it("three tiles, none strong; p below 0.001 reads p < 0.001", () => {
    const tiles = SIFAT.tiles!(ctx(answer()));
    expect(tiles.map((x) => [x.label, x.value])).toEqual([["Corners used", "4 of 5"], ["Mean step between sounds", "1.517"], ["Smoother than chance?", "p = 0.750"]]);
    // The band runs from the 5% to the 95% quantile, hence 90%: 1.3361 and 1.5882 are rounded to
    // two decimals, the mean to three.
    expect(tiles[1]!.note).toBe("random order: 1.465 (90% band 1.34–1.59)");
    expect(tiles[2]!.note).toBe("rougher than chance? p < 0.001");
    expect(tiles.some((x) => x.strong)).toBe(false);
  });

  it("the surprise tab: seed escaped, verdict of twice the smaller p, the step sizes; a sentence before the answer", () => {
    const html = (SIFAT.explain!.surprise as (c: LensContext) => string)(ctx(answer()));
    expect(html).toContain("seed &lt;seed&gt;, B = 1999");
    // The smaller p is 0.0004, and doubling it for a two-sided reading gives 0.0008, which gets
    // the "rare" verdict.
    expect(html).toContain("— rare under the null — worth a closer look.");
    expect(html).toContain("Step sizes: 0: 29 · 0.5: 2 · 2.5: 26.");
    // Here the smaller p is 0.45 and twice that is 0.9, so the verdict turns to ordinary. The
    // spread keeps the seed and histogram that the text also needs.
    const even = (SIFAT.explain!.surprise as (c: LensContext) => string)(ctx(answer({ transitions: { ...answer().transitions, pSmoother: 0.6, pRougher: 0.45 } })));
    expect(even).toContain("— ordinary — chance produces this routinely.");
    expect((SIFAT.explain!.surprise as (c: LensContext) => string)(ctx(null))).toContain("once the lens answer has arrived");
  });

  it("the cube table lists every letter with its profile and single qualities", () => {
    const tb = SIFAT.table!(ctx(answer()))!;
    expect(tb.columns).toEqual(["letter", "transliteration", "voiced", "manner", "raised", "adhering", "fluent", "single qualities", "count in Al-Fātiḥah"]);
    // The table has a row per letter and not per corner, so ر is listed apart from ل although they
    // share a marker. Several single qualities are joined by spaces.
    expect(tb.rows[1]).toEqual(["ر", "r", 1, 0.5, 0, 0, 1, "inḥirāf takrīr", 3]);
    expect(tb.arabicCols).toEqual([0]);
    expect(AXIS_NAMES).toHaveLength(5);
  });

  it("the record: no request parameters, four controls shown only on the cube, turning sliders that loop by 2 every 50 ms", () => {
    expect([SIFAT.endpoint, SIFAT.params]).toEqual([undefined, undefined]);
    const [a, b, walk, edges] = SIFAT.controls!;
    expect([a!.id, b!.id, walk!.id, edges!.id]).toEqual(["a", "b", "walk", "edges"]);
    // At 2° every 50 ms a full turn takes 180 steps, or 9 seconds, before the loop starts again.
    expect([a!.min, a!.max, a!.step, a!.default, a!.play, a!.format!(358)]).toEqual([0, 360, 2, 0, { interval: 50, step: 2, loop: true }, "358°"]);
    // None of the controls asks for new data, since turning and hiding work on the answer already
    // there, and each hides itself in the balance view.
    for (const c of SIFAT.controls!) {
      expect([c.refetch, c.when!({ view: "cube" }), c.when!({ view: "balance" })]).toEqual([undefined, true, false]);
    }
  });
});

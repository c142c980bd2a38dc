// Lens 09, the information sphere: each verse's mix of articulation regions
// mapped by the square root onto the unit sphere, with the Fisher–Rao arcs
// between verses, the reference mixes and, for four regions, the
// stereographic view of the 3-sphere.
import { alpha, layout3d, pairColor, verseSymbol, type Tokens } from "../../kit/theme.ts";
import { esc, formula, verdict } from "../../kit/ui.ts";
import type { DataTable, LensContext, PerspectiveRecord, RenderResult, Tile } from "../../perspective/types.ts";
import { slerp, verseHover } from "./helpers.ts";
import type { SurahModel } from "./model.ts";
import type { SphereSet } from "../../../../engine/endpoints/fatihah/sphere.ts";
import { fmt, pct, pIs } from "../../kit/format.ts";

export type { SphereSet };

/**
 * The keys double as the option values of the src control, so renaming one means renaming the
 * other.
 */
export type SphereAnswer = Record<"written3" | "recited3" | "recited4", SphereSet>;

/**
 * The lengths of (1, −1, 0, 0), (1, 1, −2, 0) and (1, 1, 1, −3), which scale the rows of B4 to
 * unit length.
 */
const R2 = Math.SQRT2;
const R6 = Math.sqrt(6);
const R12 = Math.sqrt(12);

/** Rows: an orthonormal basis of the hyperplane orthogonal to (1, 1, 1, 1). */
export const B4: readonly (readonly number[])[] = Object.freeze([
  [1 / R2, -1 / R2, 0, 0],
  [1 / R6, 1 / R6, -2 / R6, 0],
  [1 / R12, 1 / R12, 1 / R12, -3 / R12],
]);

/** Stereographic projection of the unit 3-sphere from −(1, 1, 1, 1)/2, in the basis B4. */
export function stereo(u: readonly number[]): number[] {
  // This is 1 − ⟨u, N⟩ for the pole N = −(1, 1, 1, 1)/2. For a unit vector with no negative
  // coordinate the sum lies between 1 and 2, so the divisor stays between 1.5 and 2 and cannot
  // reach 0.
  const d = 1 + (u[0]! + u[1]! + u[2]! + u[3]!) / 2;
  // For the first corner, u = (1, 0, 0, 0), the divisor is 1.5 and the result is about (0.471,
  // 0.272, 0.192).
  return B4.map((row) => row.reduce((s, b, k) => s + b * u[k]!, 0) / d);
}

/**
 * Shared by the drawing, the tiles, the text and the table, so all four read the same set. An
 * unknown key throws here with its name instead of failing later on an undefined field.
 */
export function sphereSet(data: SphereAnswer, src: unknown): SphereSet {
  const s = data[String(src) as keyof SphereAnswer];
  if (!s) throw new Error(`The sphere answer has no point set “${String(src)}”.`);
  return s;
}

/** 1 + the number of verse pairs whose distance is above 0 and below d. */
export function closenessRank(matrix: readonly (readonly number[])[], d: number): number {
  let below = 0;
  // Walks the upper triangle, so each of the 21 pairs counts once and the diagonal is skipped.
  for (let a = 0; a < 7; a++) for (let b = a + 1; b < 7; b++) {
    const x = matrix[a]![b]!;
    // Both bounds are strict: tied pairs do not count against each other and so share a rank, and
    // a pair at distance 0 does not push the others down. With distances 0.1, 0.3, 0.3 and 0.5,
    // the last ranks 4.
    if (x > 0 && x < d) below++;
  }
  return 1 + below;
}

/**
 * Returns verse numbers from 1, smaller first; callers subtract 1 to index the matrix. A value
 * other than "none" or "all" falls through to the mirror pairs. Verse 4 has no mirror arc, being
 * its own partner.
 */
export function arcPairs(geo: unknown): [number, number][] {
  if (geo === "none") return [];
  if (geo === "all") {
    const out: [number, number][] = [];
    for (let a = 1; a <= 7; a++) for (let b = a + 1; b <= 7; b++) out.push([a, b]);
    return out;
  }
  return [[1, 7], [2, 6], [3, 5]];
}

/**
 * Gives k + 1 values, 0 to k inclusive, so dividing by k covers both ends of an interval:
 * range(30) has 31 steps from 0 to 1.
 */
const range = (k: number) => Array.from({ length: k + 1 }, (_, i) => i);
/**
 * A quarter turn. Keeping both angles within 0 to Q keeps the three coordinates from going
 * negative, as square roots of shares must be.
 */
const Q = Math.PI / 2;
/**
 * The angle a is measured down from the third axis and b around it: a = 0 gives (0, 0, 1), a mix
 * of the third region alone, and a = Q with b = 0 gives (1, 0, 0).
 */
const onSphere = (a: number, b: number) => [Math.sin(a) * Math.cos(b), Math.sin(a) * Math.sin(b), Math.cos(a)];

/** Lines joined into one series with a gap (null) between them. */
function joined(lines: readonly (readonly number[][])[]): { x: (number | null)[]; y: (number | null)[]; z: (number | null)[] } {
  const x: (number | null)[] = [];
  const y: (number | null)[] = [];
  const z: (number | null)[] = [];
  lines.forEach((pts, i) => {
    // Without the null, the plot would draw a stray segment from the end of one line to the start
    // of the next. The first line needs none before it.
    if (i > 0) {
      x.push(null);
      y.push(null);
      z.push(null);
    }
    for (const p of pts) {
      x.push(p[0]!);
      y.push(p[1]!);
      z.push(p[2]!);
    }
  });
  return { x, y, z };
}

function octantBackdrop(t: Tokens): Record<string, unknown>[] {
  const grid = range(30).map((i) => range(30).map((j) => onSphere((i / 30) * Q, (j / 30) * Q)));
  // Both ends of the colour scale are the same, so the surface is evenly tinted instead of being
  // shaded by height.
  const surface = {
    type: "surface", name: "probability sphere (octant)",
    x: grid.map((r) => r.map((p) => p[0])), y: grid.map((r) => r.map((p) => p[1])), z: grid.map((r) => r.map((p) => p[2])),
    colorscale: [[0, t.axis], [1, t.axis]], showscale: false, opacity: 0.22, hoverinfo: "skip",
  };
  const lines: number[][][] = [];
  // Four fractions in two directions give eight grid lines, at 18°, 36°, 54° and 72°. The first
  // push holds the angle from the third axis fixed, the second the angle around it.
  for (const f of [0.2, 0.4, 0.6, 0.8]) {
    lines.push(range(40).map((k) => onSphere(f * Q, (k / 40) * Q)));
    lines.push(range(40).map((k) => onSphere((k / 40) * Q, f * Q)));
  }
  const g = joined(lines);
  return [surface, { type: "scatter3d", mode: "lines", ...g, line: { color: alpha(t.muted, 0.35), width: 1 }, hoverinfo: "skip", showlegend: false }];
}

function simplexBackdrop(t: Tokens, classes: readonly string[]): Record<string, unknown>[] {
  // The unit vector for a verse that uses region k alone; its square root is itself, so it can go
  // straight into slerp and stereo.
  const e = (k: number) => [0, 1, 2, 3].map((i) => (i === k ? 1 : 0));
  const edges: number[][][] = [];
  // Each of the six edges is interpolated on the 3-sphere first and projected point by point
  // afterwards. Projecting just the two corners would give a straight segment and lose the curve.
  for (let a = 0; a < 4; a++) for (let b = a + 1; b < 4; b++) edges.push(slerp(e(a), e(b), 40).map(stereo));
  // Moves the labels outward from the origin, where the even mix sits: a corner lies about 0.577
  // away, its label about 0.647.
  const corners = [0, 1, 2, 3].map((k) => stereo(e(k)).map((c) => 1.12 * c));
  return [
    { type: "scatter3d", mode: "lines", ...joined(edges), name: "edges of the probability simplex on S³", line: { color: alpha(t.muted, 0.7), width: 2 }, hoverinfo: "skip", showlegend: true },
    {
      type: "scatter3d", mode: "text", x: corners.map((c) => c[0]), y: corners.map((c) => c[1]), z: corners.map((c) => c[2]),
      text: classes.map((c) => `only ${esc(c)}`), textfont: { color: t.ink2, size: 12 }, hoverinfo: "skip", showlegend: false,
    },
  ];
}

/**
 * Shares are matched to classes by position, so both must be in the same order. Names are escaped
 * because the hover text is read as HTML.
 */
const mixHover = (name: string, classes: readonly string[], shares: readonly number[]) =>
  `<b>${esc(name)}</b><br>${classes.map((c, k) => `${esc(c)} ${pct(shares[k], 1)}`).join(" · ")}`;

/**
 * Builds the traces back to front: backdrop, arcs, verses, then reference points. The points that
 * should fit in view are gathered along the way in boxed and turned into axis ranges at the end.
 */
export function renderSphere(ctx: LensContext): RenderResult {
  const t = ctx.t;
  const data = ctx.data as SphereAnswer;
  const src = String(ctx.ctrl.src ?? "written3");
  const S = sphereSet(data, src);
  // Decided by the number of classes in the set, not by the name of the source, and it steers the
  // backdrop, the projection, the ranges, the titles and the help text together.
  const four = S.classes.length === 4;
  // Expects square roots, not shares. With three regions they already are the coordinates, so they
  // are merely copied.
  const map = (u: readonly number[]) => (four ? stereo(u) : [...u]);
  const traces: Record<string, unknown>[] = four ? simplexBackdrop(t, S.classes) : octantBackdrop(t);

  const geo = ctx.ctrl.geo ?? "mirror";
  for (const [a, b] of arcPairs(geo)) {
    // Interpolates on the sphere before mapping, so the arcs stay great circles under either view.
    // With three regions they are lifted by 0.4% so that the translucent octant does not cut
    // through them; the four-region view has no surface to clear.
    const pts = slerp(S.u[a - 1]!, S.u[b - 1]!, 40).map(map).map((p) => (four ? p : p.map((c) => c * 1.004)));
    // Mirror partners sum to 8. As a is smaller than b, that leaves 1 + 7, 2 + 6 and 3 + 5.
    const mirror = a + b === 8;
    // The same string serves as the legend entry and, through fullData.name, as the hover text.
    const name = `${a} ↔ ${b}: d_FR = ${fmt(S.matrix[a - 1]![b - 1], 3)}`;
    traces.push({
      type: "scatter3d", mode: "lines", x: pts.map((p) => p[0]), y: pts.map((p) => p[1]), z: pts.map((p) => p[2]), name,
      line: mirror ? { color: pairColor(a), width: 6 } : { color: alpha(t.muted, 0.45), width: 2 },
      hovertemplate: "%{fullData.name}<extra></extra>", showlegend: mirror && geo === "mirror",
    });
  }

  const model = ctx.model as SurahModel;
  // Positions come from the answer while labels, colours and symbols come from the model, joined
  // by index. Both must list the verses in the same order.
  const P = S.u.map(map);
  traces.push({
    type: "scatter3d", mode: "markers+text", x: P.map((p) => p[0]), y: P.map((p) => p[1]), z: P.map((p) => p[2]),
    text: model.verses.map((v) => `v${v.n}`), textposition: "top center", textfont: { color: t.ink, size: 13 },
    marker: { size: 10, color: model.verses.map((v) => pairColor(v.n)), symbol: model.verses.map((v) => verseSymbol(v.n)), line: { color: t.surface, width: 2 } },
    hovertext: model.verses.map((v, k) =>
      `${verseHover(v)}<br>${S.classes.map((c, j) => `${esc(c)} ${pct(S.p[k]![j], 0)}`).join(" · ")}<br>(${S.counts[k]!.join(" / ")}) sounds`),
    hovertemplate: "%{hovertext}<extra></extra>", showlegend: false,
  });

  // Compared with false, so a missing control counts as on; the zoom control works the same way.
  const refs = ctx.ctrl.refs !== false;
  // A copy, so the reference mixes pushed below widen the view without being added to the verse
  // points.
  const boxed = [...P];
  if (refs) {
    const even = S.classes.map(() => 1 / S.classes.length);
    const list: [string, number[], string][] = [["Al-Fātiḥah as a whole", S.surah, "cross"]];
    // Sets without a baseline simply skip this point instead of drawing an empty one.
    if (S.baseline) list.push(["the whole Quran", S.baseline, "diamond-open"]);
    list.push(["perfectly even use", even, "circle-open"]);
    for (const [name, shares, symbol] of list) {
      // The reference mixes arrive as shares, so the square root is taken here, unlike S.u, which
      // already holds roots. The even mix lands at 0.577 on each axis for three regions and at the
      // origin for four.
      const p = map(shares.map(Math.sqrt));
      // The even mix stays out of the box, since it could lie far from the verses and shrink them.
      // The test is on the label, so this string and the one in the list must change together.
      if (name !== "perfectly even use") boxed.push(p);
      traces.push({
        type: "scatter3d", mode: "markers+text", name, x: [p[0]], y: [p[1]], z: [p[2]],
        marker: { size: 7, color: t.ink, symbol }, text: [name], textposition: "bottom center", textfont: { color: t.ink2, size: 11 },
        hovertext: [mixHover(name, S.classes, shares)], hovertemplate: "%{hovertext}<extra></extra>", showlegend: true,
      });
    }
  }

  const zoom = ctx.ctrl.zoom !== false;
  // Without zoom, three regions show the whole octant, with room up to 1.05 for the lifted arcs.
  // Four regions get null, which leaves the ranges to the plot.
  const ranges = zoom ? zoomBox(boxed) : four ? null : [[0, 1.05], [0, 1.05], [0, 1.05]];
  // These titles are fixed, so a three-region set must hold its classes in the order throat,
  // tongue, lips.
  const titles = four ? ["stereographic 1", "stereographic 2", "stereographic 3"] : ["√ throat share", "√ tongue share", "√ lips share"];
  const layout = layout3d({
    x: titles[0], y: titles[1], z: titles[2],
    xExtra: ranges ? { range: ranges[0] } : null, yExtra: ranges ? { range: ranges[1] } : null, zExtra: ranges ? { range: ranges[2] } : null,
    aspect: { x: 1, y: 1, z: 1 }, camera: four ? null : { eye: { x: 1.6, y: 1.35, z: 1.0 } },
  });
  return {
    traces, layout, is3d: true, revision: `${src}${zoom}`,
    help: four
      ? "Four proportions live on a 3-sphere in 4D. Stereographic projection maps it into 3D while preserving angles; the curved tetrahedron is the boundary where one region is unused, and its centre is perfectly even use."
      : "The square-root map puts every mix of throat / tongue / lips on the curved surface of a sphere. Great-circle arcs are the shortest paths, and their length is the Fisher–Rao distance.",
  };
}

/** A cube around the points: per axis the midpoint ± (the largest span / 2 + 0.05). */
export function zoomBox(points: readonly (readonly number[])[]): [number, number][] {
  // Needs at least one point: with none, the minimum is Infinity and the maximum −Infinity, and
  // the ranges become NaN.
  const lo = [0, 1, 2].map((k) => Math.min(...points.map((p) => p[k]!)));
  const hi = [0, 1, 2].map((k) => Math.max(...points.map((p) => p[k]!)));
  // One half-width serves all three axes, so distances keep their proportions on the equal-sided
  // plot. Spans of 0.2, 0.4 and 0.1 give 0.4 / 2 + 0.05 = 0.25, a cube 0.5 wide. The margin also
  // keeps the width at 0.1 when all points coincide.
  const half = Math.max(...lo.map((l, k) => hi[k]! - l)) / 2 + 0.05;
  return lo.map((l, k) => {
    const mid = (l + hi[k]!) / 2;
    return [mid - half, mid + half] as [number, number];
  });
}

function sphereTiles(ctx: LensContext): Tile[] {
  // The fallback repeats the default of the src control, as in the drawing, so the tiles describe
  // the set on screen.
  const S = sphereSet(ctx.data as SphereAnswer, ctx.ctrl.src ?? "written3");
  const pair = ([a, b]: [number, number]): Tile => {
    const d = S.matrix[a - 1]![b - 1]!;
    return { label: `d_FR(${a}, ${b})`, value: fmt(d, 3), note: `${closenessRank(S.matrix, d)}ᵗʰ closest of 21 pairs`, strong: false };
  };
  // The p-value may be missing. The null check below matters because JavaScript treats null as 0
  // in a comparison, which would mark a missing result as strong.
  const p = S.matching.pExact;
  return [
    pair([1, 7]), pair([2, 6]), pair([3, 5]),
    { label: "Mirror pairing", value: `${S.matching.rank} / 105`, note: `exact ${pIs(p)}`, strong: p !== null && p !== undefined && p <= 0.05 },
  ];
}

function sphereSurprise(ctx: LensContext): string {
  const S = sphereSet(ctx.data as SphereAnswer, ctx.ctrl.src ?? "written3");
  // With seven verses there are 7 choices for the centre and 15 ways to pair the other six, which
  // makes 105.
  let html = `<p>Under the Fisher–Rao distance the mirror pairing ranks ${esc(S.matching.rank)} of the 105 centered pairings (exact ${esc(pIs(S.matching.pExact))}): ${esc(verdict(S.matching.pExact))}.</p>`;
  // Sets without these distances drop the sentence, in step with the missing reference point in
  // the drawing.
  if (S.baselineDistance) {
    html += `<p>Distance of each verse from the whole Quran's mix: ${S.baselineDistance.map((d, k) => `v${k + 1} ${esc(fmt(d, 3))}`).join(" · ")}.</p>`;
  }
  return html + `<p>${esc(S.note)}</p>`;
}

function sphereTable(ctx: LensContext): DataTable {
  const S = sphereSet(ctx.data as SphereAnswer, ctx.ctrl.src ?? "written3");
  return {
    columns: ["verse", ...S.classes.map((c) => `${c} count`), ...S.classes.map((c) => `√p ${c}`), ...[1, 2, 3, 4, 5, 6, 7].map((k) => `d_FR to v${k}`)],
    rows: S.counts.map((c, k) => [k + 1, ...c, ...S.u[k]!, ...S.matrix[k]!]),
  };
}

/**
 * The option values of src are the keys looked up by sphereSet, and those of geo are the words
 * arcPairs tests for. The defaults here match the fallbacks in the functions above and should be
 * changed along with them.
 */
export const SPHERE: PerspectiveRecord = {
  id: "sphere",
  group: "Information",
  title: "The information sphere",
  short: "Fisher–Rao geometry: verses as points on a sphere",
  arabic: "كُرَةُ الْمَعْلُومَات",
  question: "Each verse uses the throat, tongue and lips in its own proportions. Information geometry turns those proportions into points on a sphere, where distance is the natural measure of difference. Are mirror partners neighbours?",
  endpoint: "sphere",
  redrawAll: true,
  controls: [
    { id: "src", type: "seg", label: "Points", options: [["written3", "written consonants"], ["recited3", "recited consonants"], ["recited4", "recited + long vowels (4D: S³)"]], default: "written3" },
    { id: "geo", type: "seg", label: "Geodesics", options: [["mirror", "mirror pairs"], ["all", "all pairs"], ["none", "none"]], default: "mirror" },
    { id: "refs", type: "toggle", label: "Reference points", default: true },
    { id: "zoom", type: "toggle", label: "Zoom to the verses", default: true },
  ],
  render: renderSphere,
  tiles: sphereTiles,
  explain: {
    plain:
      `<p>Sort a verse's consonants by where they are made (the throat, the tongue or the lips) and you get three proportions that add up to 1: a probability distribution.</p>` +
      `<p>Distributions have a natural geometry. Take the square root of each proportion and every distribution becomes a point on a sphere; the length of the shortest arc between two points, a geodesic, measures how well two verses can be told apart by their sound. That length is the Fisher–Rao distance.</p>` +
      `<p>The reference points show the surah as a whole, the whole Quran (for written letters) and a perfectly even mix. Adding the long vowels, made in the open cavity of the mouth (al-jawf), as a fourth region puts the points on a sphere in four dimensions, shown here by stereographic projection: the map that turns a globe into a flat chart while keeping its angles true.</p>`,
    // A function, so the formulas are built when it is called and not when the module loads. The
    // divisor in the last one is the d of stereo, and the second one gives the distances their
    // factor 2.
    math: () =>
      formula("p \\mapsto \\sqrt{p}, \\qquad \\Delta^{n-1} \\to S^{n-1}_{+} = \\{u \\in \\mathbb{R}^n : \\lVert u \\rVert = 1,\\ u_i \\ge 0\\}", "The square-root embedding: an isometry, up to a factor 2, from the simplex with the Fisher information metric onto the positive orthant of the unit sphere.") +
      formula("g_p(\\xi, \\eta) = \\sum_i \\frac{\\xi_i \\eta_i}{p_i}, \\qquad d_{FR}(p, q) = 2 \\arccos \\sum_i \\sqrt{p_i q_i}", "Twice the great-circle angle; the sum Σ√(pq) is the Bhattacharyya coefficient.") +
      formula("\\gamma(s) = \\frac{\\sin((1-s)\\omega)}{\\sin\\omega} \\sqrt{p} + \\frac{\\sin(s\\omega)}{\\sin\\omega} \\sqrt{q}, \\qquad \\cos\\omega = \\sum_i \\sqrt{p_i q_i}", "Geodesics are great-circle arcs (spherical linear interpolation), so the drawn arcs are exact.") +
      formula("\\varsigma(u) = \\frac{B u}{1 - \\langle u, N \\rangle}, \\qquad N = -\\tfrac12 (1, 1, 1, 1), \\quad B B^{\\top} = I, \\ B N = 0", "Projection of S³ from the point opposite the uniform distribution: conformal, it sends the uniform distribution to the origin and great circles to circles."),
    surprise: sphereSurprise,
    limits: `<p>Three regions are a coarse summary of the 17 points of articulation; finer partitions give spheres of higher dimension and other distances. Short verses carry few consonants (verse 3 has fewer than ten), so their points are uncertain and a single letter moves them visibly. Written consonants leave out ا, و and ي, because writing alone does not tell a long vowel from a consonant.</p>`,
  },
  table: sphereTable,
};

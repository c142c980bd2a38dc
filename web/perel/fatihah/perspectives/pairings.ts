// Lens 03, all 105 pairings: every centred pairing in a space of three
// likeness measures with its Pareto front, a map of the verses for one
// measure, and that measure's distance matrix.
import { alpha, boxMesh, layout3d, narrowScreen, pairColor, placeColorbar, rampColor, seqScale, verseSymbol, type Box } from "../../kit/theme.ts";
import { esc, formula } from "../../kit/ui.ts";
import type { LensContext, PerspectiveRecord, Tile } from "../../perspective/types.ts";
import { MIRROR_PAIRS, verseHover } from "./helpers.ts";
import type { SurahModel } from "./model.ts";
import { fmt, pfmt, pIs } from "../../kit/format.ts";

/**
 * The ids must match those in the engine's answer, since measure looks them up there. The labels
 * are kept here so that the selects can be built without an answer.
 */
export const METRIC_OPTS: readonly (readonly [string, string])[] = [
  ["words", "Length (words)"],
  ["beats", "Recited duration (beats)"],
  ["letters", "Letter distribution (Jensen–Shannon)"],
  ["sound", "Sound regions (Fisher–Rao)"],
  ["roots", "Shared roots (1 − Jaccard)"],
  ["rhythm", "Syllable rhythm (edit distance)"],
  ["sifat", "Ṣifāt profile (Euclidean)"],
  ["abjad", "Abjad value"],
];

/**
 * costs and percentile run parallel to the answer's matchings, one entry per pairing. matrix and
 * mds.coords go by verse, with verse n at index n − 1.
 */
export interface MeasureResult {
  id: string;
  label: string;
  costs: number[];
  percentile: number[];
  mirror: { rank: number; ties: number; pExact: number };
  best: { label: string };
  matrix: number[][];
  mds: { coords: number[][]; explained: number };
}
/**
 * mirrorIndex points into matchings, and so into each measure's costs and percentile as well.
 */
export interface PairingsAnswer {
  metrics: MeasureResult[];
  matchings: { label: string; center: number }[];
  mirrorIndex: number;
}

/**
 * The id comes from a control's value and is therefore untyped. An id the answer lacks throws with
 * its name, instead of letting undefined reach the drawing code.
 */
export function measure(data: PairingsAnswer, id: unknown): MeasureResult {
  const m = data.metrics.find((x) => x.id === id);
  if (!m) throw new Error(`The pairings answer has no measure “${String(id)}”.`);
  return m;
}

/** Indexes of the points that no other point beats on every coordinate at once. */
export function paretoFront(points: readonly (readonly number[])[]): Set<number> {
  const front = new Set<number>();
  points.forEach((p, i) => {
    // A point falls when another is no worse on every coordinate and strictly better on at least
    // one, lower being better. The strict part keeps equal points from knocking each other out:
    // two pairings at (0, 1, 1) both stay, while (1, 1, 1) is beaten by either.
    const dominated = points.some((q, j) => j !== i && q.every((v, k) => v <= p[k]!) && q.some((v, k) => v < p[k]!));
    if (!dominated) front.add(i);
  });
  return front;
}

/**
 * Anything but "raw" gives the ranks, so an unset scale behaves like the default.
 */
const axisValues = (m: MeasureResult, scale: unknown) => (scale === "raw" ? m.costs : m.percentile);

function renderLandscape(ctx: LensContext, data: PairingsAnswer) {
  const t = ctx.t;
  // The same measure may be chosen for two axes; the points then lie in a plane, and nothing below
  // needs the three to differ.
  const axes = [ctx.ctrl.ax, ctx.ctrl.ay, ctx.ctrl.az].map((id) => measure(data, id));
  const scale = ctx.ctrl.scale;
  // coords keeps the order of matchings, so one index serves the points, the front, the hovers and
  // the mirror. The front is computed from these plotted values and so belongs to the chosen axes
  // and scale.
  const coords = data.matchings.map((_, i) => axes.map((a) => axisValues(a, scale)[i]!));
  const front = paretoFront(coords);
  const hover = (i: number) => {
    const mm = data.matchings[i]!;
    // The hover gives both the raw cost and the rank whatever the scale shows; a percentile of
    // 0.029 reads as rank 3%.
    const lines = axes.map((a, k) => `${"xyz"[k]}: ${esc(a.label)}: ${esc(fmt(a.costs[i]))} (rank ${Math.round(100 * a.percentile[i]!)}%)`);
    return `<b>${esc(mm.label)}</b><br>center ${mm.center}${i === data.mirrorIndex ? " · <b>mirror pairing</b>" : ""}<br>${lines.join("<br>")}${front.has(i) ? "<br>on the Pareto front" : ""}`;
  };
  // The mirror pairing gets a trace of its own below and is left out here. The list holds original
  // indexes, not positions, so coords, front and hover can still be looked up directly.
  const others = data.matchings.map((_, i) => i).filter((i) => i !== data.mirrorIndex);
  const byCenter = ctx.ctrl.color === "center";
  const colour = (i: number) => {
    const c = data.matchings[i]!.center;
    // (c − 1) / 6 spreads center verses 1 to 7 over the ramp from 0 to 1, with verse 4 at 0.5.
    return byCenter ? rampColor((c - 1) / 6, t) : c === 4 ? t.accent : alpha(t.ink2, 0.6);
  };
  const traces: Record<string, unknown>[] = [{
    type: "scatter3d", mode: "markers",
    x: others.map((i) => coords[i]![0]), y: others.map((i) => coords[i]![1]), z: others.map((i) => coords[i]![2]),
    marker: { size: others.map((i) => (front.has(i) ? 7 : 4.5)), symbol: others.map((i) => (front.has(i) ? "circle-open" : "circle")), color: others.map(colour), line: { width: 0 } },
    name: byCenter ? "pairings (color = center verse)" : "pairings with center 4 (blue) / other centers (gray)",
    hovertext: others.map(hover), hovertemplate: "%{hovertext}<extra></extra>",
  }];
  // The mirror keeps its diamond even when it lies on the front; only its hover text then tells.
  const mi = data.mirrorIndex;
  traces.push({
    type: "scatter3d", mode: "markers+text", x: [coords[mi]![0]], y: [coords[mi]![1]], z: [coords[mi]![2]],
    marker: { size: 11, symbol: "diamond", color: t.warm, line: { color: t.surface, width: 2 } },
    text: ["mirror"], textposition: "top center", textfont: { color: t.ink, size: 13 },
    name: "mirror pairing 4 | 1–7 2–6 3–5", hovertext: [hover(mi)], hovertemplate: "%{hovertext}<extra></extra>",
  });
  // On raw axes the corner takes the smallest cost of each measure separately, so it is usually a
  // point no single pairing reaches. On rank axes 0 is the best possible value.
  const corner = scale === "raw" ? axes.map((a) => Math.min(...a.costs)) : [0, 0, 0];
  traces.push({
    type: "scatter3d", mode: "markers+text", x: [corner[0]], y: [corner[1]], z: [corner[2]],
    marker: { size: 4, symbol: "x", color: t.ink }, text: ["best on all three"], textposition: "bottom center", textfont: { color: t.muted, size: 11 },
    hoverinfo: "skip", showlegend: false,
  });
  if (byCenter) {
    // This trace has no visible point and exists to carry the color bar. The pairings are given
    // finished colors, from which no scale could be drawn, so the range 1 to 7 is stated here.
    traces.push({
      type: "scatter3d", mode: "markers", x: [null], y: [null], z: [null], hoverinfo: "skip", showlegend: false,
      marker: { color: [1, 7], cmin: 1, cmax: 7, colorscale: seqScale(t), showscale: true, colorbar: placeColorbar({ title: { text: "center", font: { color: t.ink2 } }, tickfont: { color: t.muted }, thickness: 12, len: 0.6 }) },
    });
  }
  // A phone's narrow scene takes the measures' names alone, so they stay inside it.
  const word = narrowScreen() ? "" : ` — ${scale === "raw" ? "cost" : "rank"}`;
  // Labels are escaped because the charting library reads axis titles as markup.
  const layout = layout3d({ x: `${esc(axes[0]!.label)}${word}`, y: `${esc(axes[1]!.label)}${word}`, z: `${esc(axes[2]!.label)}${word}`, aspect: { x: 1, y: 1, z: 0.9 }, camera: { eye: { x: 1.6, y: 1.5, z: 1.0 } } });
  return { traces, layout, help: "Each dot is one of the 105 centered pairings; the corner nearest the cross is “most alike on all three measures”. Open rings form the Pareto front: no other pairing beats them on every axis at once." };
}

function renderMds(ctx: LensContext, data: PairingsAnswer) {
  const t = ctx.t;
  const m = measure(data, ctx.ctrl.metric);
  const model = ctx.model as SurahModel;
  // Row k holds the three coordinates of verse k + 1, hence the a − 1 and b − 1 below.
  const P = m.mds.coords;
  const traces: Record<string, unknown>[] = MIRROR_PAIRS.map(([a, b]) => {
    // The name quotes the distance from the matrix, not the drawn length: three dimensions only
    // approximate the distances, so the two can differ.
    const name = `mirror ${a} ↔ ${b}: d = ${fmt(m.matrix[a - 1]![b - 1])}`;
    // A line has two ends, and the text is given twice so that hovering either one shows it.
    return {
      type: "scatter3d", mode: "lines", x: [P[a - 1]![0], P[b - 1]![0]], y: [P[a - 1]![1], P[b - 1]![1]], z: [P[a - 1]![2], P[b - 1]![2]],
      line: { color: pairColor(a), width: 5 }, name, hovertext: [name, name], hovertemplate: "%{hovertext}<extra></extra>",
    };
  });
  // Colors, symbols and labels are derived from the position in P, while the hovers follow
  // model.verses; both must be in verse order for a point to describe itself correctly.
  traces.push({
    type: "scatter3d", mode: "markers+text", x: P.map((p) => p[0]), y: P.map((p) => p[1]), z: P.map((p) => p[2]),
    marker: { size: 11, color: P.map((_, k) => pairColor(k + 1)), symbol: P.map((_, k) => verseSymbol(k + 1)), line: { color: t.surface, width: 2 } },
    text: P.map((_, k) => `v${k + 1}`), textposition: "top center", textfont: { color: t.ink, size: 13 },
    hovertext: model.verses.map(verseHover), hovertemplate: "%{hovertext}<extra></extra>", showlegend: false,
  });
  const layout = layout3d({ x: "MDS 1", y: "MDS 2", z: "MDS 3", aspect: { x: 1, y: 1, z: 0.9 } });
  return { traces, layout, help: `Verses placed so that distances approximate “${esc(m.label)}” (3 dimensions keep ${Math.round(100 * m.mds.explained)}% of the structure). Lines join declared mirror partners.` };
}

/** The columns of the distance matrix: every ordered pair of different verses. */
export function matrixColumns(D: readonly (readonly number[])[]): { i: number; j: number; box: Box }[] {
  // The floor keeps an all-zero matrix from dividing 0 by 0, which would give NaN heights.
  const M = Math.max(1e-9, ...D.flat());
  const out: { i: number; j: number; box: Box }[] = [];
  for (let i = 1; i <= 7; i++) {
    for (let j = 1; j <= 7; j++) {
      // Both (i, j) and (j, i) get a column, 42 in all, and the diagonal is left out because a
      // verse's distance to itself says nothing. Heights are scaled to the largest distance; the
      // added 0.002 gives a distance of 0 a thin plate, so the tallest column reaches 1.002.
      if (i !== j) out.push({ i, j, box: { x: i, y: j, dx: 0.36, dy: 0.36, z0: 0, z1: D[i - 1]![j - 1]! / M + 0.002 } });
    }
  }
  return out;
}

function renderMatrix(ctx: LensContext, data: PairingsAnswer) {
  const t = ctx.t;
  const m = measure(data, ctx.ctrl.metric);
  const cols = matrixColumns(m.matrix);
  // Mirror partners add up to 8, so the pair 1 and 7 picks the cells (1, 7) and (7, 1). The three
  // pairs color six columns and leave 36 for the muted trace after them.
  const traces: Record<string, unknown>[] = MIRROR_PAIRS.map(([a, b]) =>
    boxMesh(cols.filter((c) => c.i + c.j === 8 && (c.i === a || c.i === b)).map((c) => c.box), pairColor(a), 1, `mirror ${a} ↔ ${b}`),
  );
  traces.push(boxMesh(cols.filter((c) => c.i + c.j !== 8).map((c) => c.box), t.muted, 0.45, "other verse pairs"));
  // Small dots on the column tops carry the hover text, which gives the distance from the matrix
  // and not the scaled height.
  traces.push({
    type: "scatter3d", mode: "markers", x: cols.map((c) => c.i), y: cols.map((c) => c.j), z: cols.map((c) => (c.box as { z1: number }).z1),
    marker: { size: 2, color: t.ink, opacity: 0.4 }, showlegend: false,
    hovertext: cols.map((c) => `v${c.i} ↔ v${c.j}: <b>${esc(fmt(m.matrix[c.i - 1]![c.j - 1]))}</b>${c.i + c.j === 8 ? " (mirror)" : ""}`), hovertemplate: "%{hovertext}<extra></extra>",
  });
  const ticks = { tickvals: [1, 2, 3, 4, 5, 6, 7] };
  const layout = layout3d({ x: "verse", y: "verse", z: `${esc(m.label)} (scaled)`, xExtra: ticks, yExtra: ticks, aspect: { x: 1, y: 1, z: 0.55 } });
  return { traces, layout, help: "Column height = distance between two verses (low = alike). Mirror cells are colored; if mirror partners were the most alike, the colored columns would be the shortest." };
}

/**
 * The tile is strong from an exact p of 0.05 down. With p as rank over 105, rank 5 (0.048)
 * qualifies and rank 6 (0.057) does not.
 */
function rankTile(m: MeasureResult): Tile {
  return {
    label: `Mirror rank · ${esc(m.label)}`,
    value: `${m.mirror.rank}<small style="font-weight:400"> / 105</small>`,
    note: `exact ${pIs(m.mirror.pExact)}${m.mirror.ties > 1 ? ` · ${m.mirror.ties} tied` : ""}`,
    strong: m.mirror.pExact <= 0.05,
  };
}

export function topTenTile(data: PairingsAnswer): Tile {
  // The bound is inclusive, so a p of exactly 0.1 counts. The note's chance figure is a tenth of
  // the measures, 0.8 for eight.
  const k = data.metrics.filter((m) => m.mirror.pExact <= 0.1).length;
  return { label: "Measures ranking the mirror in the top 10%", value: `${k} of ${data.metrics.length}`, note: `about ${fmt(data.metrics.length / 10, 1)} expected by chance` };
}

/** The closing paragraph of the surprise tab, worded from the same threshold as the rank tiles (exact p ≤ 0.05). */
export function closing(data: PairingsAnswer): string {
  // This threshold must stay equal to the one in rankTile, or the paragraph would contradict the
  // highlighted tiles.
  const hits = data.metrics.filter((m) => m.mirror.pExact <= 0.05);
  const meaning = "A correspondence between the verses, if there is one, is more likely one of meaning and function than of length or sound, which these numbers cannot see.";
  if (hits.length === 0) return `<p>Under these measures of form the mirror pairing is not singled out. ${meaning}</p>`;
  const n = data.metrics.length;
  const names = hits.map((m) => esc(m.label)).join(", ");
  // The chance figure is 5% of the measures tried, 0.4 for eight. The singular is used only when
  // it comes to exactly 1, as it would with twenty measures.
  return `<p>Under ${hits.length === 1 ? "one measure" : `${hits.length} measures`} (${names}) the mirror pairing is among the most alike (exact p ≤ 0.05); with ${n} measures tried, about ${fmt(n * 0.05, 1)} such ${n * 0.05 === 1 ? "hit is" : "hits are"} expected by chance alone, so read it beside the others. Under the rest it is not singled out. ${meaning}</p>`;
}

/**
 * Takes the control values rather than the whole context, as that is what a control's when
 * condition is called with.
 */
const isLandscape = (cv: Record<string, unknown>) => cv.view === "landscape";
const metricControl = (id: string, label: string, def: string) => ({ id, type: "select" as const, label, options: METRIC_OPTS, default: def, when: isLandscape });

/**
 * render, tiles and table branch on the same view control. The landscape reads the three axis
 * measures and the other two views read the single one, so a new view has to be handled in all
 * three methods and in the controls' conditions.
 */
export const PAIRINGS: PerspectiveRecord = {
  id: "pairings",
  group: "Structure",
  title: "All 105 pairings",
  short: "is the mirror pairing special among every possible one?",
  arabic: "الأَزْوَاج",
  question: "There are 105 ways to choose a center and pair the other six verses. Under a fair measure of likeness, where does the mirror pairing 1–7, 2–6, 3–5 rank?",
  endpoint: "pairings",
  redrawAll: true,
  views: [["landscape", "Pairing landscape (3D)"], ["mds", "Verse map (MDS)"], ["matrix", "Distance matrix (3D)"]],
  controls: [
    metricControl("ax", "x axis", "letters"),
    metricControl("ay", "y axis", "sound"),
    metricControl("az", "z axis", "rhythm"),
    { id: "scale", type: "seg", label: "Axes", options: [["rank", "rank (0 = best)"], ["raw", "raw cost"]], default: "rank", when: isLandscape },
    { id: "color", type: "seg", label: "Color", options: [["mirror", "highlight center 4"], ["center", "by center verse"]], default: "mirror", when: isLandscape },
    { id: "metric", type: "select", label: "Measure of likeness", options: METRIC_OPTS, default: "letters", when: (cv) => !isLandscape(cv) },
  ],
  render(ctx) {
    const data = ctx.data as PairingsAnswer;
    // The landscape is the fallback for any other view value.
    return ctx.ctrl.view === "mds" ? renderMds(ctx, data) : ctx.ctrl.view === "matrix" ? renderMatrix(ctx, data) : renderLandscape(ctx, data);
  },
  tiles(ctx) {
    const data = ctx.data as PairingsAnswer;
    // One rank tile per axis in the landscape, so a measure chosen twice has its tile repeated,
    // and one tile in the other views. The top-10% tile closes the row and counts all measures,
    // not just the chosen ones.
    const ids = ctx.ctrl.view === "landscape" ? [ctx.ctrl.ax, ctx.ctrl.ay, ctx.ctrl.az] : [ctx.ctrl.metric];
    return [...ids.map((id) => rankTile(measure(data, id))), topTenTile(data)];
  },
  explain: {
    plain: `<p>To pair verses one needs a measure of likeness. This page offers eight: length, recited duration, the letters used, the parts of the mouth used, shared roots, syllable rhythm, articulation qualities and abjad value.</p>` +
      `<p>Each of the 105 centered pairings gets a cost under each measure: the total unlikeness of its three pairs. If the mirror pairing were what the surah's form encodes, it would sit near the best corner under some natural measure, so choose three measures for the axes and watch where the red diamond lands.</p>` +
      `<p>The verse map view places like verses near each other and joins mirror partners; the matrix view shows the raw distances.</p>`,
    // The formulas are ordinary string literals, so each TeX backslash is written twice.
    math: () =>
      formula("\\mathcal{M} = \\{(c; \\{a_1,b_1\\},\\{a_2,b_2\\},\\{a_3,b_3\\})\\}, \\quad |\\mathcal{M}| = 7 \\cdot 5 \\cdot 3 \\cdot 1 = 105", "The centered pairings: a center and a matching of the other six verses.") +
      formula("C_d(M) = \\sum_{k=1}^{3} d(a_k, b_k), \\qquad \\text{rank} = \\frac{\\#\\{M' : C_d(M') \\le C_d(M)\\}}{105}", "Ties count against the mirror, so the test is conservative.") +
      formula("\\mathrm{JSD}(P,Q) = H\\!\\left(\\tfrac{P+Q}{2}\\right) - \\tfrac12 H(P) - \\tfrac12 H(Q)", "Jensen–Shannon divergence of two letter distributions, in bits.") +
      formula("d_{FR}(p,q) = 2 \\arccos \\sum_i \\sqrt{p_i q_i}", "Fisher–Rao distance: the geodesic distance on the information sphere of perspective 09.") +
      formula("d_R = 1 - \\frac{|R_a \\cap R_b|}{|R_a \\cup R_b|}, \\qquad d_\\rho = \\frac{\\mathrm{edit}(s_a, s_b)}{\\max(|s_a|, |s_b|)}", "The root-set Jaccard distance and the normalized edit distance of syllable-weight strings.") +
      formula("B = -\\tfrac12 H D^{(2)} H, \\quad H = I - \\tfrac1n \\mathbf{1}\\mathbf{1}^\\top", "Classical multidimensional scaling: coordinates from the top three eigenvectors of B, scaled by the square roots of their eigenvalues.") +
      formula("M \\text{ is Pareto-optimal} \\iff \\nexists M' : C_k(M') \\le C_k(M)\\ \\forall k,\\ \\exists k : C_k(M') < C_k(M)", "The open rings of the landscape."),
    // A function rather than fixed text, because the table and the closing paragraph are built
    // from the answer. It lists all measures, whatever the controls have selected.
    surprise(ctx) {
      const data = ctx.data as PairingsAnswer;
      const rows = data.metrics.map((m) => `<tr><td>${esc(m.label)}</td><td>${m.mirror.rank} / 105</td><td>${m.mirror.ties}</td><td>${pfmt(m.mirror.pExact)}</td><td>${esc(m.best.label)}</td></tr>`).join("");
      return `<p>The exact p-value is the share of the 105 pairings at least as good as the mirror: near 0, the mirror is among the most alike; near 1, most pairings do better.</p>` +
        `<div class="table-scroll" tabindex="0" role="region" aria-label="Mirror rank by measure"><table><thead><tr><th>measure</th><th>mirror rank</th><th>tied</th><th>exact p</th><th>best pairing</th></tr></thead><tbody>${rows}</tbody></table></div>` +
        closing(data);
    },
    limits: `<p>Distances are only as meaningful as their features. Short verses (2–3 words) have noisy letter distributions, which inflates their divergences. All eight measures look at form and none at meaning, so a negative result says nothing about thematic pairing.</p>`,
  },
  table(ctx) {
    const data = ctx.data as PairingsAnswer;
    if (ctx.ctrl.view === "landscape") {
      // One row per pairing, with the costs of all measures first and then their ranks in the same
      // order; eight measures give 2 + 8 + 8 = 18 columns. The ranks stay fractions here, not the
      // percentages of the hover.
      return {
        columns: ["pairing", "center", ...data.metrics.map((m) => `${m.id} cost`), ...data.metrics.map((m) => `${m.id} rank`)],
        rows: data.matchings.map((mm, i) => [mm.label, mm.center, ...data.metrics.map((m) => m.costs[i]), ...data.metrics.map((m) => m.percentile[i])]),
      };
    }
    const m = measure(data, ctx.ctrl.metric);
    return {
      columns: ["verse", "v1", "v2", "v3", "v4", "v5", "v6", "v7", "MDS x", "MDS y", "MDS z"],
      rows: m.matrix.map((row, k) => [k + 1, ...row, ...m.mds.coords[k]!]),
    };
  },
};

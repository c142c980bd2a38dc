// The "Surah space" lens: surahs as points of a Hellinger embedding of their
// profiles on the first three principal axes, the Meccan–Medinan separation
// test, PC1 against revelation order, and the chosen surah's neighbours.
import { layout3d, seqScale } from "../../kit/theme.ts";
import { esc, formula, verdict } from "../../kit/ui.ts";
import type { LensContext, PerspectiveRecord } from "../../perspective/types.ts";
import { colors, isTarget, surahMeta, surahName } from "./helpers.ts";
import { colorbar, lines } from "./lens-format.ts";
import { pct, pv, fix, grp } from "../../kit/format.ts";
import type { Trace } from "../../kit/ui.ts";
import type { SpaceLoading, SpaceNeighbour, SpacePoint } from "./answer-types.ts";

const ordinal = (n: number) => `${n}ᵗʰ`;

/**
 * Builds the tooltip used both by the clouds and by the chosen surah's marker, so the two read
 * alike. The name is escaped because the result is inserted as HTML.
 */
function hover(ctx: LensContext, p: SpacePoint): string {
  return lines(`<b>${esc(surahName(ctx, p.surah))}</b> · ${p.medinan ? "Medinan" : "Meccan"}, revealed ${ordinal(p.order)}`, `${p.tokens} words · ${p.verses} verses`);
}

/**
 * Makes one cloud from a list of points; x, y, z, size and text are parallel arrays in list order.
 * The caller's marker fields are spread last, so they add the colour and could also replace the
 * size or outline. Size is logarithmic in the word count, 6.2 at 100 words and 7.8 at 1,000, and
 * needs a count above zero.
 */
function markers(ctx: LensContext, list: SpacePoint[], name: string, marker: Record<string, unknown>) {
  return {
    type: "scatter3d",
    mode: "markers",
    name,
    x: list.map((p) => p.xyz[0]),
    y: list.map((p) => p.xyz[1]),
    z: list.map((p) => p.xyz[2]),
    marker: { size: list.map((p) => 3 + 1.6 * Math.log10(p.tokens)), line: { color: ctx.t.surface, width: 1 }, ...marker },
    text: list.map((p) => hover(ctx, p)),
    hoverinfo: "text",
  };
}

/**
 * Draws the surahs as one or two clouds depending on the colour control, then adds the chosen
 * surah and its neighbour lines on top when the answer contains a point for it.
 */
function render(ctx: LensContext) {
  const c = colors(ctx.t);
  const d = ctx.data;
  // The target is held back from the clouds and drawn once, as the larger diamond.
  const others = (d.points as SpacePoint[]).filter((p) => !isTarget(ctx, p.surah));
  // Colouring by revelation order needs a single trace with one colour bar; colouring by tradition
  // needs two, one for each legend entry. The limits 1 and 114 are fixed so that a surah keeps its
  // colour when the size filter changes which points are present.
  const traces: Trace[] =
    ctx.ctrl.color === "order"
      ? [markers(ctx, others, "surahs (color = revelation order)", { color: others.map((p) => p.order), colorscale: seqScale(ctx.t), cmin: 1, cmax: 114, colorbar: colorbar(ctx.t, "revealed") })]
      : [
          markers(ctx, others.filter((p) => !p.medinan), "Meccan", { color: c.mec }),
          markers(ctx, others.filter((p) => p.medinan), "Medinan", { color: c.med }),
        ];
  // There may be no match, for instance when the size filter has removed the surah; then both the
  // diamond and the neighbour lines are left out.
  const me = (d.points as SpacePoint[]).find((p) => isTarget(ctx, p.surah));
  if (me) {
    traces.push({
      type: "scatter3d",
      mode: "markers+text",
      name: "your text",
      x: [me.xyz[0]],
      y: [me.xyz[1]],
      z: [me.xyz[2]],
      marker: { symbol: "diamond", size: 11, color: c.target, line: { color: ctx.t.surface, width: 2 } },
      text: [esc(surahName(ctx, me.surah))],
      textposition: "top center",
      textfont: { color: ctx.t.ink, size: 13 },
      hovertext: [hover(ctx, me)],
      hoverinfo: "text",
    });
    // All the neighbour lines share one trace. Each neighbour adds three entries (the chosen
    // surah, the neighbour, a null), and the null stops the line from running on into the next
    // pair.
    const x: (number | null)[] = [];
    const y: (number | null)[] = [];
    const z: (number | null)[] = [];
    for (const nb of d.neighbours as SpaceNeighbour[]) {
      // A neighbour is given by surah number, so its coordinates have to be looked up among the
      // points; one without a point gets no line.
      const p = (d.points as SpacePoint[]).find((q) => q.surah === nb.surah);
      if (!p) continue;
      x.push(me.xyz[0], p.xyz[0], null);
      y.push(me.xyz[1], p.xyz[1], null);
      z.push(me.xyz[2], p.xyz[2], null);
    }
    traces.push({ type: "scatter3d", mode: "lines", name: "nearest neighbours", x, y, z, line: { color: c.target, width: 3 }, opacity: 0.7, hoverinfo: "skip" });
  }
  // Shares of variance for the principal axes, largest use being the first three, which label the
  // drawn axes.
  const e: number[] = d.explained;
  // The revision string joins the feature set, the size filter and the colour choice, so it
  // differs whenever one of them does. The first two are read from the answer and not from the
  // controls, so they describe the data actually drawn.
  return {
    traces,
    layout: layout3d({ x: `PC1 (${pct(e[0], 0)})`, y: `PC2 (${pct(e[1], 0)})`, z: `PC3 (${pct(e[2], 0)})`, aspect: { x: 1, y: 1, z: 0.9 } }),
    revision: `${d.set}-${d.minTokens}-${ctx.ctrl.color}`,
    help: "Each point is a surah; distance approximates the Hellinger distance between their feature distributions. Axes are the three principal directions of variation.",
  };
}

/**
 * The controls split in two: "set" and "min" change the computation, so they ask for a refetch and
 * appear in params, while "color" only repaints the answer already held.
 */
export const space: PerspectiveRecord = {
  id: "space",
  group: "Words & surahs",
  title: "Surah space",
  short: "surahs as points: Hellinger geometry and PCA",
  tag: "Hellinger embedding · PCA · permutation test",
  arabic: "فَضَاءُ السُّوَر",
  question:
    "Describe each surah by the proportions of its letters, roots or verse lengths, and place similar surahs close together. Do the Meccan and Medinan surahs occupy different regions — and who are your text's nearest neighbours?",
  controls: [
    { id: "set", type: "seg", label: "Describe surahs by", options: [["letters", "letters"], ["roots", "roots (300 commonest)"], ["wordlen", "word lengths"], ["verselen", "verse lengths"]], default: "letters", refetch: true },
    { id: "min", type: "seg", label: "Only surahs with at least", options: [["0", "any size"], ["100", "100 words"], ["300", "300 words"], ["1000", "1,000 words"]], default: "100", refetch: true },
    { id: "color", type: "seg", label: "Color", options: [["tradition", "Meccan / Medinan"], ["order", "revelation order"]], default: "tradition" },
  ],
  // Must name each control marked refetch, or changing it would request the same answer again. The
  // colour choice is left out for the opposite reason.
  params: (cv) => ({ set: String(cv.set), min: String(cv.min) }),
  render,
  // Gives three fixed tiles and a fourth for the neighbours when there are any. Shares of 0.30,
  // 0.15 and 0.10 make a variance total of 0.55, the part of the differences the 3D picture can
  // show.
  tiles: (ctx) => {
    const d = ctx.data;
    const e: number[] = d.explained;
    // The separation tile is emphasised at p ≤ 0.01. The type check comes first because a null p
    // would pass the comparison, null being converted to 0.
    const out = [
      { label: "Variance shown", value: pct(e[0] + e[1] + e[2], 0), note: `PC1 ${pct(e[0], 0)} · PC2 ${pct(e[1], 0)} · PC3 ${pct(e[2], 0)} of ${d.featureCount} features` },
      { label: "Meccan vs Medinan separate?", value: pv(d.separation.p), note: `centroid distance vs ${grp(d.separation.B)} label shuffles`, strong: typeof d.separation.p === "number" && d.separation.p <= 0.01 },
      { label: "PC1 vs revelation order", value: `ρ = ${fix(d.pc1Order.rho, 2)}`, note: `permutation ${pv(d.pc1Order.p)}` },
    ];
    // Takes the first three entries as they come, so the tile depends on the answer listing the
    // closest surahs first.
    const nb: SpaceNeighbour[] = d.neighbours.slice(0, 3);
    if (nb.length) out.push({ label: "Nearest neighbours", value: nb.map((x) => x.surah).join(" · "), note: nb.map((x) => `${esc(surahMeta(ctx, x.surah).name)} (${fix(x.distance, 3)})`).join(", ") });
    return out;
  },
  // Explains the first axis by its leading features, then says whether the two groups separate,
  // and mentions the size filter when it has excluded surahs.
  insight: (ctx) => {
    const d = ctx.data;
    // The first list belongs to PC1, and its first four entries are named in the order given. The
    // sign shows the direction of the correlation: r = 0.8 gives "+", r = -0.8 gives "−". A
    // missing list leaves the names blank instead of failing.
    const feats = ((d.loadings[0] ?? []) as SpaceLoading[]).slice(0, 4).map((l) => `${esc(l.feature)} (${l.r > 0 ? "+" : "−"})`).join(", ");
    // The same rule as the emphasised tile; the two must change together, or the text and the tile
    // could disagree.
    const separated = typeof d.separation.p === "number" && d.separation.p <= 0.01;
    return (
      `<p class="insight"><b>What PC1 measures:</b> the features most correlated with the first axis are ${feats}. ` +
      (separated ? `Meccan and Medinan surahs occupy measurably different regions (${pv(d.separation.p)})` : "Meccan and Medinan surahs are not separated beyond chance with these features") +
      (d.excluded > 0 ? `; ${d.excluded} short surahs are left out by the size filter` : "") +
      ".</p>"
    );
  },
  explain: {
    plain:
      "<p>Each surah becomes a profile of shares — of its letters, of the 300 commonest roots, of its word lengths or of its verse lengths — and the profile becomes a point. Taking square roots of the shares puts every point on a sphere, where the straight-line distance between two points is the Hellinger distance between their distributions.</p>" +
      "<p>Principal component analysis then draws the three directions in which the surahs differ most. A permutation test shuffles the Meccan and Medinan labels many times to see how often the two group centres fall as far apart as the real ones do.</p>",
    math:
      formula("u_s = \\left(\\sqrt{n_{s1}/N_s},\\dots,\\sqrt{n_{sD}/N_s}\\right) \\in S^{D-1},\\qquad H(s,t) = \\frac{\\lVert u_s - u_t\\rVert}{\\sqrt2} \\in [0, 1]", "The Hellinger embedding on the unit sphere and the Hellinger distance.") +
      formula("G\\,v_k = \\lambda_k v_k,\\qquad PC_k = \\sqrt{\\lambda_k}\\,v_k,\\qquad \\text{share}_k = \\lambda_k / \\textstyle\\sum\\lambda", "Dual PCA on the n×n Gram matrix G of the centred points (n ≤ 114 surahs, D up to 300 features), by a symmetric eigensolver.") +
      formula("T = \\lVert \\bar u_{Med} - \\bar u_{Mec}\\rVert^2,\\qquad p = \\frac{1 + \\#\\{b : T(\\pi_b) \\ge T\\}}{1 + B},\\ B = 1999", "The separation in the full space, not only on the drawn axes, against label permutations."),
    // Reports the separation and the order correlation with their own p values, since one can hold
    // without the other.
    surprise: (ctx) => {
      const d = ctx.data;
      return `<p>The Meccan–Medinan separation gives ${pv(d.separation.p)}: ${verdict(d.separation.p)}. PC1 correlates with the traditional revelation order at ρ = ${fix(d.pc1Order.rho, 2)} (${pv(d.pc1Order.p)}). Compare the feature sets: a separation that holds for letters, roots and lengths alike is a broad stylistic difference rather than an artefact of one feature.</p>`;
    },
    // A function rather than a fixed string because the source of the chronology comes with the
    // answer; it is escaped before going into the HTML.
    limits: (ctx) =>
      `<p>Short surahs give noisy profiles at the edge of the cloud, which the size filter controls. Meccan surahs are shorter on average, so size can masquerade as period: compare \"any size\" with \"1,000 words\". The labels are traditional (${esc(ctx.data.chronologySource)}). Stylistic distance settles neither authorship nor chronology. AN-33 guardrail</p>`,
  },
  // One row for each point, the chosen surah included. Spreading xyz fills the last three columns,
  // so it must hold exactly three coordinates to line up with the headings.
  table: (ctx) => ({
    columns: ["surah", "words", "verses", "tradition", "revelation order", "PC1", "PC2", "PC3"],
    rows: (ctx.data.points as SpacePoint[]).map((p) => [p.surah, p.tokens, p.verses, p.medinan ? "Medinan" : "Meccan", p.order, ...p.xyz]),
  }),
};

// "Through the order of revelation" (lens 03): the surahs' verse-length
// profiles in the traditional order of revelation or in mushaf order, with
// the engine's Spearman correlations (permutation test) and Mann–Whitney
// comparison of Medinan and Meccan surahs. The lens orders, smooths across
// neighbouring surahs and draws.
import { layout2d, layout3d, narrowScreen, placeColorbar, seqScale } from "../../kit/theme.ts";
import { esc, formula, tex, verdict } from "../../kit/ui.ts";
import type { DataTable, LensContext, PerspectiveRecord, RenderResult, Tile } from "../../perspective/types.ts";
import { colors, isTarget, MEASURE_NAME, surahName, type Measure } from "./helpers.ts";
import { fmt, pv } from "../../kit/format.ts";

/**
 * One surah as the engine delivers it. An order of 0 means no place in the traditional order,
 * which keeps the surah out of the charts but not out of the table. The profile holds the mean
 * verse length per equal slice of the surah, and the code relies on all profiles having the same
 * number of slices.
 */
export interface ChronologyEntry {
  surah: number;
  order: number;
  medinan: boolean;
  verses: number;
  mean: number;
  median: number;
  profile: number[];
}

/**
 * Yields an empty list when the data or its surahs are absent. Otherwise it is the context's own
 * array, so callers must not sort it in place.
 */
const entriesOf = (ctx: LensContext): ChronologyEntry[] => ctx.data?.surahs ?? [];
const measureOf = (ctx: LensContext) => String(ctx.state.measure) as Measure;
const tradition = (e: ChronologyEntry) => (e.medinan ? "Medinan" : "Meccan");

/** The drawn surahs (those with a revelation position) sorted by the chosen key. */
export function drawn(ctx: LensContext): ChronologyEntry[] {
  // Any axis value other than "canonical" falls back to the revelation order.
  const key = String(ctx.ctrl.axis) === "canonical" ? (e: ChronologyEntry) => e.surah : (e: ChronologyEntry) => e.order;
  // The filter returns a new array, so the in-place sort that follows leaves ctx.data.surahs in
  // its original order.
  return entriesOf(ctx)
    .filter((e) => e.order > 0)
    .sort((a, b) => key(a) - key(b));
}

/**
 * The axis coordinate of a surah. It must choose the same field as the sort in drawn, or the
 * landscape's rows would no longer run in ascending order.
 */
export const keyOf = (ctx: LensContext, e: ChronologyEntry) => (String(ctx.ctrl.axis) === "canonical" ? e.surah : e.order);

/** Each profile replaced by the element-wise mean of the profiles of up to five neighbours in the order. */
export function smoothProfiles(profiles: readonly number[][]): number[][] {
  return profiles.map((_, i) => {
    // The window is cut at both ends rather than padded: with six profiles, place 0 averages
    // places 0–2, place 1 averages 0–3, and place 2 is the first with a full five.
    const window = profiles.slice(Math.max(0, i - 2), Math.min(profiles.length, i + 3));
    // Sums come from the original profiles, never from rows already smoothed, and are divided by
    // the actual window size. Each profile must reach every slice of the first one in the window,
    // or the mean becomes NaN.
    return window[0].map((_, b) => window.reduce((s, p) => s + p[b], 0) / window.length);
  });
}

/** The Mann–Whitney p in the tile: exponential with one decimal below 0.0001, else four decimals. */
export function tileP(p: number): string {
  // The limit itself still prints as 0.0001; 0.00003 becomes 3.0e-5 instead of a misleading
  // 0.0000.
  return p < 0.0001 ? p.toExponential(1) : p.toFixed(4);
}

/**
 * The flat view: one marker trace per tradition, so each gets its own legend entry and colour,
 * followed by a diamond for the chosen surah. Smoothing plays no part, because only the per-surah
 * means are plotted.
 */
function means(ctx: LensContext): RenderResult {
  const t = ctx.t;
  const c = colors(t);
  const list = drawn(ctx);
  const traces: Record<string, unknown>[] = [];
  for (const [name, medinan, colour] of [["Meccan", false, c.mec], ["Medinan", true, c.med]] as const) {
    const pts = list.filter((e) => e.medinan === medinan);
    // Marker size grows with the logarithm of the verse count, so long surahs do not swamp the
    // chart: 9 verses give 5 + 2·1 = 7 and 99 verses give 9.
    traces.push({
      type: "scatter",
      mode: "markers",
      name,
      x: pts.map((e) => keyOf(ctx, e)),
      y: pts.map((e) => e.mean),
      marker: { color: colour, size: pts.map((e) => 5 + 2 * Math.log10(e.verses + 1)), line: { color: t.surface, width: 1 } },
      text: pts.map((e) => `${esc(surahName(ctx, e.surah))} · ${tradition(e)}<br>revealed ${e.order}ᵗʰ · mean ${e.mean.toFixed(1)}`),
      hovertemplate: "%{text}<extra></extra>",
    });
  }
  // Searched in the drawn list, so a chosen surah without a revelation place gets no diamond. The
  // trace is added last to lie over the surah's ordinary dot, which stays in its own trace.
  const mine = list.find((e) => isTarget(ctx, e.surah));
  if (mine) {
    traces.push({
      type: "scatter",
      mode: "markers",
      name: "your text",
      x: [keyOf(ctx, mine)],
      y: [mine.mean],
      marker: { symbol: "diamond", size: 14, color: c.target, line: { color: t.surface, width: 2 } },
      hovertemplate: `${esc(surahName(ctx, mine.surah))} · ${tradition(mine)}<br>revealed ${mine.order}ᵗʰ · mean ${mine.mean.toFixed(1)}<extra></extra>`,
    });
  }
  return {
    traces,
    layout: layout2d({
      x: String(ctx.ctrl.axis) === "canonical" ? "mushaf order" : "revelation order (traditional)",
      y: `mean ${MEASURE_NAME[measureOf(ctx)]}`,
      yExtra: { type: "log" },
    }),
    is3d: false,
    help: "Each dot is a surah's mean verse length (log scale), sized by its number of verses.",
  };
}

/**
 * The 3D view: a surface with one row per surah and one column per slice, a strip of tradition
 * markers beside it, and a line tracing the chosen surah. The arrays list, profiles and ys share
 * one index, and that alignment must survive any edit.
 */
function landscape(ctx: LensContext): RenderResult {
  const t = ctx.t;
  const c = colors(t);
  const list = drawn(ctx);
  const raw = list.map((e) => e.profile);
  // Smoothing comes after the sort, so the neighbours are those of the chosen axis; switching the
  // axis changes the smoothed values as well.
  const profiles = ctx.ctrl.smooth === true ? smoothProfiles(raw) : raw;
  // An empty list gives P = 0, hence no x values and an empty surface instead of an error.
  const P = list[0]?.profile.length ?? 0;
  // Slice centres on a 0–1 scale: four slices would lie at 0.125, 0.375, 0.625 and 0.875.
  const xs = Array.from({ length: P }, (_, b) => (b + 0.5) / P);
  const ys = list.map((e) => keyOf(ctx, e));
  // Heights are log₁₀(1 + v), which keeps a zero slice at 0 and puts a mean of 9 at 1. The hover
  // text shows v before the logarithm, though already smoothed if the toggle is on.
  const traces: Record<string, unknown>[] = [
    {
      type: "surface",
      name: "mean length",
      x: xs,
      y: ys,
      z: profiles.map((p) => p.map((v) => Math.log10(1 + v))),
      colorscale: seqScale(t),
      opacity: 0.95,
      colorbar: placeColorbar({ title: { text: "log₁₀(1+x)" }, thickness: 14, len: 0.6 }),
      text: list.map((e, i) =>
        profiles[i].map((v, b) => `${esc(surahName(ctx, e.surah))} (${tradition(e)}, revealed ${e.order}ᵗʰ)<br>slice ${b + 1}/${P}: mean ${v.toFixed(1)}`),
      ),
      hovertemplate: "%{text}<extra></extra>",
    },
  ];
  for (const [name, medinan, colour] of [["Meccan", false, c.mec], ["Medinan", true, c.med]] as const) {
    const pts = list.filter((e) => e.medinan === medinan);
    // The markers sit at x = −0.04, just outside the 0–1 surface, at height 0, so they colour the
    // edge without covering any data.
    traces.push({
      type: "scatter3d",
      mode: "markers",
      name,
      x: pts.map(() => -0.04),
      y: pts.map((e) => keyOf(ctx, e)),
      z: pts.map(() => 0),
      marker: { size: 4, color: colour },
      hoverinfo: "skip",
    });
  }
  // An index is needed here rather than the entry, since it picks both the row position and the
  // possibly smoothed profile. It is −1 when the chosen text is not a drawn surah.
  const at = list.findIndex((e) => isTarget(ctx, e.surah));
  if (at >= 0) {
    // The line repeats the surface's own height formula and adds 0.03, so it runs slightly above
    // the surface instead of vanishing into it.
    traces.push({
      type: "scatter3d",
      mode: "lines",
      name: "your text",
      x: xs,
      y: xs.map(() => ys[at]),
      z: profiles[at].map((v) => Math.log10(1 + v) + 0.03),
      line: { color: c.target, width: 8 },
      hoverinfo: "skip",
    });
  }
  // A phone's narrow scene takes the short titles, so they stay inside it.
  const narrow = narrowScreen();
  const layout = layout3d({
    x: narrow ? "position" : "position inside the surah (0 → 1)",
    y: String(ctx.ctrl.axis) === "canonical" ? "mushaf order →" : narrow ? "revelation order →" : "revelation order (traditional) →",
    z: narrow ? `log₁₀(1 + ${measureOf(ctx)})` : `log₁₀(1 + ${MEASURE_NAME[measureOf(ctx)]})`,
    aspect: { x: 0.8, y: 1.8, z: 0.6 },
    camera: { eye: { x: -1.6, y: -1.4, z: 0.9 }, up: { x: 0, y: 0, z: 1 }, center: { x: 0, y: 0, z: 0 } },
  });
  // The revision string changes with the axis and the smoothing but not with the chosen surah.
  return {
    traces,
    layout,
    revision: `${ctx.ctrl.axis}-${ctx.ctrl.smooth}`,
    help: "Front to back: surahs in the chosen order. Left to right: from the start to the end of each surah. Height: how long its verses are there. The dots along the front edge mark Meccan (blue) and Medinan (aqua) surahs.",
  };
}

/**
 * Three tiles: both rank correlations and the comparison of the two traditions. The correlation
 * tile counts as strong at p ≤ 0.01, stricter than the 0.05 of the headline, so p = 0.03 gives a
 * worded trend but no strong tile.
 */
function tiles(ctx: LensContext): Tile[] {
  const d = ctx.data;
  // The comparison can be absent; its tile then shows a dash, so there are still three tiles.
  const mw = d.mannWhitney;
  return [
    {
      label: `Revelation order vs mean length ${tex("\\rho_S")}`,
      value: fmt(d.byOrder.rho, 3),
      note: `permutation ${pv(d.byOrder.p)} (${Number(d.byOrder.B).toLocaleString()} shuffles)`,
      strong: d.byOrder.p <= 0.01,
    },
    { label: `Mushaf order vs mean length ${tex("\\rho_S")}`, value: fmt(d.byCanon.rho, 3), note: `${pv(d.byCanon.p)} — the mushaf runs roughly long → short`, strong: false },
    mw
      ? {
          label: "Medinan vs Meccan",
          value: `z = ${mw.z.toFixed(2)}`,
          note: `Mann–Whitney p = ${tileP(mw.p)}; a random Medinan surah has longer verses than a random Meccan one ${(100 * mw.effect).toFixed(0)}% of the time`,
          strong: mw.p <= 0.01,
        }
      : { label: "Medinan vs Meccan", value: "—", note: "", strong: false },
  ];
}

/** The headline follows the data: the sign of ρ and whether p ≤ 0.05. */
export function headline(rho: number, p: number): string {
  // Written as a negated test so that a NaN p, for which every comparison is false, also ends in
  // "no clear trend".
  if (!(p <= 0.05)) return "No clear trend of verse length along the traditional chronology.";
  return rho > 0 ? "The verses lengthen along the traditional chronology." : "The verses shorten along the traditional chronology.";
}

/**
 * Combines the bold headline with a sentence carrying the numbers. Both use the 0.05 limit on the
 * same p, so they must be changed together or the two could contradict each other.
 */
function insight(ctx: LensContext): string {
  const { rho, p } = ctx.data.byOrder;
  const name = MEASURE_NAME[measureOf(ctx)];
  // The remark on early Meccan and late Medinan verses is added only when ρ is positive; a
  // significant negative ρ gets the bare "falls" sentence.
  const trend =
    p <= 0.05
      ? `The mean ${esc(name)} ${rho > 0 ? "rises" : "falls"} along the traditional order of revelation (ρ = ${rho.toFixed(2)}, ${pv(p)})${rho > 0 ? ": short, intense early Meccan verses give way to long, legislative Medinan ones — one of the most robust quantitative contrasts in the text" : ""}.`
      : `Along the traditional order of revelation the mean ${esc(name)} shows no trend that a shuffled order would not give as often (ρ = ${rho.toFixed(2)}, ${pv(p)}).`;
  return `<p><b>${headline(rho, p)}</b> ${trend} It is measured against a traditional chronology, so it speaks about that hypothesis as much as about the text.</p>`;
}

function surprise(ctx: LensContext): string {
  const d = ctx.data;
  const mw = d.mannWhitney;
  const B = Number(d.byOrder.B);
  // The test's p is (1 + hits)/(1 + B), so it equals 1/(B + 1) exactly when no shuffle reached the
  // observed |ρ|. With B = 9999 that is 0.0001; a single hit gives 0.0002 and the stronger wording
  // is dropped.
  const atBound = d.byOrder.p === 1 / (B + 1);
  return (
    `<p>Revelation order against mean verse length: ρ = ${fmt(d.byOrder.rho, 3)}, ${pv(d.byOrder.p)} — ${verdict(d.byOrder.p)}. ` +
    `Mushaf order: ρ = ${fmt(d.byCanon.rho, 3)}; the mushaf runs broadly from long to short surahs. ` +
    `${d.meccan} Meccan and ${d.medinan} Medinan surahs compared: ${mw ? `z = ${mw.z.toFixed(2)}, p = ${mw.p.toExponential(2)}` : "—"}.</p>` +
    `<p>The permutation p-value cannot fall below 1/(B + 1) = ${fmt(1 / (B + 1), 4)} with B = ${B.toLocaleString()} shuffles` +
    (atBound ? "; no shuffle came close, so the true probability is far smaller.</p>" : ".</p>")
  );
}

function table(ctx: LensContext): DataTable {
  // Takes the unfiltered, unsorted list: surahs with order 0 appear here, and the axis control has
  // no effect.
  const list = entriesOf(ctx);
  // The first surah sets the number of slice columns, so the list must not be empty and every
  // profile must match its length.
  const P = list[0].profile.length;
  // Slice values are rounded to three decimals, so 12.34567 becomes 12.346; mean and median pass
  // through as delivered.
  return {
    columns: ["surah", "revelation order", "tradition", "verses", "mean", "median", ...Array.from({ length: P }, (_, b) => `slice ${b + 1}`)],
    rows: list.map((e) => [e.surah, e.order, tradition(e), e.verses, e.mean, e.median, ...e.profile.map((v) => Math.round(v * 1000) / 1000)]),
  };
}

/**
 * Ties the functions above to the page. The control ids are the keys read from ctx.ctrl, and the
 * option values are compared as literal strings, so renaming "canonical" or "means" here without
 * changing those comparisons would silently select the other branch. The smoothing toggle is
 * hidden in the means view, which does not read it.
 */
export const chronology: PerspectiveRecord = {
  id: "chronology",
  group: "Shape of the text",
  title: "Through the order of revelation",
  short: "verse length along the traditional chronology",
  tag: "Spearman ρ · Mann–Whitney U · permutation",
  arabic: "تَرْتِيبُ النُّزُول",
  question: "Arrange the surahs in the traditional order of revelation instead of the mushaf order. Does the character of the verses change along that order?",
  endpoint: "chronology",
  views: [
    ["landscape", "Chronological landscape (3D)"],
    ["means", "Surah means (2D)"],
  ],
  controls: [
    { id: "axis", type: "seg", label: "Order surahs by", options: [["revelation", "revelation (traditional)"], ["canonical", "mushaf"]], default: "revelation" },
    { id: "smooth", type: "toggle", label: "Smooth across 5 neighbouring surahs", default: false, when: (cv) => cv.view !== "means" },
  ],
  // Anything but "means" draws the landscape, including a view that is not set.
  render: (ctx) => (ctx.ctrl.view === "means" ? means(ctx) : landscape(ctx)),
  tiles,
  insight,
  table,
  explain: {
    plain:
      "<p>The mushaf is not arranged in the order of revelation. The tradition transmits an order of revelation (with variants) and labels each surah Meccan or Medinan. Reordering the surahs by it shows a strong gradient of verse length.</p>" +
      "<p>Two tests measure it, both on ranks: Spearman's rank correlation of a surah's position against its mean verse length, and the Mann–Whitney comparison of the Meccan with the Medinan surahs.</p>",
    math:
      formula("\\rho_S = \\operatorname{corr}\\big(\\operatorname{rank}(o_s),\\ \\operatorname{rank}(\\bar x_s)\\big)", "o_s is the traditional position of surah s and x̄_s its mean verse length; ties take average ranks.") +
      formula(
        "p = \\frac{1 + \\#\\{\\, b : |\\rho_S(\\pi_b)| \\ge |\\rho_S| \\,\\}}{1 + B}, \\qquad B = 9999",
        "Two-sided: the means are shuffled across the order.",
      ) +
      formula(
        "U = R_1 - \\frac{n_1(n_1+1)}{2}, \\qquad z = \\frac{U - n_1 n_2/2}{\\sqrt{\\frac{n_1 n_2}{12}\\left(N + 1 - \\frac{\\sum (t^3 - t)}{N(N-1)}\\right)}}",
        "The tie-corrected normal approximation; R₁ is the rank sum of the Medinan surahs and t runs over groups of tied means.",
      ) +
      formula("\\hat\\theta = \\frac{U}{n_1 n_2} = P(X_{\\text{Med}} > X_{\\text{Mec}})", "The common-language effect size."),
    surprise,
    // A function rather than a fixed text because the source of the chronology comes with the
    // data. It is escaped before it enters the markup, and missing data leaves an empty paragraph.
    limits: (ctx) =>
      `<p>${esc(ctx.data?.chronologySource ?? "")}</p>` +
      "<p>A correlation with a proposed order cannot validate that order independently: the traditional chronology drew partly on style, so some circularity is unavoidable. Verse length also reflects subject and genre, not time alone.</p>",
  },
};

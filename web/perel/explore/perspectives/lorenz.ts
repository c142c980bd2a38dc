// "Inequality of verses" (lens 02): the Lorenz curve and corrected Gini
// coefficient of every surah of at least three verses, as a 3-D surface or as
// Gini against size in 2-D. The engine computes the curves and coefficients.
import { pearson } from "../../../../engine/stats/correlation.ts";
import { isUndefined } from "../../../../engine/stats/undefined.ts";
import { placeColorbar, layout2d, layout3d, narrowScreen, seqScale } from "../../kit/theme.ts";
import { esc, formula } from "../../kit/ui.ts";
import type { DataTable, LensContext, PerspectiveRecord, RenderResult, Tile } from "../../perspective/types.ts";
import { colors, isTarget, MEASURE_UNIT, surahMeta, surahName, surahOrdering, targetIsAll, type Measure } from "./helpers.ts";
import { fmt } from "../../kit/format.ts";

/**
 * One surah's curve and coefficients. The arrays grid and curve run in parallel: curve[j] is the
 * share of the text held by the shortest grid[j] share of the verses. The surface takes its x
 * values from the first row's grid, so the rows must share one grid.
 */
export interface LorenzRow {
  surah: number;
  n: number;
  gini: number;
  /**
   * The plain Gini times n/(n − 1), by the formula in the explanation below. Verses of lengths 1,
   * 1 and 4 have a plain Gini of 1/3 and a corrected one of 1/2. Sorting, colours, charts and
   * tiles use this value; the plain one appears only in the table.
   */
  giniCorrected: number;
  grid: number[];
  curve: number[];
}

/** The top of the Gini colour scale. */
const GINI_TOP = 0.7;

/**
 * Gives an empty list when there is no answer, which the tiles, the table and the correlation can
 * handle.
 */
const rowsOf = (ctx: LensContext): LorenzRow[] => ctx.data?.rows ?? [];
/**
 * Sorts a copy, because sorting in place would reorder the answer's own rows, whose order the
 * table keeps. Equal values stay in the order of the answer.
 */
const byGini = (rows: readonly LorenzRow[]) => [...rows].sort((a, b) => a.giniCorrected - b.giniCorrected);
/**
 * Turns a share into text with d decimals: 0.256 with d = 1 becomes "25.6%".
 */
const percent = (v: number, d: number) => `${(100 * v).toFixed(d)}%`;

/** The rows in the order of the surface: corrected Gini ascending, or the surah ordering. */
export function surfaceRows(ctx: LensContext): LorenzRow[] {
  const rows = rowsOf(ctx);
  const order = String(ctx.ctrl.order ?? "gini");
  if (order === "gini") return byGini(rows);
  // Passing the rows' own surah numbers restricts the ordering to surahs that have a curve, so the
  // look-up below finds a row for each number. The mode "canonical" has no branch of its own in
  // surahOrdering and falls through to ordering by number.
  const { sorted } = surahOrdering(ctx, order, rows.map((r) => r.surah));
  const by = new Map(rows.map((r) => [r.surah, r]));
  return sorted.map((n) => by.get(n)!);
}

/**
 * Stacks the curves as one surface, a row per surah, with a flat-coloured sheet z = x for perfect
 * equality. Height is the share of text, while colour is the row's corrected Gini repeated along
 * the whole curve, so each surah forms a band of one colour.
 */
function surface(ctx: LensContext): RenderResult {
  const t = ctx.t;
  const c = colors(t);
  const rows = surfaceRows(ctx);
  const grid = rows[0].grid;
  // Positions along the y axis are places in the chosen order, counted from 1, and not surah
  // numbers.
  const ys = rows.map((_, i) => i + 1);
  const traces: Record<string, unknown>[] = [
    {
      type: "surface",
      name: "Lorenz curves",
      x: grid,
      y: ys,
      z: rows.map((r) => r.curve),
      surfacecolor: rows.map((r) => grid.map(() => r.giniCorrected)),
      cmin: 0,
      cmax: GINI_TOP,
      colorscale: seqScale(t),
      opacity: 0.95,
      colorbar: placeColorbar({ title: { text: "Gini" }, thickness: 14, len: 0.6 }),
      text: rows.map((r) =>
        grid.map((p, j) => `${esc(surahName(ctx, r.surah))}<br>shortest ${percent(p, 0)} of verses hold ${percent(r.curve[j], 1)} of the text<br>Gini ${r.giniCorrected.toFixed(3)}`),
      ),
      hovertemplate: "%{text}<extra></extra>",
    },
    {
      type: "surface",
      name: "perfect equality",
      x: grid,
      y: ys,
      z: rows.map(() => grid),
      colorscale: [
        [0, t.muted],
        [1, t.muted],
      ],
      opacity: 0.15,
      showscale: false,
      hoverinfo: "skip",
    },
  ];
  // The index is −1 when the target is "all" or has no row, and then no line is drawn.
  const at = rows.findIndex((r) => isTarget(ctx, r.surah));
  // The line follows the surah's own row, so index 4 lies at y = 5. It is raised by 0.01, a value
  // of 0.25 being drawn at 0.26, so that the surface does not cover it.
  if (at >= 0) {
    traces.push({
      type: "scatter3d",
      mode: "lines",
      name: "your text",
      x: grid,
      y: grid.map(() => at + 1),
      z: rows[at].curve.map((v) => v + 0.01),
      line: { color: c.target, width: 8 },
      hoverinfo: "skip",
    });
  }
  // The data stay shares from 0 to 1; only the tick labels are written as percentages.
  const pctAxis = { tickformat: ".0%" };
  // A phone's narrow scene takes the short titles and fewer ticks, so they stay inside it and apart.
  const narrow = narrowScreen();
  const fewer = narrow ? { ...pctAxis, nticks: 4 } : pctAxis;
  // The y title promises "most equal → least equal" only for the Gini order, since the other
  // orders say nothing about equality. The y axis is stretched to 1.6 to give the many rows room.
  const layout = layout3d({
    x: narrow ? "share of verses" : "share of verses (shortest first)",
    y: narrow ? "surahs" : String(ctx.ctrl.order ?? "gini") === "gini" ? "surahs, most equal → least equal" : "surahs",
    z: narrow ? "share of text" : "share of the surah's text",
    xExtra: fewer,
    zExtra: fewer,
    aspect: { x: 1, y: 1.6, z: 0.7 },
    camera: { eye: { x: 1.7, y: -1.2, z: 0.8 }, up: { x: 0, y: 0, z: 1 }, center: { x: 0, y: 0, z: 0 } },
  });
  // The revision depends on the order alone, so choosing another surah leaves it unchanged.
  return {
    traces,
    layout,
    revision: String(ctx.ctrl.order ?? "gini"),
    help: "Each slice is a surah's Lorenz curve: sort its verses from shortest to longest and accumulate. The translucent diagonal sheet is perfect equality; the deeper the sag below it, the more unequal the verses.",
  };
}

/**
 * Plots corrected Gini against verse count, a dot per surah. It reads the rows in the answer's
 * order, because position comes from the values and the order control has no effect here.
 */
export function giniChart(ctx: LensContext): RenderResult {
  const t = ctx.t;
  const c = colors(t);
  const rows = rowsOf(ctx);
  const traces: Record<string, unknown>[] = [];
  for (const [name, medinan, colour] of [["Meccan", false, c.mec], ["Medinan", true, c.med]] as const) {
    // The chosen surah is left out of both groups because it gets its own diamond below. A surah
    // absent from the index list has medinan false in its placeholder and so would appear among
    // the Meccan ones.
    const pts = rows.filter((r) => surahMeta(ctx, r.surah).medinan === medinan && !isTarget(ctx, r.surah));
    traces.push({
      type: "scatter",
      mode: "markers",
      name,
      x: pts.map((r) => r.n),
      y: pts.map((r) => r.giniCorrected),
      marker: { color: colour, size: 8, line: { color: t.surface, width: 1 } },
      text: pts.map((r) => `${esc(surahName(ctx, r.surah))}<br>${r.n} verses · Gini ${r.giniCorrected.toFixed(3)}`),
      hovertemplate: "%{text}<extra></extra>",
    });
  }
  // Nothing matches when the target is "all", and the chart then shows just the two groups.
  const mine = rows.find((r) => isTarget(ctx, r.surah));
  if (mine) {
    traces.push({
      type: "scatter",
      mode: "markers+text",
      name: "your text",
      x: [mine.n],
      y: [mine.giniCorrected],
      marker: { symbol: "diamond", size: 13, color: c.target, line: { color: t.surface, width: 2 } },
      text: [esc(surahName(ctx, mine.surah))],
      textposition: "top center",
      textfont: { color: t.ink },
      hovertemplate: `${esc(surahName(ctx, mine.surah))}<br>${mine.n} verses · Gini ${mine.giniCorrected.toFixed(3)}<extra></extra>`,
    });
  }
  // The log axis spreads out the short surahs: the step from 3 to 30 verses is as wide as that
  // from 30 to 300.
  return {
    traces,
    layout: layout2d({ x: "number of verses (log scale)", y: "Gini (corrected)", xExtra: { type: "log" } }),
    is3d: false,
    help: "Each dot is a surah. A rising cloud means longer surahs have more unequal verse lengths.",
  };
}

/**
 * Combines the answer's precomputed coefficients for the target, the pooled corpus and the surah
 * sizes with a ranking made here from the rows. The measure affects only the wording of the
 * surah-size note.
 */
function tiles(ctx: LensContext): Tile[] {
  const d = ctx.data;
  const m = String(ctx.state.measure) as Measure;
  // The ranking goes by corrected Gini whatever order the surface uses, so the rank in the tile
  // does not move with the order control.
  const sorted = byGini(rowsOf(ctx));
  // Index 0 becomes rank 1, the most equal surah. With −1 the note describes the pooled text
  // instead of a rank.
  const place = sorted.findIndex((r) => isTarget(ctx, r.surah));
  // Both ends are undefined for an empty list, and the last tile then shows a dash and an empty
  // note.
  const first = sorted[0];
  const last = sorted[sorted.length - 1];
  return [
    {
      label: targetIsAll(ctx) ? "Gini — all verses" : "Gini — your text",
      value: fmt(d.targetCurve?.giniCorrected, 3),
      note: place >= 0 ? `rank ${place + 1} of ${sorted.length} surahs (1 = most equal)` : "every verse of the Quran pooled",
    },
    { label: "Gini — all verses pooled", value: fmt(d.corpus?.giniCorrected, 3), note: "mixes within- and between-surah differences" },
    { label: "Gini — surah sizes", value: fmt(d.surahSizes?.giniCorrected, 3), note: `how unequal the 114 surahs are in ${MEASURE_UNIT[m]}` },
    {
      label: "Most / least equal",
      value: first && last ? `${esc(surahName(ctx, first.surah))} / ${esc(surahName(ctx, last.surah))}` : "—",
      note: first && last ? `Gini ${first.giniCorrected.toFixed(2)} and ${last.giniCorrected.toFixed(2)}` : "",
    },
  ];
}

/** Pearson's r of ln(verses) and corrected Gini over the rows; NaN when it is undefined. */
export function sizeCorrelation(rows: readonly LorenzRow[]): number {
  // A correlation needs at least two points, so shorter lists return before the library is called.
  if (rows.length < 2) return NaN;
  // Verse counts enter as logarithms to match the log axis of the 2-D chart, so r measures how
  // straight the cloud looks there. The library's undefined marker is turned into NaN, which the
  // callers can treat as a number.
  const r = pearson(rows.map((x) => Math.log(x.n)), rows.map((x) => x.giniCorrected));
  return isUndefined(r) ? NaN : r;
}

/**
 * The sentence follows the sign of r: 0.4 reads "more unequal" and −0.2 reads "less unequal". It
 * speaks of a tendency and makes no claim of significance.
 */
function surprise(ctx: LensContext): string {
  const r = sizeCorrelation(rowsOf(ctx));
  return (
    `<p>Across the surahs, the correlation between the logarithm of the number of verses and the corrected Gini is r = ${fmt(r, 2)}: longer surahs tend to have ${r > 0 ? "more" : "less"} unequal verses. ` +
    `All verses pooled give a Gini of ${fmt(ctx.data.corpus?.giniCorrected, 3)}, higher than a typical surah's, because pooling adds the differences between surahs to those within them.</p>` +
    "<p>The lens is descriptive: an inequality is stated, not tested, and needs no null model.</p>"
  );
}

function table(ctx: LensContext): DataTable {
  const rows = rowsOf(ctx);
  // The headings come from the first row's grid, so a grid value of 0.5 becomes "L(0.50)" and each
  // curve must have as many values as that grid. Without rows only the four fixed columns remain.
  const grid = rows[0]?.grid ?? [];
  return {
    columns: ["surah", "verses", "gini", "gini (corrected)", ...grid.map((p) => `L(${p.toFixed(2)})`)],
    rows: rows.map((r) => [r.surah, r.n, r.gini, r.giniCorrected, ...r.curve]),
  };
}

/**
 * The record defines no params, so its view and order controls never enter the request; they only
 * rearrange or redraw the rows already received.
 */
export const lorenz: PerspectiveRecord = {
  id: "lorenz",
  group: "Shape of the text",
  title: "Inequality of verses",
  short: "Lorenz curves and the Gini coefficient",
  tag: "Lorenz curve · Gini · integral geometry",
  arabic: "تَفَاوُتُ الآيَات",
  question:
    "Are the verses of a surah of similar length, or do a few long verses carry most of its text? Economics measures income inequality this way — the same calculus applies to verses.",
  endpoint: "lorenz",
  views: [
    ["surface", "Lorenz surface (3D)"],
    ["gini", "Gini vs size (2D)"],
  ],
  controls: [
    {
      id: "order",
      type: "seg",
      label: "Surahs ordered by",
      options: [["gini", "inequality"], ["canonical", "mushaf order"], ["revelation", "revelation"]],
      default: "gini",
      // The order control is offered only for the surface, as the 2-D chart does not read it.
      when: (cv) => cv.view !== "gini",
    },
  ],
  // Any view value other than "gini", including a missing one, draws the surface.
  render: (ctx) => (ctx.ctrl.view === "gini" ? giniChart(ctx) : surface(ctx)),
  tiles,
  table,
  explain: {
    plain:
      "<p>Walk along a surah's verses sorted from the shortest to the longest and add up each one's share of the surah's text: that running total is the Lorenz curve. Verses of equal length give the straight diagonal; when a few long verses hold most of the text the curve sags below it.</p>" +
      "<p>The Gini coefficient is twice the area between the curve and the diagonal: 0 when every verse is equally long, near 1 when one verse holds almost everything. The surface stacks the curves of every surah of at least three verses; the 2-D view asks whether long surahs are simply more unequal.</p>",
    math:
      formula("L(p) = \\frac{1}{\\mu} \\int_0^p F^{-1}(u)\\, du, \\qquad L(0) = 0,\\ L(1) = 1", "F⁻¹ is the quantile function of the verse lengths and μ their mean.") +
      formula(
        "G = 1 - 2\\int_0^1 L(p)\\, dp = \\frac{\\sum_i \\sum_j |x_i - x_j|}{2 n^2 \\mu}",
        "Computed on the sample with the trapezoid rule on the exact Lorenz polygon.",
      ) +
      formula("\\hat G_{\\text{corr}} = \\frac{n}{n-1}\\, \\hat G", "The plain estimate cannot reach 1 with n verses and is biased low for short surahs."),
    surprise,
    limits:
      "<p>One number summarises a whole curve: two surahs can share a Gini with differently shaped curves. For very short surahs (3 to 5 verses) the estimate stays coarse even after the correction.</p>",
  },
};

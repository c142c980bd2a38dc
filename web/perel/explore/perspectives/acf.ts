// "Memory from verse to verse" (lens 10): the autocorrelation of the verse
// measure at each lag, the Ljung–Box test and, across every surah of at
// least 20 verses, Benjamini–Hochberg q-values, as a 3-D landscape of those
// surahs or a bar chart of the chosen text. The engine computes every value.
import { alpha, divScale, layout2d, layout3d, placeColorbar } from "../../kit/theme.ts";
import { emptyChart } from "../../kit/empty-chart.ts";
import { esc, formula, tex, verdict } from "../../kit/ui.ts";
import type { DataTable, LensContext, PerspectiveRecord, RenderResult, Tile } from "../../perspective/types.ts";
import { colors, isTarget, surahName } from "./helpers.ts";
import { fmt, pv } from "../../kit/format.ts";

/**
 * One surah's result. Lag k sits at r[k - 1], and r.length is the number of lags that surah has,
 * which differs between surahs. p belongs to the surah's own Ljung–Box test; q is that p after
 * correction across the surahs tested.
 */
export interface AcfRow {
  surah: number;
  n: number;
  r: number[];
  Q: number;
  df: number;
  p: number;
  q: number;
}

/**
 * Inclusive cut on q, shared by the diamonds, the tile and the surprise text so that their counts
 * agree. The diamond trace's name and the tile's note spell out 0.05 as text, so they have to
 * change together with it.
 */
const SIGNIFICANT_Q = 0.05;
const Y_TITLE: Record<string, string> = { n: "surahs, longest first", q: "surahs, strongest memory first", canonical: "surahs (mushaf order)" };

/**
 * Falls back to an empty list when the data or its rows are missing, so text that needs only the
 * number of rows can still be built and then reports 0.
 */
const rowsOf = (ctx: LensContext): AcfRow[] => ctx.data?.rows ?? [];
/**
 * Two significant digits rather than two decimals, so small q-values stay distinguishable: 0.0312
 * becomes 0.031, and 0.00000012 becomes 1.2e-7.
 */
const twoSig = (q: number) => Number(q).toPrecision(2);

/** A stable sorted copy of the rows: by verses descending, q ascending or surah ascending. */
export function orderedRows(rows: readonly AcfRow[], order: string): AcfRow[] {
  // Negating n turns the ascending sort into longest first: 286 and 7 become -286 and -7. An order
  // that is neither "q" nor "canonical" also sorts by length.
  const key = order === "q" ? (r: AcfRow) => r.q : order === "canonical" ? (r: AcfRow) => r.surah : (r: AcfRow) => -r.n;
  // The spread matters because sort works in place; without it the landscape would reorder the
  // answer's rows, which the table shows as they came. Equal keys keep the answer's order.
  return [...rows].sort((a, b) => key(a) - key(b));
}

/** A bar stands out when |r_k| is strictly greater than the band. */
export const outside = (r: number, band: number) => Math.abs(r) > band;

/**
 * Draws the chosen text's bars between two dotted lines at plus and minus the band. When the
 * answer has no target, its note is shown in an empty chart instead.
 */
function targetChart(ctx: LensContext): RenderResult {
  const t = ctx.t;
  const c = colors(t);
  const target = ctx.data.target;
  if (!target) return emptyChart(ctx.data.targetNote ?? "No series.", { axes: { legend: false }, color: t.ink2, width: Infinity });
  const r: number[] = target.r;
  const band: number = target.band;
  const lags = r.map((_, k) => k + 1);
  // A horizontal line reaching half a lag past both ends, so 20 lags give 0.5 to 20.5 and the
  // outermost bars are crossed as well. Only the upper line is given a legend entry, as the two
  // form one band.
  const line = (y: number, name: string, legend: boolean) => ({
    type: "scatter",
    mode: "lines",
    name,
    x: [0.5, r.length + 0.5],
    y: [y, y],
    line: { color: c.warm, width: 1.5, dash: "dot" },
    hoverinfo: "skip",
    showlegend: legend,
  });
  // The y range is fixed, so bar heights compare between texts; a value outside -0.6 to 0.8 runs
  // past the edge of the plot.
  return {
    traces: [
      {
        type: "bar",
        name: "autocorrelation",
        x: lags,
        y: r,
        marker: { color: r.map((v) => (outside(v, band) ? c.target : alpha(t.muted, 0.7))) },
        text: r.map((v, k) => `lag ${k + 1}: r = ${v.toFixed(3)}`),
        hovertemplate: "%{text}<extra></extra>",
      },
      line(band, "±1.96/√n", true),
      line(-band, "", false),
    ],
    layout: layout2d({ x: "lag k (verses apart)", y: "autocorrelation r_k", yExtra: { range: [-0.6, 0.8] } }),
    is3d: false,
    help: "Bars outside the dotted band are individually unusual for white noise; the Ljung–Box test judges them together.",
  };
}

/**
 * Sorts the surahs, lays them out as a grid of rank by lag, then adds the chosen text's line and
 * the significance diamonds. All layers take their y from a row's place in the sorted list, so
 * they must use the same sorted array.
 */
function landscape(ctx: LensContext): RenderResult {
  const t = ctx.t;
  const c = colors(t);
  const order = String(ctx.ctrl.order ?? "n");
  const rows = orderedRows(rowsOf(ctx), order);
  const maxLag = Number(ctx.data.maxLag);
  const xs = Array.from({ length: maxLag }, (_, k) => k + 1);
  // Ranks from 1, not surah numbers; the hover text is what tells which surah a row belongs to.
  const ys = rows.map((_, i) => i + 1);
  // The surface needs a full rectangle, so lags a surah lacks become null: with maxLag 10 and four
  // values, k = 5 to 10 are null, and connectgaps false leaves them open. Text and customdata
  // repeat the grid's shape so that each cell has its own hover. The second surface is a faint
  // plane at zero.
  const traces: Record<string, unknown>[] = [
    {
      type: "surface",
      x: xs,
      y: ys,
      z: rows.map((r) => xs.map((k) => (k <= r.r.length ? r.r[k - 1] : null))),
      cmin: -0.6,
      cmax: 0.6,
      colorscale: divScale(t),
      opacity: 0.95,
      connectgaps: false,
      colorbar: placeColorbar({ title: { text: "r_k" }, thickness: 14, len: 0.6 }),
      text: rows.map((r) => xs.map(() => `${esc(surahName(ctx, r.surah))} (${r.n} verses)`)),
      customdata: rows.map((r) => xs.map(() => twoSig(r.q))),
      hovertemplate: "%{text}<br>lag %{x}: r = %{z:.3f}<br>Ljung–Box q = %{customdata}<extra></extra>",
      showlegend: false,
    },
    {
      type: "surface",
      name: "zero",
      x: xs,
      y: ys,
      z: ys.map(() => xs.map(() => 0)),
      colorscale: [
        [0, t.muted],
        [1, t.muted],
      ],
      opacity: 0.18,
      showscale: false,
      hoverinfo: "skip",
    },
  ];
  // Gives -1 when the chosen text is not among the rows, and the highlighted line is then left
  // out.
  const at = rows.findIndex((r) => isTarget(ctx, r.surah));
  if (at >= 0) {
    const mine = rows[at];
    // The line is lifted by 0.02 to keep it visible above the surface. Its heights are therefore
    // not the real values, and hover is skipped on it.
    traces.push({
      type: "scatter3d",
      mode: "lines+markers",
      name: "your text",
      x: mine.r.map((_, k) => k + 1),
      y: mine.r.map(() => at + 1),
      z: mine.r.map((v) => v + 0.02),
      line: { color: c.target, width: 7 },
      marker: { size: 3, color: c.target },
      hoverinfo: "skip",
    });
  }
  // The rank is stored before filtering. If only the third row is significant its diamond belongs
  // at y = 3; numbering after the filter would put it at 1.
  const strong = rows.map((r, i) => ({ r, y: i + 1 })).filter(({ r }) => r.q <= SIGNIFICANT_Q);
  // Diamonds stand at x = 0.4, just before lag 1, at the height of the surah's lag-1 value.
  traces.push({
    type: "scatter3d",
    mode: "markers",
    name: "memory significant (BH q ≤ 0.05)",
    x: strong.map(() => 0.4),
    y: strong.map(({ y }) => y),
    z: strong.map(({ r }) => r.r[0]),
    marker: { symbol: "diamond", size: 4, color: c.ink },
    text: strong.map(({ r }) => `${esc(surahName(ctx, r.surah))}: Ljung–Box p = ${r.p.toExponential(1)}, q = ${twoSig(r.q)}`),
    hovertemplate: "%{text}<extra></extra>",
  });
  const layout = layout3d({
    x: "lag k (verses apart)",
    y: Y_TITLE[order] ?? Y_TITLE.n,
    z: "autocorrelation r_k",
    aspect: { x: 1, y: 1.6, z: 0.6 },
    camera: { eye: { x: -1.5, y: -1.5, z: 0.9 }, up: { x: 0, y: 0, z: 1 }, center: { x: 0, y: 0, z: 0 } },
  });
  return {
    traces,
    layout,
    revision: order,
    help: "Red ridges are positive memory (long verses followed by long verses at that distance), blue troughs negative. Black diamonds mark surahs whose memory survives the false-discovery correction.",
  };
}

function tiles(ctx: LensContext): Tile[] {
  const target = ctx.data.target;
  const rows = rowsOf(ctx);
  const out: Tile[] = [];
  // The chosen text is a single test, so its tile is emphasised on the plain p at 0.01 or below;
  // the surah count further down uses the corrected q.
  if (target) {
    out.push(
      { label: `Lag-1 autocorrelation ${tex("r_1")}`, value: fmt(target.r[0], 3), note: `white-noise band ±${Number(target.band).toFixed(3)}`, strong: false },
      { label: `Ljung–Box ${tex("Q")}`, value: fmt(target.Q, 1), note: `${target.df} lags · ${pv(target.p)}`, strong: target.p <= 0.01 },
    );
  }
  out.push({
    label: "Surahs with memory",
    value: `${rows.filter((r) => r.q <= SIGNIFICANT_Q).length} of ${rows.length}`,
    note: "Ljung–Box, Benjamini–Hochberg q ≤ 0.05 (surahs ≥ 20 verses)",
    strong: false,
  });
  return out;
}

function surprise(ctx: LensContext): string {
  const target = ctx.data.target;
  const rows = rowsOf(ctx);
  const first = target
    ? `<p>Ljung–Box Q = ${fmt(target.Q, 1)} over ${target.df} lags, ${pv(target.p)} — ${verdict(target.p)}.</p>`
    : "";
  return (
    first +
    `<p>${rows.filter((r) => r.q <= SIGNIFICANT_Q).length} of the ${rows.length} surahs of at least 20 verses keep their memory after the false-discovery correction. ` +
    "Positive lag-1 memory is the common pattern: verses come in passages of similar length.</p>"
  );
}

/**
 * One row per surah, every row as wide as the header: the lag columns run to
 * the longest row's last lag, and a surah too short for a lag leaves its cell
 * empty.
 */
export function table(ctx: LensContext): DataTable {
  const rows = rowsOf(ctx);
  // Starting from 0 lets an empty answer yield just the six fixed columns.
  const lags = rows.reduce((m, r) => Math.max(m, r.r.length), 0);
  // Header and rows are built from the same lag count. With a longest row of 10 lags, a surah of 4
  // gets its four values and then six nulls.
  return {
    columns: ["surah", "verses", "Q", "df", "p", "q", ...Array.from({ length: lags }, (_, k) => `r${k + 1}`)],
    rows: rows.map((r) => [r.surah, r.n, r.Q, r.df, r.p, r.q, ...Array.from({ length: lags }, (_, k) => (k < r.r.length ? r.r[k]! : null))]),
  };
}

export const acf: PerspectiveRecord = {
  id: "acf",
  group: "Memory & rhythm",
  title: "Memory from verse to verse",
  short: "autocorrelation and the Ljung–Box test",
  tag: "ACF · Bartlett bands · Ljung–Box Q",
  arabic: "ذَاكِرَةُ الآيَات",
  question: "If one verse is long, is the next one likely to be long too? How far along a surah does that memory reach — and in which surahs?",
  endpoint: "acf",
  views: [
    ["landscape", "Across surahs (3D)"],
    ["target", "Your text (2D)"],
  ],
  controls: [
    {
      id: "order",
      type: "seg",
      label: "Surahs ordered by",
      options: [["n", "length"], ["canonical", "mushaf order"], ["q", "strength of memory"]],
      default: "n",
      // Order affects the landscape alone, so the control is hidden in the single-text view.
      when: (cv) => cv.view !== "target",
    },
  ],
  // Any view value other than "target", including an unset one, draws the landscape.
  render: (ctx) => (ctx.ctrl.view === "target" ? targetChart(ctx) : landscape(ctx)),
  tiles,
  table,
  explain: {
    // A function rather than a fixed string, because the number of surahs tested is read from the
    // answer.
    plain: (ctx) =>
      "<p>The autocorrelation r_k is the correlation of the verse lengths with themselves shifted by k verses. It is positive when neighbouring verses are alike in length, negative when long and short verses alternate, and zero when one verse says nothing about the verse k places later.</p>" +
      `<p>The landscape shows every surah of at least 20 verses. The Ljung–Box test judges the first several lags together, and false-discovery control decides which of the ${rowsOf(ctx).length} surahs tested keep their memory.</p>`,
    math:
      formula(
        "r_k = \\frac{\\sum_{t=1}^{n-k} (x_t - \\bar x)(x_{t+k} - \\bar x)}{\\sum_{t=1}^{n} (x_t - \\bar x)^2}",
        "The biased normalisation keeps the sequence of autocorrelations positive-definite.",
      ) +
      formula("\\pm \\frac{1.96}{\\sqrt n}", "The approximate 95% band of a single r_k under white noise (Bartlett).") +
      formula(
        "Q = n(n+2) \\sum_{k=1}^{h} \\frac{r_k^2}{n-k} \\sim \\chi^2_h",
        "Over h = min(20, n/5) lags for your text, and h = min(10, n/5) in the landscape.",
      ),
    surprise,
    limits:
      "<p>Autocorrelation measures linear dependence of lengths only. A slow trend within a surah also gives positive autocorrelation at every lag; the DFA and spectrum lenses separate the two. Text order is a sequence axis, not time (AN-29 guardrail).</p>",
  },
};

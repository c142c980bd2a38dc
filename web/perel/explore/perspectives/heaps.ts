// The "Vocabulary growth (Heaps)" lens: distinct words as the text unfolds
// against the exact random-order expectation, and V/E[V] along every surah
// of at least 200 words.
import { layout2d, layout3d, seqScale } from "../../kit/theme.ts";
import { esc, formula, tex } from "../../kit/ui.ts";
import type { LensContext, PerspectiveRecord } from "../../perspective/types.ts";
import { colors, isTarget, surahName } from "./helpers.ts";
import { colorbar, lines } from "./lens-format.ts";
import { fmt, pct, fix, grp } from "../../kit/format.ts";
import type { Trace } from "../../kit/ui.ts";
import type { HeapsSurah } from "./answer-types.ts";

/**
 * The spread matters because sort works in place: ctx.data.surahs keeps the order it arrived in,
 * and table reads it in that order. A missing list becomes an empty one.
 */
const sortedBySize = (ctx: LensContext): HeapsSurah[] => [...((ctx.data.surahs ?? []) as HeapsSurah[])].sort((a, b) => a.tokens - b.tokens);

/**
 * Draws the target's own curves. grid, expected and observed are parallel arrays, with entry i of
 * each belonging to the same number of words read. The fit is computed here at the same grid
 * points from K and beta: with K = 2 and beta = 0.5, N = 100 gives 20 words. The observed curve
 * comes last in the list and is drawn thickest. These fields belong to a target that is long
 * enough.
 */
function renderTarget(ctx: LensContext) {
  const c = colors(ctx.t);
  const d = ctx.data;
  const grid: number[] = d.grid;
  // The fitted curve skips hover, so pointing at the chart reports the observed count and the
  // random-order expectation, not the smoothed value.
  return {
    traces: [
      { type: "scatter", mode: "lines", name: "same words in random order (exact)", x: grid, y: d.expected, line: { color: ctx.t.muted, width: 2, dash: "dot" }, text: grid.map((N, i) => `N = ${N}: E[V] = ${fix(d.expected[i], 1)}`), hoverinfo: "text" },
      { type: "scatter", mode: "lines", name: `Heaps fit V = ${fix(d.K, 2)}·N^${fix(d.beta, 3)}`, x: grid, y: grid.map((N) => d.K * N ** d.beta), line: { color: c.mec, width: 1.5 }, hoverinfo: "skip" },
      { type: "scatter", mode: "lines", name: "observed", x: grid, y: d.observed, line: { color: c.target, width: 3 }, text: grid.map((N, i) => `after ${N} words: ${d.observed[i]} different words`), hoverinfo: "text" },
    ],
    layout: layout2d({ x: "words read N", y: "different words V(N)" }),
    is3d: false,
    help: "Orange: distinct words so far. Dotted: the exact expectation if the same words had been shuffled. Real text stays below it because words return within topics.",
  };
}

/**
 * Stacks one V/E[V] profile per surah into a surface, ordered by size, and lays a flat sheet at
 * height 1 as the random-order reference. It needs the surah list alone, not the target's grid or
 * fit, which is why this view can be drawn for a target too short for its own curve.
 */
function renderAll(ctx: LensContext) {
  const c = colors(ctx.t);
  const list = sortedBySize(ctx);
  // The first row sets the width for the whole surface, so every ratio array must have the same
  // length. With no surahs L is 0 and the axes are empty.
  const L = list[0]?.ratio.length ?? 0;
  // Positions are shares of the surah, which lets surahs of different lengths use one axis. With L
  // = 20 they run from 0.05 to 1; the start at 0 is not a point, since no word has been read
  // there.
  const xs = Array.from({ length: L }, (_, k) => (k + 1) / L);
  // The y coordinate is the rank by size, starting at 1, not the surah number; the name is given
  // in the hover text.
  const ys = list.map((_, i) => i + 1);
  // The colour scale is held between 0.75 and 1, so a shade means the same ratio for any data.
  // Ratios outside that span take the end colour but keep their true height. The reference sheet
  // needs two rows and two columns of ones, stretched over the same x and y extent.
  const traces: Trace[] = [
    {
      type: "surface",
      name: "V / E[V]",
      x: xs,
      y: ys,
      z: list.map((e) => e.ratio),
      colorscale: seqScale(ctx.t),
      cmin: 0.75,
      cmax: 1,
      opacity: 0.95,
      colorbar: colorbar(ctx.t, "V / E[V]"),
      text: list.map((e) => e.ratio.map((r, k) => lines(`${esc(surahName(ctx, e.surah))} (${e.tokens} words)`, `after ${pct(xs[k], 0)} of the surah: ${fix(r, 3)} of the random-order vocabulary`))),
      hoverinfo: "text",
    },
    {
      type: "surface",
      name: "random order",
      x: [xs[0] ?? 0, 1],
      y: [1, Math.max(1, list.length)],
      z: [[1, 1], [1, 1]],
      colorscale: [[0, ctx.t.muted], [1, ctx.t.muted]],
      showscale: false,
      opacity: 0.15,
      hoverinfo: "skip",
    },
  ];
  // The search runs on the sorted list, so the index found is the row of the surface, and at + 1
  // is its y position.
  const at = list.findIndex((e) => isTarget(ctx, e.surah));
  // When no listed surah is the target, the index is −1 and the surface stands without a
  // highlighted line.
  if (at >= 0) {
    // The line is lifted by 0.004, so a ratio of 0.9 is drawn at 0.904 and does not sink into the
    // surface it follows.
    traces.push({ type: "scatter3d", mode: "lines", name: "your text", x: xs, y: xs.map(() => at + 1), z: list[at].ratio.map((r) => (r ?? 0) + 0.004), line: { color: c.target, width: 8 }, hoverinfo: "skip" });
  }
  return {
    traces,
    layout: layout3d({
      x: "share of the surah read",
      y: "surahs ≥ 200 words, smallest → largest",
      z: "vocabulary / random-order expectation",
      xExtra: { tickformat: ".0%" },
      aspect: { x: 1, y: 1.5, z: 0.6 },
      camera: { eye: { x: 1.6, y: -1.3, z: 0.9 } },
    }),
    help: "Height 1 (the grey sheet) is what random order gives. Dips below it mean new words are held back: vocabulary arrives in topical bursts.",
  };
}

export const heaps: PerspectiveRecord = {
  id: "heaps",
  group: "Vocabulary & information",
  title: "Vocabulary growth (Heaps)",
  short: "new words as the text unfolds vs random order",
  tag: "Heaps' law · exact hypergeometric expectation",
  arabic: "نُمُوُّ المُفْرَدَات",
  question: "Reading from the first word onward, how fast do new words appear — and is that faster or slower than if the very same words came in random order?",
  views: [["target", "Your text (2D)"], ["all", "All surahs (3D)"]],
  // The view of all surahs does not depend on the target's own fit, so it can still be shown when
  // the target has too few words.
  handlesInsufficient: (ctx) => ctx.ctrl.view === "all",
  // Any view value other than "all" draws the target's chart.
  render: (ctx) => (ctx.ctrl.view === "all" ? renderAll(ctx) : renderTarget(ctx)),
  tiles: (ctx) => {
    const d = ctx.data;
    // The tiles describe the target in both views. When the target is too short its figures cannot
    // be relied on to be present, so no tiles are given.
    if (d.insufficient) return [];
    return [
      { label: "Vocabulary", value: `${grp(d.V)} / ${grp(d.M)}`, note: `different words / words (type-token ratio ${fix(d.V / d.M, 3)})` },
      { label: `Heaps exponent ${tex("\\beta")}`, value: fmt(d.beta, 3), note: `V ≈ K·N^β with K = ${fix(d.K, 2)} · Herdan C = ${fix(d.herdanC, 3)}` },
      { label: "Vocabulary held back by order", value: pct(d.deficitShare, 1), note: "area between the random-order and observed curves" },
    ];
  },
  explain: {
    plain:
      "<p>Read the text from its first word and keep a running count of the different words met so far. The count climbs quickly at first, when almost every word is new, and then bends as more and more words are repeats. Heaps' law describes that bend as a power of the number of words read, N<sup>β</sup>.</p>" +
      "<p>The dotted curve reads the very same words in a random order. Shuffling spreads every word evenly, so new words turn up as early as they possibly can. Real text runs below that curve, because a word tends to stay with its topic and comes back while the passage lasts. The gap between the two curves measures how strongly the vocabulary is organised by passage.</p>",
    math:
      formula("V(N) = \\lvert\\{w_1,\\dots,w_N\\}\\rvert \\approx K\\,N^{\\beta}", "Heaps' (Herdan's) law; β is fitted by least squares on log–log axes over N ≥ 10 and is descriptive.") +
      formula("E[V(N)] = \\sum_{w}\\left(1 - \\frac{\\binom{M-f_w}{N}}{\\binom{M}{N}}\\right)", "The exact expectation for the same M words in random order: a type with f_w occurrences is still unseen after N draws with the hypergeometric chance C(M − f_w, N)/C(M, N), computed with log-gamma and grouped by frequency.") +
      formula("C = \\frac{\\log V}{\\log M}", "Herdan's C, a summary of richness that still depends on the text's size."),
    // An insufficient target yields an empty string, because the sentence is built around its
    // deficit share.
    surprise: (ctx) =>
      ctx.data.insufficient
        ? ""
        : `<p>On average the observed vocabulary stays ${pct(ctx.data.deficitShare, 1)} below what the same words would give in random order. That shortfall is the ordinary mark of topical burstiness in any real text, not an anomaly; it is the yardstick against which the lenses that follow can be read.</p>`,
    limits:
      "<p>Types are plain surface forms after the letter fold, so one lemma with different attached particles counts as several words. β depends on the length of the text and on that definition of a type, so surahs are best compared on the normalised axis of the 3-D view.</p>",
  },
  // The table follows the view, with one exception: an insufficient target gets the table of all
  // surahs even in its own view, since it has no grid to list.
  table: (ctx) => {
    const d = ctx.data;
    if (ctx.ctrl.view === "all" || d.insufficient) {
      // This list is not sorted by size, so row order here differs from the order of the ridges in
      // the 3D view.
      const list: HeapsSurah[] = d.surahs ?? [];
      // As in renderAll, the first surah fixes the number of ratio columns. With L = 20 the
      // headings run from 5% to 100%, matching the positions in xs.
      const L = list[0]?.ratio.length ?? 0;
      return {
        columns: ["surah", "words", "beta", "deficit", ...Array.from({ length: L }, (_, k) => `V/E at ${Math.round((100 * (k + 1)) / L)}%`)],
        rows: list.map((e) => [e.surah, e.tokens, e.beta, e.deficit, ...e.ratio]),
      };
    }
    return { columns: ["N", "observed V", "expected V (random order)"], rows: d.grid.map((N: number, i: number) => [N, d.observed[i], d.expected[i]]) };
  },
};

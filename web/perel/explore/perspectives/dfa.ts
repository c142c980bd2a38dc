// "Long-range scaling (DFA)" (lens 11): the detrended fluctuation function
// F(s) of the chosen text against the band of shuffled surrogates, or the
// fluctuation curves of every surah of at least 100 verses in 3-D. The
// engine computes F(s), α, the band and the p-value.
import { alpha as withAlpha, layout2d, layout3d, rampColor } from "../../kit/theme.ts";
import { esc, formula, tex, verdict } from "../../kit/ui.ts";
import type { DataTable, LensContext, PerspectiveRecord, RenderResult, Tile } from "../../perspective/types.ts";
import { colors, isTarget, log10, surahName, targetIsAll } from "./helpers.ts";
import { fmt, pv } from "../../kit/format.ts";

/**
 * One entry of the answer's others list. F[i] is the fluctuation at window size scales[i], so the
 * two arrays must keep the same length and order.
 */
export interface LongSurah {
  surah: number;
  alpha: number;
  scales: number[];
  F: number[];
}

/**
 * Falls back to an empty list when the answer or its others field is absent, so callers can count
 * and map without a check.
 */
const othersOf = (ctx: LensContext): LongSurah[] => ctx.data?.others ?? [];

/** What α says: above 0.6 persistent, below 0.4 anti-persistent, else close to uncorrelated. */
export function alphaWords(a: number): string {
  // Both comparisons are strict, so exactly 0.6 and exactly 0.4 still read as close to
  // uncorrelated.
  if (a > 0.6) return "persistent: long stretches stay long";
  if (a < 0.4) return "anti-persistent";
  return "close to uncorrelated (0.5)";
}

/** Ramp position of a long surah's curve: (α − 0.3)/0.8, clamped to 0 … 1. */
export const rampOf = (a: number) => Math.min(1, Math.max(0, (a - 0.3) / 0.8));

/**
 * Draws the fluctuation curve over the surrogate band. It takes logarithms of the data itself, so
 * a power law F ∝ s^α appears as a straight line of slope α. It reads observed and surrogate
 * unchecked and therefore needs an answer that holds both.
 */
function targetChart(ctx: LensContext): RenderResult {
  const t = ctx.t;
  const c = colors(t);
  const { observed, surrogate } = ctx.data;
  const xs = observed.scales.map(log10);
  // Each triple holds the 5%, median and 95% values for one scale, in the order of
  // observed.scales. The 5% trace must stay directly before the 95% trace, because Plotly's
  // tonexty fills towards the preceding trace; another trace between them would move the edge of
  // the grey band.
  const band: [number, number, number][] = surrogate.band;
  return {
    traces: [
      { type: "scatter", mode: "lines", x: xs, y: band.map((b) => log10(b[0])), line: { width: 0 }, hoverinfo: "skip", showlegend: false },
      {
        type: "scatter",
        mode: "lines",
        name: "shuffled surrogates (5–95%)",
        x: xs,
        y: band.map((b) => log10(b[2])),
        fill: "tonexty",
        fillcolor: withAlpha(t.muted, 0.25),
        line: { width: 0 },
        hoverinfo: "skip",
      },
      { type: "scatter", mode: "lines", name: "surrogate median", x: xs, y: band.map((b) => log10(b[1])), line: { color: t.muted, width: 1.5, dash: "dot" }, hoverinfo: "skip" },
      {
        type: "scatter",
        mode: "lines+markers",
        name: `your text, α = ${observed.alpha.toFixed(3)}`,
        x: xs,
        y: observed.F.map(log10),
        line: { color: c.target, width: 2 },
        marker: { color: c.target, size: 8 },
        text: observed.scales.map((s: number, i: number) => `s = ${s} verses<br>F(s) = ${observed.F[i].toFixed(3)}`),
        hovertemplate: "%{text}<extra></extra>",
      },
    ],
    layout: layout2d({ x: "log₁₀ window size s (verses)", y: "log₁₀ F(s)" }),
    is3d: false,
    help: "The slope of the orange line is α. Shuffling the verses destroys every correlation and gives α ≈ 0.5 (grey band).",
  };
}

/**
 * Draws each long surah as a curve at its own depth, ordered by α. It reads only the others list
 * and the target's identity, so it also works when the chosen text is too short for a curve of its
 * own.
 */
function allChart(ctx: LensContext): RenderResult {
  const t = ctx.t;
  const c = colors(t);
  // The spread copies the list first, because sort reorders in place and table() prints the same
  // array in the answer's order. The sorted index plus one becomes the y position, so depth shows
  // the rank by α and not the surah number.
  const sorted = [...othersOf(ctx)].sort((a, b) => a.alpha - b.alpha);
  const traces = sorted.map((o, i) => {
    const mine = isTarget(ctx, o.surah);
    // Subtracting the first logarithm starts each curve at 0, which leaves only the slopes to
    // compare. F = 2, 4, 8 gives z = 0, 0.301, 0.602, and so does F = 20, 40, 80.
    const base = log10(o.F[0]);
    // The target's colour replaces the ramp colour, so its α can't be read from its shade. For the
    // others, α = 0.5 lands at (0.5 − 0.3)/0.8 = 0.25 on the ramp.
    const line = mine ? c.target : rampColor(rampOf(o.alpha), t);
    return {
      type: "scatter3d",
      mode: "lines+markers",
      name: surahName(ctx, o.surah),
      showlegend: false,
      x: o.scales.map(log10),
      y: o.scales.map(() => i + 1),
      z: o.F.map((f) => log10(f) - base),
      line: { color: line, width: mine ? 8 : 4 },
      marker: { size: 2, color: mine ? c.target : c.ink2 },
      text: o.scales.map((s) => `${esc(surahName(ctx, o.surah))}<br>α = ${o.alpha.toFixed(3)}<br>s = ${s}`),
      hovertemplate: "%{text}<extra></extra>",
    };
  });
  return {
    traces,
    layout: layout3d({ x: "log₁₀ window size s (verses)", y: "surahs ≥ 100 verses, lowest α → highest", z: "log₁₀ F(s) − log₁₀ F(s_min)", aspect: { x: 1, y: 1.4, z: 0.7 } }),
    help: "One curve per long surah; its slope is the scaling exponent α. Darker = steeper (more persistent).",
  };
}

function tiles(ctx: LensContext): Tile[] {
  const d = ctx.data;
  // This return must come before observed and surrogate are read below. A short text still gets
  // one tile, counted from the others list.
  if (d.insufficient) return [{ label: "Long surahs", value: String(othersOf(ctx).length), note: "surahs with ≥ 100 verses available in the 3D view", strong: false }];
  const s = d.surrogate;
  return [
    { label: `Scaling exponent ${tex("\\alpha")}`, value: fmt(d.observed.alpha, 3), note: alphaWords(d.observed.alpha), strong: false },
    { label: "Shuffled verses", value: fmt(s.alphaMedian, 3), note: `95th percentile ${s.alphaQ95.toFixed(3)} (${s.B} surrogates)`, strong: false },
    { label: "More persistent than chance?", value: pv(s.p), note: verdict(s.p), strong: s.p <= 0.05 },
  ];
}

/** The whole-Quran warning, stating what α is rather than assuming it. */
function insight(ctx: LensContext): string {
  const d = ctx.data;
  // An empty string means there is nothing to warn about: the warning concerns joined surahs, so a
  // single surah gets none.
  if (!targetIsAll(ctx) || d.insufficient) return "";
  const a = d.observed.alpha;
  // map builds a new array, so sorting it leaves the answer alone. The comparator is needed
  // because the default sort compares numbers as strings.
  const others = othersOf(ctx).map((o) => o.alpha).sort((x, y) => x - y);
  // With an even count this picks the upper of the two middle values: 18 surahs give index 9, the
  // tenth smallest. The NaN for an empty list never reaches the reader, because the sentence that
  // prints mid is dropped under the same condition.
  const mid = others.length ? others[Math.floor(others.length / 2)] : NaN;
  // The threshold repeats the one in alphaWords and must change together with it. Above 0.6 the
  // text blames the joins for much of the persistence; otherwise it quotes alphaWords, so α = 0.55
  // reads "close to uncorrelated (0.5)".
  const reading =
    a > 0.6
      ? `The whole Quran gives α = ${a.toFixed(2)}, which looks strongly persistent; much of that comes from joining 114 surahs of very different mean verse lengths — level shifts that DFA reads as long-range memory at large scales.`
      : `The whole Quran gives α = ${a.toFixed(2)}, ${alphaWords(a)}, even though it joins 114 surahs of very different mean verse lengths — level shifts that DFA would read as long-range memory at large scales.`;
  return `<p><b>Careful with the whole Quran.</b> ${reading} Compare the individual long surahs in the 3D view${others.length ? ` (their median α is ${mid.toFixed(2)})` : ""}.</p>`;
}

/**
 * Shows the engine's own reason when the text is too short, escaped because it goes into HTML.
 * Otherwise it sets α beside the surrogate median and lets verdict word the p-value.
 */
function surprise(ctx: LensContext): string {
  const d = ctx.data;
  if (d.insufficient) return `<p>${esc(d.insufficient)}</p>`;
  return `<p>α = ${d.observed.alpha.toFixed(3)}; shuffled verses give a median α of ${d.surrogate.alphaMedian.toFixed(3)}. ${pv(d.surrogate.p)} — ${verdict(d.surrogate.p)}.</p>`;
}

function table(ctx: LensContext): DataTable {
  const d = ctx.data;
  // An insufficient answer gets the long-surah table whatever the view, because the other table
  // reads observed and surrogate. The rows keep the answer's order, unlike the chart, which sorts
  // by α.
  if (ctx.ctrl.view === "all" || d.insufficient) {
    const others = othersOf(ctx);
    return { columns: ["surah", "alpha", ...others[0].scales.map((s) => `F(${s})`)], rows: others.map((o) => [o.surah, o.alpha, ...o.F]) };
  }
  // Each band triple is spread into the last three cells, so these headings must keep the order
  // 5%, median, 95%.
  return {
    columns: ["window s", "F(s)", "surrogate 5%", "surrogate median", "surrogate 95%"],
    rows: d.observed.scales.map((s: number, i: number) => [s, d.observed.F[i], ...d.surrogate.band[i]]),
  };
}

export const dfa: PerspectiveRecord = {
  id: "dfa",
  group: "Memory & rhythm",
  title: "Long-range scaling (DFA)",
  short: "detrended fluctuation analysis, Hurst-type exponent",
  tag: "DFA · scaling exponent α · surrogates",
  arabic: "الذَّاكِرَةُ الْبَعِيدَة",
  question: "Beyond neighbouring verses: does the text remember over tens or hundreds of verses? Fractal physics measures that memory by how fluctuations grow with scale.",
  endpoint: "dfa",
  views: [
    ["target", "Your text: F(s) (2D)"],
    ["all", "All long surahs (3D)"],
  ],
  // The 3D view needs nothing computed for the chosen text, so it can still be drawn when that
  // text is too short. The 2D view can't, and answers false.
  handlesInsufficient: (ctx) => ctx.ctrl.view === "all",
  render: (ctx) => (ctx.ctrl.view === "all" ? allChart(ctx) : targetChart(ctx)),
  tiles,
  insight,
  table,
  explain: {
    plain:
      "<p>Turn the verse lengths into a walk that steps up for a longer-than-average verse and down for a shorter one. Cut the walk into windows of s verses, fit a straight line in each, and measure how far the walker strays from those lines: that is F(s). For independent lengths it grows like √s (α = 0.5); long-range memory makes it grow faster.</p>" +
      "<p>The method is detrended fluctuation analysis, used for heartbeats, DNA and texts alike; its exponent α is a robust cousin of the Hurst exponent.</p>",
    math:
      formula("Y(k) = \\sum_{i=1}^{k} (x_i - \\bar x)", "The profile: the walk of the verse lengths.") +
      formula(
        "F(s) = \\sqrt{\\frac{1}{2 N_s s} \\sum_{v=1}^{2 N_s} \\sum_{i=1}^{s} \\big(Y((v-1)s + i) - y_v(i)\\big)^2}",
        "y_v is the least-squares line in window v; the windows are taken from both ends (2N_s windows of size s).",
      ) +
      formula(
        "F(s) \\propto s^{\\alpha}",
        "α = 0.5 uncorrelated, 0.5 < α < 1 persistent, α < 0.5 anti-persistent; α is the least-squares slope of log F against log s over s = 4 … n/4.",
      ) +
      formula(
        "p = \\frac{1 + \\#\\{\\, b : \\alpha(\\pi_b x) \\ge \\alpha(x) \\,\\}}{1 + B}, \\qquad B = 99",
        "The shuffled surrogates keep the length distribution and destroy all order.",
      ),
    surprise,
    limits:
      "<p>DFA needs long series: below about 100 values the range of scales is too short to fit a slope (AN-21 guardrail), which is why short surahs are blocked. Non-stationarity — a change of style inside a surah, or between joined surahs — inflates α. α describes scaling over the measured range and proves neither a fractal nor a design.</p>",
  },
};

// "Rhythms: spectrum and wavelets" (lens 12): the periodogram with Fisher's
// g and a permutation test, and for texts of at least 64 verses the Morlet
// scalogram with its cone of influence and its red-noise significance. The
// engine computes every value; the lens places and colours them.
import { layout2d, layout3d, placeColorbar, seqScale } from "../../kit/theme.ts";
import { formula, tex } from "../../kit/ui.ts";
import type { DataTable, LensContext, PerspectiveRecord, RenderResult, Tile } from "../../perspective/types.ts";
import { colors, targetIsAll } from "./helpers.ts";
import { fmt, pv } from "../../kit/format.ts";

/**
 * The two grids share one layout, [j][i], with j the row in periods and i the column along the
 * text; coi holds one limit for each column. timeScale is the number of verses a column covers,
 * and significance is a ratio that counts as significant above 1.
 */
export interface Wavelet {
  columns: number;
  timeScale: number;
  periods: number[];
  power: number[][];
  coi: number[];
  significance: number[][];
  lag1: number;
}

/**
 * Turns a missing answer or a missing wavelet into null, the one value that render and tiles test
 * for.
 */
const waveletOf = (ctx: LensContext): Wavelet | null => ctx.data?.wavelet ?? null;

/**
 * Draws power against period as a line and marks the tallest peak. It needs just the frequencies,
 * the powers and the Fisher result, so it works for texts too short for a wavelet.
 */
function periodogram(ctx: LensContext): RenderResult {
  const t = ctx.t;
  const c = colors(t);
  const d = ctx.data;
  // A period is the inverse of its frequency, so 0.1 cycles per verse becomes 10 verses. The
  // frequencies start above zero, as the formula f = k/n with k ≥ 1 requires, which keeps the
  // division finite.
  const periods = (d.freqs as number[]).map((f) => 1 / f);
  const top = Math.max(...(d.power as number[]));
  // The peak's position comes from the Fisher result and its height from the power list, which
  // places it on the curve as long as both describe the same spectrum. The reversed log axis puts
  // long periods on the left, so frequency rises to the right.
  return {
    traces: [
      {
        type: "scatter",
        mode: "lines",
        name: "periodogram",
        x: periods,
        y: d.power,
        line: { color: c.mec, width: 1.5 },
        text: periods.map((p: number, i: number) => `period ${p.toFixed(1)} verses<br>power ${Number(d.power[i]).toFixed(2)}`),
        hovertemplate: "%{text}<extra></extra>",
      },
      {
        type: "scatter",
        mode: "markers+text",
        name: "largest peak",
        x: [d.fisher.peakPeriod],
        y: [top],
        marker: { symbol: "diamond", size: 11, color: c.target },
        text: [`peak: ${Number(d.fisher.peakPeriod).toFixed(1)} verses`],
        textposition: "top center",
        textfont: { color: t.ink },
        hoverinfo: "skip",
      },
    ],
    layout: layout2d({ x: "period (verses per cycle, log scale)", y: "power", xExtra: { type: "log", autorange: "reversed" } }),
    is3d: false,
    help: "Each point is a pure rhythm; its height is how much of the variation it explains. Fisher's g asks whether the tallest peak stands out from white noise.",
  };
}

/** Cells marked on the scalogram: significance above 1 and a period inside the cone at that position. */
export function markedCells(w: Wavelet): { i: number; j: number }[] {
  const out: { i: number; j: number }[] = [];
  w.significance.forEach((row, j) =>
    row.forEach((s, i) => {
      // Both comparisons are strict. With periods 2 and 8 and a cone limit of 8, a ratio of 3
      // marks the period 2 but not the period 8, which lies on the edge.
      if (s > 1 && w.periods[j] < w.coi[i]) out.push({ i, j });
    }),
  );
  return out;
}

/**
 * Lays the power grid out as a surface, with the cone of influence as a dashed line on the floor
 * beneath it and the significant cells as dots just above it. All three use the same xs and ys, so
 * a cell (i, j) lands in the same place in each layer.
 */
function scalogram(ctx: LensContext, w: Wavelet): RenderResult {
  const t = ctx.t;
  const c = colors(t);
  // Each column is placed at the middle of the verses it covers: with a timeScale of 4 the
  // positions are 2, 6, 10 and so on.
  const xs = Array.from({ length: w.columns }, (_, i) => (i + 0.5) * w.timeScale);
  const ys = w.periods.map(Math.log2);
  // The small offset keeps a power of zero finite, at log10(0.001) = -3, instead of minus
  // infinity.
  const z = w.power.map((row) => row.map((p) => Math.log10(p + 0.001)));
  // The lowest point of the whole surface, used as the height at which the cone line is drawn.
  const floor = Math.min(...z.map((row) => Math.min(...row)));
  // Upper limit for the cone line, which relies on the periods being in ascending order. If the
  // longest period is 32, a cone limit of 64 is drawn at 5 rather than 6; limits below 1 are
  // raised to 1 and drawn at 0.
  const lastRow = ys[ys.length - 1];
  const traces: Record<string, unknown>[] = [
    {
      type: "surface",
      name: "wavelet power",
      x: xs,
      y: ys,
      z,
      colorscale: seqScale(t),
      opacity: 0.95,
      colorbar: placeColorbar({ title: { text: "log₁₀ power" }, thickness: 14, len: 0.6 }),
      contours: { z: { show: true, usecolormap: true, width: 1, project: { z: true } } },
      hovertemplate: "verse ≈ %{x:.0f}<br>period 2^%{y:.2f} verses<br>log₁₀ power %{z:.2f}<extra></extra>",
    },
    {
      type: "scatter3d",
      mode: "lines",
      name: "cone of influence",
      x: xs,
      y: w.coi.map((v) => Math.min(Math.log2(Math.max(v, 1)), lastRow)),
      z: xs.map(() => floor),
      line: { color: t.ink2, width: 4, dash: "dash" },
      hoverinfo: "skip",
    },
  ];
  // Comparing with false means that an unset toggle counts as on, in line with the control's
  // default.
  if (ctx.ctrl.sig !== false) {
    // The dots take their height from the same z grid and are raised by 0.05, so that the surface
    // does not swallow them.
    const cells = markedCells(w);
    traces.push({
      type: "scatter3d",
      mode: "markers",
      name: "above 95% red-noise level (inside the cone)",
      x: cells.map(({ i }) => xs[i]),
      y: cells.map(({ j }) => ys[j]),
      z: cells.map(({ i, j }) => z[j][i] + 0.05),
      marker: { size: 2.2, color: c.target },
      hoverinfo: "skip",
    });
  }
  // Labels every sixth row, starting at 0, to keep the axis readable. Ticks are placed at the log₂
  // value but show the period itself, so a row at 3 reads 8.0.
  const ticks = ys.map((_, j) => j).filter((j) => j % 6 === 0);
  const layout = layout3d({
    x: "position in the text (verse)",
    y: "period, log₂ verses",
    z: "log₁₀ wavelet power",
    yExtra: { tickvals: ticks.map((j) => ys[j]), ticktext: ticks.map((j) => w.periods[j].toFixed(1)) },
    aspect: { x: 1.7, y: 1, z: 0.55 },
    camera: { eye: { x: -0.8, y: -2.0, z: 1.0 }, up: { x: 0, y: 0, z: 1 }, center: { x: 0, y: 0, z: 0 } },
  });
  // Joins the marking toggle and the detrend flag, so the string changes with either; both
  // switched on gives "truetrue".
  return {
    traces,
    layout,
    revision: `${ctx.ctrl.sig !== false}${String(ctx.data.detrend)}`,
    help: "Left–right: through the text. Front–back: the period of a rhythm. Height: how strongly that rhythm is present there. Orange dots beat an AR(1) red-noise background at 95%; the dashed line is the cone of influence (edge-affected beyond it).",
  };
}

/**
 * The scalogram needs both the view and the data. Without a wavelet the periodogram is drawn even
 * though the wavelet view is selected.
 */
function render(ctx: LensContext): RenderResult {
  const w = waveletOf(ctx);
  return ctx.ctrl.view === "periodogram" || !w ? periodogram(ctx) : scalogram(ctx, w);
}

/**
 * Returns four tiles in a fixed order in either case, the last one turning into a placeholder when
 * there is no wavelet. The Fisher and permutation tiles are emphasised separately, each at p ≤
 * 0.05, so they can disagree.
 */
function tiles(ctx: LensContext): Tile[] {
  const d = ctx.data;
  const w = waveletOf(ctx);
  return [
    { label: "Strongest period", value: `${Number(d.fisher.peakPeriod).toFixed(1)} verses`, note: `share of total power g = ${Number(d.fisher.g).toFixed(3)}`, strong: false },
    { label: "Fisher's exact test", value: pv(d.fisher.p), note: "against Gaussian white noise", strong: d.fisher.p <= 0.05 },
    { label: "Permutation test", value: pv(d.permutation.p), note: `same g on ${d.permutation.B} shuffles of the verses`, strong: d.permutation.p <= 0.05 },
    w
      ? { label: `Red-noise memory ${tex("\\alpha_1")}`, value: fmt(w.lag1, 3), note: "AR(1) background of the wavelet significance test", strong: false }
      : { label: "Wavelet", value: "—", note: "needs ≥ 64 verses", strong: false },
  ];
}

/**
 * States the tallest peak's share with both p values, and adds the remark on level shifts for the
 * whole Quran alone.
 */
function surprise(ctx: LensContext): string {
  const d = ctx.data;
  const first =
    `<p>The tallest peak holds g = ${Number(d.fisher.g).toFixed(4)} of the power: Fisher's exact test gives ${pv(d.fisher.p)}, and the same g over ${d.permutation.B} shuffles of the verses gives ${pv(d.permutation.p)}. ` +
    "The permutation test is the safer one, because verse lengths are skewed, not Gaussian.</p>";
  return targetIsAll(ctx)
    ? first + "<p>For the whole Quran, a significant low-frequency peak reflects the level shifts between surahs of different verse lengths rather than a rhythm.</p>"
    : first;
}

/**
 * Gives the periodogram's numbers in both views; the wavelet grid is not exported.
 */
function table(ctx: LensContext): DataTable {
  const d = ctx.data;
  return { columns: ["frequency (cycles/verse)", "period (verses)", "power"], rows: (d.freqs as number[]).map((f, i) => [f, 1 / f, d.power[i]]) };
}

export const spectrum: PerspectiveRecord = {
  id: "spectrum",
  group: "Memory & rhythm",
  title: "Rhythms: spectrum and wavelets",
  short: "periodogram, Fisher's g, Morlet scalogram",
  tag: "Fourier · Fisher g · continuous wavelet",
  arabic: "الإِيقَاعُ وَالمَوْجَات",
  question: "Do the verse lengths of your text swell and shrink with a regular period — and if so, where in the text does each rhythm live?",
  endpoint: "spectrum",
  views: [
    ["wavelet", "Wavelet scalogram (3D)"],
    ["periodogram", "Periodogram (2D)"],
  ],
  // Sends detrend alone, since it changes the computation, and treats an unset value as true. The
  // sig toggle stays out because markedCells applies it to the answer already held.
  params: (cv) => ({ detrend: cv.detrend !== false }),
  controls: [
    { id: "detrend", type: "toggle", label: "Remove linear trend first", default: true, refetch: true },
    { id: "sig", type: "toggle", label: "Mark red-noise-significant regions", default: true, when: (cv) => cv.view !== "periodogram" },
  ],
  render,
  tiles,
  table,
  explain: {
    plain:
      "<p>Any sequence can be written as a sum of pure waves. The periodogram shows how much of the variation of the verse lengths each period explains; a genuine rhythm would be one peak far above the rest. Fisher's g is the classical exact test of that: the tallest peak's share of the total.</p>" +
      "<p>The wavelet scalogram keeps the position as well: a rhythm can live in one passage and vanish in the next. Orange regions are stronger than red noise with the same short-range memory as the text.</p>",
    math:
      formula(
        "I(f_k) = \\frac{1}{n} \\Big| \\sum_{t=1}^{n} (x_t - \\bar x)\\, e^{-2\\pi i f_k t} \\Big|^2, \\qquad f_k = \\frac{k}{n},\\ k = 1, \\dots, \\lfloor (n-1)/2 \\rfloor",
        "The exact discrete Fourier transform, after the optional linear detrending.",
      ) +
      formula(
        "g = \\frac{\\max_k I(f_k)}{\\sum_k I(f_k)}, \\qquad P(G > g) = \\sum_{j=1}^{\\lfloor 1/g \\rfloor} (-1)^{j-1} \\binom{m}{j} (1 - jg)^{m-1}",
        "Fisher's exact test for a hidden periodicity among m frequencies under Gaussian white noise, summed term by term in log space.",
      ) +
      formula(
        "W_n(s) = \\sum_k \\hat x_k\\, \\hat\\psi^*(s\\omega_k)\\, e^{i\\omega_k n}, \\qquad \\hat\\psi(s\\omega) = \\sqrt{2\\pi s}\\, \\pi^{-1/4} H(\\omega)\\, e^{-(s\\omega - \\omega_0)^2/2},\\ \\omega_0 = 6",
        "The continuous Morlet transform computed with the FFT; period = 1.033 · s.",
      ) +
      formula(
        "P_k = \\frac{1 - \\alpha^2}{1 + \\alpha^2 - 2\\alpha \\cos(2\\pi k/N)}, \\qquad |W_n(s)|^2 > P_k \\cdot \\tfrac12 \\chi^2_{2,\\,0.95}",
        "The AR(1) red-noise spectrum and the significance rule; α is the series' own lag-1 autocorrelation.",
      ),
    surprise,
    limits:
      "<p>Frequencies are in cycles per verse, not per second (AN-28 guardrail). Scanning many periods and positions always finds local maxima: the red-noise contour controls each cell at 95%, not the whole map, so isolated orange specks are expected by chance. Regions outside the cone of influence are unreliable.</p>",
  },
};

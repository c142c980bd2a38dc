// "Phase space" (lens 13): the delay embedding of the (optionally smoothed)
// standardised verse series as a 3-D trajectory that can be drawn point by
// point, with the engine's recurrence determinism against shuffled and
// AR(1) surrogates.
import { layout3d, placeColorbar, seqScale } from "../../kit/theme.ts";
import { formula, verdict } from "../../kit/ui.ts";
import type { DataTable, LensContext, PerspectiveRecord, RenderResult, Tile } from "../../perspective/types.ts";
import { colors } from "./helpers.ts";
import { fmt, pct, pv } from "../../kit/format.ts";

/**
 * Serves as the slider's maximum and default and as the fallback in drawnCount, so the three
 * cannot drift apart.
 */
export const TRACE_MAX = 2000;

/**
 * One embedded point: x(t), x(t+τ), x(t+2τ). The triples arrive finished from the answer; τ is
 * used here just for labels.
 */
type Point = [number, number, number];

/**
 * Missing data or a missing list reads as no points, so callers can rely on getting an array.
 */
const pointsOf = (ctx: LensContext): Point[] => ctx.data?.points ?? [];
const coord = (v: number) => v.toFixed(2);

/** How many points are drawn: the first min(points, trace). */
export function drawnCount(total: number, trace: unknown): number {
  // The control may hold a number, numeric text or nothing. Undefined becomes NaN here and is
  // caught by the finite test on the next step.
  const t = Number(trace);
  // At least two points are asked for, since one makes no line, but never more than exist. Of 50
  // points, a trace of 10.7 draws 10 and a trace of 1 draws 2; a text with a single point draws
  // that one.
  return Math.min(total, Number.isFinite(t) ? Math.max(2, Math.floor(t)) : TRACE_MAX);
}

/**
 * Draws the first part of the trajectory, yet takes the diagonal's ends and the colour range from
 * the full set of points. That keeps the frame of reference still while the slider plays and only
 * the path grows.
 */
function render(ctx: LensContext): RenderResult {
  const t = ctx.t;
  const c = colors(t);
  const all = pointsOf(ctx);
  const shown = all.slice(0, drawnCount(all.length, ctx.ctrl.trace));
  const tau = Number(ctx.data.tau);
  // All coordinates of all points are pooled to find one common minimum and maximum, so the
  // diagonal spans the same range on each of the three axes.
  const flat = all.flat();
  const lo = Math.min(...flat);
  const hi = Math.max(...flat);
  const index = shown.map((_, i) => i);
  // A verse keeps its colour however far the trace has run: with 101 points, index 50 sits at the
  // middle of the scale whether 51 or 101 are drawn. Math.max avoids a range of zero width for a
  // single point. Line and markers share this object, so their colours agree.
  const colour = { color: index, cmin: 0, cmax: Math.max(1, all.length - 1), colorscale: seqScale(t) };
  const traces: Record<string, unknown>[] = [
    {
      type: "scatter3d",
      mode: "lines+markers",
      name: "trajectory",
      x: shown.map((p) => p[0]),
      y: shown.map((p) => p[1]),
      z: shown.map((p) => p[2]),
      line: { width: 3, ...colour },
      marker: { size: 2.5, ...colour, colorbar: placeColorbar({ title: { text: "verse →" }, thickness: 14, len: 0.6 }) },
      text: shown.map((p, i) => `verse ${i + 1}<br>(${p.map(coord).join(", ")})`),
      hovertemplate: "%{text}<extra></extra>",
    },
    {
      type: "scatter3d",
      mode: "lines",
      name: "diagonal x = y = z",
      x: [lo, hi],
      y: [lo, hi],
      z: [lo, hi],
      line: { color: t.muted, width: 2 },
      opacity: 0.6,
      hoverinfo: "skip",
    },
  ];
  // The head marks where a partial trace has stopped. Once the whole text is drawn there is
  // nothing left to follow, and the chart goes back to two traces.
  if (shown.length < all.length && shown.length) {
    const head = shown[shown.length - 1];
    traces.push({ type: "scatter3d", mode: "markers", x: [head[0]], y: [head[1]], z: [head[2]], marker: { size: 9, color: c.target }, showlegend: false, hoverinfo: "skip" });
  }
  // Delay and smoothing make up the revision, for instance 3-0. The trace position is left out on
  // purpose of the string, so it stays the same from one animation step to the next.
  return {
    traces,
    layout: layout3d({ x: "x(t) (standardized)", y: `x(t+${tau})`, z: `x(t+${2 * tau})`, aspect: { x: 1, y: 1, z: 1 } }),
    revision: `${ctx.data.tau}-${ctx.data.smooth}`,
    help: "Each point is three verse lengths at once: now, τ verses later and 2τ later. Press ▶ to draw the trajectory verse by verse.",
  };
}

function tiles(ctx: LensContext): Tile[] {
  const d = ctx.data;
  // The note about the first points appears only if the cap really cut something: a cappedAt of
  // 1000 counts for a text of 3000 points, but not for one of 800 or when the field is missing.
  const capped = d.cappedAt !== undefined && d.cappedAt < pointsOf(ctx).length;
  // The two surrogate tiles are emphasised at p ≤ 0.05, the same limit phaseCase uses. If one
  // changes, the other must follow, or tiles and insight will disagree.
  return [
    {
      label: "Recurrence determinism",
      value: pct(d.det, 1),
      note: `share of recurrences on diagonal lines (ε = 10% distance quantile${capped ? `, first ${d.cappedAt} points` : ""})`,
      strong: false,
    },
    { label: "vs shuffled order", value: pv(d.null.p), note: `median ${pct(d.null.median, 1)} · ${d.null.B} surrogates`, strong: d.null.p <= 0.05 },
    { label: "vs AR(1) surrogates", value: pv(d.ar1Null.p), note: `median ${pct(d.ar1Null.median, 1)} — same values, same lag-1 memory`, strong: d.ar1Null.p <= 0.05 },
    { label: "Lag-1 autocorrelation", value: fmt(d.ac1, 3), note: "linear memory the AR(1) null reproduces", strong: false },
  ];
}

/** The insight's case: beating the shuffle only, beating AR(1), or neither. */
export function phaseCase(pShuffle: number, pAr1: number): "linear" | "nonlinear" | "none" {
  // The AR(1) test comes first because it is the harder null and settles the case alone: (0.5,
  // 0.03) and (0.03, 0.03) are both nonlinear. Only when it fails can the shuffle decide, so
  // (0.03, 0.2) is linear and (0.2, 0.3) is none. A p-value of exactly 0.05 counts as beating the
  // null.
  if (pAr1 <= 0.05) return "nonlinear";
  if (pShuffle <= 0.05) return "linear";
  return "none";
}

function insight(ctx: LensContext): string {
  const d = ctx.data;
  // The shuffle p-value goes first and the AR(1) one second. Both are plain numbers, so swapping
  // them would compile and silently turn one verdict into another.
  switch (phaseCase(d.null.p, d.ar1Null.p)) {
    case "linear":
      return `<p><b>Organized, but linearly.</b> The trajectory recurs along diagonals more than a shuffled order would (${pv(d.null.p)}), but no more than surrogates with the same values and one-step memory (${pv(d.ar1Null.p)}): ordinary autocorrelation, not nonlinear dynamics.</p>`;
    case "nonlinear":
      return `<p><b>Beyond linear memory.</b> Determinism exceeds even amplitude-matched AR(1) surrogates (${pv(d.ar1Null.p)}): a nonlinear signature, though by itself no proof of deterministic chaos.</p>`;
    default:
      return "<p><b>No organized recurrence detected:</b> the trajectory revisits itself about as often as a shuffled order of the same verses.</p>";
  }
}

/**
 * Built as a function, unlike the other explanation texts of this record, because it quotes the
 * determinism, medians and p-values of the current answer. Each p-value is printed beside its
 * verdict().
 */
function surprise(ctx: LensContext): string {
  const d = ctx.data;
  return (
    `<p>DET = ${pct(d.det, 1)}. Shuffled orders give a median of ${pct(d.null.median, 1)} (${pv(d.null.p)} — ${verdict(d.null.p)}); ` +
    `amplitude-matched AR(1) surrogates give ${pct(d.ar1Null.median, 1)} (${pv(d.ar1Null.p)} — ${verdict(d.ar1Null.p)}).</p>` +
    "<p>Beating the shuffle but not the AR(1) surrogates means the verses are correlated, not nonlinear; only beating both points to nonlinear structure.</p>"
  );
}

function table(ctx: LensContext): DataTable {
  const tau = Number(ctx.data.tau);
  // Lists all points, including those beyond the drawn trace, with t counted from 1. The headings
  // repeat the chart's axis names, so a delay of 3 gives x(t+3) and x(t+6).
  return { columns: ["t", "x(t)", `x(t+${tau})`, `x(t+${2 * tau})`], rows: pointsOf(ctx).map((p, i) => [i + 1, ...p]) };
}

export const phase: PerspectiveRecord = {
  id: "phase",
  group: "Memory & rhythm",
  title: "Phase space",
  short: "delay embedding and recurrence determinism",
  tag: "Takens embedding · RQA · surrogates",
  arabic: "فَضَاءُ الطَّوْر",
  question:
    "Treat the sequence of verse lengths as the trace of a dynamical system: plotted against its own past, does it trace an organized shape — and is that shape more than ordinary correlation?",
  endpoint: "phase",
  // The fallbacks repeat the control defaults. The delay is sent as a number and the window as
  // text, like its option keys. The trace is absent because it needs no new answer, which lets the
  // animation run without a request per step. The key order shows up in the address.
  params: (cv) => ({ tau: Number(cv.tau ?? 1), smooth: String(cv.smooth ?? "0") }),
  controls: [
    { id: "tau", type: "range", label: "Delay τ (verses)", min: 1, max: 8, step: 1, default: 1, refetch: true },
    { id: "smooth", type: "seg", label: "Moving average", options: [["0", "none"], ["3", "3"], ["5", "5"], ["9", "9"]], default: "0", refetch: true },
    { id: "trace", type: "range", label: "Draw up to point", min: 2, max: TRACE_MAX, step: 1, default: TRACE_MAX, play: { interval: 30, step: 2, loop: false } },
  ],
  render,
  tiles,
  insight,
  table,
  explain: {
    plain:
      "<p>Plot each verse length against the lengths τ and 2τ verses later: every verse becomes a point (x(t), x(t+τ), x(t+2τ)) and the text a trajectory through that space. For a dynamical system, Takens' theorem guarantees that such a delay embedding reproduces the shape of the system's attractor. Here the cloud shows how the text moves between short and long passages.</p>" +
      "<p>Recurrence determinism measures how often the trajectory comes back along paths it has taken before. It is compared with two nulls: a shuffled order of the same verses, and surrogates that keep the values and their one-step memory.</p>",
    math:
      formula("v_t = (x_t,\\ x_{t+\\tau},\\ x_{t+2\\tau})", "The embedding in three dimensions, from standardized values.") +
      formula(
        "R_{ij} = \\mathbf 1\\big[\\lVert v_i - v_j \\rVert \\le \\varepsilon\\big], \\qquad \\mathrm{DET} = \\frac{\\sum_{\\ell \\ge 2} \\ell\\, P(\\ell)}{\\sum_{i \\ne j} R_{ij}}",
        "ε is the 10% quantile of the pairwise distances; P(ℓ) counts diagonal lines of length ℓ.",
      ) +
      formula(
        "y_t = \\varphi\\, y_{t-1} + \\sqrt{1 - \\varphi^2}\\, \\varepsilon_t, \\qquad \\tilde x_t = x_{(\\operatorname{rank} y_t)}",
        "Amplitude-matched AR(1) surrogates: a Gaussian AR(1) with the observed lag-1 autocorrelation φ, remapped by rank onto the observed values.",
      ),
    surprise,
    limits:
      "<p>Verse lengths are a short, discrete, noisy sequence, so Takens' theorem gives intuition, not a guarantee. Lyapunov exponents and correlation dimensions are not reported: they are unreliable on series this short (AN-48 guardrail). Smoothing creates autocorrelation by construction; the nulls are smoothed the same way.</p>",
  },
};

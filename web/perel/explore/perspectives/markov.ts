// The "The letter chain" lens: the text as a first-order chain of letters,
// its transition surface (probabilities or lifts), stationary law, entropy
// rate, second eigenvalue, independence test and divergence from the whole
// Quran's chain.
import { alpha, divScale, layout2d, layout3d, seqScale } from "../../kit/theme.ts";
import { esc, formula, tex } from "../../kit/ui.ts";
import type { LensContext, PerspectiveRecord } from "../../perspective/types.ts";
import { colors } from "./helpers.ts";
import { colorbar } from "./lens-format.ts";
import { noun, pv, fix, grp } from "../../kit/format.ts";

export const SPACE_LABEL = "␣";
/**
 * Only a symbol that is exactly one space is swapped; every other symbol passes through as it
 * stands. The chart views reach it through shown(), the table calls it directly.
 */
const label = (s: string): string => (s === " " ? SPACE_LABEL : s);

/** The number of symbols shown and their labels. */
export function shown(ctx: LensContext): { K: number; labels: string[] } {
  // Nothing is sorted here. The "15 most common" choice keeps its meaning only while the alphabet
  // arrives ordered by falling frequency, and P, lift, pi and unigram must follow that same order.
  const all: string[] = ctx.data.alphabet;
  // Any value other than "15" means the whole alphabet, and the cap never exceeds what exists: 29
  // symbols give K = 15, 12 symbols give K = 12.
  const K = ctx.ctrl.top === "15" ? Math.min(15, all.length) : all.length;
  return { K, labels: all.slice(0, K).map(label) };
}

/**
 * Draws the K×K corner of one of two matrices that arrive ready-made in the answer. Switching
 * between probability and lift changes the matrix, colour scale, contours, hover suffix and help
 * together, so a new mode has to be handled in each of those places.
 */
function surface(ctx: LensContext) {
  const d = ctx.data;
  const { K, labels } = shown(ctx);
  const lift = ctx.ctrl.show === "lift";
  // Rows and columns are cut to the same K, so the surface stays square and both axes can share
  // one set of ticks. The cells are not rescaled: a row cut to 15 symbols keeps its full-alphabet
  // probabilities and may sum to less than 1. Null cells pass through and become the holes.
  const Z = (lift ? d.lift : d.P).slice(0, K).map((row: (number | null)[]) => row.slice(0, K));
  // Positions 0 to K − 1 serve as coordinates on both axes; the letters appear only as tick text
  // laid over those numbers.
  const idx = Array.from({ length: K }, (_, i) => i);
  const extra = lift ? " (log₂ of how much more often than chance)" : "";
  // Labels are escaped because the chart reads tick text as markup. The same object goes to both
  // axes, so a change here affects the current and the next letter alike.
  const ticks = { tickvals: idx, ticktext: labels.map(esc), tickfont: { size: 13, color: ctx.t.ink2 } };
  // In z the row is the current letter (y) and the column the next one (x), which is why the hover
  // text is built as labels[a] → labels[b]. Lift colours are pinned to −3…3, so 0 sits in the
  // middle of the diverging scale and a lift of 3, which is 2³ = 8 times chance, already has the
  // strongest colour; a higher peak still rises but gains no colour. The revision string joins
  // height mode, K and boundary, so it changes with each of them.
  return {
    traces: [
      {
        type: "surface",
        name: lift ? "lift" : "P(next | current)",
        x: idx,
        y: idx,
        z: Z,
        connectgaps: false,
        opacity: 0.95,
        colorscale: lift ? divScale(ctx.t) : seqScale(ctx.t),
        ...(lift ? { cmin: -3, cmax: 3 } : { cmin: 0 }),
        colorbar: colorbar(ctx.t, lift ? "log₂ lift" : "P"),
        // The charting library hangs tracing contour lines across a surface's holes, so the
        // lift surface (holes where a succession was never seen) goes without them.
        contours: { z: { show: !lift, usecolormap: true, project: { z: !lift }, width: 1 } },
        text: Z.map((row: (number | null)[], a: number) => row.map((v, b) => `${esc(labels[a])} → ${esc(labels[b])}: ${fix(v, 3)}${extra}`)),
        hoverinfo: "text",
      },
    ],
    layout: layout3d({
      x: "next letter",
      y: "current letter",
      z: lift ? "log₂ lift" : "P(next | current)",
      xExtra: ticks,
      yExtra: ticks,
      aspect: { x: 1, y: 1, z: 0.55 },
      camera: { eye: { x: 1.4, y: -1.5, z: 1.0 } },
    }),
    revision: `${ctx.ctrl.show}-${K}-${d.boundary}`,
    help: lift
      ? "Red peaks: successions much more frequent than the letters' own frequencies predict; blue pits: successions avoided; holes: never observed."
      : "Each row is a probability distribution over the next letter.",
  };
}

/**
 * Sets two bars side by side for each symbol. It takes its symbols from shown(), so a "top" value
 * of 15 would shorten this view as well, although that control is offered only with the surface.
 */
function stationary(ctx: LensContext) {
  const c = colors(ctx.t);
  const d = ctx.data;
  const { K, labels } = shown(ctx);
  // Both traces must use these same escaped names as x, because matching category names are what
  // put the π bar and the frequency bar of one letter next to each other.
  const safe = labels.map(esc);
  // Hover text reads d.pi[i] and d.unigram[i] from the uncut arrays. That works because the shown
  // labels are a prefix of the alphabet, so position i means the same symbol in both.
  return {
    traces: [
      { type: "bar", name: "stationary law π", x: safe, y: d.pi.slice(0, K), marker: { color: c.target }, text: safe.map((s, i) => `${s}: π = ${fix(d.pi[i], 4)}`), hoverinfo: "text", textposition: "none" },
      { type: "bar", name: "letter frequency", x: safe, y: d.unigram.slice(0, K), marker: { color: alpha(ctx.t.muted, 0.8) }, text: safe.map((s, i) => `${s}: ${fix(d.unigram[i], 4)}`), hoverinfo: "text", textposition: "none" },
    ],
    layout: { ...layout2d({ x: "letter", y: "probability", xExtra: { tickfont: { size: 14, color: ctx.t.ink2 } } }), barmode: "group" },
    is3d: false,
    help: "The chain's long-run letter distribution π (solving π = πP) against the plain letter frequencies. They agree closely when the chain is a good summary of the text.",
  };
}

export const markov: PerspectiveRecord = {
  id: "markov",
  group: "Vocabulary & information",
  title: "The letter chain",
  short: "transition matrix of a Markov chain",
  tag: "Markov chain · stationary law · spectral gap",
  arabic: "سِلْسِلَةُ الحُرُوف",
  question: "Model the text as a chain where each letter depends on the one before: which successions are favoured or avoided, and how quickly does the chain forget where it started?",
  views: [["surface", "Transition surface (3D)"], ["stationary", "Stationary law (2D)"]],
  controls: [
    { id: "boundary", type: "toggle", label: "Include the word boundary as a symbol", default: false, refetch: true },
    { id: "show", type: "seg", label: "Height", options: [["p", "probability P(next | current)"], ["lift", "lift log₂(P / p(next))"]], default: "lift", when: (cv) => cv.view === "surface" },
    { id: "top", type: "seg", label: "Letters shown", options: [["15", "15 most common"], ["all", "all"]], default: "all", when: (cv) => cv.view === "surface" },
  ],
  // The boundary switch is the one setting sent with the request. Comparing with true turns an
  // unset control into false, which matches the control's default; height and letter count are
  // applied while drawing.
  params: (cv) => ({ boundary: cv.boundary === true }),
  // An unknown or unset view falls through to the surface.
  render: (ctx) => (ctx.ctrl.view === "stationary" ? stationary(ctx) : surface(ctx)),
  tiles: (ctx) => {
    const d = ctx.data;
    // Relaxation time 1 / (1 − |λ₂|), in letters: 0.5 gives 2 and 0.75 gives 4. At 1 or above the
    // formula would divide by zero or turn negative, so the tile shows ∞ instead. The result is
    // already text when it reaches noun().
    const relax = d.lambda2 < 1 ? fix(1 / (1 - d.lambda2), 1) : "∞";
    // A G-test p-value below 10⁻¹², including one that has underflowed to 0, is printed as a bound
    // and not as a figure; everything else goes to pv(). A klRate of null means there is no
    // divergence to report and shows a dash.
    return [
      { label: `Entropy rate ${tex("h")}`, value: `${fix(d.entropyRate, 3)} bits`, note: `vs ${fix(d.H1, 3)} bits without context — the previous letter saves ${fix(d.infoGain, 3)} bits` },
      { label: `Second eigenvalue ${tex("|\\lambda_2|")}`, value: fix(d.lambda2, 3), note: `memory fades by that factor per letter (relaxation ≈ ${relax} ${noun(relax, "letter")})` },
      { label: "Dependence (G-test)", value: `G = ${grp(Math.round(d.G))}`, note: `${d.df} df · ${typeof d.gP === "number" && d.gP < 1e-12 ? "p < 10⁻¹²" : pv(d.gP)}` },
      { label: "Difference from the whole Quran", value: d.klRate === null ? "—" : `${fix(d.klRate, 4)} bits/letter`, note: "Kullback–Leibler divergence rate of the two chains" },
    ];
  },
  explain: {
    plain:
      "<p>A first-order chain gives the probability of each letter knowing only the letter before it. The 3-D surface is that table, 28 letters by 28. In lift mode it shows which successions occur more often (red) or less often (blue) than the letters' own frequencies predict: the sound patterns and word formation of Arabic.</p>" +
      "<p>Three classical quantities follow from the matrix: the stationary law, the letter distribution the chain settles into; the entropy rate, the uncertainty left about the next letter; and the second eigenvalue, which says how fast the chain forgets the letter it started from.</p>",
    math:
      formula("P_{ij} = \\frac{n_{ij}}{\\sum_k n_{ik}},\\qquad \\pi = \\pi P,\\ \\sum_i \\pi_i = 1", "The maximum-likelihood matrix and its stationary law (Perron–Frobenius), solved as a linear system.") +
      formula("h = -\\sum_i \\pi_i \\sum_j P_{ij}\\log_2 P_{ij},\\qquad \\Delta = H_1 - h", "The entropy rate and the information gained from one letter of context.") +
      formula("\\lVert \\delta_x P^t - \\pi \\rVert \\lesssim C\\,\\lvert\\lambda_2\\rvert^t", "|λ₂| is the second-largest eigenvalue modulus of the full, non-symmetric matrix.") +
      formula("G = 2\\sum_{ij} n_{ij}\\ln\\frac{n_{ij}\\,n}{n_{i\\cdot}\\,n_{\\cdot j}}", "The likelihood-ratio test of independence of next and current letter, against χ² with (r − 1)(c − 1) degrees of freedom; empty cells add nothing.") +
      formula("D_{KL}(P\\Vert Q) = \\sum_i \\pi_i \\sum_j P_{ij}\\log_2\\frac{P_{ij}}{Q_{ij}}", "The divergence rate from the whole Quran's chain Q, smoothed so that no succession has chance zero."),
    surprise:
      "<p>Real language always fails the independence test, so its p-value says little. The information is in the effect sizes: how much one letter of context saves, and how far a surah's chain lies from the whole Quran's.</p>",
    limits:
      "<p>A first-order chain sees only the previous letter, while dependence reaches much further (see the long-range information lens). Without the boundary symbol, successions across words are left out; with it, the word space dominates the chain.</p>",
  },
  // Lists the whole transition matrix whatever the controls say: it skips shown(), so all symbols
  // appear, and it prints P even while the surface shows lift.
  table: (ctx) => {
    const d = ctx.data;
    const labels = (d.alphabet as string[]).map(label);
    // Each row is led by its own symbol, so it has one cell more than the alphabet, matching the
    // extra "current \ next" heading. Column 0 is marked as Arabic for that reason.
    return { columns: ["current \\ next", ...labels], rows: d.P.map((row: number[], i: number) => [labels[i], ...row]), arabicCols: [0] };
  },
};

// The verse orbit (lens 09): every verse a point at (words, letters, abjad),
// joined in reading order, with the principal axis of the cloud. It offers
// no test: its numbers describe how far the three measures say the same.
import { alpha, laterShade, layout3d, seqScale } from "../../kit/theme.ts";
import { formula } from "../../kit/ui.ts";
import type { DataTable, LensContext, PerspectiveRecord, RenderResult, Tile } from "../../perspective/types.ts";
import { closeTile, GROUP, ref } from "./figure-kit.ts";
import { grouped } from "./figure-kit.ts";
import { colors } from "./helpers.ts";
import { fmt, noun, pct } from "../../kit/format.ts";

/**
 * Axis wording kept in one frozen place; render adds a suffix to it when the axes are
 * standardized.
 */
export const AX: Readonly<Record<string, string>> = Object.freeze({ words: "words", letters: "letters", abjad: "abjad value" });
/**
 * The order is a contract. Positions 0, 1 and 2 index stats, the coord() calls and the components
 * of pc1, so reordering this list without the others would scale one measure by another's mean and
 * spread.
 */
const COLS = ["words", "letters", "abjad"] as const;

/** Mean and population standard deviation (1 when the values do not vary). */
export function meanSd(x: readonly number[]): { mu: number; sigma: number } {
  // An empty list counts as length 1, which avoids 0 / 0 and yields mu = 0 and, through the last
  // step, sigma = 1.
  const n = Math.max(1, x.length);
  const mu = x.reduce((a, b) => a + b, 0) / n;
  // Divides by n and not n − 1. For 2, 4, 6 the mean is 4, the squared deviations sum to 8 and
  // sigma is √(8/3) ≈ 1.63.
  const sigma = Math.sqrt(x.reduce((a, b) => a + (b - mu) ** 2, 0) / n);
  // When all values are equal the spread is 0; returning 1 makes each standardized value 0 where a
  // division by zero would give NaN.
  return { mu, sigma: sigma > 0 ? sigma : 1 };
}

/**
 * Stacks up to three traces in order: the trail, the verse markers and the principal axis. Trail
 * and axis can each be switched off, while the markers are always drawn. All three go through the
 * same choice of raw or standardized coordinates, so they stay aligned.
 */
function render(ctx: LensContext): RenderResult {
  const t = ctx.t;
  const d = ctx.data;
  const n: number = d.n;
  const z = ctx.ctrl.scale === "z";
  // Needed in raw mode as well, because the principal axis is converted back into raw units with
  // these means and spreads.
  const stats = COLS.map((c) => meanSd(d[c]));
  // With a mean of 10 and a spread of 5, a verse of 20 words lands at 2 on the standardized axis
  // and at 20 on the raw one.
  const coord = (c: number, v: number) => (z ? (v - stats[c].mu) / stats[c].sigma : v);
  const xs = d.words.map((v: number) => coord(0, v));
  const ys = d.letters.map((v: number) => coord(1, v));
  const zs = d.abjad.map((v: number) => coord(2, v));
  // Above 600 verses the markers shrink and the trail fades, so that a dense cloud stays readable.
  const big = n > 600;
  const traces: Record<string, unknown>[] = [];
  // Comparing with false keeps the trail on when the control has no value, in line with its
  // default. The axis switch below follows the same rule.
  if (ctx.ctrl.trail !== false) traces.push({ type: "scatter3d", mode: "lines", x: xs, y: ys, z: zs, line: { color: alpha(t.ink2, big ? 0.25 : 0.5), width: 2 }, hoverinfo: "skip", showlegend: false });
  // Hover text quotes the original counts in both modes, since standardized figures would mean
  // little to a reader. A verse with no words or no letters shows a ratio of 0 and avoids a
  // division by zero.
  const text = xs.map(
    (_: number, i: number) =>
      `${ref(ctx, i)}<br>${d.words[i]} ${noun(d.words[i], "word")} · ${d.letters[i]} ${noun(d.letters[i], "letter")} · abjad ${grouped(d.abjad[i])}<br>${fmt(d.words[i] ? d.letters[i] / d.words[i] : 0, 2)} letters/word · ${fmt(d.letters[i] ? d.abjad[i] / d.letters[i] : 0, 1)} abjad/letter`,
  );
  // Colour follows the verse index, from 0 to n − 1, so reading order can be seen even with the
  // trail switched off.
  traces.push({
    type: "scatter3d",
    mode: "markers",
    name: `verses (${laterShade(t)})`,
    x: xs,
    y: ys,
    z: zs,
    marker: { size: big ? 2.5 : 5, color: xs.map((_: number, i: number) => i), colorscale: seqScale(t), showscale: false, line: { color: t.surface, width: 0.5 } },
    text,
    hovertemplate: "%{text}<extra></extra>",
  });
  const o = d.orbit;
  if (ctx.ctrl.axis !== false) {
    // The axis reaches 2.5 standard deviations to each side of the centre, since an eigenvalue is
    // the variance along its direction. An eigenvalue of 2.89 has the root 1.7 and gives 4.25.
    // This expects lambda[0] to belong to pc1.
    const half = 2.5 * Math.sqrt(o.lambda[0]);
    // pc1 comes from the correlation matrix and so lives in standardized space. Raw mode
    // multiplies each component by its measure's sigma, undoing the division in coord(); without
    // that step the line would miss the raw cloud. The raw direction is no longer of unit length,
    // and half must not be rescaled for it.
    const dir = o.pc1.map((c: number, k: number) => (z ? c : c * stats[k].sigma));
    // Standardized values have mean 0, so the axis passes through the origin there, and through
    // the three means in raw mode.
    const centre = z ? [0, 0, 0] : stats.map((s) => s.mu);
    // Two end points are enough for a straight line. In raw units, with mean 10, sigma 5, a
    // component of 0.577 and half = 4.25, the shift is 0.577 × 5 × 4.25 ≈ 12.3, so the ends lie
    // near −2.3 and 22.3. A negative end is part of the drawn line and stands for no verse.
    const ends = [-1, 1].map((sgn) => centre.map((c, k) => c + sgn * half * dir[k]));
    traces.push({
      type: "scatter3d",
      mode: "lines",
      name: `principal axis (${pct(o.pc1Share, 0)} of the variation)`,
      x: ends.map((e) => e[0]),
      y: ends.map((e) => e[1]),
      z: ends.map((e) => e[2]),
      line: { color: colors(t).target, width: 5, dash: "dash" },
      hoverinfo: "skip",
    });
  }
  const suffix = z ? " (standardized)" : "";
  const layout = layout3d({
    x: AX.words + suffix,
    y: AX.letters + suffix,
    z: AX.abjad + suffix,
    aspect: { x: 1, y: 1, z: 1 },
    camera: { eye: { x: 1.7, y: -1.4, z: 0.8 }, up: { x: 0, y: 0, z: 1 }, center: { x: 0, y: 0, z: 0 } },
  });
  // The revision follows the axis scale alone, so switching the trail or the principal axis on or
  // off leaves it unchanged. A missing scale is treated as raw, as in the coordinates.
  return {
    traces,
    layout,
    is3d: true,
    revision: String(ctx.ctrl.scale ?? "raw"),
    help: "Each dot is a verse at (words, letters, abjad); the trail joins them in reading order. The dashed orange axis is the direction of greatest spread — the closer the cloud hugs it, the more the three measures are saying the same thing.",
  };
}

function tiles(ctx: LensContext): Tile[] {
  const o = ctx.data.orbit;
  // Correlations in the order words, letters, abjad: r[0][1] is words with letters, r[1][2]
  // letters with abjad and r[0][2] words with abjad.
  const r = o.corr;
  // closeTile receives the share as a percentage, while pct() takes the fraction and scales it
  // itself. The eigenvalues of a 3×3 correlation matrix add up to 3, so a first value of 2.91
  // corresponds to a share of 0.97.
  return [
    closeTile(ctx, "orbit", 100 * o.pc1Share, "ideal = every verse on one straight line through the origin"),
    { label: "Variation along one line", value: pct(o.pc1Share, 1), note: `eigenvalues ${o.lambda.map((l: number) => l.toFixed(2)).join(" · ")} of the 3×3 correlation matrix` },
    { label: "Words ↔ letters · letters ↔ abjad", value: `${r[0][1].toFixed(3)} · ${r[1][2].toFixed(3)}`, note: `words ↔ abjad ${r[0][2].toFixed(3)}` },
    { label: "Letters per word", value: fmt(o.wordLength.mean, 2), note: `varies ${pct(o.wordLength.cv, 0)} from verse to verse` },
    { label: "Abjad per letter", value: fmt(o.letterValue.mean, 1), note: `varies ${pct(o.letterValue.cv, 0)} from verse to verse` },
  ];
}

/**
 * The two percentages are complements: a share of 0.97 reads as 97% on the line and 3% as residue.
 * The residue is then described by the two ratios, each given as a mean with its coefficient of
 * variation.
 */
function insight(ctx: LensContext): string {
  const o = ctx.data.orbit;
  return (
    `<b>${pct(o.pc1Share, 0)} of the variation lies along a single line.</b> A verse with more words has, in proportion, more letters and a larger abjad value, so the three measures are nearly one. ` +
    `The rest (${pct(1 - o.pc1Share, 0)}) is the interesting residue: verses with unusually long or short words (${fmt(o.wordLength.mean, 2)} letters per word ± ${pct(o.wordLength.cv, 0)}) and with heavier or lighter letters (${fmt(o.letterValue.mean, 1)} abjad per letter ± ${pct(o.letterValue.cv, 0)}).`
  );
}

function table(ctx: LensContext): DataTable {
  const d = ctx.data;
  // Lists the original counts for all verses, whatever scale is drawn. Ratios stay numbers,
  // rounded to three decimals for letters per word and two for abjad per letter: 18 letters in 7
  // words give 2.571. A zero divisor gives 0.
  return {
    columns: ["surah", "verse", "words", "letters", "abjad", "letters/word", "abjad/letter"],
    rows: Array.from({ length: d.n }, (_, i) => [
      d.surah[i],
      d.ayah[i],
      d.words[i],
      d.letters[i],
      d.abjad[i],
      d.words[i] ? Math.round((d.letters[i] / d.words[i]) * 1000) / 1000 : 0,
      d.letters[i] ? Math.round((d.abjad[i] / d.letters[i]) * 100) / 100 : 0,
    ]),
  };
}

/**
 * None of the three controls asks for a refetch, so each of them only redraws from the answer
 * already held.
 */
export const orbit: PerspectiveRecord = {
  id: "orbit",
  group: GROUP,
  title: "The verse orbit",
  short: "every verse as a point in words × letters × abjad space",
  tag: "3D trajectory · correlation matrix · first principal component",
  arabic: "مَدَارُ الآيَات",
  question:
    "Give each verse three coordinates — its words, its letters and its abjad value — and follow the text from verse to verse through that space. Does it trace a line, a cloud, a loop? And what does the shape of the cloud say about word length and letter weight?",
  controls: [
    { id: "trail", type: "toggle", label: "Join verses in order", default: true },
    { id: "scale", type: "seg", label: "Axes", options: [["raw", "raw counts"], ["z", "standardized"]], default: "raw" },
    { id: "axis", type: "toggle", label: "Show the principal axis", default: true },
  ],
  render,
  tiles,
  insight,
  table,
  explain: {
    plain:
      "<p>Instead of a figure chosen in advance, the verses place themselves: each is a point whose three coordinates are its own counts. If words, letters and abjad always grew in step, every verse would sit on one straight line through the origin; the cloud's thickness around that line is where verses really differ — in how long their words are and how heavy their letters.</p>" +
      "<p>The trail joins the verses in reading order. A tight back-and-forth means that neighbouring verses alternate between long and short; a slow drift that the surah changes character as it goes.</p>",
    math:
      formula("v_k = (w_k, \\ell_k, a_k),\\qquad z_k = \\left(\\frac{w_k - \\bar w}{s_w}, \\frac{\\ell_k - \\bar \\ell}{s_\\ell}, \\frac{a_k - \\bar a}{s_a}\\right)", "Each verse as a point, raw and in standardized coordinates.") +
      formula("C\\,u_1 = \\lambda_1 u_1", "C is the 3×3 correlation matrix; λ₁/3 is the share of variance on the principal axis, and λ₁ = 3 would be a perfect line.") +
      formula("\\frac{\\ell_k}{w_k}\\;\\text{(mean word length)},\\qquad \\frac{a_k}{\\ell_k}\\;\\text{(mean letter value)}", "The two ratios that carry the variation off the axis."),
    surprise:
      "<p>No null model is offered because none is needed: letters ≥ words and abjad ≥ letters by arithmetic, so a high share on one axis is guaranteed for any text in any language. The lens describes the residue and does not test it.</p>",
    limits:
      "<p>Three measures make a three-dimensional space but not three independent dimensions of meaning. The abjad axis inherits the letter values of the abjad system (ا = 1 … غ = 1000), so letter weight is a fact about the encoding as much as about the words.</p>",
  },
};

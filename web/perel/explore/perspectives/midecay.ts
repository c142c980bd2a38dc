// The "Long-range information" lens: mutual information between symbols d
// apart against the shuffled floor, with its power-law fit, and the
// corrected curve of every surah of at least 8,000 symbols.
import { layout2d, layout3d, rampColor } from "../../kit/theme.ts";
import { esc, formula, tex } from "../../kit/ui.ts";
import type { LensContext, PerspectiveRecord } from "../../perspective/types.ts";
import { colors, isTarget, log10, surahName } from "./helpers.ts";
import { lines } from "./lens-format.ts";
import { expo, fix } from "../../kit/format.ts";
import type { Trace } from "../../kit/ui.ts";
import type { MiCurve } from "./answer-types.ts";

/**
 * The type test rejects null and undefined, the finite test rejects NaN and infinities. The fitted
 * curve and the exponent tile both ask this function, so they appear or go missing together.
 */
const hasGamma = (d: { gamma?: unknown }): boolean => typeof d.gamma === "number" && Number.isFinite(d.gamma);

/** The distances whose corrected value is above three times the floor. */
export function reach(d: { ds: readonly number[]; corrected: readonly number[]; floor: readonly number[] }): number[] {
  // The three arrays run in parallel, index for index. With a floor of 0.001 bits a corrected
  // value of 0.004 passes and 0.0025 does not. The result keeps the order of ds and may have gaps,
  // since each distance is judged by itself.
  return d.ds.filter((_, i) => d.corrected[i] > 3 * d.floor[i]);
}

/**
 * Plots the raw information against the shuffled floor, so the reader sees the two meet; the
 * corrected values, with the floor taken off, are left to the table and to reach().
 */
function renderTarget(ctx: LensContext) {
  const c = colors(ctx.t);
  const d = ctx.data;
  const traces: Trace[] = [
    { type: "scatter", mode: "lines+markers", name: "I(d) observed", x: d.ds, y: d.mi, line: { color: c.target, width: 2.5 }, marker: { color: c.target, size: 6 }, text: d.ds.map((x: number, i: number) => `d = ${x}: ${expo(d.mi[i], 2)} bits`), hoverinfo: "text" },
    { type: "scatter", mode: "lines", name: "finite-sample floor (shuffled)", x: d.ds, y: d.floor, line: { color: ctx.t.muted, width: 2, dash: "dot" }, text: d.ds.map((x: number, i: number) => `floor at d = ${x}: ${expo(d.floor[i], 2)}`), hoverinfo: "text" },
  ];
  // Without a usable exponent the formula below would give NaN at each distance, so the fit is
  // left out and the two measured curves stand alone.
  if (hasGamma(d)) {
    const name = `power law d^−${fix(d.gamma, 2)} (fit on ${d.fitPoints} points)`;
    // The line is evaluated at all the distances, not just the fitted ones, so it can run on past
    // the range that supports it. With amp = 0.5 and gamma = 1, d = 10 gives 0.5 × 10⁻¹ = 0.05
    // bits. On two log axes this is a straight line of slope −gamma.
    traces.push({ type: "scatter", mode: "lines", name, x: d.ds, y: d.ds.map((x: number) => d.amp * x ** -d.gamma), line: { color: c.mec, width: 1.5, dash: "dash" }, hoverinfo: "name" });
  }
  // The axes themselves are logarithmic, so the traces carry plain values. renderAll does the
  // opposite and takes the logarithms first; mixing the two would apply the log twice.
  return {
    traces,
    layout: layout2d({ x: "distance d between symbols (log)", y: "mutual information I(d), bits (log)", xExtra: { type: "log" }, yExtra: { type: "log" } }),
    is3d: false,
    help: "Where the orange curve meets the dotted floor, the text no longer carries measurable information across that distance (at this sample size).",
  };
}

/**
 * Builds one 3-D line per long surah from the ready-made list in the answer, using the corrected
 * values. The text's own ds, mi and floor are not touched, so this view can be drawn when the
 * chosen text is too short for the other one.
 */
function renderAll(ctx: LensContext) {
  const c = colors(ctx.t);
  const list: MiCurve[] = ctx.data.others;
  // The depth coordinate is the curve's place in the list, counted from 1, not the surah number.
  // The surah is identified by the trace name and the hover text.
  const traces = list.map((e, i) => {
    // Subtracting the floor can leave zero or a negative number, which has no logarithm. The
    // surviving indices are collected once and x, y, z and text are all built from them, so the
    // four stay equally long; a dropped distance is bridged by a straight segment.
    const keep = e.ds.map((_: number, k: number) => k).filter((k: number) => e.corrected[k] > 0);
    const mine = isTarget(ctx, e.surah);
    const name = esc(surahName(ctx, e.surah));
    // The colour runs from 0.3 to 1 of the ramp along the list: with 8 curves, i = 0 gives 0.3, i
    // = 3 gives 0.6 and i = 7 gives 1. Math.max keeps a single curve from dividing 0 by 0. The
    // chosen surah leaves the ramp and is drawn thicker in the target colour.
    return {
      type: "scatter3d",
      mode: "lines+markers",
      name,
      showlegend: false,
      x: keep.map((k: number) => Math.log10(e.ds[k])),
      y: keep.map(() => i + 1),
      z: keep.map((k: number) => log10(e.corrected[k])),
      line: { color: mine ? c.target : rampColor(0.3 + (0.7 * i) / Math.max(1, list.length - 1), ctx.t), width: mine ? 8 : 3 },
      marker: { size: 2, color: mine ? c.target : ctx.t.ink2 },
      text: keep.map((k: number) => lines(name, `d = ${e.ds[k]}: I = ${expo(e.corrected[k], 2)} bits`)),
      hoverinfo: "text",
    };
  });
  return {
    traces,
    layout: layout3d({ x: "log₁₀ distance d (symbols)", y: "surahs ≥ 8,000 symbols", z: "log₁₀ mutual information (bits, bias-corrected)", aspect: { x: 1, y: 1.3, z: 0.7 } }),
    help: "One curve per long surah. Straight descending curves on log–log axes are power laws.",
  };
}

export const midecay: PerspectiveRecord = {
  id: "midecay",
  group: "Vocabulary & information",
  title: "Long-range information",
  short: "mutual information between distant letters",
  tag: "mutual information · power-law decay",
  arabic: "المَعْلُومَاتُ البَعِيدَة",
  question: "How much does a letter tell you about the letter d places later — 1, 10, 100, 1,000 letters away? Does that information fade exponentially, like a simple chain, or slowly, like a power law?",
  views: [["target", "Your text (2D log–log)"], ["all", "Across surahs (3D)"]],
  // True just for the view that needs nothing but the list of long surahs; the 2-D view cannot do
  // without the text's own curves.
  handlesInsufficient: (ctx) => ctx.ctrl.view === "all",
  render: (ctx) => (ctx.ctrl.view === "all" ? renderAll(ctx) : renderTarget(ctx)),
  tiles: (ctx) => {
    const d = ctx.data;
    // This exit has to come first: the tiles below read the text's own mi, corrected and floor
    // arrays, while this one needs only the list of other surahs.
    if (d.insufficient) return [{ label: "Surahs in the 3D view", value: String(d.others.length), note: "≥ 8,000 symbols" }];
    // The reach tile takes the last entry, which is the largest distance as long as ds is
    // ascending. If 1, 2 and 10 pass but 5 does not, it shows 10 symbols, so it does not promise
    // an unbroken run. Likewise the "d = 1" note on the first tile relies on ds starting at 1.
    const r = reach(d);
    return [
      { label: "Information between neighbours", value: `${fix(d.mi[0], 3)} bits`, note: "d = 1" },
      { label: "Measurable reach", value: r.length ? `${r[r.length - 1]} symbols` : "—", note: "largest d with I(d) > 3 × floor" },
      {
        label: `Decay exponent ${tex("\\gamma")}`,
        value: hasGamma(d) ? fix(d.gamma, 2) : "—",
        note: hasGamma(d) ? `I(d) ≈ A·d^(−γ) over ${d.fitPoints} distances` : "too few points above the floor to fit",
      },
    ];
  },
  explain: {
    plain:
      "<p>Mutual information counts the bits that one symbol tells about another. Between neighbouring letters it is large: spelling and word formation tie each letter to the next. Further apart, it fades. A simple Markov chain forgets exponentially fast; natural languages have been found to forget far more slowly, roughly as a power of the distance, a sign of structure nested at many scales: words within phrases within passages.</p>" +
      "<p>Even shuffled text of finite length shows a little spurious information, because every estimate from a sample is slightly too high. That floor is estimated from shuffled copies of the same symbols and subtracted.</p>",
    math:
      formula("I(d) = \\sum_{a,b} p_d(a,b)\\,\\log_2\\frac{p_d(a,b)}{p(a)\\,p(b)}", "Between X_t and X_(t+d), over the letters and the word space (K ≈ 32 symbols).") +
      formula("\\tilde I(d) = I(d) - \\overline{I_{\\text{shuffled}}(d)} \\approx I(d) - \\frac{(K-1)^2}{2N\\ln 2}", "The bias of a K×K plug-in estimate, removed with the mean of shuffled copies.") +
      formula("\\tilde I(d) \\approx A\\,d^{-\\gamma}\\quad\\text{vs}\\quad A\\,e^{-d/\\xi}", "Power-law against exponential decay; γ is fitted on log–log axes where the signal exceeds three times the floor."),
    surprise:
      "<p>The shuffled floor is the null: information above it is real dependence at that distance. Whether the decay is a power law is judged by eye and by the range of the fit; a handful of points cannot establish one. AN-20 guardrail</p>",
    limits:
      "<p>Letter-level mutual information mixes spelling, word formation and repeated phrases without telling them apart. Long distances need long texts: in short surahs the floor hides everything beyond a few dozen letters.</p>",
  },
  table: (ctx) => {
    const d = ctx.data;
    // Too short a text gets the across-surah table in either view, for the same reason as in the
    // tiles.
    if (ctx.ctrl.view === "all" || d.insufficient) {
      // The headings come from the first curve alone, so the columns line up only while all curves
      // share the same distances. An empty list gives no distance columns and no rows.
      const ds: number[] = d.others[0]?.ds ?? [];
      // Corrected values are printed unfiltered, so zero and negative ones that the 3-D view drops
      // are still listed here.
      return { columns: ["surah", "gamma", ...ds.map((x) => `I(${x})`)], rows: (d.others as MiCurve[]).map((e) => [e.surah, e.gamma, ...e.corrected]) };
    }
    return { columns: ["d", "I(d)", "floor", "corrected"], rows: d.ds.map((x: number, i: number) => [x, d.mi[i], d.floor[i], d.corrected[i]]) };
  },
};

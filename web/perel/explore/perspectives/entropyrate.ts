// The "Entropy rate" lens: conditional entropies h_n of the letter stream
// against the shuffled stream and the Lempel–Ziv rate, and h_n across every
// surah of at least 3,000 symbols.
import { layout2d, layout3d, seqScale } from "../../kit/theme.ts";
import { esc, formula, tex } from "../../kit/ui.ts";
import type { LensContext, PerspectiveRecord } from "../../perspective/types.ts";
import { colors, isTarget, surahName } from "./helpers.ts";
import { colorbar, lines } from "./lens-format.ts";
import { noun, pct, fix, grp } from "../../kit/format.ts";
import type { Trace } from "../../kit/ui.ts";
import type { EntropyCurve } from "./answer-types.ts";

/** The last context length whose estimate is reliable (−1 when none is). */
export function lastReliable(d: { real: { reliable: readonly boolean[] } }): number {
  // The index doubles as the context length, since entry k describes k known symbols. [true, true,
  // false] gives 1. A gap doesn't stop the search: [true, false, true] gives 2.
  return d.real.reliable.lastIndexOf(true);
}

/**
 * Plots h_n of the text and of its shuffled letters against context length, with the Lempel–Ziv
 * rate as a level line for comparison. It reads real, shuffled and lz unchecked, so the answer
 * must contain all three.
 */
function renderTarget(ctx: LensContext) {
  const c = colors(ctx.t);
  const d = ctx.data;
  // The values of n are also used as indices into h, types, samples and reliable when the hover
  // text is built. The list must therefore run 0, 1, 2, … without gaps, or the labels would
  // describe the wrong points.
  const n: number[] = d.real.n;
  // The right end of the level Lempel–Ziv line; an empty n gives 0 instead of undefined.
  const last = n[n.length - 1] ?? 0;
  // Reliability is shown twice on the real curve, by a larger filled marker and by the missing
  // "undersampled" note. The hover text for h_k counts (k + 1)-grams, because h_k = H_{k+1} − H_k
  // takes in the symbol being predicted: h_2 rests on 3-grams.
  return {
    traces: [
      {
        type: "scatter",
        mode: "lines+markers",
        name: "your text",
        x: n,
        y: d.real.h,
        line: { color: c.target, width: 3 },
        marker: { color: c.target, size: d.real.reliable.map((r: boolean) => (r ? 10 : 7)), symbol: d.real.reliable.map((r: boolean) => (r ? "circle" : "circle-open")) },
        text: n.map((k) => lines(`h_${k} = ${fix(d.real.h[k], 3)} bits`, `${grp(d.real.types[k])} distinct ${k + 1}-grams in ${grp(d.real.samples[k])}${d.real.reliable[k] ? "" : " — undersampled"}`)),
        hoverinfo: "text",
      },
      {
        type: "scatter",
        mode: "lines+markers",
        name: "letters shuffled",
        x: n,
        y: d.shuffled.h,
        line: { color: ctx.t.muted, width: 2, dash: "dot" },
        marker: { color: ctx.t.muted, size: 6, symbol: d.shuffled.reliable.map((r: boolean) => (r ? "circle" : "circle-open")) },
        hoverinfo: "y+name",
      },
      { type: "scatter", mode: "lines", name: `Lempel–Ziv estimate ${fix(d.lz.rate, 2)} bits`, x: [0, last], y: [d.lz.rate, d.lz.rate], line: { color: c.mec, width: 1.5, dash: "dash" }, hoverinfo: "name" },
    ],
    layout: layout2d({ x: "context length n (previous symbols known)", y: "conditional entropy h_n (bits per symbol)", xExtra: { dtick: 1 } }),
    is3d: false,
    help: "Filled points are reliably estimated; hollow ones have too few repeats of each context (they drop for any text, even a shuffled one).",
  };
}

/**
 * Lays the conditional entropies of the long surahs side by side as one surface, ordered by symbol
 * count, and traces the chosen text over it when it is among them.
 */
function renderAll(ctx: LensContext) {
  const c = colors(ctx.t);
  // Copies before sorting, because sort works in place and the table lists the same array in the
  // answer's order.
  const list = [...(ctx.data.others as EntropyCurve[])].sort((a, b) => a.letters - b.letters);
  // The context axis takes its length from the smallest surah's h: five values give 0, 1, 2, 3, 4.
  // An empty list gives an empty axis instead of an error.
  const xs = Array.from({ length: list[0]?.h.length ?? 0 }, (_, k) => k);
  // Row i of z is one surah, drawn at y = i + 1, and column k is context length k. The hover text
  // is nested the same way, so both must be built from the same sorted list.
  const traces: Trace[] = [
    {
      type: "surface",
      name: "h_n",
      x: xs,
      y: list.map((_, i) => i + 1),
      z: list.map((e) => e.h),
      colorscale: seqScale(ctx.t),
      opacity: 0.95,
      colorbar: colorbar(ctx.t, "bits"),
      text: list.map((e) => e.h.map((h, k) => lines(`${esc(surahName(ctx, e.surah))} (${grp(e.letters)} symbols)`, `h_${k} = ${fix(h, 3)} bits`))),
      hoverinfo: "text",
    },
  ];
  // The search runs on the sorted list, so the position found matches the surface row. It is −1
  // when the target has no entry of its own, and the chart is then left without a highlight.
  const at = list.findIndex((e) => isTarget(ctx, e.surah));
  if (at >= 0) {
    // The constant y of at + 1 puts the line on the target's own slice. The 0.03 lifts it just
    // above the surface, which would otherwise partly hide it; a missing h counts as 0 before the
    // lift.
    traces.push({ type: "scatter3d", mode: "lines+markers", name: "your text", x: xs, y: xs.map(() => at + 1), z: list[at].h.map((h) => (h ?? 0) + 0.03), line: { color: c.target, width: 8 }, marker: { color: c.target, size: 4 }, hoverinfo: "skip" });
  }
  return {
    traces,
    layout: layout3d({
      x: "context length n (letters known)",
      y: "surahs ≥ 3,000 symbols, smallest → largest",
      z: "conditional entropy h_n (bits)",
      xExtra: { dtick: 1 },
      aspect: { x: 0.9, y: 1.5, z: 0.7 },
      camera: { eye: { x: 1.6, y: -1.4, z: 0.8 } },
    }),
    help: "Each slice: how uncertain the next symbol is after knowing 0, 1, 2, 3, 4 previous ones. The staircase falls as context accumulates.",
  };
}

export const entropyrate: PerspectiveRecord = {
  id: "entropyrate",
  group: "Vocabulary & information",
  title: "Entropy rate",
  short: "how predictable is the next letter?",
  tag: "block entropies · conditional entropy · Lempel–Ziv",
  arabic: "مُعَدَّلُ الإِنْتْرُوبِيَا",
  question:
    "Knowing the previous letters, how uncertain is the next one? English was once measured this way, letter by letter; the same calculus here measures the Arabic of the Quran.",
  views: [["target", "Your text (2D)"], ["all", "Across surahs (3D)"]],
  // The across-surahs view draws on others alone, so a text too short for its own estimate can
  // still show it.
  handlesInsufficient: (ctx) => ctx.ctrl.view === "all",
  render: (ctx) => (ctx.ctrl.view === "all" ? renderAll(ctx) : renderTarget(ctx)),
  tiles: (ctx) => {
    const d = ctx.data;
    // Must return before real and lz are read below; only the others list is needed here.
    if (d.insufficient) return [{ label: "Surahs in the 3D view", value: String(d.others.length), note: "≥ 3,000 symbols" }];
    const j = lastReliable(d);
    // The middle tile compares the longest reliable context with no context at all. With h[0] = 4
    // and h[j] = 3 bits the redundancy is 1 − 3/4, a quarter; with j = 0 it is zero. When j is −1
    // the tile shows a dash, so h is never read at a negative index.
    const h = d.real.h;
    return [
      { label: `Single-letter entropy ${tex("H_1")}`, value: `${fix(h[0], 3)} bits`, note: `${grp(d.symbols)} symbols (letters and word spaces)` },
      j >= 0
        ? { label: `With ${j} ${noun(j, "letter")} of context`, value: `${fix(h[j], 3)} bits`, note: `redundancy from context ${pct(1 - h[j] / h[0], 0)}` }
        : { label: "With context", value: "—", note: "no context length is reliably estimated" },
      { label: "Lempel–Ziv (LZ78) rate", value: `${fix(d.lz.rate, 3)} bits`, note: `${grp(d.lz.phrases)} phrases; converges slowly from above` },
    ];
  },
  explain: {
    plain:
      "<p>H₁ is the surprise of a letter drawn on its own, knowing nothing of what came before. Preceding letters narrow the choice: after the article \"ال\" comes a sun or a moon letter, and the patterns of roots recur inside words. The conditional entropy h<sub>n</sub> is the uncertainty left when the n previous symbols are known; its limit for long contexts is the entropy rate.</p>" +
      "<p>Shuffling the letters destroys all of that, so the shuffled curve stays flat at H₁ until the contexts grow so long that each is seen about once; then every estimate collapses, for real and shuffled text alike. That collapse marks what the text's length can measure, which is why undersampled points are drawn hollow.</p>",
    math:
      formula("H_n = -\\sum p\\,\\log_2 p + \\frac{K_n - 1}{2N_n\\ln 2}", "The Miller–Madow corrected block entropy of the overlapping n-grams: K_n distinct n-grams among N_n.") +
      formula("h_n = H_{n+1} - H_n = H(X_{n+1}\\mid X_1\\dots X_n),\\qquad h = \\lim_{n\\to\\infty} h_n", "The conditional entropy and its limit, the entropy rate.") +
      formula("\\hat h_{LZ} = \\frac{c\\,\\log_2 c}{L}", "The LZ78 estimator for c phrases of an incremental parse of L symbols, consistent for stationary ergodic sources.") +
      formula("N_n / K_n \\ge 10", "The reliability rule: each distinct n-gram seen ten times on average."),
    // Uses the last reliable estimate, as the tiles do, so both quote the same drop in bits.
    // Without a reliable context NaN goes to the formatter in place of a read at index −1. The
    // shuffled figure is fixed at one letter of context.
    surprise: (ctx) => {
      const d = ctx.data;
      if (d.insufficient) return "";
      const j = lastReliable(d);
      return `<p>Context brings the uncertainty down from ${fix(d.real.h[0], 2)} to ${fix(j >= 0 ? d.real.h[j] : NaN, 2)} bits per symbol, while the shuffled text still needs ${fix(d.shuffled.h[1], 2)} bits with one letter of context. The gap is the joint structure of the Arabic language and of this text; no claim about either alone follows from it.</p>`;
    },
    limits:
      "<p>Estimates from a finite text are biased downward for long contexts, so the true rate lies between the last reliable h<sub>n</sub> and the slowly converging Lempel–Ziv value. The written stream carries no vowels: these are entropies of the consonantal skeleton, not of speech.</p>",
  },
  table: (ctx) => {
    const d = ctx.data;
    if (ctx.ctrl.view === "all" || d.insufficient) {
      // The number of h columns follows the first surah in the answer; with no surahs, only the
      // two leading headings remain.
      const L = d.others[0]?.h.length ?? 0;
      return { columns: ["surah", "symbols", ...Array.from({ length: L }, (_, k) => `h${k}`)], rows: (d.others as EntropyCurve[]).map((e) => [e.surah, e.letters, ...e.h]) };
    }
    // Row k pairs the block entropy of (k + 1)-grams with h_k, hence the heading H_n+1 beside n.
    // Like the chart's hover text, it uses the values of n as indices into the other arrays.
    return {
      columns: ["n", "H_n+1", "h_n", "distinct (n+1)-grams", "samples", "reliable", "h_n shuffled"],
      rows: d.real.n.map((k: number) => [k, d.real.H[k], d.real.h[k], d.real.types[k], d.real.samples[k], d.real.reliable[k] ? "yes" : "no", d.shuffled.h[k]]),
    };
  },
};

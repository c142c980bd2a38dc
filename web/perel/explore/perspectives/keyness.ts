// The "What makes a surah distinctive" lens: a volcano of the surah's words
// against the rest of the Quran (log ratio across, certainty up), with the
// engine's Benjamini–Hochberg classes.
import { alpha, layout2d, layout3d } from "../../kit/theme.ts";
import { esc, formula } from "../../kit/ui.ts";
import type { LensContext, PerspectiveRecord } from "../../perspective/types.ts";
import { UNIT_CONTROL } from "./burstiness.ts";
import { colors, log10 } from "./helpers.ts";
import { ARABIC_FONT, lines } from "./lens-format.ts";
import { noun, fix, grp, sig } from "../../kit/format.ts";
import type { Trace } from "../../kit/ui.ts";
import type { KeynessRow } from "./answer-types.ts";

export type KeyClass = "over" | "under" | "ns";
/**
 * The bound is inclusive: q = 0.05 is coloured and q = 0.051 is not. The direction counts only
 * once a row is significant. The same 0.05 is written out again in the label filter, the legend
 * names and the surprise text, so a change must reach all of them.
 */
export const classOf = (r: Pick<KeynessRow, "q" | "over">): KeyClass => (r.q <= 0.05 ? (r.over ? "over" : "under") : "ns");
/**
 * The vertical position of a word: p = 0.001 gives 3. The floor of 1e-60 keeps the logarithm
 * finite when p is 0, and such words stand at the top, at 60.
 */
export const heightOf = (r: Pick<KeynessRow, "p">): number => Math.min(60, -Math.log10(Math.max(r.p, 1e-60)));
/**
 * One trace is built for each entry, in this order, and the second element is its legend text.
 */
const CLASSES: readonly (readonly [KeyClass, string])[] = [
  ["over", "used more than in the rest (q ≤ 0.05)"],
  ["under", "used less than in the rest (q ≤ 0.05)"],
  ["ns", "not significant"],
];

/**
 * Builds both views from the same rows. Any view other than "volcano" is drawn in 3-D, where the
 * third axis adds the word's total count a + b on a logarithmic scale.
 */
function render(ctx: LensContext) {
  const c = colors(ctx.t);
  const rows: KeynessRow[] = ctx.data.rows;
  const three = ctx.ctrl.view !== "volcano";
  const colour: Record<KeyClass, string> = { over: c.target, under: c.mec, ns: alpha(ctx.t.muted, 0.5) };
  const traces: Trace[] = CLASSES.map(([k, name]) => {
    // Each row falls into exactly one class. The filter keeps the order of the answer, and the
    // coordinates, sizes and hover texts are all mapped from this one list, so index i means the
    // same word in each array. Marker size grows with the square root of the count in the surah: a
    // = 100 gives 8.5 in 3-D and 16 in 2-D.
    const list = rows.filter((r) => classOf(r) === k);
    return {
      type: three ? "scatter3d" : "scatter",
      mode: "markers",
      name,
      x: list.map((r) => r.log2ratio),
      y: list.map(heightOf),
      ...(three ? { z: list.map((r) => log10(r.a + r.b)) } : {}),
      marker: { size: list.map((r) => (three ? 2.5 + 0.6 * Math.sqrt(r.a) : 5 + 1.1 * Math.sqrt(r.a))), color: colour[k], line: { color: ctx.t.surface, width: 0.5 } },
      text: list.map((r) => lines(`<b>${esc(r.key)}</b>`, `${r.a} ${noun(r.a, "time")} here vs ${r.b} in the rest`, `log₂ ratio ${fix(r.log2ratio, 2)} · G² ${fix(r.g2, 1)} · q ${sig(r.q, 2)}`)),
      hoverinfo: "text",
    };
  });
  // The control holds text such as "12". "0" fails the n > 0 test below and so switches the labels
  // off, as would a value that is not a number.
  const n = Number(ctx.ctrl.labels);
  // Takes the first n significant rows in the order the answer lists them, without sorting here.
  // Over- and underused words share the one quota, so "top 12" may hold any mixture of the two.
  const labelled = n > 0 ? rows.filter((r) => r.q <= 0.05).slice(0, n) : [];
  // The labels are a trace of their own, without hover text or legend entry, so the markers
  // beneath keep theirs. In 3-D the text is shifted by 0.5 up and 0.05 in depth to clear the
  // marker; in 2-D the text position does that.
  if (labelled.length) {
    traces.push({
      type: three ? "scatter3d" : "scatter",
      mode: "text",
      x: labelled.map((r) => r.log2ratio),
      y: labelled.map((r) => heightOf(r) + (three ? 0.5 : 0)),
      ...(three ? { z: labelled.map((r) => log10(r.a + r.b) + 0.05) } : { textposition: "top center" }),
      text: labelled.map((r) => esc(r.key)),
      textfont: { family: ARABIC_FONT, size: 14, color: ctx.t.ink },
      hoverinfo: "skip",
      showlegend: false,
    });
  }
  if (!three) {
    const layout = layout2d({ x: "log₂ (relative frequency here / in the rest of the Quran)", y: "−log₁₀ p (log-likelihood test)" });
    // A vertical line at log ratio 0, where a word is equally frequent on both sides. The "paper"
    // reference makes it span the full plot height whatever the range of the y axis.
    layout.shapes = [{ type: "line", xref: "x", yref: "paper", x0: 0, x1: 0, y0: 0, y1: 1, line: { color: ctx.t.axis, width: 1 } }];
    return { traces, layout, is3d: false, help: "Right: words the surah uses more than the rest of the Quran; left: words it avoids. Higher: more certain. Colored points survive the false-discovery correction." };
  }
  // The revision text changes with the unit and the view but not with the number of labels.
  return {
    traces,
    layout: layout3d({ x: "log₂ ratio (here / rest)", y: "−log₁₀ p", z: "log₁₀ total frequency", aspect: { x: 1.2, y: 1, z: 0.7 }, camera: { eye: { x: 0.2, y: -2.0, z: 1.0 } } }),
    revision: `${ctx.data.unit}${ctx.ctrl.view}`,
    help: "A volcano plot: horizontal is effect size, vertical is certainty, depth is how common the word is overall. Colored points survive the false-discovery correction.",
  };
}

/**
 * The first four words of a class in the answer's order, as HTML for a tile note. The keys are
 * escaped because they are put inside markup; a class without words gives an empty string.
 */
const firstKeys = (rows: readonly KeynessRow[], k: KeyClass) => rows.filter((r) => classOf(r) === k).slice(0, 4).map((r) => `<span class="ar">${esc(r.key)}</span>`).join(" · ");

export const keyness: PerspectiveRecord = {
  id: "keyness",
  group: "Words & surahs",
  title: "What makes a surah distinctive",
  short: "keyness: log-likelihood volcano",
  tag: "Dunning G² · log ratio · BH",
  arabic: "الكَلِمَاتُ المُمَيِّزَة",
  question: "Which words does your surah use far more — or far less — than the rest of the Quran, beyond what chance would produce?",
  views: [["volcano3d", "Volcano (3D)"], ["volcano", "Volcano (2D)"]],
  controls: [UNIT_CONTROL, { id: "labels", type: "seg", label: "Labels", options: [["12", "top 12"], ["25", "top 25"], ["0", "none"]], default: "12" }],
  // Only the unit goes into the request. The view and the number of labels affect the drawing
  // alone, so changing them needs no new answer.
  params: (cv) => ({ unit: String(cv.unit) }),
  render,
  // The two counts use classOf, so they agree with the numbers of coloured points in the plot. The
  // number of types tested is read from the answer, not counted from the rows.
  tiles: (ctx) => {
    const d = ctx.data;
    const rows: KeynessRow[] = d.rows;
    return [
      { label: "Types tested", value: grp(d.tested), note: `≥ 5 occurrences in the Quran · surah ${grp(d.surahSize)} vs rest ${grp(d.restSize)} tokens` },
      { label: "Characteristic", value: String(rows.filter((r) => classOf(r) === "over").length), note: firstKeys(rows, "over") },
      { label: "Avoided", value: String(rows.filter((r) => classOf(r) === "under").length), note: firstKeys(rows, "under") },
    ];
  },
  explain: {
    plain:
      "<p>Each word's frequency in the surah is compared with its frequency in the rest of the Quran. Words used far more often are characteristic of the surah; words used far less are avoided. The log-likelihood test (G²) asks whether a difference goes beyond what chance gives for a surah of this size, and a false-discovery correction keeps the thousands of words tested from producing chance findings.</p>" +
      "<p>The volcano plot, borrowed from genomics, puts the effect size across and the certainty up. A narrative surah typically shows the names and places of its story on the right; a legal surah its terms of law, with narrative words on the left.</p>",
    math:
      formula("\\begin{array}{c|cc} & \\text{word} & \\text{other} \\\\ \\hline \\text{surah} & a & c-a \\\\ \\text{rest} & b & d-b \\end{array},\\quad E_1 = \\frac{c(a+b)}{c+d},\\ E_2 = \\frac{d(a+b)}{c+d}", "The 2×2 table of one word: a of the surah's c tokens, b of the rest's d tokens.") +
      formula("G^2 = 2\\left(a\\ln\\frac{a}{E_1} + b\\ln\\frac{b}{E_2}\\right)", "Dunning's log-likelihood, against χ² with one degree of freedom, robust for rare words; 0·ln 0 = 0.") +
      formula("LR = \\log_2\\frac{(a+0.5)/c}{(b+0.5)/d}", "The effect size; the 0.5 keeps absent words finite.") +
      formula("q_{(k)} = \\min_{j \\ge k} \\frac{m\\,p_{(j)}}{j}", "Benjamini–Hochberg over the m tested types."),
    // Counts both directions together, so the figure equals the sum of the "Characteristic" and
    // "Avoided" tiles.
    surprise: (ctx) => {
      const d = ctx.data;
      const sigCount = (d.rows as KeynessRow[]).filter((r) => r.q <= 0.05).length;
      return `<p>${sigCount} of ${grp(d.tested)} word types differ beyond chance after correction. The null is that the surah is a random sample of Quranic words; rejecting it shows the surah's topicality, which is exactly what keyness sets out to reveal.</p>`;
    },
    limits:
      "<p>Tokens are not independent draws, so the p-values are optimistic and the ranking is what counts. Keyness describes vocabulary, not meaning or importance. AN-08 guardrail</p>",
  },
  // Lists every row in the answer's order, significant or not. The direction ignores q, so a word
  // drawn as not significant still reads "more" or "less". Column 0, the word, is the one marked
  // as Arabic.
  table: (ctx) => ({
    columns: ["word", "here", "rest", "G2", "log2 ratio", "p", "q", "direction"],
    rows: (ctx.data.rows as KeynessRow[]).map((r) => [r.key, r.a, r.b, r.g2, r.log2ratio, r.p, r.q, r.over ? "more" : "less"]),
    arabicCols: [0],
  }),
};

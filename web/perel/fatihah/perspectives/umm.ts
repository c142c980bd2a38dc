// Lens 13, Umm al-Kitāb: each root of the surah traced through the 114
// surahs as a ridge, and the surah's reach (the share of the other verses
// holding one of its roots) against every passage of the Quran of the same
// number of words.
import { layout2d, layout3d, seqScale } from "../../kit/theme.ts";
import { esc, formula, verdict } from "../../kit/ui.ts";
import type { ControlValues, DataTable, LensContext, PerspectiveRecord, RenderResult, Tile } from "../../perspective/types.ts";
import type { SurahModel } from "./model.ts";
import type { ReachBin, UmmRoot, ummOf } from "../../../../engine/endpoints/fatihah/umm.ts";
import { fmt, pct } from "../../kit/format.ts";

export type { ReachBin, UmmRoot };
/** The engine's answer: roots, surah word counts, the reach with and without اله, and the passage null. */
export type UmmAnswer = ReturnType<typeof ummOf>;

/** The root of the name of God as the answer writes it. */
export const GOD_ROOT = "اله";
/** A percentile among the passages from which the reach counts as extreme (the strong tile). */
export const EXTREME = 0.95;
const ARABIC_FONT = "Amiri Quran, Amiri, serif";
/**
 * Width in x-axis units, where reach runs from 0 to 1, so a bar covers 1.7 percentage points.
 */
const BAR_WIDTH = 0.017;
/**
 * Slightly more than BAR_WIDTH, so in overlay mode the matched bar stands beside its partner
 * instead of over it. For a bin centred on 0.50 the bars span 0.4915 to 0.5085 and 0.5095 to
 * 0.5265.
 */
const MATCHED_SHIFT = 0.018;

/**
 * These names are also the option values of the "norm" control in UMM and the keys of Z_TITLE; a
 * new mode needs an entry in each, and a branch in normOf and ridgeHeights.
 */
export type Norm = "per1000" | "raw" | "share";
const Z_TITLE: Readonly<Record<Norm, string>> = Object.freeze({ per1000: "per 1000 words", raw: "occurrences", share: "share of the root's total" });
/**
 * Any other value, undefined included, becomes "per1000", so the lookup in Z_TITLE finds a title
 * for whatever the control holds.
 */
const normOf = (v: unknown): Norm => (v === "raw" || v === "share" ? v : "per1000");

/** The ridges in their order: by total, largest first (ties in the answer's order); اله only when asked for. */
export function shownRoots(roots: readonly UmmRoot[], allah: boolean): UmmRoot[] {
  // The first map builds a new array, so the sort leaves the answer's own order untouched for the
  // table. It also carries each index k as the tie-breaker: totals 5, 9, 5 come out as entries 1,
  // 0, 2.
  return roots
    .map((r, k) => [r, k] as const)
    .filter(([r]) => allah || r.root !== GOD_ROOT)
    .sort((a, b) => b[0].total - a[0].total || a[1] - b[1])
    .map(([r]) => r);
}

/**
 * The divisor is at least 1, so a surah with a word count of 0 gives a finite number. 3
 * occurrences in 150 words give 20.
 */
const per1000 = (n: number, tokens: number) => (1000 * n) / Math.max(1, tokens);

/** Height of a root in each surah under a height mode, optionally log₁₀(1 + h). */
export function ridgeHeights(r: UmmRoot, surahTokens: readonly number[], norm: Norm, log: boolean): number[] {
  // bySurah and surahTokens are read at the same index s, so both must list the surahs in the same
  // order, with surah 1 at index 0.
  return r.bySurah.map((n, s) => {
    // A root with total 0 gets height 0 in share mode, where the division would give NaN. With 3
    // of 60 occurrences the share is 0.05.
    const h = norm === "raw" ? n : norm === "share" ? (r.total > 0 ? n / r.total : 0) : per1000(n, surahTokens[s] ?? 0);
    // Adding 1 keeps an absent root at height 0, since log₁₀(1) = 0, where log₁₀(0) would be minus
    // infinity. Heights 9 and 99 become 1 and 2.
    return log ? Math.log10(1 + h) : h;
  });
}

function renderRidges(ctx: LensContext): RenderResult {
  const t = ctx.t;
  const d = ctx.data as UmmAnswer;
  const norm = normOf(ctx.ctrl.norm);
  const shown = shownRoots(d.roots, ctx.ctrl.allah === true);
  // All heights are computed before any trace, because the colour scale of each ridge needs the
  // maximum over all of them.
  const heights = shown.map((r) => ridgeHeights(r, d.surahTokens, norm, ctx.ctrl.log === true));
  // The floor of 1e-9 keeps cmax above cmin = 0 when all heights are 0, and stands in for the
  // minus infinity that Math.max gives when no root is shown.
  const zmax = Math.max(1e-9, ...heights.flat());
  const xs = d.surahTokens.map((_, s) => s + 1);
  const traces: Record<string, unknown>[] = shown.map((r, k) => {
    const head = `root <b>${esc(r.root)}</b> (${esc(r.words.join(", "))})`;
    // Height and colour follow the chosen mode and the log toggle, but the hover text gives the
    // raw count and the rate per 1000 words in every mode.
    return {
      type: "scatter3d", mode: "lines", name: r.root, showlegend: false,
      x: xs, y: xs.map(() => k + 1), z: heights[k],
      line: { width: 4, color: heights[k], colorscale: seqScale(t), cmin: 0, cmax: zmax },
      hovertext: r.bySurah.map((n, s) => `${head}<br>surah ${s + 1}: ${n} occurrences · ${esc(fmt(per1000(n, d.surahTokens[s] ?? 0), 1))} per 1000 words`),
      hovertemplate: "%{hovertext}<extra></extra>",
    };
  });
  // The root names are drawn as a text trace on the floor at x = -4, just before surah 1. They use
  // the same y = k + 1 as the ridges, so both must follow the order of shown.
  traces.push({
    type: "scatter3d", mode: "text", showlegend: false,
    x: shown.map(() => -4), y: shown.map((_, k) => k + 1), z: shown.map(() => 0),
    text: shown.map((r) => esc(r.root)), textfont: { color: t.ink2, size: 15, family: ARABIC_FONT },
    hovertext: shown.map((r) => `${esc(r.root)}: ${esc(fmt(r.total, 0))} occurrences in the Quran`),
    hovertemplate: "%{hovertext}<extra></extra>",
  });
  // The y ticks are hidden because the text trace names the ridges, and the x range starts at -8
  // to leave room for those names.
  const layout = layout3d({
    x: "surah", y: "", z: Z_TITLE[norm],
    xExtra: { range: [-8, 115] }, yExtra: { showticklabels: false },
    aspect: { x: 2.4, y: 1.2, z: 0.55 }, camera: { eye: { x: -0.6, y: -2.1, z: 1.1 } },
  });
  return {
    traces, layout, is3d: true,
    help: "Each ridge is one root of Al-Fātiḥah, running through the 114 surahs; height and color are how densely it occurs. The root of “Allah” is hidden by default because it dominates every scale.",
  };
}

/** Each bin's share of all passages and of the matched ones (an empty matched set gives zeros). */
export function binShares(h: readonly ReachBin[]): { all: number[]; matched: number[] } {
  // Each set is divided by its own total, so the smaller matched set can be compared with the full
  // one. Counts 3 and 1 become 0.75 and 0.25.
  const all = h.reduce((s, b) => s + b.all, 0);
  const matched = h.reduce((s, b) => s + b.matched, 0);
  return { all: h.map((b) => b.all / (all || 1)), matched: h.map((b) => b.matched / (matched || 1)) };
}

export function reachNull(ctx: LensContext): RenderResult {
  const t = ctx.t;
  const d = ctx.data as UmmAnswer;
  const h = d.null.histogram;
  const shares = binShares(h);
  const centres = h.map((b) => (b.lo + b.hi) / 2);
  // The hover text reads centres[k], not x, so the shifted matched bars still report the true
  // centre of their bin.
  const bars = (name: string, x: number[], y: number[], color: string, of: string) => ({
    type: "bar", name, x, y, width: x.map(() => BAR_WIDTH), marker: { color }, showlegend: true,
    hovertext: y.map((v, k) => `reach ${pct(centres[k], 0)}: ${pct(v, 1)} of ${of}`),
    hovertemplate: "%{hovertext}<extra></extra>",
  });
  const layout = layout2d({ x: "reach (share of other verses touched)", y: "share of passages", xExtra: { tickformat: ".0%", range: [0, 1] }, yExtra: { tickformat: ".0%" } });
  // The bars are placed by their explicit width and by MATCHED_SHIFT, so Plotly must not move them
  // into groups of its own.
  layout.barmode = "overlay";
  // With yref "paper" the line runs from the bottom to the top of the plot whatever the bar
  // heights are, while x stays in reach units.
  layout.shapes = [{ type: "line", x0: d.coverage, x1: d.coverage, y0: 0, y1: 1, xref: "x", yref: "paper", line: { color: t.warm, width: 2 } }];
  layout.annotations = [{ x: d.coverage, y: 1, xref: "x", yref: "paper", yanchor: "bottom", text: `Al-Fātiḥah ${pct(d.coverage, 1)}`, showarrow: false, font: { color: t.ink, size: 12 } }];
  return {
    traces: [
      bars("all passages of the same length", centres, shares.all, t.muted, "passages"),
      bars("passages with as many distinct roots", centres.map((c) => c + MATCHED_SHIFT), shares.matched, t.accent, "matched passages"),
    ],
    layout, is3d: false,
    help: "Distribution of reach over every comparable passage of the Quran; the red line is Al-Fātiḥah.",
  };
}

const grouped = (n: number) => esc(fmt(n, 0));

/**
 * Needs the surah model in ctx.model as well as the answer, since the passage length in the second
 * note comes from it. That second tile is the one that can be strong, from a percentile of EXTREME
 * upwards.
 */
function ummTiles(ctx: LensContext): Tile[] {
  const d = ctx.data as UmmAnswer;
  const m = ctx.model as SurahModel;
  const n = d.null;
  return [
    { label: "Reach", value: pct(d.coverage, 1), note: "of all other verses contain at least one of its roots", strong: false },
    { label: "vs other passages", value: `${pct(n.percentile, 0)} percentile`, note: `${grouped(n.windows)} passages of ${esc(m.totals.words)} words · median reach ${pct(n.median, 0)}`, strong: n.percentile >= EXTREME },
    { label: "vs passages with as many roots", value: `${pct(n.matchedPercentile, 0)} percentile`, note: `${grouped(n.matchedWindows)} passages with ${d.roots.length} ± 1 distinct roots`, strong: false },
    { label: "Reach without “Allah”", value: pct(d.coverageWithoutAllah, 1), note: "the root ʾ-l-h alone accounts for the difference", strong: false },
  ];
}

/** The closing summary, worded from the same numbers and threshold as the tiles. */
export function summaryOf(d: UmmAnswer): string {
  // The percentile is tested first, so an extreme reach is never worded as merely above the
  // median. The text spells out "95th", so a change of EXTREME must change it too.
  if (d.null.percentile >= EXTREME) return "broad, and extreme: at or above the 95th percentile of passages of the same length";
  // At percentile 0.80, a coverage of 0.62 against a median of 0.50 ends here; a coverage equal to
  // the median falls through to the last sentence.
  if (d.coverage > d.null.median) return "broad, above the median, not extreme";
  return "no broader than a typical passage of the same length";
}

function ummSurprise(ctx: LensContext): string {
  const d = ctx.data as UmmAnswer;
  const n = d.null;
  return `<p>The surah's roots reach ${esc(pct(d.coverage, 1))} of the other verses: more than ${esc(pct(n.percentile, 0))} of comparable passages (median ${esc(pct(n.median, 0))}) and more than ${esc(pct(n.matchedPercentile, 0))} of passages with as many distinct roots. Verdict: ${esc(verdict(n.p))}.</p>` +
    `<p>Without the root of “Allah” the reach falls to ${esc(pct(d.coverageWithoutAllah, 1))}: much of the reach of any passage comes from a few very common roots. The honest summary: ${esc(summaryOf(d))}.</p>`;
}

/**
 * Rows keep the answer's order and include اله whatever the toggle says. The columns after the
 * first three come from surahTokens and the cells from bySurah, so the two must have equal length
 * for the cells to line up.
 */
function ummTable(ctx: LensContext): DataTable {
  const d = ctx.data as UmmAnswer;
  return {
    columns: ["root", "words in Al-Fātiḥah", "Quran total", ...d.surahTokens.map((_, s) => `s${s + 1}`)],
    rows: d.roots.map((r) => [r.root, r.words.join(" "), r.total, ...r.bySurah]),
    arabicCols: [0],
  };
}

/**
 * The same test as in render: whatever is not "null" counts as the ridges, so these controls are
 * offered for the view they affect.
 */
const isRidges = (cv: ControlValues) => cv.view !== "null";

/**
 * The control ids are the keys renderRidges reads from ctx.ctrl, and the view ids are what
 * isRidges and render compare with; renaming one means changing both places.
 */
export const UMM: PerspectiveRecord = {
  id: "umm",
  group: "Network",
  title: "Umm al-Kitāb",
  short: "the surah's roots across all 114 surahs",
  arabic: "أُمُّ الْكِتَاب",
  question: "Al-Fātiḥah is called “the Mother of the Book”. Measurably: how far do its roots reach through the rest of the Quran, compared with any other passage of the same length?",
  endpoint: "umm",
  views: [
    ["ridges", "Roots across the Quran (3D)"],
    ["null", "Reach vs other passages"],
  ],
  controls: [
    { id: "norm", type: "seg", label: "Height", options: [["per1000", "per 1000 words of the surah"], ["raw", "raw count"], ["share", "share of the root's total"]], default: "per1000", when: isRidges },
    { id: "allah", type: "toggle", label: "Include the root of “Allah” (ʾ-l-h)", default: false, when: isRidges },
    { id: "log", type: "toggle", label: "Log height", default: false, when: isRidges },
  ],
  render: (ctx) => (ctx.ctrl.view === "null" ? reachNull(ctx) : renderRidges(ctx)),
  tiles: ummTiles,
  explain: {
    plain:
      `<p>Among the names of Al-Fātiḥah is Umm al-Kitāb, the Mother of the Book: its source. One reading of that name can be measured. If the surah is the source, its vocabulary (praise, lordship, mercy, sovereignty, judgment, worship, help, guidance, the path, blessing, anger, straying) should run all through the Quran.</p>` +
      `<p>The 3-D chart follows each root of the surah across the 114 surahs. The reach is the share of all the other verses that hold at least one of those roots. Whether that is a lot is judged by computing the same reach for every other run of as many consecutive words anywhere in the Quran.</p>`,
    // The formulas are built when math is called, not when the module loads. Backslashes are
    // doubled because these are ordinary strings: a single one in "\\rho" would turn into a
    // carriage return.
    math: () =>
      formula("R_F = \\{\\mathrm{root}(w) : w \\in F\\}, \\qquad \\mathrm{reach}(R) = \\frac{|\\{v \\notin F : \\mathrm{roots}(v) \\cap R \\neq \\varnothing\\}|}{|V| - |F|}", "The share of the verses outside the passage F that hold at least one of its roots: a union of bit sets over the 6236 verses.") +
      formula("\\rho_s(k) = \\frac{1000\\, n_s(k)}{N_s}", "The ridge height: the occurrences of root k in surah s per 1000 words of that surah.") +
      formula("\\text{percentile} = \\frac{\\#\\{W : \\mathrm{reach}(R_W) \\le \\mathrm{reach}(R_F)\\}}{\\#\\{W\\}}", "W runs over the passages of N consecutive words elsewhere in the Quran (one every 5 words), each leaving out its own verses; the matched version keeps only the passages with the same number of distinct roots ± 1."),
    surprise: ummSurprise,
    limits: `<p>Roots come from the corpus's morphological annotation; particles and pronouns have no root and are not counted. Reach rewards common roots, so it measures shared vocabulary, not shared meaning or influence. “Mother of the Book” is a theological title, and no count can confirm it.</p>`,
  },
  table: ummTable,
};

// Lens 04, recurrence: the surah against itself at one of four levels, as a
// relief of likeness or of echo density, with its exact repeats, its
// repeated and mirrored runs, and their quantification against two nulls.
import { layout3d, placeColorbar, seqScale } from "../../kit/theme.ts";
import { esc, formula, tex, verdict } from "../../kit/ui.ts";
import type { DataTable, LensContext, PerspectiveRecord, Tile } from "../../perspective/types.ts";
import { fmt, pct, pIs } from "../../kit/format.ts";

/**
 * Pairs of stored value and displayed text. The same list feeds the level control and unitName,
 * and the value is what goes out as the request's level, so changing a first element changes the
 * request too.
 */
export const LEVELS: readonly (readonly [string, string])[] = [
  ["words", "words (same form)"],
  ["roots", "words (same root)"],
  ["letters", "written letters"],
  ["phonemes", "recited sounds"],
];

/**
 * Both indices are zero-based and name the run's starting cell. A diag run climbs on both axes
 * from there. In an anti run i falls while j rises, so i is the last unit of the first side in
 * text order, and i − len + 1 must not drop below 0.
 */
export interface RecurrenceSegment {
  type: "diag" | "anti";
  i: number;
  j: number;
  len: number;
}

/**
 * One answer for one level. The arrays labels, keys, verseOf and graded are read by unit index
 * from 0 to n − 1, and indices in hits and segments refer to the same units; adding 1 is left to
 * the display code.
 */
export interface RecurrenceAnswer {
  n: number;
  labels: string[];
  keys: string[];
  verseOf: number[];
  graded: number[][];
  /**
   * One entry per pair is enough, since both the blur and the markers fill in the mirrored cell
   * themselves.
   */
  hits: [number, number][];
  segments: RecurrenceSegment[];
  level: string;
  rqa: { RR: number; DET: number; MDET: number; Lmax: number; Amax: number; recurrentPairs: number };
  null: { B: number; seed: string; DET: { p: number }; MDET: { p: number }; Lmax: { p: number } };
  /**
   * Percentiles are fractions from 0 to 1. The presence of this field decides which null is
   * quoted: tiles, insight and surprise all fall back on the shuffle values when it is absent.
   */
  corpusNull?: { windows: number; model: string; DET: { percentile: number; median: number; q95: number }; MDET: { percentile: number } };
}

/**
 * An unknown level is returned unchanged, so axes and sentences still get a name.
 */
export const unitName = (level: string): string => LEVELS.find(([v]) => v === level)?.[1] ?? level;
/**
 * Keeps the part before the first separator; a label without one comes back whole. Escaping is
 * left to the caller.
 */
const shortLabel = (label: string) => label.split(" · ")[0]!;

/** σ and the kernel radius of the echo landscape for N units. */
export function echoKernel(n: number): { sigma: number; radius: number } {
  // The blur widens with the text but has a floor: 36 units or fewer use 0.8, and 90 units use 2,
  // with a radius of 6.
  const sigma = Math.max(0.8, n / 45);
  return { sigma, radius: Math.ceil(3 * sigma) };
}

/** The repeats blurred by a separable Gaussian, scaled to a maximum of 1, three decimals. */
export function echoLandscape(a: Pick<RecurrenceAnswer, "n" | "hits">): number[][] {
  const n = a.n;
  const { sigma, radius } = echoKernel(n);
  // The weights are not normalised, with 1 at the centre index `radius`. Dividing by the maximum
  // at the end cancels any common factor.
  const w = Array.from({ length: 2 * radius + 1 }, (_, k) => Math.exp(-((k - radius) ** 2) / (2 * sigma * sigma)));
  const R = Array.from({ length: n }, () => new Float64Array(n));
  for (const [i, j] of a.hits) {
    // A unit matching itself would raise a ridge along the whole main diagonal. For the other
    // cells the value is set to 1 and not added up, so a pair listed twice or in both orders
    // weighs no more than once.
    if (i === j) continue;
    R[i]![j] = 1;
    R[j]![i] = 1;
  }
  const T = Array.from({ length: n }, () => new Float64Array(n));
  // First pass, along each row. Neighbours outside the square are skipped and their weight is not
  // made up for, so density falls off a little at the borders.
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++) {
      let s = 0;
      for (let k = -radius; k <= radius; k++) if (j + k >= 0 && j + k < n) s += w[k + radius]! * R[i]![j + k]!;
      T[i]![j] = s;
    }
  }
  const S = Array.from({ length: n }, () => new Float64Array(n));
  // A tiny floor instead of 0 keeps the final division defined for an answer without hits: 0 /
  // 1e-12 is 0.
  let M = 1e-12;
  // The second pass blurs down the columns of T, so T has to be complete first: row i needs rows
  // up to i + radius.
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++) {
      let s = 0;
      for (let k = -radius; k <= radius; k++) if (i + k >= 0 && i + k < n) s += w[k + radius]! * T[i + k]![j]!;
      S[i]![j] = s;
      if (s > M) M = s;
    }
  }
  // A ratio of 0.12345 becomes 123.45, then 123, then 0.123; the small addition lifts values a
  // hair below a half step over it. Array.from also turns each typed row into a plain array, which
  // render needs: it maps rows to strings, and a Float64Array would turn those into NaN.
  return S.map((row) => Array.from(row, (v) => Math.round((v / M) * 1000 + 1e-9) / 1000));
}

/** The cells of a run on its first side: repeated (i + k, j + k) or mirrored (i − k, j + k). */
export function runCells(s: RecurrenceSegment): [number, number][] {
  return Array.from({ length: s.len }, (_, k) => (s.type === "diag" ? [s.i + k, s.j + k] : [s.i - k, s.j + k]));
}

/** The keys of a run's units on its first axis, in text order. */
export function runSequence(a: Pick<RecurrenceAnswer, "keys">, s: RecurrenceSegment): string {
  // A mirrored run starts at its highest unit on this axis, so its lowest is len − 1 earlier: i =
  // 5 and len = 3 give 3, and the slice takes units 3 to 5.
  const first = s.type === "diag" ? s.i : s.i - s.len + 1;
  return a.keys.slice(first, first + s.len).join(" ");
}

/**
 * The style picks the data before anything is drawn: echo uses the blurred repeats for both colour
 * and height, surface uses graded likeness for both, and flat keeps the likeness colours but sets
 * heights to 0. Overlays then take their z from these heights, so they follow the chosen relief.
 */
function render(ctx: LensContext) {
  const t = ctx.t;
  const a = ctx.data as RecurrenceAnswer;
  const style = String(ctx.ctrl.style ?? "echo");
  const flat = style === "flat";
  const n = a.n;
  const colours = style === "echo" ? echoLandscape(a) : a.graded;
  const heights = flat ? colours.map((row) => row.map(() => 0)) : colours;
  const quantity = style === "echo" ? "echo density" : "likeness";
  // Positions are plotted from 1. Everything placed on the plot has to add 1 to its zero-based
  // index, while lookups in heights do not.
  const axis = Array.from({ length: n }, (_, k) => k + 1);
  const surface: Record<string, unknown> = {
    type: "surface", name: quantity, x: axis, y: axis, z: heights, surfacecolor: colours,
    colorscale: seqScale(t), cmin: 0, cmax: 1, opacity: 0.92,
    colorbar: placeColorbar({ title: { text: quantity, font: { size: 11, color: t.ink2 } }, tickfont: { color: t.muted }, thickness: 12, len: 0.55 }),
    lighting: { ambient: 0.75, diffuse: 0.5, specular: 0.05 },
    ...(style === "echo" ? { contours: { z: { show: true, width: 1, usecolormap: true, project: { z: true } } } } : {}),
  };
  // Plotly's surface z is indexed [y][x]: row j, column i.
  if (n <= 140) {
    const short = a.labels.map((l) => esc(shortLabel(l)));
    surface.text = colours.map((row, j) => row.map((v, i) => `${short[i]} (${i + 1}) × ${short[j]} (${j + 1})<br>${quantity} ${v.toFixed(2)}`));
    surface.hovertemplate = "%{text}<extra></extra>";
  } else {
    surface.hovertemplate = `unit %{x} × unit %{y}<br>${quantity} %{surfacecolor:.2f}<extra></extra>`;
  }
  // Takes zero-based x and y and reads row y, column x. The lift keeps a mark from sinking into
  // the surface it sits on.
  const mark = (x: number, y: number) => (flat ? 0.02 : heights[y]![x]! + 0.03);
  const traces: Record<string, unknown>[] = [surface];
  if (ctx.ctrl.hits) {
    const xs: number[] = [];
    const ys: number[] = [];
    const zs: number[] = [];
    const texts: string[] = [];
    // Each hit yields two points, one on either side of the diagonal, and the four arrays must
    // grow in step for hover text to stay with its point.
    for (const [i, j] of a.hits) {
      const text = `<b>repeat</b>: ${esc(a.labels[i])}<br>= ${esc(a.labels[j])}`;
      xs.push(i + 1, j + 1);
      ys.push(j + 1, i + 1);
      zs.push(mark(i, j), mark(j, i));
      texts.push(text, text);
    }
    traces.push({
      type: "scatter3d", mode: "markers", name: "exact repeat", x: xs, y: ys, z: zs,
      marker: { size: n > 100 ? 1.8 : 3.5, color: t.ink, opacity: 0.75 }, hovertext: texts, hovertemplate: "%{hovertext}<extra></extra>",
    });
  }
  // Draws all runs of one type as a single trace, so they share a name and colour. With no
  // matching segments the trace is still added, only empty.
  const runs = (type: "diag" | "anti", name: string, color: string) => {
    const xs: (number | null)[] = [];
    const ys: (number | null)[] = [];
    const zs: (number | null)[] = [];
    const texts: (string | null)[] = [];
    for (const s of a.segments.filter((x) => x.type === type)) {
      const cells = runCells(s);
      // The second side swaps the coordinates of the first, since a repeat of i by j is also one
      // of j by i.
      for (const side of [cells, cells.map(([x, y]) => [y, x] as [number, number])]) {
        for (const [x, y] of side) {
          xs.push(x + 1);
          ys.push(y + 1);
          // Another 0.02 above the repeat markers, so lines and dots do not share a height: 0.04
          // on the flat map, relief plus 0.05 otherwise.
          zs.push(mark(x, y) + 0.02);
          texts.push(`${name} of length ${s.len}`);
        }
        // A null point breaks the line; without it the end of one run would be joined to the start
        // of the next.
        xs.push(null);
        ys.push(null);
        zs.push(null);
        texts.push(null);
      }
    }
    traces.push({ type: "scatter3d", mode: "lines", name, x: xs, y: ys, z: zs, line: { color, width: 7 }, hovertext: texts, hovertemplate: "%{hovertext}<extra></extra>" });
  };
  if (ctx.ctrl.diag) runs("diag", "repeated run (same direction)", t.warm);
  if (ctx.ctrl.anti) runs("anti", "mirrored run (reversed)", t.violet);
  const bx: (number | null)[] = [];
  const by: (number | null)[] = [];
  const bz: (number | null)[] = [];
  // Unit k is plotted at k + 1 and unit k − 1 at k, so a change of verse between them lies at k +
  // 0.5. Starting at 1 gives each unit a predecessor.
  for (let k = 1; k < n; k++) {
    if (a.verseOf[k] === a.verseOf[k - 1]) continue;
    bx.push(k + 0.5, k + 0.5, null, 1, n, null);
    by.push(1, n, null, k + 0.5, k + 0.5, null);
    // Boundaries are drawn on the floor at z = 0, whatever the relief.
    bz.push(0, 0, null, 0, 0, null);
  }
  traces.push({ type: "scatter3d", mode: "lines", name: "verse boundaries", x: bx, y: by, z: bz, line: { color: t.ink2, width: 2 }, opacity: 0.5, hoverinfo: "skip" });
  const unit = unitName(a.level);
  // The z range ends at 1.15 so that marks above a peak of 1, at 1.03 and 1.05, still fit. The
  // flat map squeezes the box to a thin slab and looks down from almost straight above, with y
  // pointing up the screen.
  const layout = layout3d({
    x: `${unit} — position`, y: `${unit} — position`, z: "likeness",
    zExtra: { range: [0, 1.15], ...(flat ? { showticklabels: false } : {}) },
    aspect: { x: 1, y: 1, z: flat ? 0.08 : 0.45 },
    camera: flat ? { eye: { x: 0, y: -0.001, z: 2.3 }, up: { x: 0, y: 1, z: 0 } } : { eye: { x: 1.45, y: -1.45, z: 1.1 } },
  });
  const help = "Both axes run through the surah in recitation order; a point (i, j) asks whether unit i repeats unit j. " +
    (style === "echo" ? "Hills mark stretches of the surah that echo other stretches. " : "") +
    "Red runs parallel to the diagonal are repeated sequences; violet runs across it are mirrored (palindromic) ones.";
  // The revision depends on the style alone, so switching an overlay on or off leaves it
  // unchanged.
  return { traces, layout, is3d: true, revision: style, help };
}

/**
 * The two determinism tiles change their note and emphasis with the null at hand. With a corpus
 * comparison DET is strong from the 0.95 percentile and the mirror tile is not emphasised; without
 * one, both are strong at a shuffle p of 0.05 or less.
 */
function tiles(ctx: LensContext): Tile[] {
  const a = ctx.data as RecurrenceAnswer;
  const c = a.corpusNull;
  return [
    { label: `Recurrence rate ${tex("RR")}`, value: pct(a.rqa.RR, 2), note: `${fmt(a.rqa.recurrentPairs)} repeating pairs among ${fmt(a.n)} units` },
    {
      label: `Determinism ${tex("DET")}`, value: pct(a.rqa.DET, 1),
      note: c ? `higher than ${pct(c.DET.percentile, 1)} of same-length Quran passages` : `shuffle ${pIs(a.null.DET.p)}`,
      strong: c ? c.DET.percentile >= 0.95 : a.null.DET.p <= 0.05,
    },
    {
      label: `Mirror determinism ${tex("DET_{\\leftrightarrow}")}`, value: pct(a.rqa.MDET, 1),
      note: c ? `percentile among Quran passages: ${pct(c.MDET.percentile, 1)}` : `shuffle ${pIs(a.null.MDET.p)}`,
      strong: !c && a.null.MDET.p <= 0.05,
    },
    { label: `Longest repeated run ${tex("L_{\\max}")}`, value: fmt(a.rqa.Lmax), note: `longest mirrored run: ${fmt(a.rqa.Amax)}` },
  ];
}

/** Returning phrases, each with its written letters as the surah's folded text has them. */
export const PHRASES: readonly (readonly [readonly string[], string])[] = [
  [["الرحمن الرحيم"], "الرحمنالرحيم"],
  [["إياك", "وإياك"], "اياك"],
  [["صراط", "الصراط"], "صرط"],
  [["عليهم", "عليهم"], "عليهم"],
];

/** The phrases that a repeated run of the answer actually carries. */
export function phrasesInRuns(a: Pick<RecurrenceAnswer, "labels" | "segments">): (readonly string[])[] {
  // Labels are joined without spaces, because a probe is one unbroken string of letters. Each run
  // is searched separately and must contain the whole probe: a run covering half a phrase does not
  // count, nor do two runs that would complete it together. Mirrored runs are left out.
  const texts = a.segments.filter((s) => s.type === "diag").map((s) => a.labels.slice(s.i, s.i + s.len).map(shortLabel).join(""));
  return PHRASES.filter(([, probe]) => texts.some((t) => t.includes(probe))).map(([shown]) => shown);
}

const ar = (s: string) => `<span class="ar" lang="ar" dir="rtl">${esc(s)}</span>`;

/**
 * At most one message is returned. The corpus result is tested first, and once a corpus comparison
 * exists the mirrored message is ruled out, even if the shuffle p is small.
 */
function insight(ctx: LensContext): string {
  const a = ctx.data as RecurrenceAnswer;
  const c = a.corpusNull;
  if (c && c.DET.percentile >= 0.95) {
    const found = phrasesInRuns(a);
    // If no known phrase is found the sentence is dropped, and the determinism result stands by
    // itself.
    const named = found.length
      ? ` The runs come from returning phrases: ${found.map((parts) => parts.map((w) => `“${ar(w)}”`).join(" … ")).join("; ")}.`
      : "";
    return `<p><b>Measurably “oft-repeating”.</b> At the level of ${esc(unitName(a.level))}, ${pct(a.rqa.DET, 1)} of all repeats belong to repeated <i>runs</i>, more than in ${pct(c.DET.percentile, 1)} of the ${fmt(c.windows)} passages of the same length elsewhere in the Quran.${named}</p>`;
  }
  if (!c && a.null.MDET.p <= 0.05) {
    // Adds one step of 1 / (B + 1) back to 1 − p, so with B = 999 the smallest step p = 0.001
    // gives a share of 1.
    const share = 1 - a.null.MDET.p + 1 / (a.null.B + 1);
    return `<p><b>Mirrored sound runs.</b> In the recited sounds ${pct(a.rqa.MDET, 1)} of repeats line up in reversed runs, more than ${pct(share, 0)} of random reorderings of the same sounds (${pIs(a.null.MDET.p)}). Sound palindromes of the form /ʿa-l-a/·/a-l-ʿ/ are frequent here.</p>`;
  }
  // An empty string stands for no noteworthy result.
  return "";
}

const plain = () =>
  "<p>A recurrence plot is a square with the surah written along its bottom edge and again up its side; wherever two units match, a dot is placed. It is the standard tool for seeing repetition in any sequence, from heartbeats to music.</p>" +
  "<p>A single dot is a coincidence. A run of dots parallel to the diagonal is a whole sequence coming back — a returning phrase. A run the other way, across the diagonal, is a sequence coming back reversed, like a palindrome: the nearest thing a sequence has to a fold.</p>" +
  "<p>The height of the relief is graded likeness, so that near-repeats show too: two letters said in nearly the same way stand higher than two that have nothing in common.</p>";

/**
 * Backslashes are doubled because these are ordinary string literals. The σ in the echo formula
 * repeats the numbers in echoKernel, so the two have to be changed together.
 */
const math = () =>
  formula("R_{ij} = \\mathbf 1[u_i = u_j], \\qquad RR = \\frac{1}{N(N-1)} \\sum_{i \\ne j} R_{ij}", "The recurrence matrix of exact repeats and its recurrence rate, the main diagonal left out.") +
  formula("DET = \\frac{\\sum_{\\ell \\ge 2} \\ell\\, P(\\ell)}{\\sum_{\\ell \\ge 1} \\ell\\, P(\\ell)}", "P(ℓ) counts the diagonal runs of length ℓ: the share of repeats that belong to repeated runs.") +
  formula("DET_{\\leftrightarrow} = \\frac{\\sum_{\\ell \\ge 2} \\ell\\, P_{\\leftrightarrow}(\\ell)}{\\sum_{\\ell \\ge 1} \\ell\\, P(\\ell)}", "P↔(ℓ) counts runs along anti-diagonals (i + j constant): the share of repeats in mirrored runs.") +
  formula("E = \\frac{K_\\sigma R K_\\sigma^{\\top}}{\\max K_\\sigma R K_\\sigma^{\\top}}, \\quad (K_\\sigma)_{ik} \\propto e^{-(i-k)^2/2\\sigma^2}, \\quad \\sigma = \\max(0.8, N/45)", "The echo landscape is a visual aid only: every tested statistic uses the 0–1 matrix R.") +
  formula("G_{ij} = 1 - \\tfrac16 \\lVert \\varphi(u_i) - \\varphi(u_j) \\rVert_1, \\qquad G_{ij} = \\cos(c_i, c_j)", "Graded likeness: for letters and sounds over six articulation features φ (depth, manner, elevation, adhesion, fluency, voicing); for words, the cosine of their letter-count vectors c.");

/**
 * Accepts a context whose data is still null and answers with a placeholder; the other functions
 * here read the answer directly. The shuffle paragraph is written in either case, followed by one
 * of two corpus paragraphs.
 */
function surprise(ctx: LensContext): string {
  const a = ctx.data as RecurrenceAnswer | null;
  if (!a) return "<p>The answer has not arrived yet.</p>";
  const c = a.corpusNull;
  let out = `<p><b>Shuffle null.</b> ${fmt(a.null.B)} random reorderings of the same ${fmt(a.n)} units (seed ${esc(a.null.seed)}): determinism ${pIs(a.null.DET.p)}, mirror determinism ${pIs(a.null.MDET.p)}, longest run ${pIs(a.null.Lmax.p)}. RR is not tested: a reordering keeps the units and so cannot change RR.</p>`;
  if (c) {
    out += `<p><b>Whole-Quran null.</b> ${fmt(c.windows)} passages: ${esc(c.model)}. The surah's determinism is higher than ${pct(c.DET.percentile, 1)} of them (median ${pct(c.DET.median, 1)}, 95th percentile ${pct(c.DET.q95, 1)}); its mirror determinism is at the percentile ${pct(c.MDET.percentile, 1)}.</p>` +
      "<p>The whole-Quran comparison is the fairer one. Shuffling destroys words, so almost any real text beats a shuffle; being in the top few percent of Quranic passages of the same length is the meaningful result.</p>";
  } else {
    out += "<p>No whole-Quran comparison exists for recited sounds: the sound layer is computed for Al-Fātiḥah only. The shuffle null is the only reference, and a low p reads as “more mirrored than a random ordering of the same sounds”, not as “more than other surahs”.</p>";
  }
  // The verdict takes a p-like value where small means unusual, so a percentile is turned round
  // first: 0.95 becomes about 0.05.
  return out + `<p>Verdict for DET: ${esc(verdict(c ? 1 - c.DET.percentile : a.null.DET.p))}</p>`;
}

const limits =
  "<p>Repetition is partly forced by grammar: the article ال and common endings such as -īn and -īm repeat in any Arabic passage, which is why the comparison is with other Quranic passages and not with random letters. Graded likeness depends on the articulation features chosen; the exact repeats do not.</p>";

/**
 * One row per segment, in the order of the answer. For a mirrored run "from i" is the highest unit
 * of its first side while the sequence starts at the lowest: i = 3 with length 3 shows 4, but the
 * text begins at unit 2.
 */
function table(ctx: LensContext): DataTable {
  const a = ctx.data as RecurrenceAnswer;
  return {
    columns: ["type", "from i", "from j", "length", "sequence"],
    rows: a.segments.map((s) => [s.type === "diag" ? "repeated run" : "mirrored run", s.i + 1, s.j + 1, s.len, runSequence(a, s)]),
  };
}

export const RECURRENCE: PerspectiveRecord = {
  id: "recurrence",
  group: "Repetition",
  title: "Recurrence",
  short: "where the surah repeats itself, and in which direction",
  arabic: "التَّكْرَار",
  question: "Mathānī also means “oft-repeated”. Where does Al-Fātiḥah repeat itself — and are the repeats parallel (A…A) or mirrored (A…Ā)?",
  endpoint: "recurrence",
  // Only the level goes into the request, matching the one control marked refetch; the toggles and
  // the style act on the answer in render.
  params: (cv) => ({ level: cv.level! }),
  controls: [
    { id: "level", type: "seg", label: "Unit", options: LEVELS, default: "letters", refetch: true },
    { id: "hits", type: "toggle", label: "Exact repeats (dots)", default: false },
    { id: "diag", type: "toggle", label: "Repeated runs ↗", default: true },
    { id: "anti", type: "toggle", label: "Mirrored runs ↘", default: true },
    { id: "style", type: "seg", label: "Surface", options: [["echo", "echo landscape"], ["surface", "likeness relief"], ["flat", "flat map"]], default: "echo" },
  ],
  render,
  tiles,
  insight,
  explain: { plain, math, surprise, limits },
  table,
};

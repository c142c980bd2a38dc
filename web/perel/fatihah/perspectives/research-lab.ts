// Lens 14, the research lab: the reader's own seven numbers through the exact
// tests of the fold and of the 105 pairings, the look-elsewhere grid of
// divisibility hits against chance, the data and the API, and the formula
// sheet gathered from every other lens.
import { alpha, boxMesh, layout2d, layout3d, type Box } from "../../kit/theme.ts";
import { emptyChart } from "../../kit/empty-chart.ts";
import { esc, formula, tex, verdict } from "../../kit/ui.ts";
import type { DataTable, LensContext, PerspectiveRecord, RenderResult, Tile } from "../../perspective/types.ts";
import { highlighted } from "./fold.ts";
import { labTest, type CustomAnswer } from "./lab-test.ts";
import { YOUR_VECTOR, bindLab, labExtra } from "./lab-panel.ts";
import { STRUCTURE } from "./structure.ts";
import { REPETITION } from "./repetition.ts";
import { SOUND } from "./sound.ts";
import { INFORMATION } from "./information.ts";
import { NETWORK } from "./network.ts";
import { fmt, noun, pct, pfmt, pIs } from "../../kit/format.ts";

/**
 * The engine's answer for the grid view. Rows of `grid` follow `features` and its columns follow
 * `moduli`, so the three arrays must keep the same order and sizes; the rendering code indexes
 * them together without checking.
 */
export interface LabAnswer {
  features: { label: string; value: number }[];
  moduli: number[];
  /**
   * A flag may arrive as a boolean or as 0 or 1. `isHit` accepts both forms, so use it in place of
   * a comparison with `true`.
   */
  grid: (boolean | number)[][];
  observedHits: number;
  /**
   * Expectation for the whole grid, while `expectedPerFeature` is for one total. With the moduli 2
   * to 19 one total expects about 2.55 hits, and twelve totals about 30.6.
   */
  expectedHits: number;
  expectedPerFeature: number;
  engine?: string;
  corpus_sha256?: string;
}

/**
 * Shared by the empty chart and the filled one, so the axis title does not change when a result
 * appears.
 */
const RHO_AXIS = "mirror correlation ρ_J of a reordering";
const EMPTY_NOTE = "Enter seven numbers below (or load a measure) and press “Test”.";

// ---- the custom view ----

function renderCustom(ctx: LensContext): RenderResult {
  const t = ctx.t;
  // The custom view reads the shared test state, not `ctx.data`. The result is null before the
  // first test and after a failed one, and both cases show the prompt.
  const r = labTest.result;
  if (!r) return emptyChart(EMPTY_NOTE, { axes: { x: RHO_AXIS, y: "number of orderings", legend: false }, color: t.muted, width: Infinity });
  const { rho, pExact, nullHistogram: bins } = r.fold;
  // Bars stand at the bin centres: a bin from 0.9 to 1 is drawn at 0.95. The width of 0.09 leaves
  // a narrow gap between bins that are 0.1 wide. The bin that contains rho takes the accent colour
  // through the fold lens's own rule.
  const traces = [{
    type: "bar", name: "orderings", x: bins.map((b) => (b.lo + b.hi) / 2), y: bins.map((b) => b.count), width: bins.map(() => 0.09),
    marker: { color: bins.map((b) => (highlighted(b, rho) ? t.accent : alpha(t.muted, 0.55))), line: { width: 0 } },
    hovertext: bins.map((b) => `ρ ≈ ${((b.lo + b.hi) / 2).toFixed(2)}: ${fmt(b.count)} ${noun(fmt(b.count), "ordering")}`), hovertemplate: "%{hovertext}<extra></extra>",
  }];
  // The range goes slightly past -1 and 1 so that the outermost bars and a line at exactly ±1 are
  // not cut at the frame.
  const layout = layout2d({ x: RHO_AXIS, y: "number of orderings (of 5040)", xExtra: { range: [-1.05, 1.05] }, legend: false });
  // Rho is null when all seven numbers are equal. There is then no position to mark, and `toFixed`
  // below would throw on null.
  if (rho !== null) {
    const label = labTest.label || YOUR_VECTOR;
    // With `yref` set to "paper", 0 to 1 means the full height of the plot, so the line reaches
    // from bottom to top whatever the bar counts are.
    layout.shapes = [{ type: "line", x0: rho, x1: rho, y0: 0, y1: 1, yref: "paper", line: { color: t.warm, width: 2 } }];
    layout.annotations = [{ x: rho, y: 1, yref: "paper", yanchor: "bottom", showarrow: false, text: `${esc(label)}: ρ = ${rho.toFixed(3)}, ${esc(pIs(pExact))}`, font: { color: t.ink, size: 12 } }];
  }
  // The revision is built from the tested numbers alone: the same vector under another label gives
  // the same revision, and any changed number gives a new one.
  return {
    traces, layout, is3d: false, revision: r.values.join(","),
    help: "The exact null distribution for your seven numbers: every one of the 5040 reorderings, scored by mirror correlation.",
  };
}

/** The harmonic with the largest share (the lowest k on ties), or null when there is none. */
export function strongestHarmonic(r: CustomAnswer): number | null {
  let best: { k: number; share: number } | null = null;
  for (const h of r.fold.harmonics) {
    const share = h.symmetric + h.antisymmetric;
    // The strict comparison keeps the earlier entry on a tie, so the lowest k wins as long as the
    // list is in ascending order. Shares of 0.4 + 0.1 and 0.5 + 0 for k = 1 and 2 give 1.
    if (!best || share > best.share) best = { k: h.k, share };
  }
  return best ? best.k : null;
}

/**
 * Needs a finished result; the caller checks for null first. Statistics that are null for a
 * constant vector appear as dashes.
 */
function customTiles(r: CustomAnswer): Tile[] {
  const { rho, S, pExact, harmonics } = r.fold;
  const k = strongestHarmonic(r);
  // The null check on p before the comparison matters: JavaScript treats null as 0 in `<=`, so
  // without it a test that could not be made would be marked as a strong result.
  return [
    { label: `Mirror correlation ${tex("\\rho_J")}`, value: fmt(rho, 3), note: `symmetry share S = ${pct(S, 1)}` },
    { label: "Exact p (5040 orders)", value: pfmt(pExact), note: verdict(pExact), strong: pExact !== null && pExact <= 0.05 },
    { label: "Mirror pairing rank", value: `${r.matching.rank} / 105`, note: `distance |xᵢ − xⱼ| · exact ${pIs(r.matching.pExact)}` },
    {
      label: "Strongest harmonic",
      value: k === null ? "—" : `k = ${k}`,
      note: harmonics.map((h) => `k${h.k}: ${pct(h.symmetric, 0)} sym / ${pct(h.antisymmetric, 0)} anti`).join(" · "),
    },
  ];
}

// ---- the look-elsewhere grid ----

const isHit = (flag: boolean | number) => flag === true || flag === 1;

/**
 * Draws each cell up to three times: a full-height column if it is a hit, a thin column for its
 * chance, and a small marker that carries the hover text. All of them are collected in one pass
 * over totals and moduli.
 */
function renderGrid(ctx: LensContext): RenderResult {
  const t = ctx.t;
  const d = ctx.data as LabAnswer;
  const hits: Box[] = [];
  const chance: Box[] = [];
  // Parallel arrays with one entry per cell, misses included. They must be pushed together,
  // because the chart matches position and hover text by index.
  const mx: number[] = [];
  const my: number[] = [];
  const mz: number[] = [];
  const hover: string[] = [];
  d.features.forEach((f, i) => {
    const y = i + 1;
    d.moduli.forEach((m, j) => {
      // Positions are ordinal and start at 1, so modulus 2 stands at x = 1. The tick positions in
      // the layout use the same numbering; change both together.
      const x = j + 1;
      const hit = isHit(d.grid[i]![j]!);
      if (hit) hits.push({ x, y, dx: 0.3, dy: 0.3, z0: 0, z1: 1 });
      // Moved sideways so that it stands beside the hit column and not inside it. The height is
      // the probability itself: 0.5 for modulus 2 and about 0.05 for 19, on the same scale as a
      // hit of height 1.
      chance.push({ x: x + 0.36, y, dx: 0.06, dy: 0.3, z0: 0, z1: 1 / m });
      mx.push(x);
      my.push(y);
      // The marker sits on top of a hit column, or just above the floor where there is none, so
      // that a miss can be hovered as well.
      mz.push(hit ? 1 : 0.02);
      // The engine's flag chooses the wording, and the remainder is worked out here: 7 with
      // modulus 2 gives "remainder 1 mod 2".
      const line = hit ? `divisible by ${m}` : `remainder ${f.value % m} mod ${m}`;
      hover.push(`${esc(f.label)} = ${esc(fmt(f.value, 0))}<br>${line} · chance ${pct(1 / m, 1)}`);
    });
  });
  const traces = [
    boxMesh(hits, t.accent, 1, "divisible (hit)"),
    boxMesh(chance, t.muted, 0.6, "chance of a hit (1/m)"),
    { type: "scatter3d", mode: "markers", x: mx, y: my, z: mz, marker: { size: 2, color: t.ink, opacity: 0.3 }, hovertext: hover, hovertemplate: "%{hovertext}<extra></extra>", showlegend: false },
  ];
  // Tick labels turn the ordinal positions back into moduli and totals. The z range ends at 1.2 to
  // leave room above the hit columns, and its tick labels are hidden.
  const layout = layout3d({
    x: "modulus m", y: "", z: "hit",
    xExtra: { tickvals: d.moduli.map((_, j) => j + 1), ticktext: d.moduli.map(String) },
    yExtra: { tickvals: d.features.map((_, i) => i + 1), ticktext: d.features.map((f) => `${esc(f.label)} = ${esc(fmt(f.value, 0))}`), tickfont: { size: 9, color: t.muted } },
    zExtra: { range: [0, 1.2], showticklabels: false },
    aspect: { x: 1.8, y: 1.5, z: 0.4 }, camera: { eye: { x: 0.9, y: -1.9, z: 1.2 } },
  });
  return { traces, layout, is3d: true, help: "Blue columns: totals divisible by the modulus. Thin grey columns: the chance of that (1/m). Compare the forest of hits with what chance alone plants." };
}

/** Set cells in the columns of the moduli 7 and 19, over every total. */
export function hitsOn7or19(d: LabAnswer): number {
  // Columns are found by modulus and not by a fixed index, so the moduli may be reordered. For 2
  // to 19 they are columns 5 and 17; a modulus that is not in the list is left out.
  const cols = d.moduli.map((m, j) => (m === 7 || m === 19 ? j : -1)).filter((j) => j >= 0);
  // Counts cells, not totals: a value such as 133 = 7 × 19 adds two. This matches the expectation
  // in the tile, which adds 1/7 and 1/19.
  return d.grid.reduce((s, row) => s + cols.filter((j) => isHit(row[j]!)).length, 0);
}

/**
 * The first two figures are shown as the engine sends them, without a recount from the grid; only
 * the hits on 7 or 19 are counted here. For twelve totals their expectation is 12 × (1/7 + 1/19) ≈
 * 2.3.
 */
function gridTiles(d: LabAnswer): Tile[] {
  const n = d.features.length;
  return [
    { label: "Divisibility hits", value: String(d.observedHits), note: `${n} totals × ${d.moduli.length} moduli (2…19)` },
    { label: "Expected by chance", value: fmt(d.expectedHits, 1), note: `Σ 1/m = ${fmt(d.expectedPerFeature, 2)} per total` },
    { label: "Hits on 7 or 19", value: String(hitsOn7or19(d)), note: `expected ${fmt(n * (1 / 7 + 1 / 19), 1)}` },
  ];
}

// ---- the tabs ----

const PLAIN =
  "<p>The lab opens the machinery of every other page. Type seven numbers, one per verse, and they go through the same exact tests: their mirror correlation against all 5040 reorderings, the rank of the mirror pairing among all 105 pairings, and their split into harmonics on ℤ₇.</p>" +
  "<p>The look-elsewhere grid takes twelve totals of the surah — verses, words, letters, beats, abjad and more — and checks each for divisibility by every number from 2 to 19. It shows how many hits occur and how many chance predicts: a number is divisible by 7 one time in seven, by 19 one time in nineteen. A striking hit can then be weighed against the silent misses beside it.</p>";

/** The records whose mathematics tabs the sheet gathers: lenses 00 to 13, in catalogue order. */
export const SHEET_RECORDS: readonly PerspectiveRecord[] = [...STRUCTURE, ...REPETITION, ...SOUND, ...INFORMATION, ...NETWORK];

/**
 * Each record's mathematics may be fixed text or a function of the context. Functions receive the
 * lab's context, so `ctx.data` is the lab's answer and not the one their own lens would load. The
 * lab must stay out of `SHEET_RECORDS`, because its own mathematics tab is this function.
 */
export function formulaSheet(ctx: LensContext): string {
  let html = "<p>The formula sheet: every formula used on this page, grouped by perspective.</p>";
  for (const r of SHEET_RECORDS) {
    const math = r.explain?.math;
    let text = "";
    // The guard is inside the loop, so a function that cannot work with the lab's data loses only
    // its own section and the rest of the sheet still appears.
    try {
      text = typeof math === "function" ? math(ctx) : (math ?? "");
    } catch {
      text = "";
    }
    // A record with no text gets no heading. The title is escaped, while the mathematics is
    // already HTML and goes in as it is.
    if (text) html += `<h4>${esc(r.title)}</h4>${text}`;
  }
  return html + "<h4>Look-elsewhere grid</h4>" +
    formula("\\mathbb{E}[\\#\\text{hits}] = \\sum_{f \\in F} \\sum_{m=2}^{19} \\Pr(m \\mid N_f) \\approx |F| \\sum_{m=2}^{19} \\frac{1}{m}", "Arbitrary integers give about 2.55 hits per total for the moduli 2 to 19.");
}

function surprise(ctx: LensContext): string {
  if (ctx.ctrl.view === "grid") {
    const d = ctx.data as LabAnswer;
    return `<p>${d.observedHits} divisibility hits against ${fmt(d.expectedHits, 1)} expected by chance.</p>` +
      "<p>Read any single hit (“this total is a multiple of 7”) against this background: with enough totals and enough moduli, hits are guaranteed.</p>";
  }
  // Past the grid branch the text depends on the test state. A null rho, from seven equal numbers,
  // is printed as a dash because `toFixed` cannot be called on it.
  const r = labTest.result;
  if (!r) return "<p>Run a test to see its verdict here.</p>";
  const { rho, pExact } = r.fold;
  return `<p>Your vector: ρ_J = ${rho === null ? "—" : rho.toFixed(3)}, exact ${pIs(pExact)} (${verdict(pExact)}); mirror pairing rank ${r.matching.rank} of 105 (${pIs(r.matching.pExact)}).</p>` +
    "<p>Each try is a test. Report every vector you tried, or correct for them with Benjamini–Hochberg as the fold page does.</p>";
}

const LIMITS =
  "<p>The exact tests take the seven numbers at face value: they cannot check how the numbers were obtained. A hypothesis chosen after looking at the text looks more significant than it is. Declare the hypothesis first, then test it.</p>";

function table(ctx: LensContext): DataTable | null {
  if (ctx.ctrl.view === "grid") {
    const d = ctx.data as LabAnswer;
    // One column per modulus follows the two fixed ones, and spreading the grid row fills them in
    // the same order.
    return { columns: ["total", "value", ...d.moduli.map((m) => `÷${m}`)], rows: d.features.map((f, i) => [f.label, f.value, ...d.grid[i]!]) };
  }
  const r = labTest.result;
  if (!r) return null;
  // Verses are numbered from 1. The two parts of a row add up to its value, which gives a quick
  // check of the split.
  return { columns: ["verse", "value", "symmetric part", "anti-symmetric part"], rows: r.values.map((v, k) => [k + 1, v, r.fold.symmetric[k], r.fold.antisymmetric[k]]) };
}

/**
 * Two sources feed this lens: the `lab` endpoint supplies the grid, and the shared test state
 * supplies the custom view. The methods test only for "grid" and treat any other view as custom,
 * so a third view needs its own branch in the rendering, the tiles, the surprise text and the
 * table.
 */
export const LAB_LENS: PerspectiveRecord = {
  id: "lab",
  group: "Research",
  title: "Research lab",
  short: "test your own hypothesis · data · API · formula sheet",
  arabic: "الْمُخْتَبَر",
  question: "Bring your own measurement of the seven verses and test it against the same exact nulls — or download everything and continue elsewhere.",
  endpoint: "lab",
  views: [
    ["custom", "Your hypothesis (exact null)"],
    ["grid", "Look-elsewhere grid (3D)"],
  ],
  render: (ctx) => (ctx.ctrl.view === "grid" ? renderGrid(ctx) : renderCustom(ctx)),
  tiles(ctx) {
    if (ctx.ctrl.view === "grid") return gridTiles(ctx.data as LabAnswer);
    return labTest.result ? customTiles(labTest.result) : [];
  },
  extra: labExtra,
  bindExtra: bindLab,
  explain: { plain: PLAIN, math: formulaSheet, surprise, limits: LIMITS },
  table,
};
